// Public shapes of the stand-in: what tests and drivers pass to the control API and read back.

export interface PayloadSettings {
  payloadKey: string;
  payloadIv: string;
  internalToken: string;
}

export interface StandinOptions {
  /** Number of API hosts, default 2. */
  apiHosts?: number;
  /** Number of line hosts, default 1. */
  lineHosts?: number;
  /** Number of web hosts (the invitation link's hosts, listed by the web line), default 2. */
  webHosts?: number;
  /** Omitted or 0 = a free random port. */
  apiPorts?: number[];
  linePorts?: number[];
  webPorts?: number[];
  controlPort?: number;
  dohPort?: number;
  /** Start the three TLS listeners too (default false). */
  tls?: boolean;
  /** Default: dev-settings.json, process.env wins. */
  settings?: Partial<PayloadSettings>;
  /** No console output (tests). */
  quiet?: boolean;
  /** Browser origins granted CORS besides the dev server's usual ports (127.0.0.1 and localhost, 5173 and 5180–5189). */
  origins?: string[];
  /** Demo user 2 is offered the "1.0.1" update (as `npm start` does); default no offers. */
  versionOffers?: boolean;
}

/** An update offer of the version check; the server answers it only to an app older than `version`. */
export interface VersionOffer {
  version: string;
  /** The change log, one entry per line. */
  remark?: string | null;
  /** The APK's address. */
  updateUrl?: string | null;
  /** A download page. */
  downloadUrl?: string | null;
  /** 1: the update is forced. Default 0. */
  forceUpdated?: number;
}

/** What `setVersionCheck` takes: an offer, a raw record answered as it is, or null for none. */
export type VersionCheckSetting = VersionOffer | { raw: Record<string, unknown> } | null;

export interface DemoUser {
  username: string;
  /** "" for an account without a login password, which signs in by code only. */
  password: string;
  userId: number;
  /** The six-digit trade password, when the account has one. */
  cashPassword?: string;
  /** A bound e-mail address beside a phone number as the username. */
  email?: string;
}

/** What `addUser` takes: the contacts and passwords, and any profile fields (`realStatus`, `amount`, …). */
export interface NewAccount {
  phone?: string;
  email?: string;
  /** Default "Test1234"; null makes an account without a login password. */
  password?: string | null;
  /** Six digits; none by default. */
  cashPassword?: string | null;
  [profileField: string]: unknown;
}

/** An account `addUser` made; sign in with `username` (or either contact) and `password`. */
export interface AddedAccount {
  userId: number;
  username: string;
  password: string;
  cashPassword: string | null;
  phoneNumber: string | null;
  email: string | null;
  /** The invite code the account registered with; null for one the control API made. */
  inviteCode: string | null;
}

export interface StandinTls {
  /** PEM of the test CA that signed the good and the wrong-name leaf. */
  caPem: string;
  /** Name the good leaf is issued for, e.g. "api.korva.test". */
  hostName: string;
  goodPort: number;
  selfSignedPort: number;
  wrongNamePort: number;
}

export interface Standin {
  /** API host base URLs, "http://127.0.0.1:PORT". */
  api: string[];
  /** Line host base URLs. */
  line: string[];
  /** Web host base URLs, in the order the web line lists them. */
  web: string[];
  /** The three DNS-over-HTTPS resolver endpoint URLs. */
  doh: string[];
  tls?: StandinTls;
  /** Base URL of the control API (loopback). */
  control: string;
  /** In-process client of the same control operations. */
  ctl: StandinControl;
  users: DemoUser[];
  close(): Promise<void>;
}

/**
 * A host is named by its id ("api0", "api1", "line0", "web0", "web1", "doh", "tlsGood", "tlsSelfSigned",
 * "tlsWrongName")
 * or by its base URL.
 */
export type HostRef = string;

export type FaultStatus = 400 | 401 | 404 | 500 | 502 | 503;

/**
 * json: an API envelope (or `json`); text: `text`; html: `text` as a web page, as a proxy's error page comes;
 * empty: no body; sealed: {"payload": sealed envelope or `json`}; badSeal: {"payload": a seal cut short}, which
 * does not open.
 */
export type FaultBody = 'json' | 'text' | 'html' | 'empty' | 'sealed' | 'badSeal';

export type HostMode =
  | { kind: 'healthy' }
  | { kind: 'status'; status: FaultStatus; body?: FaultBody; json?: unknown; text?: string }
  /** Stop listening: connections are refused until the mode changes. */
  | { kind: 'refuse' }
  /** Accept the connection and reset it at once. */
  | { kind: 'reset' }
  /** Accept the connection and never answer. */
  | { kind: 'hang' }
  /** Answer normally after `ms` milliseconds. */
  | { kind: 'delay'; ms: number };

/**
 * One scripted answer. A number is a status with a JSON envelope body; 200 (or a step with status 200 and no
 * body) passes the request to the normal handler.
 */
export type ScriptStep =
  | number
  | 'hang'
  | 'reset'
  /** Carried out, then the answer dropped: the normal handler acts, and the socket is destroyed in place of its answer. */
  | 'dropAnswer'
  | {
      status: number;
      body?: FaultBody;
      json?: unknown;
      text?: string;
      delayMs?: number;
      /** With status 200 and no body: the normal handler acts at once, its answer leaves this much later. */
      answerAfterMs?: number;
    };

/** One device's scripts: requests carrying this "udid" header. */
export interface ScriptScope {
  udid: string;
}

/** A text is answered with status 200 and that body, a number with that status and an empty body. */
export type HealthVariant = string | number | { status: number; body: string };

export interface LineRecord {
  type: string;
  hosts: string[];
}

export type LineInfoVariant =
  | { form: 'list'; lines?: LineRecord[]; sealed?: boolean }
  | {
      form: 'envelope';
      code?: number | string;
      message?: string;
      lines?: LineRecord[];
      /** Overrides `lines` as the envelope's payload (for bad payloads). */
      payload?: unknown;
      sealed?: boolean;
    }
  | { form: 'raw'; body: string; status?: number; contentType?: string };

export interface DohAnswerEntry {
  name?: string;
  type: number | string;
  TTL?: number | string;
  data: string;
}

export interface DohAnswer {
  /** DNS status, default 0. */
  Status?: number | string;
  /** Default: one A record 127.0.0.1 with TTL 300. May be anything, for bad answers. */
  Answer?: DohAnswerEntry[] | unknown;
  /** Leave "Answer" out of the body. */
  omitAnswer?: boolean;
  delayMs?: number;
  /** http: answer `httpStatus` (default 500); reset: reset the connection; hang: never answer. */
  fail?: 'http' | 'reset' | 'hang';
  httpStatus?: number;
  /** Raw body text instead of the JSON answer. */
  raw?: string;
}

export interface LoggedRequest {
  seq: number;
  /** Host id, e.g. "api0". */
  host: string;
  /** Base URL of that host. */
  baseUrl: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Every header as received (names lower-cased by Node). */
  headers: Record<string, string | string[] | undefined>;
  /** The body after opening a sealed envelope (as received when it was not sealed). */
  body: unknown;
  /** The opened body's JSON text as the client wrote it, where it was JSON: tells a real 1.0 from 1. */
  bodyText?: string;
  /** The body arrived sealed. */
  sealed: boolean;
  /** The request carried the bypass header value. */
  bypass: boolean;
  /** No route matched. */
  unmatched: boolean;
  /** Status of the answer, once sent. */
  status?: number;
  /** The request's "Idempotency-Key", when it carried one. */
  idempotencyKey?: string;
  /** Answered from the memory of its key: it changed nothing. */
  idempotentReplay?: boolean;
  /** Handled, and its answer dropped by a 'dropAnswer' step: the client got none. */
  answerDropped?: boolean;
  /** Epoch milliseconds when the request arrived. */
  time: number;
}

export interface RequestFilter {
  host?: HostRef;
  path?: string;
  method?: string;
}

export interface TokenInfo {
  accessToken: string;
  expiresAt: number;
  issuedAt: number;
  refreshToken: string;
  tokenType: string;
}

export interface TokenFilter {
  userId?: number;
  accessToken?: string;
}

export type NoticeEvent = 'order' | 'user_card' | 'inbox';

export interface SocketInfo {
  host: string;
  userId: number;
  platform: string;
}

export interface HostInfo {
  id: string;
  kind: 'api' | 'line' | 'doh' | 'web';
  baseUrl: string;
  mode: HostMode;
}

/** What `issuePayToken` takes: the coin to pay, the partner app's name and how long the token lives (600 s). */
export interface PayTokenRequest {
  amount: number;
  apbName?: string;
  expiresInSeconds?: number;
}

export interface PayTokenInfo {
  token: string;
  /** Epoch seconds on the trade clock. */
  expireAt: number;
}

/** What `addTransfer` takes; `createTime` is local "YYYY-MM-DD HH:mm:ss" (now when left out). */
export interface TransferInput {
  type?: string;
  amount?: number | string;
  apbAmount?: number | string;
  nickname?: string;
  apbOrderId?: string;
  walletAddress?: string;
  createTime?: string;
}

/** What `issueBindToken` takes: the partner-app account it binds and how long it lives (600 s). */
export interface BindTokenRequest {
  apbName?: string;
  apbUsername?: string;
  phoneNumber?: string;
  expiresInSeconds?: number;
}

export interface BindTokenInfo {
  token: string;
  /** Epoch seconds on the trade clock. */
  expireAt: number;
}

/** A decision of customer service on an appeal (`decideAppeal`). */
export interface AppealDecision {
  appealStatus?: string;
  appealProcessMethod?: string | null;
  suspend?: number;
  violationTarget?: string | null;
  status?: string;
}

/** Fields `setOrder` sets as they are. */
export interface OrderFields extends AppealDecision {
  payReceipt?: string | null;
  remark?: string | null;
  feedback?: string | null;
  statusDesc?: string | null;
  payMethod?: string;
  /** Keep the order as it is past its deadline (the seed's open orders start so). */
  holdTimeout?: boolean;
  /** Move the deadline of the running stage to this many seconds from now. */
  countDownSeconds?: number;
  /** An ended order (paid, canceled) reports its seconds to the deadline as a running one does, instead of a
   * figure below zero: how a client copes with a server that counts an ended order down. */
  endedCountdown?: boolean;
}

export interface OrderNoticeOptions {
  /** The order; default the user's first one. */
  id?: string;
  /** Set this status first. */
  status?: string;
  /** Send the notice as JSON text instead of an object. */
  asText?: boolean;
}

/** An order as the trade engine holds it (user ids as numbers, times as the server writes them). */
export interface TradeOrderState {
  id: string;
  offerId: string;
  /** The offer's owner, who accepts the order. */
  fromUserId: number;
  buyUserId: number;
  sellUserId: number;
  /** Who took the offer. */
  takerId: number;
  amount: number;
  price: number;
  currency: string;
  payMethod: string;
  /** The offer's pay methods when it was taken. */
  poolPayMethod: string;
  status: string;
  appealStatus: string;
  appealProcessMethod: string | null;
  suspend: number;
  violationTarget: string | null;
  payReceipt: string | null;
  remark: string | null;
  feedback: string | null;
  statusDesc: string | null;
  /** User id of the last operation's author; "0" for the platform (time-outs, decisions). */
  operator: string;
  /** The seller's receiving account chosen on acceptance. */
  cardId: string | null;
  createTime: string;
  operateTime: string;
  expireTime: string;
  countDownSeconds: number;
  /** The stage whose deadline runs: pending_order, pending_payment, pending_confirm, appeal, … closed. */
  stage: string;
  /** The order stays as it is past its deadline (the seed's open orders start so). */
  holdTimeout: boolean;
  /** Once ended, the order still reports its seconds to the deadline (set by the control API only). */
  endedCountdown: boolean;
}

export interface TradeOfferState {
  id: string;
  userId: number;
  /** The owner's side: a "sell" offer is taken by a buyer, a "buy" offer by a seller. */
  type: 'buy' | 'sell';
  amount: number;
  remainAmount: number;
  minAmount: number;
  maxAmount: number;
  /** 1: may be taken in parts, between minAmount and maxAmount. */
  split: number;
  price: number;
  currency: string;
  /** Pay-method ids joined by ",". */
  payMethod: string;
  enabled: boolean;
  createTime: string;
}

/** A misbehaviour of the trade engine that a check should catch. */
export type PlantedFault = 'releaseTwice' | 'strayBalance';

export interface TradeSnapshot {
  now: string;
  offers: TradeOfferState[];
  orders: TradeOrderState[];
  wallets: {
    userId: number;
    amount: number;
    freezeAmount: number;
    apbFreezeAmount: number;
    available: number;
  }[];
  payTokens: TradePayTokenState[];
}

export interface TradePayTokenState {
  token: string;
  amount: number;
  apbName: string;
  apbOrderId: string;
  /** Epoch seconds on the trade clock. */
  expireAt: number;
  /** The payment order, made by the first scan. */
  orderId: string | null;
  /** The payment order's own token, issued by the first scan; its confirmation sends this one. */
  orderToken: string | null;
  /** Who paid it; a token pays once. */
  paidBy: number | null;
}

/** Kinds of behaviour challenge the stand-in gives; "puzzle" is one the app does not know. */
export type CaptchaKind = 'slide' | 'drag_drop' | 'rotate' | 'click' | 'puzzle';

/** What `setAccess` changes; a null takes a setting out of its scope again. */
export interface AccessSettings {
  /** Kind of the next challenges, default "slide". */
  captchaKind?: CaptchaKind | null;
  /** The next n answer checks fail whatever the answer (a key not issued fails anyway). */
  captchaRejectNext?: number | null;
  /** The next n challenge requests fail. */
  captchaGenerateFailNext?: number | null;
  /** Code requests answer 21002 with a message; the code counts as sent all the same. */
  send21002?: boolean | null;
  /**
   * 1: the configuration answers `isBehaviorCaptchaLogin` 1 and the password sign-in takes only an issued pass
   * token; 0 (the default): neither.
   */
  captchaLogin?: 0 | 1 | null;
  /**
   * A right password answers {riskStatus: "risk", token: null, user}, and so does a code sign-in
   * (`login/captcha` with riskStatus "approved"); completing the risk check ("risk") signs in.
   */
  risk?: boolean | null;
  /** A face-check notice reports a failed face check: `faceVerifyStatus` -1, the real-name result "faceFailed". */
  faceFailed?: boolean | null;
  /** The face check's start answers an empty "redirectUrl". */
  faceBlankUrl?: boolean | null;
}

/**
 * Whose requests settings hold for: one device (the request's "udid" header; the only scope that signed-out
 * requests such as the captcha's meet) or one account (signed-in requests, by the token's account). Without a
 * scope they hold for everyone; a device's settings win over an account's, and those over everyone's.
 */
export type AccessScope = { udid: string } | { username: string };

/** Every method is mirrored on the control port as POST /ctl/<method> with a JSON array of its arguments. */
export interface StandinControl {
  hosts(): HostInfo[];
  setMode(host: HostRef, mode: HostMode): Promise<void>;
  /**
   * Answers for the next requests to `path` (exact path, no query), in order; then normal handling again.
   * With a scope, only requests from that device (its "udid" header) take them, before any unscoped ones.
   */
  script(host: HostRef, path: string, steps: ScriptStep[], method?: string, scope?: ScriptScope): void;
  setHealth(host: HostRef, variant: HealthVariant): void;
  setLineInfo(host: HostRef, variant: LineInfoVariant): void;
  /** Sticky answer of one resolver (0, 1 or 2); null restores the default. */
  setDoh(resolver: number, answer: DohAnswer | null): void;
  /** Answers for the next look-ups of one resolver, in order; then its sticky answer again. */
  scriptDoh(resolver: number, answers: DohAnswer[]): void;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  /** Sends a notice to every socket of the user; gives the number of sockets reached. */
  emit(user: number | string, event: NoticeEvent, data?: unknown): number;
  sockets(): SocketInfo[];
  /** A fresh token pair for a demo user (by id or username), as the login would give it. */
  issueTokens(user: number | string, lifetimeSeconds?: number): TokenInfo;
  /** The token pairs issued and not revoked (expired ones included). No filter = all. */
  tokens(filter?: TokenFilter): TokenInfo[];
  /** Access tokens stop working (401); their refresh tokens still refresh. No filter = all. */
  expireTokens(filter?: TokenFilter): number;
  /** Access and refresh tokens stop working; sockets of those tokens are dropped. No filter = all. */
  revokeTokens(filter?: TokenFilter): number;
  /** Every host healthy, scripts and variants cleared, request log emptied, demo data and tokens reset. */
  reset(): Promise<void>;
  /** A fresh account (added accounts go with `reset`). */
  addUser(fields?: NewAccount): AddedAccount;
  /** An account as it signs in now (demo, added or registered): its username, passwords and contacts. */
  account(user: number | string): AddedAccount;
  /** Changes an account's profile fields, and `password` or `cashPassword`; gives the profile. */
  patchUser(user: number | string, fields: Record<string, unknown>): Record<string, unknown>;
  /**
   * What "/api/user/real/name/result" answers the account from now on: the given fields (`result`, `remark`,
   * `realName`, `idNumber`, `email`, `inviteCode`, …) over its current record; "approved" approves the
   * profile too. Gives the record.
   */
  setRealNameResult(user: number | string, record: Record<string, unknown>): Record<string, unknown>;
  /** Moves the trade clock on and runs every time-out that falls due. */
  advanceClock(seconds: number): { now: string; changed: string[] };
  decideAppeal(id: string, decision: AppealDecision): TradeOrderState;
  setOrder(id: string, fields: OrderFields): TradeOrderState;
  /** A server path as an upload of the named file gives it, taken as a receipt or picture from then on. */
  issueUpload(filename: string): string;
  trades(): TradeSnapshot;
  issuePayToken(request: PayTokenRequest): PayTokenInfo;
  /**
   * A transfer of the account's to or from a partner app ("transfer_in" or "transfer_out"; `apbAmount` the
   * amount unless given, `createTime` local "YYYY-MM-DD HH:mm:ss", now unless given); gives its id and time.
   */
  addTransfer(user: number | string, transfer: TransferInput): { id: string; createTime: string };
  /** A partner-app binding token, for "/api/user/qrcode/account/…"; it binds one account once. */
  issueBindToken(request?: BindTokenRequest): BindTokenInfo;
  /** Offers, orders and balances back to the seed, pay tokens dropped; accounts and sign-ins kept. */
  resetTrading(): void;
  /**
   * `count` more sell offers of the second demo user and as many orders of the first on them (one in five
   * awaiting payment, the rest paid), older than the seed's, for long lists; balances do not move.
   */
  addBulkTrades(count: number): { offers: number; orders: number };
  /**
   * Makes the trade engine misbehave on purpose, for checking that a soak's invariants catch it:
   * "releaseTwice" moves a release's coin twice, "strayBalance" credits a buyer one coin more on each
   * release, as if a balance moved without an order; null (and any reset) behaves again.
   */
  plantFault(fault: PlantedFault | null): void;
  /** Sends the user an "order" notice of one of their orders (changing its status first when given). */
  emitOrderNotice(user: number | string, options?: OrderNoticeOptions): number;
  /** Changes access settings for everyone or for one scope; gives what that scope now holds. */
  setAccess(settings: AccessSettings, scope?: AccessScope): AccessSettings;
  /**
   * Gives one of the user's payment accounts a review result ("approved", "failed", "applying", …) and the
   * remark when one is given (null clears it), then sends the user its "user_card" notice.
   */
  emitCardNotice(user: number | string, cardId: string, status: string, remark?: string | null): number;
  /**
   * Fields over what "/api/user/system/config" answers (a null takes one out again), for everyone or one scope
   * as `setAccess`; gives what that scope now holds.
   */
  setSystemConfig(fields: Record<string, unknown>, scope?: AccessScope): Record<string, unknown>;
  /** The home tab's banners for the account from now on; null gives it the demo's again. */
  setCarousel(user: number | string, banners: Record<string, unknown>[] | null): void;
  /**
   * Moves one of the user's feedback tickets to `status` with one more progress step, and sets its remark when
   * one is given; gives the ticket.
   */
  setFeedbackStatus(
    user: number | string,
    id: string,
    status: string,
    remark?: string,
  ): Record<string, unknown>;
  /** One more unread message for the user, then the "inbox" notice. */
  emitInboxNotice(user: number | string): number;
  /** What the version check answers the user from now on (reset brings back the start offers). */
  setVersionCheck(user: number | string, setting: VersionCheckSetting): void;
  /** The next full APK downloads are cut off (connection reset) after these byte counts, one each. */
  scriptApkDownload(resetAfterBytes: number[]): void;
}
