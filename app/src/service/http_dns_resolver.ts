/*
 * Turns a host name into an IPv4 record and delivers a request to such an address. A look-up
 * queries the configured providers in parallel; each answer is parsed and checked, and the first
 * usable one becomes a record with a bounded lifetime. Callers asking for the same host during a
 * look-up share its promise. Sending builds a client bound to the address, keeps the original host
 * name in the request and reports the outcome as a value instead of throwing. Providers, clock,
 * overrides and log come in through the options.
 */
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isMap, TrackedHttpClientAdapter as TrackedAdapter, type TrackedHttpClientAdapter } from 'qorin';
import { AppSettings } from '../common/config/settings.ts';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor.ts';
import type { HttpDnsHttpOverrides } from '../common/net/http_dns_http_overrides.ts';
import { DateTimeUtils } from '../common/utils/date_time_utils.ts';
import { firstFulfilled } from '../common/utils/first_fulfilled.ts';
import { type HttpDnsEventLog, loggableUri } from './http_dns_event_log.ts';
import { HttpDnsTriggerUtils } from './http_dns_trigger_utils.ts';

/**
 * The name and source are copied into the records this provider yields; the endpoint is the URL
 * that is queried.
 */
export interface HttpDnsResolveProvider {
  readonly name: string;
  readonly endpoint: string;
  readonly source: string;
}

/**
 * The order matters: the name at an index belongs to the URL at the same index of the settings
 * list.
 */
const providerNames = ['alidns', 'dnspod', 'google'] as const;
const providerSource = 'multi_provider';
/**
 * Given separately to the connect, send and receive settings, so it is not a limit on the whole
 * query.
 */
const providerTimeoutMs = 5_000;
/**
 * Lifetime given to a route address each time it is used again, as no resolver TTL is at hand
 * then.
 */
const activeTtlSeconds = 300;

// The three resolver endpoints, a JSON list in the settings; a list that is not three URLs
// leaves the missing providers out.
export function providersFromSettings(
  raw: string | undefined = AppSettings.dohUrls,
): HttpDnsResolveProvider[] {
  let urls: unknown = [];
  try {
    // An empty or missing setting gives no providers without going through the parser.
    urls = raw ? JSON.parse(raw) : [];
  } catch {
    urls = [];
  }
  // Valid JSON of another shape, such as an object, also gives no providers.
  if (!Array.isArray(urls)) return [];
  // flatMap drops a blank or non-string entry while the others keep their own names; URLs beyond
  // the third are ignored.
  return providerNames.flatMap((name, i) => {
    const endpoint = urls[i];
    return typeof endpoint === 'string' && endpoint.trim() !== ''
      ? [{ name, endpoint: endpoint.trim(), source: providerSource }]
      : [];
  });
}

/**
 * A resolved address with its origin and lifetime. The fields are read-only, so a refreshed
 * lifetime means a new record.
 */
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

  static fromCache(
    cached: { readonly ip: string; readonly provider: string; readonly expiresAt: number },
    now: number,
  ): HttpDnsResolvedRecord {
    // Seconds left, rounded up and never negative: 1,500 ms gives 2 and a past expiry gives 0. The
    // stored expiry itself is passed on unchanged, so reading from the cache does not extend it.
    const ttl = Math.max(0, Math.ceil((cached.expiresAt - now) / 1000));
    return new HttpDnsResolvedRecord(cached.ip, cached.provider, 'cache', ttl, cached.expiresAt);
  }
}

const ipv4Pattern = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * The pattern bounds only the number of digits, so the range is checked separately: a part of 999
 * fits the pattern but fails here. Surrounding spaces are not accepted.
 */
export function isIpv4(text: string): boolean {
  const match = ipv4Pattern.exec(text);
  if (!match) return false;
  return match.slice(1).every((part) => Number(part) <= 255);
}

function readInteger(value: unknown): number | undefined {
  // NaN and infinity count as no number; fractions lose their decimals.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  // The whole text must be digits with an optional sign, because parseInt alone would read "12abc"
  // as 12.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

// The resolver's TTL, kept between 30 s and 600 s; 300 s when it gives none.
export function normaliseTtl(value: unknown): number {
  // Zero and negative values are integers too, so they end at the 30 s floor and not at the 300 s
  // default.
  const ttl = readInteger(value);
  if (ttl === undefined) return 300;
  if (ttl <= 30) return 30;
  if (ttl >= 600) return 600;
  return ttl;
}

/**
 * Failures travel as values, so the caller can inspect the error and choose the next step without
 * a try block.
 */
export type HttpDnsSendOutcome<R> = { ok: true; result: R } | { ok: false; error: unknown };

export interface HttpDnsResolverOptions {
  providers: () => HttpDnsResolveProvider[];
  overrides: () => HttpDnsHttpOverrides;
  now: () => number;
  log: HttpDnsEventLog;
}

// A provider that gave no usable answer; its own event already said why.
const noAnswer = new Error('no answer');

// Looks an API host's IPv4 address up through the DNS-over-HTTPS providers and sends a request
// straight to such an address.
export class HttpDnsResolver {
  /**
   * A single slot for the latest look-up, not one per host. The two fields are set and cleared
   * together.
   */
  private _inflightLookup: Promise<HttpDnsResolvedRecord | undefined> | undefined;
  private _inflightHost: string | undefined;

  constructor(private readonly _options: HttpDnsResolverOptions) {}

  private get _log(): HttpDnsEventLog {
    return this._options.log;
  }

  // ---- look-up ----

  /** The host's address from the fastest provider; callers for the same host share one look-up. */
  _resolveIpv4Dedup(host: string): Promise<HttpDnsResolvedRecord | undefined> {
    // Only the host in the slot can be joined. If A is replaced by B while A is still running,
    // another call for A starts a new look-up.
    if (this._inflightLookup && this._inflightHost === host) {
      this._log.log(`dns lookup joined inflight: host=${host}`);
      return this._inflightLookup;
    }
    const lookup = this._resolveIpv4(host).finally(() => {
      // A look-up for another host may have taken the slot in the meantime; without this
      // comparison the older one would clear the newer one's entry.
      if (this._inflightLookup === lookup) {
        this._inflightLookup = undefined;
        this._inflightHost = undefined;
      }
    });
    this._inflightLookup = lookup;
    this._inflightHost = host;
    return lookup;
  }

  private async _resolveIpv4(host: string): Promise<HttpDnsResolvedRecord | undefined> {
    // The queries all start at once. A missing record is turned into a rejection, since an
    // undefined value would otherwise count as the first success.
    const answers = this._options
      .providers()
      .map((provider) =>
        this._queryProvider(provider, host).then((record) => record ?? Promise.reject(noAnswer)),
      );
    let record: HttpDnsResolvedRecord;
    try {
      record = await firstFulfilled(answers);
    } catch {
      // Reached when no provider gives a record, and also when the list is empty.
      this._log.event('dns_all_providers_failed', { phase: 'resolve', scene: providerSource });
      return undefined;
    }
    this._log.event('dns_provider_won', {
      phase: 'resolve',
      scene: record.source,
      provider: record.provider,
      ip: record.ip,
      ttl: record.ttlSeconds,
      extra: `expiresAt=${DateTimeUtils.formatLocal(record.expiresAt)}`,
    });
    return record;
  }

  private async _queryProvider(
    provider: HttpDnsResolveProvider,
    host: string,
  ): Promise<HttpDnsResolvedRecord | undefined> {
    const base = { phase: 'resolve', scene: providerSource, provider: provider.name };
    const adapter = this._options.overrides().createHttpClient();
    // The body is passed through untransformed, so _readAnswer does the parsing and can report
    // broken JSON as an invalid payload and not as a failed request.
    const client = axios.create({
      adapter: adapter.adapter,
      connectTimeout: providerTimeoutMs,
      sendTimeout: providerTimeoutMs,
      receiveTimeout: providerTimeoutMs,
      responseType: 'json',
      headers: { accept: 'application/dns-json, application/json' },
      transformResponse: [(data: unknown) => data],
      // A status outside 200 to 299 makes the request reject and ends in the catch below.
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this._log.event('dns_provider_start', base);
    try {
      const response = await client.get(provider.endpoint, { params: { name: host, type: 'A' } });
      const record = this._readAnswer(provider, response.data);
      if (record) {
        this._log.event('dns_provider_success', {
          ...base,
          ip: record.ip,
          ttl: record.ttlSeconds,
          extra: `status=${response.status}`,
        });
      }
      return record;
    } catch (error) {
      this._log.event('dns_provider_failed', {
        ...base,
        reason: 'request_failed',
        extra: `error=${HttpDnsTriggerUtils.errorText(error)}`,
      });
      // Errors become undefined so that one failing provider does not end the look-up for the
      // others.
      return undefined;
    } finally {
      // Each query has its own adapter, released whether it succeeded or not; an adapter without
      // destroy is left as it is.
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
        // Unparsable text becomes undefined and is reported by the object check below.
        body = undefined;
      }
    }
    if (!isMap(body)) {
      this._log.event('dns_provider_invalid_payload', {
        ...base,
        reason: 'invalid_payload',
        extra: `payload=${text}`,
      });
      return undefined;
    }
    const status = readInteger(body.Status);
    // Zero means success. An absent or unreadable status does not reject the answer; its entries
    // are still examined.
    if (status !== undefined && status !== 0) {
      this._log.event('dns_provider_dns_status_failed', {
        ...base,
        reason: 'dns_status_failed',
        extra: `status=${status} payload=${text}`,
      });
      return undefined;
    }
    const answers = body.Answer;
    if (!Array.isArray(answers)) {
      this._log.event('dns_provider_no_answers', { ...base, reason: 'no_answers', extra: `payload=${text}` });
      return undefined;
    }
    // The first entry that qualifies wins. An answer may list a CNAME before the address, so
    // unsuitable entries are skipped and do not end the search.
    for (const entry of answers) {
      if (!isMap(entry)) continue;
      const ip = entry.data === undefined || entry.data === null ? '' : String(entry.data).trim();
      // The type may arrive as a number or a string. The format check matters because the text
      // later becomes the host of a URL.
      if (ip === '' || (entry.type !== 1 && entry.type !== '1') || !isIpv4(ip)) continue;
      const ttl = normaliseTtl(entry.TTL);
      return new HttpDnsResolvedRecord(
        ip,
        provider.name,
        provider.source,
        ttl,
        this._options.now() + ttl * 1000,
      );
    }
    this._log.event('dns_provider_missing_ipv4_answer', {
      ...base,
      reason: 'missing_ipv4_answer',
      extra: `answers=${JSON.stringify(answers)}`,
    });
    return undefined;
  }

  // ---- the request sent to an address ----

  static retryUrl(url: URL, ip: string): URL {
    // Works on a copy, so the caller's URL keeps its host for the Host header and for later
    // attempts.
    const out = new URL(url.href);
    out.hostname = ip;
    if (out.pathname === '') out.pathname = '/';
    return out;
  }

  static baseOf(url: URL): string {
    // Uses host and not hostname, so a non-default port stays in the result.
    return `${url.protocol}//${url.host}`;
  }

  /** Sends the failed request once more to the address, named by its own host. */
  async sendToIp<R>(
    config: InternalAxiosRequestConfig,
    url: URL,
    ip: string,
    readResponse: (response: AxiosResponse) => R | Promise<R>,
    path: string,
    eventPrefix: 'fallback_retry' | 'fallback_refresh_retry',
  ): Promise<HttpDnsSendOutcome<R>> {
    const retryUrl = HttpDnsResolver.retryUrl(url, ip);
    // The client gets both the name and the address: the address to connect to and the name the
    // request is meant for.
    const adapter = this._options.overrides().createIpRetryClient({ host: TrackedAdapter.bareHost(url), ip });
    if (!adapter) return { ok: false, error: new Error('IP retry is not supported on this platform') };
    const client = HttpDnsResolver._privateClient(adapter);
    // A separate headers object is made, which the Host value is then set on.
    const headers = AxiosHeaders.from(config.headers);
    // The original request's host (with a non-default port), so the server and TLS see the name.
    headers.set('Host', url.host);
    // For a refresh retry the fallback service has already written the start event, with both
    // addresses.
    if (eventPrefix === 'fallback_retry') {
      this._log.event('fallback_retry_start', {
        phase: 'retry',
        path,
        extra: `originalUri=${loggableUri(url, undefined)} retryUri=${loggableUri(retryUrl, undefined)}`,
      });
    }
    try {
      // The failed request's config is reused, but its adapter and base URL are blanked so that
      // the private client's adapter and the absolute retry URL apply. The extra map is copied, so
      // entries added during this attempt stay out of the original.
      const response = await client.request({
        ...config,
        adapter: undefined,
        baseURL: undefined,
        url: retryUrl.href,
        headers,
        extra: { ...(config.extra ?? {}) },
      });
      this._log.event(`${eventPrefix}_success`, {
        path,
        extra: `retryUri=${loggableUri(retryUrl, undefined)} status=${response.status}`,
      });
      // Awaited inside the try, so an error thrown by the reader also comes back as a failed
      // outcome. The success event has been written by then.
      return { ok: true, result: await readResponse(response) };
    } catch (error) {
      return { ok: false, error };
    } finally {
      (adapter as TrackedHttpClientAdapter & { destroy?: () => void }).destroy?.();
    }
  }

  // The request's own settings travel with it; the one interceptor opens sealed answers (the body
  // was sealed before the first attempt and is sent as it is).
  private static _privateClient(adapter: TrackedHttpClientAdapter): AxiosInstance {
    // A new client per send keeps the adapter, which is bound to one address, away from other
    // requests.
    const client = axios.create({ adapter: adapter.adapter });
    ApiEncryptionInterceptor.attachTo(client);
    return client;
  }
}
