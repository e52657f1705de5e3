// The control operations, in process. The control port mirrors each as POST /ctl/<method>.
import { AccessDemo } from './demo/access_demo.ts';
import type { DemoState } from './demo/demo_state.ts';
import type { NoticeSocketHub } from './notice_socket_hub.ts';
import type { RequestLog } from './request_log.ts';
import type { DohScripts } from './routes/doh_routes.ts';
import type { LineState } from './routes/line_routes.ts';
import type { StandinHost } from './standin_host.ts';
import type {
  AccessScope,
  AccessSettings,
  AddedAccount,
  AppealDecision,
  BindTokenInfo,
  BindTokenRequest,
  DohAnswer,
  HealthVariant,
  HostInfo,
  HostMode,
  HostRef,
  LineInfoVariant,
  LoggedRequest,
  NewAccount,
  NoticeEvent,
  OrderFields,
  OrderNoticeOptions,
  PayTokenInfo,
  PayTokenRequest,
  PlantedFault,
  RequestFilter,
  ScriptScope,
  ScriptStep,
  SocketInfo,
  StandinControl,
  TokenFilter,
  TokenInfo,
  TradeOrderState,
  TradeSnapshot,
  TransferInput,
  VersionCheckSetting,
} from './standin_types.ts';

/**
 * A runtime list, since the `NoticeEvent` type no longer exists once the program runs; `emit`
 * checks against it.
 */
const EVENTS: NoticeEvent[] = ['order', 'user_card', 'inbox'];
/**
 * Statuses that `checkMode` lets a host answer with; 403, for example, is refused.
 */
const FAULT_STATUSES = [400, 401, 404, 500, 502, 503];

/**
 * These objects are shared, not copied: the controller changes their state in place.
 */
export interface ControllerParts {
  hosts: StandinHost[];
  lineStates: Map<string, LineState>;
  doh: DohScripts;
  log: RequestLog;
  demo: DemoState;
  sockets: NoticeSocketHub;
}

/**
 * Most operations turn a host or user reference into the object or `userId` behind it, check the
 * input and hand over to one of the parts. The class holds nothing but `_p`, so effects land in
 * the shared hosts, demo state, sockets and log.
 */
export class StandinController implements StandinControl {
  private _p: ControllerParts;

  constructor(parts: ControllerParts) {
    this._p = parts;
  }

  private _host(ref: HostRef): StandinHost {
    const wanted = String(ref).replace(/\/+$/, '');
    const host = this._p.hosts.find((h) => h.id === wanted || h.baseUrl === wanted);
    if (!host) throw new Error(`no host ${ref}; hosts are ${this._p.hosts.map((h) => h.id).join(', ')}`);
    return host;
  }

  /**
   * An arrow field keeps `this` bound when `requests` passes it to the log as a callback. Unlike
   * `_host` it gives undefined for an unknown host and does not throw.
   */
  private _resolveId = (ref: string): string | undefined => {
    const wanted = ref.replace(/\/+$/, '');
    return this._p.hosts.find((h) => h.id === wanted || h.baseUrl === wanted)?.id;
  };

  /**
   * Throws for an unknown user, so callers can read `userId` straight away and nothing is changed
   * for an account that does not exist.
   */
  private _account(user: number | string) {
    const account = this._p.demo.users.find(user);
    if (!account) throw new Error(`no account ${user}`);
    return account;
  }

  hosts(): HostInfo[] {
    return this._p.hosts.map((h) => ({ id: h.id, kind: h.kind, baseUrl: h.baseUrl, mode: h.mode }));
  }

  /**
   * Being async, it reports a bad mode or an unknown host as a rejected promise, not as a throw at
   * the call. The mode is checked before the host is touched.
   */
  async setMode(host: HostRef, mode: HostMode): Promise<void> {
    checkMode(mode);
    await this._host(host).setMode(mode);
  }

  script(
    host: HostRef,
    path: string,
    steps: ScriptStep[],
    method?: string | null,
    scope?: ScriptScope,
  ): void {
    if (!Array.isArray(steps)) throw new Error('steps must be a list');
    // A missing or null scope passes no udid to the host. A given one must hold visible text and
    // is trimmed, so `' ab '` arrives as `ab`.
    const udid = scope === undefined || scope === null ? undefined : scope.udid;
    if (udid !== undefined && (typeof udid !== 'string' || udid.trim() === ''))
      throw new Error('scope must be {udid}');
    this._host(host).script(path, steps, method ?? undefined, udid?.trim());
  }

  setHealth(host: HostRef, variant: HealthVariant): void {
    this._host(host).health = variant;
  }

  setLineInfo(host: HostRef, variant: LineInfoVariant): void {
    const target = this._host(host);
    // The map is keyed by host id, and a host without an entry is refused as not being a line
    // host.
    const state = this._p.lineStates.get(target.id);
    if (!state) throw new Error(`${target.id} is not a line host`);
    state.variant = variant;
  }

  setDoh(resolver: number, answer: DohAnswer | null): void {
    this._p.doh.set(resolver, answer);
  }

  scriptDoh(resolver: number, answers: DohAnswer[]): void {
    this._p.doh.script(resolver, answers);
  }

  requests(filter?: RequestFilter): LoggedRequest[] {
    return this._p.log.list(filter ?? {}, this._resolveId);
  }

  clearRequests(): void {
    this._p.log.clear();
  }

  emit(user: number | string, event: NoticeEvent, data?: unknown): number {
    if (!EVENTS.includes(event)) throw new Error(`event must be one of ${EVENTS.join(', ')}`);
    const account = this._account(user);
    // An order notice is built from the trade state when `data` is undefined. An explicit null is
    // passed on as null, and the other events keep undefined.
    const payload =
      data === undefined && event === 'order' ? this._p.demo.trade.noticeFor(account.userId) : data;
    return this._p.sockets.emit(account.userId, event, payload);
  }

  sockets(): SocketInfo[] {
    return this._p.sockets.list();
  }

  issueTokens(user: number | string, lifetimeSeconds?: number): TokenInfo {
    return this._p.demo.tokens.issue(this._account(user).userId, lifetimeSeconds);
  }

  tokens(filter?: TokenFilter): TokenInfo[] {
    return this._p.demo.tokens.list(filter ?? {});
  }

  expireTokens(filter?: TokenFilter): number {
    return this._p.demo.tokens.expire(filter ?? {});
  }

  /**
   * Revoking comes first so that `dropRevoked` runs against the updated tokens. The result is the
   * count from `revoke`, not a number of sockets.
   */
  revokeTokens(filter?: TokenFilter): number {
    const count = this._p.demo.tokens.revoke(filter ?? {});
    this._p.sockets.dropRevoked();
    return count;
  }

  /**
   * Hosts are handled one at a time, and those already healthy skip `setMode`. If one rejects, the
   * later hosts and the state after the loop stay as they were.
   */
  async reset(): Promise<void> {
    for (const host of this._p.hosts) {
      host.clearScripts();
      host.health = 'OK';
      if (host.mode.kind !== 'healthy') await host.setMode({ kind: 'healthy' });
    }
    // These steps run once every host is healthy again. The log is cleared last, so entries added
    // during the earlier steps go too.
    for (const state of this._p.lineStates.values()) state.variant = null;
    this._p.doh.reset();
    this._p.sockets.disconnectAll();
    this._p.demo.reset();
    this._p.log.clear();
  }

  addUser(fields?: NewAccount): AddedAccount {
    return this._p.demo.users.add(fields ?? {});
  }

  account(user: number | string): AddedAccount {
    return this._p.demo.users.summary(this._account(user));
  }

  patchUser(user: number | string, fields: Record<string, unknown>): Record<string, unknown> {
    // `typeof` also gives `'object'` for null and for arrays, so each needs its own test.
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      throw new Error('fields must be an object');
    return this._p.demo.users.patch(this._account(user), fields);
  }

  setRealNameResult(user: number | string, record: Record<string, unknown>): Record<string, unknown> {
    return this._p.demo.users.setRealNameResult(this._account(user), record);
  }

  advanceClock(seconds: number): { now: string; changed: string[] } {
    return this._p.demo.trade.advanceClock(seconds);
  }

  decideAppeal(id: string, decision: AppealDecision): TradeOrderState {
    return this._p.demo.trade.decideAppeal(id, decision);
  }

  setOrder(id: string, fields: OrderFields): TradeOrderState {
    return this._p.demo.trade.setOrder(id, fields);
  }

  issueUpload(filename: string): string {
    return this._p.demo.uploads.issue(filename);
  }

  trades(): TradeSnapshot {
    return this._p.demo.trade.snapshot();
  }

  issuePayToken(request: PayTokenRequest): PayTokenInfo {
    return this._p.demo.trade.issuePayToken(request);
  }

  addTransfer(user: number | string, transfer: TransferInput): { id: string; createTime: string } {
    return this._p.demo.transfers.add(this._account(user).userId, transfer);
  }

  issueBindToken(request?: BindTokenRequest): BindTokenInfo {
    return this._p.demo.apb.issue(request);
  }

  /**
   * Calls the trade reset alone, with none of the host, socket or log steps that `reset` takes.
   */
  resetTrading(): void {
    this._p.demo.trade.reset();
  }

  addBulkTrades(count: number): { offers: number; orders: number } {
    return this._p.demo.trade.addBulkTrades(count);
  }

  /**
   * Each call replaces the previous setting, so one fault at most is planted, and null removes it.
   */
  plantFault(fault: PlantedFault | null): void {
    if (fault !== null && fault !== 'releaseTwice' && fault !== 'strayBalance')
      throw new Error('fault must be "releaseTwice", "strayBalance" or null');
    this._p.demo.trade.planted = fault;
  }

  emitOrderNotice(user: number | string, options?: OrderNoticeOptions): number {
    return this._p.demo.trade.emitOrderNotice(this._account(user).userId, options ?? {});
  }

  setAccess(settings: AccessSettings, scope?: AccessScope): AccessSettings {
    return this._p.demo.access.set(settings, this._accessScope(scope));
  }

  setSystemConfig(fields: Record<string, unknown>, scope?: AccessScope): Record<string, unknown> {
    return this._p.demo.systemScopes.set(fields, this._accessScope(scope));
  }

  setCarousel(user: number | string, banners: Record<string, unknown>[] | null): void {
    this._p.demo.carousel.set(this._account(user).userId, banners);
  }

  setVersionCheck(user: number | string, setting: VersionCheckSetting): void {
    this._p.demo.version.set(this._account(user).userId, setting);
  }

  /**
   * Adds to the existing list: `[0, 500]` followed by `[100]` leaves 0, 500, 100 if it began
   * empty. One negative or fractional entry rejects the whole call before anything is added.
   */
  scriptApkDownload(resetAfterBytes: number[]): void {
    if (!Array.isArray(resetAfterBytes) || resetAfterBytes.some((n) => !Number.isInteger(n) || n < 0))
      throw new Error('resetAfterBytes must be a list of byte counts');
    this._p.demo.version.apkResets.push(...resetAfterBytes);
  }

  /**
   * Builds the scope key for `setAccess` and `setSystemConfig`. No scope gives an empty key, a
   * udid a device key, and a username a key made from the account's `userId`, so an unknown user
   * throws here. Giving both fields, neither, or a blank udid also throws.
   */
  private _accessScope(scope: AccessScope | undefined | null): string {
    if (scope === undefined || scope === null) return '';
    const { udid, username } = scope as { udid?: unknown; username?: unknown };
    if (typeof udid === 'string' && udid.trim() !== '' && username === undefined)
      return AccessDemo.deviceScope(udid.trim());
    if ((typeof username === 'string' || typeof username === 'number') && udid === undefined)
      return AccessDemo.accountScope(this._account(username).userId);
    throw new Error('scope must be {udid} or {username}');
  }

  /**
   * The status and remark are checked before `review`, so bad input leaves the card alone. The
   * notice goes out after the review and carries just the card id.
   */
  emitCardNotice(user: number | string, cardId: string, status: string, remark?: string | null): number {
    const { userId } = this._account(user);
    if (typeof status !== 'string' || status.trim() === '')
      throw new Error('status must be a non-empty text');
    if (remark !== undefined && remark !== null && typeof remark !== 'string')
      throw new Error('remark must be a text or null');
    const card = this._p.demo.cards.review(userId, String(cardId), status.trim(), remark);
    return this._p.sockets.emit(userId, 'user_card', card.id);
  }

  setFeedbackStatus(
    user: number | string,
    id: string,
    status: string,
    remark?: string,
  ): Record<string, unknown> {
    // The spread below returns a shallow copy, so a caller that sets a top-level field does not
    // alter the object `setStatus` returned.
    const { userId } = this._account(user);
    return { ...this._p.demo.feedback.setStatus(userId, String(id), String(status), remark) };
  }

  /**
   * The unread entry is added before the event goes out, and the event itself carries no data.
   */
  emitInboxNotice(user: number | string): number {
    const { userId } = this._account(user);
    this._p.demo.inbox.addUnread(userId);
    return this._p.sockets.emit(userId, 'inbox', undefined);
  }
}

/**
 * Checks modes at run time, where the type gives no protection. With `?.` a null mode falls to the
 * default branch and throws `unknown mode null`, not a property error.
 */
function checkMode(mode: HostMode): void {
  switch (mode?.kind) {
    case 'healthy':
    case 'refuse':
    case 'reset':
    case 'hang':
      return;
    // 0 is allowed. `Number.isFinite` does not convert, so the text `'5'` is refused along with
    // NaN, Infinity and negative values.
    case 'delay':
      if (!(Number.isFinite(mode.ms) && mode.ms >= 0)) throw new Error('delay needs ms >= 0');
      return;
    case 'status':
      if (!FAULT_STATUSES.includes(mode.status))
        throw new Error(`status must be one of ${FAULT_STATUSES.join(', ')}`);
      return;
    default:
      throw new Error(`unknown mode ${JSON.stringify(mode)}`);
  }
}
