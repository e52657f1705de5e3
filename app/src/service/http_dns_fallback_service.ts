/*
 * Recovers a failed store request by replaying it against an IPv4 address instead of the host
 * name. The failure first passes a chain of checks; then an address comes from the active route,
 * the cache or a fresh look-up, in that order. It is stored and made the active route before the
 * request goes out. A 401 from the address goes to the token refresh rule, while another failure
 * drops the address and may lead to one more try with a newly resolved one. An undefined result
 * tells the caller that nothing was recovered.
 */
import { type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import {
  HttpBase,
  Qorin,
  QorinErrorType,
  type QorinPreferences,
  type QorinRequestContext,
  RequestExtraKey,
  TrackedHttpClientAdapter as TrackedAdapter,
  TransportErrorUtils,
} from 'qorin';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor.ts';
import { HttpDnsHttpOverrides, type HttpDnsRoute } from '../common/net/http_dns_http_overrides.ts';
import { AuthRefreshAction, type UnauthorizedHandler } from '../common/net/my_processor_ports.ts';
import { HttpDnsCache } from './http_dns_cache.ts';
import { HttpDnsEventLog, type HttpDnsEventParts, loggableUri } from './http_dns_event_log.ts';
import {
  HttpDnsResolvedRecord,
  type HttpDnsResolveProvider,
  HttpDnsResolver,
  isIpv4,
  providersFromSettings,
} from './http_dns_resolver.ts';
import { HttpDnsTriggerUtils } from './http_dns_trigger_utils.ts';

/**
 * Left in lastFailureReason when a retry yields nothing: the checks refused it, no usable address
 * was available, or the request to the address failed.
 */
export enum HttpDnsFallbackFailureReason {
  notTriggered = 'notTriggered',
  ipLookupFailed = 'ipLookupFailed',
  ipRequestFailed = 'ipRequestFailed',
}

/**
 * Message of the 401 result, used both after a failed refresh and when no refresh took place.
 */
const authExpiredMessage = '登录已失效，请重新登录';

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

/**
 * Each option replaces one dependency. The function-valued ones are kept as functions, so the
 * value is fetched at the time of use and not when the service is built.
 */
export interface HttpDnsFallbackOptions {
  providers?: HttpDnsResolveProvider[];
  prefs?: () => QorinPreferences;
  overrides?: () => HttpDnsHttpOverrides;
  now?: () => number;
}

// Finds an API host's IPv4 address through DNS-over-HTTPS when the host cannot be reached by its
// name and sends the failed request once more straight to that address. One instance for the
// process; everything runs on the event loop. The look-ups and the request to the address are
// the resolver's, the stored addresses the cache's; the route and the outcome stay here.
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

  /**
   * The active route. Host and address are set together and cleared together, so one without the
   * other does not occur; only a single host can hold the route at a time.
   */
  private _routeHost: string | undefined;
  private _routeIp: string | undefined;
  /**
   * Reset at the start of retryWithResolvedIp, so it describes the latest call only. It is shared
   * by the whole instance, which means overlapping retries overwrite each other's value.
   */
  lastFailureReason: HttpDnsFallbackFailureReason | undefined;
  // The token refresh the 401 rule asks; the start-up wiring installs the sign-in state's.
  unauthorizedHandler: UnauthorizedHandler | undefined;

  private readonly _providers: HttpDnsResolveProvider[] | undefined;
  private readonly _overrides: () => HttpDnsHttpOverrides;
  private readonly _now: () => number;
  private readonly _events = new HttpDnsEventLog();
  private readonly _resolver: HttpDnsResolver;
  private readonly _cache: HttpDnsCache;

  constructor(options: HttpDnsFallbackOptions = {}) {
    this._providers = options.providers;
    // Reads the current overrides on every use, so overrides installed after construction still
    // take effect.
    this._overrides = options.overrides ?? (() => HttpDnsHttpOverrides.current);
    this._now = options.now ?? Date.now;
    const log = this._events;
    this._resolver = new HttpDnsResolver({
      // Goes through the getter, so without injected providers the settings are parsed again for
      // each look-up.
      providers: () => this.providers,
      overrides: this._overrides,
      now: this._now,
      log,
    });
    this._cache = new HttpDnsCache({ prefs: options.prefs ?? (() => Qorin.prefs), now: this._now, log });
  }

  get providers(): HttpDnsResolveProvider[] {
    return this._providers ?? providersFromSettings();
  }

  get route(): HttpDnsRoute | undefined {
    // Builds a new object on each read; changing the returned object does not move the route.
    return this._routeHost && this._routeIp ? { host: this._routeHost, ip: this._routeIp } : undefined;
  }

  shouldTrustHost(host: string): boolean {
    const trimmed = host.trim();
    // Exact comparison with either half of the active route. Once the route is cleared, both the
    // name and the address stop matching, and an empty string never matches.
    return trimmed !== '' && (trimmed === this._routeHost || trimmed === this._routeIp);
  }

  clearRouteForBaseUrl(baseUrl: string): void {
    let host: string;
    try {
      // URL parsing drops the scheme, port and path, which leaves the bare name that the route is
      // keyed by.
      host = new URL(baseUrl.trim()).hostname.trim();
    } catch {
      // A base URL that cannot be parsed names no host, so the route stays as it is.
      return;
    }
    // A route that belongs to a different host is left alone. The stored address in the cache is
    // not touched here, unlike in clearCachedIp.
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
      // Only an absolute URL parses. A relative one such as "/api/user/login" throws, url stays
      // undefined, and the call ends below as invalid_host.
      url = config?.url ? new URL(config.url) : undefined;
    } catch {
      url = undefined;
    }
    const path = url?.pathname ?? '';
    const uri = loggableUri(url, config?.url);
    // Common exit for the checks: records notTriggered, writes the reason to the event log and
    // returns undefined, so a check can return its result directly.
    const skip = (reason: string, extra = `uri=${uri}`): undefined => {
      this.lastFailureReason = HttpDnsFallbackFailureReason.notTriggered;
      this._event('fallback_skipped', { phase: 'trigger', scene: 'runtime_request', path, reason, extra });
      return undefined;
    };

    if (!config || !url) return skip('invalid_host');
    // Multipart bodies are refused before any look-up or resend is considered.
    if (ApiEncryptionInterceptor.isMultipartRequest(config)) return skip('multipart_request');
    // A URL that already names an IP address has nothing to resolve, so it is refused together
    // with an empty host.
    const host = TrackedAdapter.bareHost(url);
    if (host === '' || TrackedAdapter.isIpAddress(host)) return skip('invalid_host');

    // One IP retry per store request: a replay's own failure does not start another.
    const requestContext = call.context ?? HttpBase.contextOf(error as never);
    const context = requestContext?.extra;
    // The flag lives in the request's own context, so it survives a replay. The replay that
    // follows a token refresh therefore stops here if it fails as well.
    if (context?.[httpDnsRetryAttemptedKey] === true) return skip('already_attempted');

    // The active route wins over the cache, and the cache is read only when the route belongs to
    // another host or is unset. Knowing an address also loosens the trigger check below.
    const routeIp = this._routeHost === host ? this._routeIp : undefined;
    const cached = routeIp ? undefined : this._cache.read(host);
    const known = routeIp ?? cached?.ip;
    if (!this._triggerAllows(error, config, host, path, known)) {
      return skip('signal_not_matched', `uri=${uri} error=${HttpDnsTriggerUtils.errorText(error)}`);
    }
    // This check looks at the original failure. A second one, after the first address has failed,
    // looks at that newer failure.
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
    // Set before the look-up, so an attempt that finds no address also counts. Checks that refused
    // the request earlier leave the flag unset.
    if (context) context[httpDnsRetryAttemptedKey] = true;

    const now = this._now();
    // A route address gets a new 300 s lifetime, a cached one keeps its stored expiry, and only an
    // unknown host costs a look-up.
    const record = routeIp
      ? HttpDnsResolvedRecord.active(routeIp, now)
      : cached
        ? HttpDnsResolvedRecord.fromCache(cached, now)
        : await this._resolver._resolveIpv4Dedup(host);
    // Addresses from the route and the cache pass the same format check as fresh ones, so a
    // malformed stored value ends here and not in a URL.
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
    // Stored before the address has proved itself; the failure path below takes it out again
    // through clearCachedIp.
    await this._cache.write(host, record);
    this._setRoute(host, record.ip);

    const retryUrl = HttpDnsResolver.retryUrl(url, record.ip);
    this._event('fallback_route_active', {
      phase: 'retry',
      scene: 'runtime_request',
      path,
      ip: record.ip,
      provider: record.provider,
      ttl: record.ttlSeconds,
      extra:
        `activeStored=${routeIp !== undefined} cacheStored=${cached !== undefined}` +
        ` originalUri=${uri} fallbackBaseUrl=${HttpDnsResolver.baseOf(retryUrl)}`,
    });

    const first = await this._resolver.sendToIp(
      config,
      url,
      record.ip,
      call.readResponse,
      path,
      'fallback_retry',
    );
    if (first.ok) return first.result;
    const f1 = first.error;
    // The 401 rule comes first because a 401 shows that the address answered. When the rule
    // handles it, the route and the cache entry stay in place.
    const after401 = await this._unauthorizedRule(f1, requestContext, call, path);
    if (after401.handled) return after401.result;
    this.lastFailureReason = HttpDnsFallbackFailureReason.ipRequestFailed;
    // Removes the route and the cached entry, so a later request for this host does not start from
    // the address that just failed.
    await this.clearCachedIp(host);

    // A mutation goes to another address only when this retry certainly never reached the server.
    if (this._mayResend(f1, config, requestContext)) {
      const fresh = await this._resolver._resolveIpv4Dedup(host);
      // Trying again makes sense only with a different address. If the look-up returns the one
      // that just failed, nothing is sent and the first failure is reported.
      if (fresh && isIpv4(fresh.ip) && fresh.ip !== record.ip) {
        await this._cache.write(host, fresh);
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
        const second = await this._resolver.sendToIp(
          config,
          url,
          fresh.ip,
          call.readResponse,
          path,
          'fallback_refresh_retry',
        );
        if (second.ok) return second.result;
        const again = await this._unauthorizedRule(second.error, requestContext, call, path);
        if (again.handled) return again.result;
        this.lastFailureReason = HttpDnsFallbackFailureReason.ipRequestFailed;
        // The second address is dropped as well, so after two failures the host has neither a
        // route nor a cached address.
        await this.clearCachedIp(host);
        this._event('fallback_refresh_retry_failed', {
          phase: 'refresh_retry',
          path,
          ip: fresh.ip,
          provider: fresh.provider,
          reason: HttpDnsTriggerUtils.triggerOf(second.error) ?? 'request_failed',
          extra: `retryUri=${loggableUri(HttpDnsResolver.retryUrl(url, fresh.ip), undefined)} error=${HttpDnsTriggerUtils.errorText(second.error)}`,
        });
      }
    }
    // Reports the first address and its error even when a second address was tried; the second
    // failure has its own event above.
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
      // The route goes before the awaited cache call, so code that runs during the wait no longer
      // sees it.
      this._routeHost = undefined;
      this._routeIp = undefined;
    }
    await this._cache.clear(host);
  }

  // ---- trigger ----

  private _triggerAllows(
    error: unknown,
    config: InternalAxiosRequestConfig,
    host: string,
    path: string,
    known: string | undefined,
  ): boolean {
    // A missing method counts as GET. Others, such as DELETE or PATCH, are refused whatever the
    // error was.
    const method = (config.method ?? 'get').toUpperCase();
    if (method !== 'GET' && method !== 'POST' && method !== 'PUT') return false;
    const kind = HttpDnsTriggerUtils.kindOf(error);
    // With a known address the retry costs no look-up, so most error kinds pass. A bad response or
    // a cancellation never does, and an unknown kind still needs a recognised signal.
    if (known) {
      if (kind === QorinErrorType.badResponse || kind === QorinErrorType.cancel) return false;
      if (kind === QorinErrorType.unknown) return HttpDnsTriggerUtils.triggerOf(error) !== undefined;
      return true;
    }
    // Without a known address, a recognised signal in the error is required before any DNS query
    // is sent.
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
    // The context's store kind wins over the one in the request config. When neither gives one,
    // the request is treated as not being a mutation and may be resent.
    const kind = context?.extra[RequestExtraKey.storeKind] ?? config.extra?.[RequestExtraKey.storeKind];
    if (kind !== 'mutation') return true;
    // An error that did not come from axios gives no proof that nothing was written, so a mutation
    // is not resent after it.
    return isAxiosError(error) && TransportErrorUtils.isBeforeWrite(error);
  }

  // ---- the 401 rule ----

  private async _unauthorizedRule<R>(
    failure: unknown,
    context: QorinRequestContext | undefined,
    call: HttpDnsRetryCall<R>,
    path: string,
  ): Promise<{ handled: true; result: R | undefined } | { handled: false }> {
    // Anything but a 401 response is handed back as not handled, and the caller goes on with its
    // own failure path.
    if (!isAxiosError(failure) || failure.response?.status !== 401) return { handled: false };
    const handler = this.unauthorizedHandler;
    // Without a handler the outcome is skip, which ends in the 401 failure below without showing a
    // prompt.
    const outcome = handler ? await handler.handleUnauthorized(path) : AuthRefreshAction.skip;
    if (outcome === AuthRefreshAction.failed) {
      // The prompt is awaited, so the caller gets its failure result only after
      // showAuthExpiredConfirm has settled.
      await handler?.showAuthExpiredConfirm();
      return { handled: true, result: call.failure(401, authExpiredMessage) };
    }
    if (outcome !== AuthRefreshAction.refreshed)
      return { handled: true, result: call.failure(401, authExpiredMessage) };
    // Refreshed: the store request runs again on the normal base URL, not on the address.
    context?.markReplay();
    // A rejection of the replay is not caught here; it leaves retryWithResolvedIp as a rejection.
    return { handled: true, result: await call.request() };
  }

  // ---- route and log ----

  private _setRoute(host: string, ip: string): void {
    // The old pair is read before it is overwritten, for the log line. Setting the same pair again
    // writes no line.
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

  private _event(name: string, parts: HttpDnsEventParts): void {
    this._events.event(name, parts);
  }

  private _log(line: string): void {
    this._events.log(line);
  }
}

// Marks, in the per-request context, that the IP retry already ran for this store request.
export const httpDnsRetryAttemptedKey = '_http_dns_retry_attempted';
