/*
 * Picks a working API base URL for the app from stored and built-in hosts and reports progress
 * text along the way. The search goes from the last API that answered to the cached API list, and
 * then to a line host whose line info supplies fresh API hosts. Hosts within a stage are checked
 * in parallel through their health path, and the first good answer wins. Results go into the
 * preferences, where the next run starts. Known line hosts are filtered out before API hosts are
 * checked. When a stage fails, a network probe usually decides whether the message blames the
 * connection or the domains.
 */
import type { AxiosResponse } from 'axios';
import { isMap, Qorin, RetryUtils, type TrackedHttpClientAdapter } from 'qorin';
import { AppSettings } from '../common/config/settings';
import {
  bodyTextOf,
  clipQuotedText,
  DomainCheckException,
  DomainFailureTextUtils,
} from '../common/net/domain_failure_text_utils';
import { HttpDnsHttpOverrides } from '../common/net/http_dns_http_overrides';
import { ProbeClient } from '../common/net/probe_client';
import { firstFulfilled } from '../common/utils/first_fulfilled';
import { errorKind, logger } from '../common/utils/log';
import { LineInfoEntity } from '../entity/user/line_info_entity';
import { LineFetch } from '../fetch/line_fetch';
import { isJsonNumber, jsonNumberValue } from '../generated/json/base/json_codec';

const log = logger('startup_domain');

/**
 * lastApi and lastLine hold one plain host string, while apiList and lineList hold JSON arrays.
 * Renaming a key leaves the values stored under the old one unread.
 */
export const DomainCacheKey = {
  lastApi: 'domain-last-api',
  lastLine: 'domain-last-line',
  apiList: 'domain-api-list',
  lineList: 'domain-line-list',
} as const;

export const networkUnavailableText = '无法访问网络，请确认当前网络可用，且应用未被系统或安全软件限制联网。';
export const networkUnavailableShortText = '无法访问网络，请确认当前网络可用。';
export const noDomainText = '当前没有可用域名，请稍后重试。';
export const lineInfoFailedText = '最新线路获取失败，请稍后重试。';
const lineInfoBadDataText = '最新线路返回数据异常，请稍后重试。';
const noFreshApiText = '暂未获取到可用域名，请稍后重试。';
const startupTimeoutText = '线路检查超时，请稍后重试。';

/**
 * Covers the whole chain of stages, not one request, so slow early stages leave less time for the
 * later ones.
 */
export const resolveLimitMs = 10_000;
const probeTimeoutMs = 3_000;

/** The built-in line configuration: line hosts and API hosts. */
export class LineConfig {
  constructor(
    readonly lineHosts: string[] = [],
    readonly apiHosts: string[] = [],
  ) {}

  /**
   * A value under line or api that is not an array counts as an empty list, so a partial
   * configuration still loads. Plain http hosts are accepted here, unlike in the server's list.
   */
  static fromJson(json: Record<string, unknown>): LineConfig {
    const list = (value: unknown) => (Array.isArray(value) ? value : []);
    return new LineConfig(sanitizeHosts(list(json.line)), sanitizeHosts(list(json.api)));
  }
}

/** The outcome of one line-info request. */
export class DomainInfoFetchResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly lineHosts: string[],
    readonly apiHosts: string[],
  ) {}

  // Only https hosts are kept from the server's list; the first record of each type counts.
  static success(lines: LineInfoEntity[]): DomainInfoFetchResult {
    // Undefined means no record of the type was seen yet; an empty array means one was seen
    // without an https host. An empty array is truthy, so a first line record holding only http
    // hosts still keeps a second line record from being used.
    let lineHosts: string[] | undefined;
    let apiHosts: string[] | undefined;
    for (const record of lines) {
      if (lineHosts && apiHosts) break;
      const type = record.type;
      if (!lineHosts && type === 'line') lineHosts = httpsHosts(record.hosts);
      else if (!apiHosts && type === 'app') apiHosts = httpsHosts(record.hosts);
    }
    // A type that never appeared becomes an empty list, so success can come with no hosts at all
    // and callers must check the lengths.
    return new DomainInfoFetchResult(true, null, lineHosts ?? [], apiHosts ?? []);
  }

  static failure(message: string): DomainInfoFetchResult {
    return new DomainInfoFetchResult(false, message, [], []);
  }
}

/** The outcome of a resolution: a working API base URL, or the text to show and the hosts to name. */
export class DomainResolutionResult {
  /**
   * Results made by ok and failure carry either a base URL or a message, not both. The candidates
   * may be empty on failure too, for example when no API host is configured.
   */
  constructor(
    readonly success: boolean,
    readonly baseUrl: string | null,
    readonly message: string | null,
    readonly fallbackCandidates: string[],
  ) {}

  static ok(baseUrl: string): DomainResolutionResult {
    return new DomainResolutionResult(true, baseUrl, null, []);
  }

  static failure(message: string, fallbackCandidates: string[] = []): DomainResolutionResult {
    return new DomainResolutionResult(false, null, message, fallbackCandidates);
  }
}

export interface StartupDomainServiceOptions {
  /**
   * Receives progress text for the user. Steps that run on after the time limit still call it, so
   * text can arrive after the result.
   */
  onStatusChanged?: (text: string) => void;
  /** The transport of the host-check client; the platform's (process-wide override) when absent. */
  transport?: TrackedHttpClientAdapter;
  /** The line configuration's JSON text; the built-in setting when absent. */
  lineConfig?: string;
  /** The probe addresses; the built-in setting when absent. */
  probeUrls?: string[];
  random?: () => number;
}

/**
 * Trims entries, keeps those with an http or https prefix and preserves first-seen order.
 * Duplicates are compared as text, so the same host with and without a trailing slash stays in the
 * list twice.
 */
function sanitizeHosts(list: unknown[]): string[] {
  const out: string[] = [];
  for (const entry of list) {
    // Null becomes an empty string, which the prefix test then drops. Other types go through
    // String, so a stray number is dropped instead of throwing on startsWith.
    const text = entry === undefined || entry === null ? '' : String(entry).trim();
    if (!text.startsWith('http://') && !text.startsWith('https://')) continue;
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

/**
 * Entries are compared as they come, without trimming, so a host with a leading space does not
 * pass the prefix test.
 */
function httpsHosts(hosts: string[]): string[] {
  const out: string[] = [];
  for (const host of hosts) if (host.startsWith('https://') && !out.includes(host)) out.push(host);
  return out;
}

/**
 * Serves the log lines only. Null and arrays also give 'object' under typeof, so they must be
 * tested before the Map case.
 */
function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (isJsonNumber(value)) return 'num';
  if (typeof value === 'object') return 'Map';
  return typeof value === 'string' ? 'String' : typeof value;
}

/**
 * The code may come as a number or as text. Text must match exactly: '200' passes, while '0200' or
 * a missing code does not.
 */
function isSuccessCode(code: unknown): boolean {
  if (isJsonNumber(code)) {
    const n = jsonNumberValue(code);
    return n === 0 || n === 200;
  }
  return code === '0' || code === '200';
}

/**
 * Trimming comes before clipping, so leading white space does not use up the preview's length.
 */
function previewOf(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  return clipQuotedText(bodyTextOf(body).trim());
}

/**
 * A missing setting, broken JSON or a value that is not an array gives an empty list, and entries
 * that are not strings are dropped, so construction does not fail on a bad setting.
 */
function readProbeUrls(): string[] {
  try {
    const parsed = JSON.parse(AppSettings.probeUrls ?? '[]') as unknown;
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

// Finds a working API base URL at start and after failures, from the built-in line
// configuration, the host caches in the preferences and the line info of a line host. Every
// instance has its own host-check client; the caches are shared through the preferences.
export class StartupDomainService {
  readonly onStatusChanged: ((text: string) => void) | undefined;
  readonly _client: ProbeClient;
  /**
   * Detail of the latest failed check, which _domainUnavailableMessage adds to the text for the
   * user. A run clears it at its start but not between stages, so a failure of the last API can
   * still show in a message from a later stage.
   */
  _lastFailureDetail: string | null = null;
  private readonly _lineConfigText: string | undefined;
  private readonly _probeUrls: string[];
  protected readonly _random: () => number;

  constructor(options: StartupDomainServiceOptions = {}) {
    this.onStatusChanged = options.onStatusChanged;
    // The override is asked once, here. Replacing it later leaves this instance on the transport
    // it already has.
    this._client = new ProbeClient(options.transport ?? HttpDnsHttpOverrides.current.createHttpClient());
    this._lineConfigText = options.lineConfig;
    this._probeUrls = options.probeUrls ?? readProbeUrls();
    this._random = options.random ?? Math.random;
  }

  // ---- start-up resolution -------------------------------------------------------------------

  async resolveActiveApi(): Promise<DomainResolutionResult> {
    const config = this._loadDefaultConfig();
    // Computed before the stages start, so a timeout can name hosts at once, from the caches as
    // they stood at the call.
    const candidates = this._buildStartupFallbackCandidates(config, this._knownLineDomains(config));
    return this._withLimit(this._resolveActiveApiInternal(), () => {
      this._log(
        `resolveActiveApi timeout after ${resolveLimitMs / 1000}s, fallbackCandidates=${candidates.join(', ')}`,
      );
      return DomainResolutionResult.failure(startupTimeoutText, candidates);
    });
  }

  /**
   * Runs the stages in order and returns at the first winner. A failed stage normally falls
   * through to the next one, but a failed cached list ends the run early when the network probe
   * fails as well.
   */
  private async _resolveActiveApiInternal(): Promise<DomainResolutionResult> {
    this._lastFailureDetail = null;
    this._report('正在优化最优线路');
    this._log('start resolveActiveApi');
    const config = this._loadDefaultConfig();
    // This snapshot is taken before _resolveActiveLine may drop the stored last line, so that host
    // still counts as a line for the rest of the run.
    const known = this._knownLineDomains(config);
    this._log(`default config loaded: line=${config.lineHosts.length}, api=${config.apiHosts.length}`);

    const lastApi = this._getLastApi(known);
    if (lastApi) {
      this._report('正在检查上次可用线路');
      this._log('checking last api');
      // Only the API stages pass cacheLastApi. The line checks leave it out, which keeps line
      // hosts from being stored as the last API.
      const winner = await this._checkActiveDomain([lastApi], 'last api', { cacheLastApi: true });
      if (winner) return this._resolved('resolved from last api: ', winner);
      // Spares the next start a check of a host that just failed. The removal is awaited before
      // the list stage, because a winner there writes the same key and a late removal would wipe
      // it.
      await this._prefs.remove(DomainCacheKey.lastApi);
      this._log('last api invalid, cache cleared');
    }

    // The built-in API hosts stand in when nothing usable is cached, so this stage also works on a
    // first start.
    const cachedList = this._getCachedList(DomainCacheKey.apiList, config.apiHosts);
    const cached = this._filterApiDomains(cachedList, known);
    if (cached.length === 0 && cachedList.length > 0) {
      this._log('cached api list fully filtered because it only contained line domains');
    }
    if (cached.length > 0) {
      this._report('正在检查已缓存线路');
      this._log(`checking cached api list: ${cached.length}`);
      const winner = await this._checkActiveDomain(cached, 'cached api', { cacheLastApi: true });
      if (winner) return this._resolved('resolved from cached api: ', winner);
      // Without a network the line hosts and their info request would fail as well, so the run
      // stops here instead of spending the remaining time on them.
      if (!(await this._isNetworkAvailable())) {
        this._log('network unavailable after cached api failed');
        return DomainResolutionResult.failure(networkUnavailableText);
      }
      this._log('cached api failed, falling back to line list');
    }

    this._report('正在检查可用线路');
    const line = await this._resolveActiveLine(config);
    if (!line) {
      const candidates = this._buildStartupFallbackCandidates(config, known);
      if (!(await this._isNetworkAvailable())) {
        this._log('network unavailable after line list failed');
        return DomainResolutionResult.failure(networkUnavailableText, candidates);
      }
      this._log('no active line resolved');
      return DomainResolutionResult.failure(this._domainUnavailableMessage(), candidates);
    }

    this._log('resolved active line');
    this._report('正在获取最新线路');
    const info = await this._fetchDomainInfo(line);
    if (!info.success) {
      this._log(`domain info fetch failed: ${info.message}`);
      return this._resolveAllDomainsFailedResult('network unavailable after fresh line info fetch failed', {
        base: info.message || lineInfoFailedText,
        fallbackCandidates: this._buildStartupFallbackCandidates(config, known),
      });
    }

    // Lines from the response join the known set before its API hosts are filtered, so a host
    // listed under both types is treated as a line.
    const freshKnown = this._withLines(known, info.lineHosts);
    this._logApiFilterResult('startup fresh api', info.apiHosts, freshKnown);
    const fresh = this._filterApiDomains(info.apiHosts, freshKnown);
    // Both lists are saved before the health check, so a host that is down now can be tried again
    // at the next start. An empty list is not written, which leaves the earlier cache in place.
    if (info.lineHosts.length > 0) await this._saveList(DomainCacheKey.lineList, info.lineHosts);
    if (fresh.length > 0) await this._saveList(DomainCacheKey.apiList, fresh);

    // Covers an answer without API hosts as well as one whose API hosts were all lines. No network
    // probe is made, since the line host has just answered.
    if (fresh.length === 0) {
      this._log('domain info returned empty api list');
      return DomainResolutionResult.failure(this._domainUnavailableMessage(noFreshApiText));
    }
    this._log(`saved fresh line/api list: line=${info.lineHosts.length}, api=${fresh.length}`);
    this._report('正在验证最新线路');
    const winner = await this._checkActiveDomain(fresh, 'fresh api', { cacheLastApi: true });
    if (winner) return this._resolved('resolved from fresh api: ', winner);
    const candidates = this._buildFallbackCandidates(fresh);
    if (!(await this._isNetworkAvailable())) {
      this._log('network unavailable after fresh api failed');
      return DomainResolutionResult.failure(networkUnavailableText, candidates);
    }
    this._log('fresh api list has no active domain');
    return DomainResolutionResult.failure(this._domainUnavailableMessage(), candidates);
  }

  /**
   * Makes no health check, so the returned host may be down. The read can also change the cache:
   * _getLastApi removes an entry that matches a known line.
   */
  getCachedLastApi(): string | null {
    return this._getLastApi(this._knownLineDomains(this._loadDefaultConfig())) ?? null;
  }

  // ---- configuration and caches --------------------------------------------------------------

  _loadDefaultConfig(): LineConfig {
    const text = (this._lineConfigText ?? JSON.stringify(AppSettings.lineConfig)).trim();
    if (text === '') return new LineConfig();
    try {
      const parsed = JSON.parse(text) as unknown;
      return isMap(parsed) ? LineConfig.fromJson(parsed) : new LineConfig();
    } catch (error) {
      // The decoder's message and stack quote the setting's text: the kind only.
      this._log(`failed to parse LINE_CONFIG: ${errorKind(error)}`);
      return new LineConfig();
    }
  }

  /**
   * Returns the stored list only if at least one usable host survives sanitizing. A stored list of
   * entries without a scheme therefore counts as missing and gives the fallback, not an empty
   * list.
   */
  _getCachedList(key: string, fallback: string[]): string[] {
    const text = this._prefs.getString(key);
    if (text === undefined || text.trim() === '') return fallback;
    try {
      const parsed = JSON.parse(text) as unknown;
      if (!Array.isArray(parsed)) return fallback;
      const list = sanitizeHosts(parsed);
      return list.length > 0 ? list : fallback;
    } catch (error) {
      this._log(`failed to parse cached list for ${key}: ${String(error)}`);
      return fallback;
    }
  }

  async _saveList(key: string, list: string[]): Promise<void> {
    await this._prefs.setString(key, JSON.stringify(list));
  }

  /**
   * The configured lines are listed separately because a usable cached list replaces them in
   * _getCachedList instead of extending them. Normalizing makes a host match with or without a
   * trailing slash.
   */
  _knownLineDomains(config: LineConfig): Set<string> {
    const known = new Set<string>();
    const lastLine = this._getLastLine();
    const all = [
      ...config.lineHosts,
      ...this._getCachedList(DomainCacheKey.lineList, config.lineHosts),
      ...(lastLine ? [lastLine] : []),
    ];
    for (const host of all) {
      const normalized = StartupDomainService._normalizeDomain(host);
      if (normalized) known.add(normalized);
    }
    return known;
  }

  /**
   * Works on a copy, so the caller's set stays unchanged.
   */
  protected _withLines(known: Set<string>, lines: string[]): Set<string> {
    const out = new Set(known);
    for (const host of lines) {
      const normalized = StartupDomainService._normalizeDomain(host);
      if (normalized) out.add(normalized);
    }
    return out;
  }

  private static _isKnownLine(host: string, known: Set<string>): boolean {
    const normalized = StartupDomainService._normalizeDomain(host);
    // A host that cannot be normalized does not count as a line and passes the filter;
    // _checkActiveDomain drops it later.
    return normalized !== undefined && known.has(normalized);
  }

  // A line host is never used as an API host.
  _filterApiDomains(list: string[], known: Set<string>): string[] {
    return list.filter((host) => !StartupDomainService._isKnownLine(host, known));
  }

  protected _logApiFilterResult(label: string, list: string[], known: Set<string>): void {
    const joined = (hosts: string[]) => (hosts.length === 0 ? 'empty' : hosts.join(', '));
    this._log(`[${label}] api list before filter: ${joined(list)}`);
    this._log(`[${label}] api list after filter: ${joined(this._filterApiDomains(list, known))}`);
  }

  _getLastApi(known: Set<string>): string | undefined {
    const text = (this._prefs.getString(DomainCacheKey.lastApi) ?? '').trim();
    if (text === '') return undefined;
    const normalized = StartupDomainService._normalizeDomain(text);
    if (!normalized) return undefined;
    if (known.has(normalized)) {
      this._log(`last api ignored because it matches known line domain: ${normalized}`);
      // This method is synchronous, so the removal is not awaited, and the empty catch keeps a
      // failed one from becoming an unhandled rejection. The host is ignored in either case.
      void this._prefs.remove(DomainCacheKey.lastApi).catch(() => {});
      return undefined;
    }
    return normalized;
  }

  /**
   * The scheme is not tested here. A stored text without one gets no winner from
   * _checkActiveDomain, and _resolveActiveLine then removes the entry.
   */
  _getLastLine(): string | undefined {
    const text = (this._prefs.getString(DomainCacheKey.lastLine) ?? '').trim();
    return text === '' ? undefined : text;
  }

  // ---- line hosts and line info --------------------------------------------------------------

  async _resolveActiveLine(config: LineConfig): Promise<string | undefined> {
    const lastLine = this._getLastLine();
    if (lastLine) {
      this._log('checking last line');
      const winner = await this._checkActiveDomain([lastLine], 'last line');
      if (winner) {
        this._log('resolved from last line');
        return winner;
      }
      await this._prefs.remove(DomainCacheKey.lastLine);
      this._log('last line invalid, cache cleared');
    }
    const lines = this._getCachedList(DomainCacheKey.lineList, config.lineHosts);
    this._log(`checking line list: ${lines.length}`);
    const winner = await this._checkActiveDomain(lines, 'line list');
    if (winner) {
      await this._prefs.setString(DomainCacheKey.lastLine, winner);
      this._log('active line cached');
    }
    return winner;
  }

  /**
   * Accepts a bare array of records, or an envelope with a success code and an array under
   * payload. Request and parsing errors come back as a failure result, not as a rejection. The
   * HTTP status is logged but does not decide the outcome here.
   */
  async _fetchDomainInfo(lineHost: string): Promise<DomainInfoFetchResult> {
    try {
      const response = await this._getWithRetry(LineFetch.lineInfoUrl(lineHost));
      const body: unknown = response.data;
      const status = response.status;
      if (Array.isArray(body)) {
        this._log(`domain info fetched as raw list: status=${status} length=${body.length}`);
        return DomainInfoFetchResult.success(this._parseDomainInfoList(body));
      }
      if (isMap(body)) {
        const code = body.code;
        const successCode = isSuccessCode(code);
        const payload = body.payload;
        // Both conditions are needed: code 0 with a null payload goes on to the failure below,
        // which shows the server's message if it has one.
        if (successCode && Array.isArray(payload)) {
          this._log(
            `domain info fetched as api envelope: status=${status} code=${bodyTextOf(code)} payloadLength=${payload.length}`,
          );
          return DomainInfoFetchResult.success(this._parseDomainInfoList(payload));
        }
        const message = clipQuotedText(bodyTextOf(body.message).trim());
        this._log(
          `domain info invalid envelope: status=${status} code=${bodyTextOf(code)} successCode=${successCode}` +
            ` payloadType=${typeNameOf(payload)} message=${message || '<empty>'} dataPreview=${previewOf(body)}`,
        );
        return DomainInfoFetchResult.failure(message || lineInfoFailedText);
      }
      this._log(
        `domain info unexpected response: status=${status} dataType=${typeNameOf(body)} dataPreview=${previewOf(body)}`,
      );
      return DomainInfoFetchResult.failure(lineInfoBadDataText);
    } catch (error) {
      this._log(`domain info request exception: ${String(error)}`);
      return DomainInfoFetchResult.failure(`${lineInfoFailedText}\n${String(error)}`);
    }
  }

  /**
   * Entries that are not maps are dropped before conversion, so one stray value does not cost the
   * whole list.
   */
  _parseDomainInfoList(list: unknown[]): LineInfoEntity[] {
    return list.filter(isMap).map((entry) => LineInfoEntity.fromJson(entry));
  }

  // ---- failure results -----------------------------------------------------------------------

  _domainUnavailableMessage(base: string = noDomainText): string {
    const detail = (this._lastFailureDetail ?? '').trim();
    return detail === '' ? base : `${base}\n${this._lastFailureDetail}`;
  }

  /**
   * A failed probe replaces the base text altogether, so the base and the failure detail reach the
   * user only while the network answers.
   */
  protected async _resolveAllDomainsFailedResult(
    logText: string,
    { base = noDomainText, fallbackCandidates = [] as string[] } = {},
  ): Promise<DomainResolutionResult> {
    if (await this._isNetworkAvailable()) {
      return DomainResolutionResult.failure(this._domainUnavailableMessage(base), fallbackCandidates);
    }
    this._log(logText);
    return DomainResolutionResult.failure(networkUnavailableText, fallbackCandidates);
  }

  /**
   * Names at most two hosts, the first and the last: a, b, c gives a and c. A single host, or a
   * list whose two ends are equal, gives one.
   */
  _buildFallbackCandidates(list: string[]): string[] {
    const hosts = list
      .map((host) => StartupDomainService._normalizeDomain(host))
      .filter((host): host is string => host !== undefined);
    const first = hosts[0];
    if (first === undefined) return [];
    const last = hosts[hosts.length - 1];
    return hosts.length >= 2 && last !== undefined && last !== first ? [first, last] : [first];
  }

  _buildStartupFallbackCandidates(config: LineConfig, known: Set<string>): string[] {
    const stored = this._prefs.getString(DomainCacheKey.apiList);
    // The empty fallback matters: with the built-in hosts as fallback, an unusable stored list
    // could not be told from a good one. The next line turns to the built-in hosts when nothing is
    // left after filtering.
    let hosts = stored ? this._filterApiDomains(this._getCachedList(DomainCacheKey.apiList, []), known) : [];
    if (hosts.length === 0) hosts = this._filterApiDomains(config.apiHosts, known);
    return this._buildFallbackCandidates(hosts);
  }

  protected _resolved(prefix: string, winner: string): DomainResolutionResult {
    this._log(prefix + winner);
    return DomainResolutionResult.ok(winner);
  }

  // The caller gets its answer at the limit; the steps run on and may still write the caches.
  protected _withLimit(
    work: Promise<DomainResolutionResult>,
    onTimeout: () => DomainResolutionResult,
  ): Promise<DomainResolutionResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<DomainResolutionResult>((resolve) => {
      // The callback runs only when the timer fires, so its timeout line is not logged for a run
      // that ended in time.
      timer = setTimeout(() => resolve(onTimeout()), resolveLimitMs);
    });
    // Only this branch swallows a rejection. One that comes before the limit still reaches the
    // caller through the race.
    work.catch(() => {});
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }

  // ---- checking ------------------------------------------------------------------------------

  static _normalizeDomain(text: string | null | undefined): string | undefined {
    const trimmed = (text ?? '').trim();
    if (trimmed === '' || !(trimmed.startsWith('http://') || trimmed.startsWith('https://')))
      return undefined;
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  _getWithRetry(url: string, options: { text?: boolean } = {}): Promise<AxiosResponse> {
    return this._requestWithRetry(() => this._client.get(url, options));
  }

  /**
   * Takes a function, not a promise, so that a retry can start a new request instead of waiting on
   * the one that failed.
   */
  private _requestWithRetry<R>(call: () => Promise<R>): Promise<R> {
    return RetryUtils.runWithRetry(call);
  }

  /**
   * Resolves with the base URL itself, so the value that wins the race is the host. A check passes
   * with status 200 and the body OK in either letter case; a web page sent with status 200 fails.
   * The logged time includes retries, as the clock starts before them.
   */
  async _health(baseUrl: string, label: string): Promise<string> {
    const started = Date.now();
    let response: AxiosResponse;
    try {
      // Relies on a base URL without a trailing slash, which _checkActiveDomain ensures by
      // normalizing first.
      const url = `${baseUrl}/health`;
      response = await this._requestWithRetry(() => this._client.health(url));
    } catch (error) {
      throw new DomainCheckException(DomainFailureTextUtils.describeHealthRequestFailure(error));
    }
    const status = response.status ?? 0;
    if (status === 200 && bodyTextOf(response.data).trim().toUpperCase() === 'OK') {
      this._log(`[${label}] health ok: ${Math.round(Date.now() - started)}ms`);
      return baseUrl;
    }
    throw new DomainCheckException(
      DomainFailureTextUtils.describeHealthResponseFailure(status, response.data),
    );
  }

  async _healthWithLogging(baseUrl: string, label: string): Promise<string> {
    try {
      return await this._health(baseUrl, label);
    } catch (error) {
      // Parallel checks share this field, so the one that fails last leaves its detail.
      this._lastFailureDetail = DomainFailureTextUtils.extractFailureDetail(error);
      this._log(`[${label}] health failed: domain=${baseUrl} error=${String(error)}`);
      // The error must go on: if it were swallowed, the race would take this host as healthy.
      throw error;
    }
  }

  /** The first healthy host of the list, checked all at once; never fails. */
  async _checkActiveDomain(
    hosts: string[],
    label: string,
    { cacheLastApi = false }: { cacheLastApi?: boolean } = {},
  ): Promise<string | undefined> {
    const urls = hosts
      .map((host) => StartupDomainService._normalizeDomain(host))
      .filter((host): host is string => host !== undefined);
    // With nothing to check, no request is made and the earlier failure detail stays as it was.
    if (urls.length === 0) return undefined;
    let winner: string;
    try {
      winner = await StartupDomainService._firstFulfilled(
        urls.map((url) => this._healthWithLogging(url, label)),
      );
    } catch (error) {
      // Reached only when no host passed. The detail from the race's error replaces the one left
      // by the single checks.
      this._lastFailureDetail = DomainFailureTextUtils.extractFailureDetail(error);
      this._log(`all domains failed in ${label}: ${String(error)}`);
      return undefined;
    }
    if (cacheLastApi) {
      try {
        await this._prefs.setString(DomainCacheKey.lastApi, winner);
      } catch (error) {
        // A failed write is only logged, because the winner is usable in this run even if the next
        // start will not know of it.
        this._log(`failed to cache last api: ${String(error)}`);
      }
    }
    return winner;
  }

  static _firstFulfilled<T>(pending: Promise<T>[]): Promise<T> {
    return firstFulfilled(pending);
  }

  /**
   * One passing probe address is enough. Any error, whether a timeout or a refused status, counts
   * against that address only, and the answer is false when none passes.
   */
  async _isNetworkAvailable(): Promise<boolean> {
    this._report('正在检测网络连接');
    try {
      await StartupDomainService._firstFulfilled(
        this._probeUrls.map((url, index) => this._probeNetworkAvailability(url, index)),
      );
      return true;
    } catch {
      this._log('network probe failed');
      return false;
    }
  }

  // The probe addresses are settings: lines name them by their place in the list.
  private async _probeNetworkAvailability(url: string, index: number): Promise<void> {
    const answer = await this._requestWithRetry(() => this._client.reach(url, probeTimeoutMs));
    const status = answer.status;
    // The question is whether a server was reached, not whether the page is available, so 204, 302
    // and 404 pass while 429 and 500 do not. An opaque answer passes whatever its status.
    const passes = answer.opaque || (status >= 200 && status <= 399) || [401, 403, 404].includes(status);
    if (!passes) throw new Error(`network probe failed: probe#${index} status=${status}`);
    this._log(`network probe ok: probe#${index} status=${answer.opaque ? 'opaque' : status}`);
  }

  /** Closes the client's kept-alive connections (tools and tests). */
  dispose(): void {
    // The transport may have no destroy method, and then nothing happens. A transport handed in
    // through the options is closed as well, so its owner should not expect to go on using its
    // open connections.
    (this._client.transport as { destroy?: () => void }).destroy?.();
  }

  /**
   * Looked up on each access, so constructing an instance does not touch the preferences.
   */
  protected get _prefs() {
    return Qorin.prefs;
  }

  private _report(text: string): void {
    this.onStatusChanged?.(text);
  }

  _log(text: string): void {
    log(text);
  }
}
