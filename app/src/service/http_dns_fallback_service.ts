import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import {
  HttpBase,
  isMap,
  LogUtils,
  Qorin,
  QorinErrorType,
  type QorinPreferences,
  type QorinRequestContext,
  RequestExtraKey,
  TrackedHttpClientAdapter as TrackedAdapter,
  type TrackedHttpClientAdapter,
  TransportErrorUtils,
  UrlUtils,
} from 'qorin';
import { AppSettings } from '../common/config/settings.ts';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor.ts';
import { HttpDnsHttpOverrides, type HttpDnsRoute } from '../common/net/http_dns_http_overrides.ts';
import { AuthRefreshAction, type UnauthorizedHandler } from '../common/net/my_processor_ports.ts';
import { DateTimeUtils } from '../common/utils/date_time_utils.ts';
import { HttpDnsTriggerUtils } from './http_dns_trigger_utils.ts';

export enum HttpDnsFallbackFailureReason {
  notTriggered = 'notTriggered',
  ipLookupFailed = 'ipLookupFailed',
  ipRequestFailed = 'ipRequestFailed',
}

export interface HttpDnsResolveProvider {
  readonly name: string;
  readonly endpoint: string;
  readonly source: string;
}

const providerNames = ['alidns', 'dnspod', 'google'] as const;
const providerSource = 'multi_provider';
const cachePrefix = 'http_dns_cache_v1_';
const providerTimeoutMs = 5_000;
const activeTtlSeconds = 300;
const legacyTtlSeconds = 300;
const tag = '[http_dns_fallback] ';
const authExpiredMessage = '登录已失效，请重新登录';

// The three resolver endpoints, a JSON list in the settings; a list that is not three URLs
// leaves the missing providers out.
export function providersFromSettings(
  raw: string | undefined = AppSettings.dohUrls,
): HttpDnsResolveProvider[] {
  let urls: unknown = [];
  try {
    urls = raw ? JSON.parse(raw) : [];
  } catch {
    urls = [];
  }
  if (!Array.isArray(urls)) return [];
  return providerNames.flatMap((name, i) => {
    const endpoint = urls[i];
    return typeof endpoint === 'string' && endpoint.trim() !== ''
      ? [{ name, endpoint: endpoint.trim(), source: providerSource }]
      : [];
  });
}

export class HttpDnsResolvedRecord {
  constructor(
    readonly ip: string,
    readonly provider: string,
    readonly source: string,
    readonly ttlSeconds: number,
    // Epoch milliseconds.
    readonly expiresAt: number,
  ) {}

  static active(ip: string, now: number): HttpDnsResolvedRecord {
    return new HttpDnsResolvedRecord(
      ip,
      'active',
      'runtime_request',
      activeTtlSeconds,
      now + activeTtlSeconds * 1000,
    );
  }

  static fromCache(cached: CachedIpRecord, now: number): HttpDnsResolvedRecord {
    const ttl = Math.max(0, Math.ceil((cached.expiresAt - now) / 1000));
    return new HttpDnsResolvedRecord(cached.ip, cached.provider, 'cache', ttl, cached.expiresAt);
  }
}

export interface CachedIpRecord {
  ip: string;
  provider: string;
  expiresAt: number;
  // Read from the older bare-address form, which is rewritten on first use.
  legacy?: boolean;
}

// What the caller (the response processor) hands in for one failed store request.
export interface HttpDnsRetryCall<R> {
  // The runner's request step: running it is a replay of the store request.
  request: () => Promise<R>;
  // Reads a completed exchange exactly as the runner reads one.
  readResponse: (response: AxiosResponse) => R | Promise<R>;
  // A failed result with a code and a message.
  failure: (code: number, message: string) => R;
  // The store request's context; read from the failed request when not given.
  context?: QorinRequestContext;
}

export interface HttpDnsFallbackOptions {
  providers?: HttpDnsResolveProvider[];
  prefs?: () => QorinPreferences;
  overrides?: () => HttpDnsHttpOverrides;
  now?: () => number;
}

interface EventParts {
  scene?: string;
  phase?: string;
  host?: string;
  path?: string;
  provider?: string;
  ip?: string;
  reason?: string;
  ttl?: number;
  extra?: string;
}

const ipv4Pattern = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

export function isIpv4(text: string): boolean {
  const match = ipv4Pattern.exec(text);
  if (!match) return false;
  return match.slice(1).every((part) => Number(part) <= 255);
}

function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

// The resolver's TTL, kept between 30 s and 600 s; 300 s when it gives none.
export function normaliseTtl(value: unknown): number {
  const ttl = readInteger(value);
  if (ttl === undefined) return 300;
  if (ttl <= 30) return 30;
  if (ttl >= 600) return 600;
  return ttl;
}

// Origin and path only: a query string may carry values that do not belong in a log.
function loggableUri(url: URL | undefined, raw: string | undefined): string {
  return UrlUtils.loggableUrl(url?.href ?? raw);
}

// Finds an API host's IPv4 address through DNS-over-HTTPS when the host cannot be reached by its
// name and sends the failed request once more straight to that address. One instance for the
// process; everything runs on the event loop.
export class HttpDnsFallbackService {
  private static _instance: HttpDnsFallbackService | undefined;

  static get instance(): HttpDnsFallbackService {
    HttpDnsFallbackService._instance ??= new HttpDnsFallbackService();
    return HttpDnsFallbackService._instance;
  }

  // Tests and drivers replace the instance; undefined makes a fresh default on next use.
  static setInstance(service: HttpDnsFallbackService | undefined): void {
    HttpDnsFallbackService._instance = service;
  }

  private _routeHost: string | undefined;
  private _routeIp: string | undefined;
  private _inflightLookup: Promise<HttpDnsResolvedRecord | undefined> | undefined;
  private _inflightHost: string | undefined;
  lastFailureReason: HttpDnsFallbackFailureReason | undefined;
  // The token refresh the 401 rule asks; the start-up wiring installs the sign-in state's.
  unauthorizedHandler: UnauthorizedHandler | undefined;

  private readonly _providers: HttpDnsResolveProvider[] | undefined;
  private readonly _prefs: () => QorinPreferences;
  private readonly _overrides: () => HttpDnsHttpOverrides;
  private readonly _now: () => number;

  constructor(options: HttpDnsFallbackOptions = {}) {
    this._providers = options.providers;
    this._prefs = options.prefs ?? (() => Qorin.prefs);
    this._overrides = options.overrides ?? (() => HttpDnsHttpOverrides.current);
    this._now = options.now ?? Date.now;
  }

  get providers(): HttpDnsResolveProvider[] {
    return this._providers ?? providersFromSettings();
  }

  get route(): HttpDnsRoute | undefined {
    return this._routeHost && this._routeIp ? { host: this._routeHost, ip: this._routeIp } : undefined;
  }

  shouldTrustHost(host: string): boolean {
    const trimmed = host.trim();
    return trimmed !== '' && (trimmed === this._routeHost || trimmed === this._routeIp);
  }

  clearRouteForBaseUrl(baseUrl: string): void {
    let host: string;
    try {
      host = new URL(baseUrl.trim()).hostname.trim();
    } catch {
      return;
    }
    if (host !== '' && host === this._routeHost) {
      this._routeHost = undefined;
      this._routeIp = undefined;
      this._log(`dns fallback route cleared: host=${host}`);
    }
  }

  async retryWithResolvedIp<R>(error: unknown, call: HttpDnsRetryCall<R>): Promise<R | undefined> {
    this.lastFailureReason = undefined;
    const config = isAxiosError(error) ? error.config : undefined;
    let url: URL | undefined;
    try {
      url = config?.url ? new URL(config.url) : undefined;
    } catch {
      url = undefined;
    }
    const path = url?.pathname ?? '';
    const uri = loggableUri(url, config?.url);
    const skip = (reason: string, extra = `uri=${uri}`): undefined => {
      this.lastFailureReason = HttpDnsFallbackFailureReason.notTriggered;
      this._event('fallback_skipped', { phase: 'trigger', scene: 'runtime_request', path, reason, extra });
      return undefined;
    };

    if (!config || !url) return skip('invalid_host');
    if (ApiEncryptionInterceptor.isMultipartRequest(config)) return skip('multipart_request');
    const host = TrackedAdapter.bareHost(url);
    if (host === '' || TrackedAdapter.isIpAddress(host)) return skip('invalid_host');

    // One IP retry per store request: a replay's own failure does not start another.
    const requestContext = call.context ?? HttpBase.contextOf(error as never);
    const context = requestContext?.extra;
    if (context?.[httpDnsRetryAttemptedKey] === true) return skip('already_attempted');

    const routeIp = this._routeHost === host ? this._routeIp : undefined;
    const cached = routeIp ? undefined : this._readCache(host);
    const known = routeIp ?? cached?.ip;
    if (!this._triggerAllows(error, config, host, path, known)) {
      return skip('signal_not_matched', `uri=${uri} error=${HttpDnsTriggerUtils.errorText(error)}`);
    }
    if (!this._mayResend(error, config, requestContext)) return skip('mutation_may_have_been_sent');

    if (!this._overrides().supportsIpRetry) {
      // A browser cannot connect to an address while checking the certificate against the name.
      this.lastFailureReason = HttpDnsFallbackFailureReason.ipLookupFailed;
      this._event('fallback_skipped', {
        phase: 'resolve',
        scene: 'runtime_request',
        path,
        reason: 'ip_retry_unsupported',
      });
      return undefined;
    }
    if (context) context[httpDnsRetryAttemptedKey] = true;

    const now = this._now();
    const record = routeIp
      ? HttpDnsResolvedRecord.active(routeIp, now)
      : cached
        ? HttpDnsResolvedRecord.fromCache(cached, now)
        : await this._resolveIpv4Dedup(host);
    if (!record || !isIpv4(record.ip)) {
      this.lastFailureReason = HttpDnsFallbackFailureReason.ipLookupFailed;
      this._event('fallback_skipped', {
        phase: 'resolve',
        scene: 'runtime_request',
        path,
        reason: 'resolved_ip_empty',
      });
      return undefined;
    }
    await this._writeCache(host, record);
    this._setRoute(host, record.ip);

    const retryUrl = HttpDnsFallbackService._retryUrl(url, record.ip);
    this._event('fallback_route_active', {
      phase: 'retry',
      scene: 'runtime_request',
      path,
      ip: record.ip,
      provider: record.provider,
      ttl: record.ttlSeconds,
      extra:
        `activeStored=${routeIp !== undefined} cacheStored=${cached !== undefined}` +
        ` originalUri=${uri} fallbackBaseUrl=${HttpDnsFallbackService._baseOf(retryUrl)}`,
    });

    const first = await this._send(config, url, record.ip, call, path, 'fallback_retry');
    if (first.ok) return first.result;
    const f1 = first.error;
    const after401 = await this._unauthorizedRule(f1, requestContext, call, path);
    if (after401.handled) return after401.result;
    this.lastFailureReason = HttpDnsFallbackFailureReason.ipRequestFailed;
    await this.clearCachedIp(host);

    // A mutation goes to another address only when this retry certainly never reached the server.
    if (this._mayResend(f1, config, requestContext)) {
      const fresh = await this._resolveIpv4Dedup(host);
      if (fresh && isIpv4(fresh.ip) && fresh.ip !== record.ip) {
        await this._writeCache(host, fresh);
        this._setRoute(host, fresh.ip);
        this._event('fallback_refresh_retry_start', {
          phase: 'refresh_retry',
          scene: 'runtime_request',
          path,
          ip: fresh.ip,
          provider: fresh.provider,
          ttl: fresh.ttlSeconds,
          extra: `oldIp=${record.ip}`,
        });
        const second = await this._send(config, url, fresh.ip, call, path, 'fallback_refresh_retry');
        if (second.ok) return second.result;
        const again = await this._unauthorizedRule(second.error, requestContext, call, path);
        if (again.handled) return again.result;
        this.lastFailureReason = HttpDnsFallbackFailureReason.ipRequestFailed;
        await this.clearCachedIp(host);
        this._event('fallback_refresh_retry_failed', {
          phase: 'refresh_retry',
          path,
          ip: fresh.ip,
          provider: fresh.provider,
          reason: HttpDnsTriggerUtils.triggerOf(second.error) ?? 'request_failed',
          extra: `retryUri=${loggableUri(HttpDnsFallbackService._retryUrl(url, fresh.ip), undefined)} error=${HttpDnsTriggerUtils.errorText(second.error)}`,
        });
      }
    }
    this._event('fallback_retry_failed', {
      phase: 'retry',
      path,
      ip: record.ip,
      provider: record.provider,
      reason: HttpDnsTriggerUtils.triggerOf(f1) ?? 'request_failed',
      extra: `retryUri=${loggableUri(retryUrl, undefined)} error=${HttpDnsTriggerUtils.errorText(f1)}`,
    });
    return undefined;
  }

  async clearCachedIp(host: string): Promise<void> {
    if (host === '') return;
    if (this._routeHost === host) {
      this._routeHost = undefined;
      this._routeIp = undefined;
    }
    const key = cachePrefix + host;
    if (this._prefs().getString(key) !== undefined) {
      await this._prefs().remove(key);
      this._log(`dns cache cleared: host=${host}`);
    }
  }

  // ---- trigger ----

  private _triggerAllows(
    error: unknown,
    config: InternalAxiosRequestConfig,
    host: string,
    path: string,
    known: string | undefined,
  ): boolean {
    const method = (config.method ?? 'get').toUpperCase();
    if (method !== 'GET' && method !== 'POST' && method !== 'PUT') return false;
    const kind = HttpDnsTriggerUtils.kindOf(error);
    if (known) {
      if (kind === QorinErrorType.badResponse || kind === QorinErrorType.cancel) return false;
      if (kind === QorinErrorType.unknown) return HttpDnsTriggerUtils.triggerOf(error) !== undefined;
      return true;
    }
    const reason = HttpDnsTriggerUtils.triggerOf(error);
    if (reason === undefined) return false;
    this._event('fallback_trigger_matched', {
      phase: 'trigger',
      scene: 'runtime_request',
      host,
      path,
      reason,
      extra: `signal="${HttpDnsTriggerUtils.signalText(error)}" stored=false`,
    });
    return true;
  }

  // A mutation store's request may be sent again only after a failure that came before any byte
  // of it was written.
  private _mayResend(
    error: unknown,
    config: InternalAxiosRequestConfig,
    context: QorinRequestContext | undefined,
  ): boolean {
    const kind = context?.extra[RequestExtraKey.storeKind] ?? config.extra?.[RequestExtraKey.storeKind];
    if (kind !== 'mutation') return true;
    return isAxiosError(error) && TransportErrorUtils.isBeforeWrite(error);
  }

  // ---- the retry ----

  private static _retryUrl(url: URL, ip: string): URL {
    const out = new URL(url.href);
    out.hostname = ip;
    if (out.pathname === '') out.pathname = '/';
    return out;
  }

  private static _baseOf(url: URL): string {
    return `${url.protocol}//${url.host}`;
  }

  private async _send<R>(
    config: InternalAxiosRequestConfig,
    url: URL,
    ip: string,
    call: HttpDnsRetryCall<R>,
    path: string,
    eventPrefix: 'fallback_retry' | 'fallback_refresh_retry',
  ): Promise<{ ok: true; result: R } | { ok: false; error: unknown }> {
    const retryUrl = HttpDnsFallbackService._retryUrl(url, ip);
    const adapter = this._overrides().createIpRetryClient({ host: TrackedAdapter.bareHost(url), ip });
    if (!adapter) return { ok: false, error: new Error('IP retry is not supported on this platform') };
    const client = HttpDnsFallbackService._privateClient(adapter);
    const headers = AxiosHeaders.from(config.headers);
    // The original request's host (with a non-default port), so the server and TLS see the name.
    headers.set('Host', url.host);
    if (eventPrefix === 'fallback_retry') {
      this._event('fallback_retry_start', {
        phase: 'retry',
        path,
        extra: `originalUri=${loggableUri(url, undefined)} retryUri=${loggableUri(retryUrl, undefined)}`,
      });
    }
    try {
      const response = await client.request({
        ...config,
        adapter: undefined,
        baseURL: undefined,
        url: retryUrl.href,
        headers,
        extra: { ...(config.extra ?? {}) },
      });
      this._event(`${eventPrefix}_success`, {
        path,
        extra: `retryUri=${loggableUri(retryUrl, undefined)} status=${response.status}`,
      });
      return { ok: true, result: await call.readResponse(response) };
    } catch (error) {
      return { ok: false, error };
    } finally {
      (adapter as TrackedHttpClientAdapter & { destroy?: () => void }).destroy?.();
    }
  }

  // The request's own settings travel with it; the one interceptor opens sealed answers (the body
  // was sealed before the first attempt and is sent as it is).
  private static _privateClient(adapter: TrackedHttpClientAdapter): AxiosInstance {
    const client = axios.create({ adapter: adapter.adapter });
    const sealing = new ApiEncryptionInterceptor();
    client.interceptors.request.use((c) => sealing.onRequest(c));
    client.interceptors.response.use(
      (r) => sealing.onResponse(r),
      async (e: unknown) => {
        throw isAxiosError(e) ? await sealing.onError(e) : e;
      },
    );
    return client;
  }

  private async _unauthorizedRule<R>(
    failure: unknown,
    context: QorinRequestContext | undefined,
    call: HttpDnsRetryCall<R>,
    path: string,
  ): Promise<{ handled: true; result: R | undefined } | { handled: false }> {
    if (!isAxiosError(failure) || failure.response?.status !== 401) return { handled: false };
    const handler = this.unauthorizedHandler;
    const outcome = handler ? await handler.handleUnauthorized(path) : AuthRefreshAction.skip;
    if (outcome === AuthRefreshAction.failed) {
      await handler?.showAuthExpiredConfirm();
      return { handled: true, result: call.failure(401, authExpiredMessage) };
    }
    if (outcome !== AuthRefreshAction.refreshed)
      return { handled: true, result: call.failure(401, authExpiredMessage) };
    // Refreshed: the store request runs again on the normal base URL, not on the address.
    context?.markReplay();
    return { handled: true, result: await call.request() };
  }

  // ---- look-up ----

  private _resolveIpv4Dedup(host: string): Promise<HttpDnsResolvedRecord | undefined> {
    if (this._inflightLookup && this._inflightHost === host) {
      this._log(`dns lookup joined inflight: host=${host}`);
      return this._inflightLookup;
    }
    const lookup = this._resolveIpv4(host).finally(() => {
      if (this._inflightLookup === lookup) {
        this._inflightLookup = undefined;
        this._inflightHost = undefined;
      }
    });
    this._inflightLookup = lookup;
    this._inflightHost = host;
    return lookup;
  }

  private _resolveIpv4(host: string): Promise<HttpDnsResolvedRecord | undefined> {
    const providers = this.providers;
    return new Promise((resolve) => {
      let pending = providers.length;
      let done = false;
      const allFailed = () => {
        done = true;
        this._event('dns_all_providers_failed', { phase: 'resolve', scene: providerSource });
        resolve(undefined);
      };
      if (pending === 0) {
        allFailed();
        return;
      }
      for (const provider of providers) {
        void this._queryProvider(provider, host).then((record) => {
          pending -= 1;
          if (done) return;
          if (record) {
            done = true;
            this._event('dns_provider_won', {
              phase: 'resolve',
              scene: record.source,
              provider: record.provider,
              ip: record.ip,
              ttl: record.ttlSeconds,
              extra: `expiresAt=${DateTimeUtils.formatLocal(record.expiresAt)}`,
            });
            resolve(record);
          } else if (pending === 0) {
            allFailed();
          }
        });
      }
    });
  }

  private async _queryProvider(
    provider: HttpDnsResolveProvider,
    host: string,
  ): Promise<HttpDnsResolvedRecord | undefined> {
    const base = { phase: 'resolve', scene: providerSource, provider: provider.name };
    const adapter = this._overrides().createHttpClient();
    const client = axios.create({
      adapter: adapter.adapter,
      connectTimeout: providerTimeoutMs,
      sendTimeout: providerTimeoutMs,
      receiveTimeout: providerTimeoutMs,
      responseType: 'json',
      headers: { accept: 'application/dns-json, application/json' },
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this._event('dns_provider_start', base);
    try {
      const response = await client.get(provider.endpoint, { params: { name: host, type: 'A' } });
      const record = this._readAnswer(provider, response.data);
      if (record) {
        this._event('dns_provider_success', {
          ...base,
          ip: record.ip,
          ttl: record.ttlSeconds,
          extra: `status=${response.status}`,
        });
      }
      return record;
    } catch (error) {
      this._event('dns_provider_failed', {
        ...base,
        reason: 'request_failed',
        extra: `error=${HttpDnsTriggerUtils.errorText(error)}`,
      });
      return undefined;
    } finally {
      (adapter as TrackedHttpClientAdapter & { destroy?: () => void }).destroy?.();
    }
  }

  private _readAnswer(provider: HttpDnsResolveProvider, data: unknown): HttpDnsResolvedRecord | undefined {
    const base = { phase: 'resolve', scene: providerSource, provider: provider.name };
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    let body: unknown = data;
    if (typeof data === 'string') {
      try {
        body = JSON.parse(data);
      } catch {
        body = undefined;
      }
    }
    if (!isMap(body)) {
      this._event('dns_provider_invalid_payload', {
        ...base,
        reason: 'invalid_payload',
        extra: `payload=${text}`,
      });
      return undefined;
    }
    const status = readInteger(body.Status);
    if (status !== undefined && status !== 0) {
      this._event('dns_provider_dns_status_failed', {
        ...base,
        reason: 'dns_status_failed',
        extra: `status=${status} payload=${text}`,
      });
      return undefined;
    }
    const answers = body.Answer;
    if (!Array.isArray(answers)) {
      this._event('dns_provider_no_answers', { ...base, reason: 'no_answers', extra: `payload=${text}` });
      return undefined;
    }
    for (const entry of answers) {
      if (!isMap(entry)) continue;
      const ip = entry.data === undefined || entry.data === null ? '' : String(entry.data).trim();
      if (ip === '' || (entry.type !== 1 && entry.type !== '1') || !isIpv4(ip)) continue;
      const ttl = normaliseTtl(entry.TTL);
      return new HttpDnsResolvedRecord(ip, provider.name, provider.source, ttl, this._now() + ttl * 1000);
    }
    this._event('dns_provider_missing_ipv4_answer', {
      ...base,
      reason: 'missing_ipv4_answer',
      extra: `answers=${JSON.stringify(answers)}`,
    });
    return undefined;
  }

  // ---- cache ----

  private _readCache(host: string): CachedIpRecord | undefined {
    const key = cachePrefix + host;
    const prefs = this._prefs();
    const text = (prefs.getString(key) ?? '').trim();
    if (text === '') return undefined;
    const drop = () => void prefs.remove(key);
    if (!text.startsWith('{')) {
      // An older entry held the bare address; it lives 300 s from every read until rewritten.
      if (!isIpv4(text)) {
        this._event('dns_cache_invalid', { phase: 'read', scene: 'cache', host, reason: 'invalid_ip' });
        drop();
        return undefined;
      }
      return { ip: text, provider: 'legacy', expiresAt: this._now() + legacyTtlSeconds * 1000, legacy: true };
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (error) {
      this._event('dns_cache_parse_failed', {
        phase: 'read',
        scene: 'cache',
        host,
        reason: 'parse_failed',
        extra: `error=${String(error)}`,
      });
      drop();
      return undefined;
    }
    if (!isMap(raw)) return undefined;
    const ip =
      typeof raw.ip === 'string'
        ? raw.ip.trim()
        : raw.ip === undefined || raw.ip === null
          ? ''
          : String(raw.ip).trim();
    if (ip === '') return undefined;
    const expiresAt = DateTimeUtils.parse(typeof raw.expiresAt === 'string' ? raw.expiresAt : '')?.getTime();
    if (expiresAt === undefined) {
      this._event('dns_cache_invalid', {
        phase: 'read',
        scene: 'cache',
        host,
        reason: 'invalid_expires_at',
        extra: `raw=${text}`,
      });
      drop();
      return undefined;
    }
    const provider = typeof raw.provider === 'string' ? raw.provider : '';
    if (expiresAt < this._now()) {
      this._event('dns_cache_expired', {
        phase: 'read',
        scene: 'cache',
        host,
        provider,
        ip,
        reason: 'expired',
        extra: `expiresAt=${DateTimeUtils.formatLocal(expiresAt)}`,
      });
      drop();
      return undefined;
    }
    // Only an IPv4 literal may become the host of a URL.
    if (!isIpv4(ip)) {
      this._event('dns_cache_invalid', { phase: 'read', scene: 'cache', host, reason: 'invalid_ip' });
      drop();
      return undefined;
    }
    return { ip, provider, expiresAt };
  }

  private async _writeCache(host: string, record: HttpDnsResolvedRecord): Promise<void> {
    if (host === '' || record.ip === '') return;
    const current = this._readCache(host);
    if (current && !current.legacy && current.ip === record.ip && current.expiresAt === record.expiresAt)
      return;
    const entry = {
      ip: record.ip,
      provider: record.provider,
      expiresAt: DateTimeUtils.formatLocal(record.expiresAt),
      ttlSeconds: Math.floor(record.ttlSeconds),
    };
    await this._prefs().setString(cachePrefix + host, JSON.stringify(entry));
    this._event('dns_cache_updated', {
      phase: 'write',
      scene: 'cache',
      host,
      provider: record.provider,
      ip: record.ip,
      ttl: record.ttlSeconds,
      extra: `expiresAt=${entry.expiresAt}`,
    });
  }

  // ---- route and log ----

  private _setRoute(host: string, ip: string): void {
    const previousHost = this._routeHost ?? '';
    const previousIp = this._routeIp ?? '';
    this._routeHost = host;
    this._routeIp = ip;
    if (previousHost !== host || previousIp !== ip) {
      this._log(
        `dns fallback route set: host=${host} ip=${ip} previousHost=${previousHost} previousIp=${previousIp}`,
      );
    }
  }

  private _event(name: string, parts: EventParts): void {
    const out = [`event=${name}`];
    const add = (label: string, value: string | undefined) => {
      if (value !== undefined && value !== '') out.push(`${label}=${value}`);
    };
    add('scene', parts.scene);
    add('phase', parts.phase);
    add('host', parts.host);
    add('path', parts.path);
    add('provider', parts.provider);
    add('ip', parts.ip);
    add('reason', parts.reason);
    if (parts.ttl !== undefined) out.push(`ttl=${Math.floor(parts.ttl)}s`);
    if (parts.extra) out.push(parts.extra);
    this._log(out.join(' '));
  }

  private _log(line: string): void {
    LogUtils.tLog(tag + line);
  }
}

// Marks, in the per-request context, that the IP retry already ran for this store request.
export const httpDnsRetryAttemptedKey = '_http_dns_retry_attempted';
