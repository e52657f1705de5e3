/*
 * Recovers a failed API request by moving the app to another host and, unless that could repeat a
 * write, sending the request again. The first step classifies the error, resolves a host, switches
 * the base URL and socket, then replays. A later step, which depends on how the DNS fallback
 * ended, tries a random cached host and puts the old one back if the replay fails. Both steps work
 * on the process-wide Qorin.baseUrl and mark the request's context so it is not replayed
 * endlessly. Concurrent failures share one resolution; the failure count and time drive the
 * cooldown and the escalated message.
 */
import { isAxiosError } from 'axios';
import {
  HttpBase,
  LogUtils,
  Qorin,
  QorinErrorType,
  type QorinRequestContext,
  qorinErrorTypeText,
  RequestExtraKey,
  TransportErrorUtils,
} from 'qorin';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor.ts';
import { FailoverDomainService } from './failover_domain_service';
import { HttpDnsFallbackFailureReason, HttpDnsFallbackService } from './http_dns_fallback_service.ts';
import { type SocketSync, SocketSyncUtils } from './socket_sync';

// What the failover needs of the host resolution (FailoverDomainService has this shape).
export interface FailoverDomainPort {
  /**
   * A success with a null or blank baseUrl is treated as a failure by the caller, and message then
   * becomes the recorded failure text.
   */
  resolveActiveApiForFailover(
    failedBaseUrl: string | null | undefined,
  ): Promise<{ success: boolean; baseUrl: string | null; message: string | null }>;
  pickRandomCachedApi(current: string | null | undefined, failed: string | null | undefined): string | null;
  isNetworkUnavailableMessage(text: string | null | undefined): boolean;
  isApiHealthy(baseUrl: string | null | undefined): Promise<boolean>;
}

/**
 * Callers treat the first three values alike: there is a host to use. switched is also reported
 * when the resolution confirms the host already in use, so it does not prove that the base URL
 * changed.
 */
export enum RuntimeFailoverStatus {
  keptCurrent = 'keptCurrent',
  switched = 'switched',
  joinedInflight = 'joinedInflight',
  failed = 'failed',
}

/**
 * On failed, baseUrl still holds the host that failed, so check status before using it.
 */
export interface RuntimeFailoverResult {
  status: RuntimeFailoverStatus;
  baseUrl: string | undefined;
}

// What a recovery step is handed for one failed store request.
export interface DomainRecoveryCall<R extends { success: boolean }> {
  // The runner's request step: running it is a replay.
  request: () => Promise<R>;
  failure: (code: number, message: string) => R;
  context?: QorinRequestContext;
}

/**
 * Defaults are the process-wide services. socket and dns are called on every use, so a replacement
 * installed later takes effect; domainService is called once and its result kept.
 */
export interface RuntimeDomainFailoverOptions {
  domainService?: () => FailoverDomainPort;
  // A fresh resolver for the random cached host step.
  newDomainService?: () => FailoverDomainPort;
  socket?: () => SocketSync;
  dns?: () => HttpDnsFallbackService;
  // False while a start-up service is registered and not ready; always true when not given
  // (the Node tools have no start-up service).
  setUpReady?: () => boolean;
  now?: () => number;
}

/**
 * Compared with a strict "less than": 29,999 ms after a failure a new resolution is refused, at
 * 30,000 ms it is allowed.
 */
export const cooldownMs = 30_000;
export const escalationThreshold = 3;
export const escalationMessage = '当前线路连接异常，请尝试切换网络，或联系客服获取最新线路。';
export const networkUnavailableResultMessage =
  '无法访问网络，请确认当前网络可用，且应用未被系统或安全软件限制联网。';
/**
 * Goes into log lines only; no branch depends on it.
 */
const reasonText = 'RuntimeFailoverReason.requestError';
const sourceText = 'RuntimeFailoverSource.failover';
// One failover replay per store request; a replay's failure does not start another.
export const failoverReplayedKey = '_runtime_failover_replayed';

/**
 * Matched as substrings of lower-cased error text, so entries must be lower case. "Error:
 * Connection refused" matches through 'connection refused'.
 */
const recoverableSignals = [
  'handshake',
  'tls',
  'ssl',
  'certificate',
  'cert_',
  'failed host lookup',
  'name or service not known',
  'nodename nor servname provided',
  'connection refused',
  'network is unreachable',
  'no route to host',
  'connection reset',
  'connection terminated',
  'connection closed before full header was received',
  'software caused connection abort',
  'connection aborted',
  'host lookup',
];
/**
 * Anchored to the whole code: ECONNRESET matches, while ERR_NETWORK does not, because the
 * underscore falls outside E[A-Z]+ and it has neither the SSL nor the TLS prefix.
 */
const socketErrorCodes = /^(E[A-Z]+|ERR_SSL_.*|ERR_TLS_.*|EPROTO)$/;

// Finds another working API host when requests to the current one fail, switches the base URL
// and the notice socket to it, one resolution at a time, and pauses 30 s after a failed one.
// One instance for the process.
export class RuntimeDomainFailoverService {
  private static _instance: RuntimeDomainFailoverService | undefined;
  static get instance(): RuntimeDomainFailoverService {
    RuntimeDomainFailoverService._instance ??= new RuntimeDomainFailoverService();
    return RuntimeDomainFailoverService._instance;
  }

  static setInstance(service: RuntimeDomainFailoverService | undefined): void {
    RuntimeDomainFailoverService._instance = service;
  }

  private _domainServiceValue: FailoverDomainPort | undefined;
  /**
   * Set while a resolution runs. It resolves to the chosen host, or to undefined on failure, and
   * never rejects, so requests that join it need no error handling.
   */
  private _inflightRecovery: Promise<string | undefined> | undefined;
  lastFailureMessage: string | undefined;
  /**
   * Unlike lastFailureMessage, this survives the start of a new recovery and is cleared only by a
   * successful one, so the escalated text stays available during the cooldown.
   */
  displayFailureMessage: string | undefined;
  private _lastFailureAt: number | undefined;
  private _failureCount = 0;
  private readonly _options: RuntimeDomainFailoverOptions;

  constructor(options: RuntimeDomainFailoverOptions = {}) {
    this._options = options;
  }

  get failureCount(): number {
    return this._failureCount;
  }

  private get _domainService(): FailoverDomainPort {
    if (!this._domainServiceValue) {
      this._domainServiceValue = (this._options.domainService ?? (() => new FailoverDomainService()))();
    }
    return this._domainServiceValue;
  }

  private get _socket(): SocketSync {
    return (this._options.socket ?? (() => SocketSyncUtils.current))();
  }

  private get _dns(): HttpDnsFallbackService {
    return (this._options.dns ?? (() => HttpDnsFallbackService.instance))();
  }

  private _now(): number {
    return (this._options.now ?? Date.now)();
  }

  /** False while the start-up has not opened the request gate: no failover before it. */
  isSetUpReady(): boolean {
    return (this._options.setUpReady ?? (() => true))();
  }

  hasEscalatedFailureMessage(): boolean {
    return this._failureCount >= escalationThreshold && (this.displayFailureMessage ?? '').trim() !== '';
  }

  isCurrentApiHealthy(baseUrl: string): Promise<boolean> {
    return this._domainService.isApiHealthy(baseUrl);
  }

  /**
   * Checks run from cheapest to dearest: host already changed, resolution already running,
   * cooldown, then a new resolution. There is no await between reading _inflightRecovery and
   * setting it, so two callers cannot both start one. Errors from the resolution become a failed
   * result instead of being thrown.
   */
  async recoverAvailableApi(failedBaseUrl: string): Promise<RuntimeFailoverResult> {
    this.lastFailureMessage = undefined;
    const failed = failedBaseUrl.trim();
    const current = Qorin.baseUrl.trim();
    if (current !== '' && current !== failed) {
      this._log(
        `failover skipped: active baseUrl already switched to ${current}, failedBaseUrl=${failed} reason=${reasonText}`,
      );
      return { status: RuntimeFailoverStatus.keptCurrent, baseUrl: current };
    }
    // Tested before the cooldown so that a request arriving during a resolution waits for its
    // outcome.
    const inflight = this._inflightRecovery;
    if (inflight) {
      this._log(`failover joined inflight task: failedBaseUrl=${failed} reason=${reasonText}`);
      const target = (await inflight)?.trim();
      return target
        ? { status: RuntimeFailoverStatus.joinedInflight, baseUrl: target }
        : { status: RuntimeFailoverStatus.failed, baseUrl: failed };
    }
    // A refused call neither raises the count nor moves the time, so a burst of failing requests
    // cannot prolong the pause or reach the escalation by itself.
    if (
      this._lastFailureAt !== undefined &&
      this._failureCount >= 1 &&
      this._now() - this._lastFailureAt < cooldownMs
    ) {
      this._log(
        `failover skipped by cooldown: failedBaseUrl=${failed} reason=${reasonText} failures=${this._failureCount}`,
      );
      return { status: RuntimeFailoverStatus.failed, baseUrl: failed };
    }
    let complete: (target: string | undefined) => void = () => {};
    const recovery = new Promise<string | undefined>((resolve) => {
      complete = resolve;
    });
    this._inflightRecovery = recovery;
    this._log(`failover start: failedBaseUrl=${failed} reason=${reasonText}`);
    try {
      const outcome = await this._domainService.resolveActiveApiForFailover(failed);
      const target = (outcome.baseUrl ?? '').trim();
      if (outcome.success && target !== '') {
        // The resolver may confirm the current host; then neither the base URL nor the socket is
        // touched, but the failure count is still reset.
        if (target !== Qorin.baseUrl.trim()) await this._switchActiveApi(target);
        this._resetFailureTracking();
        this._log(`failover success: nextBaseUrl=${target} reason=${reasonText}`);
        // Released after the switch has finished, so joined requests replay with the new base URL
        // already in place.
        complete(target);
        return { status: RuntimeFailoverStatus.switched, baseUrl: target };
      }
      this._recordFailure(outcome.message ?? undefined);
      this._log(
        `failover failed: failedBaseUrl=${failed} reason=${reasonText} message=${outcome.message ?? ''}`,
      );
      complete(undefined);
      return { status: RuntimeFailoverStatus.failed, baseUrl: failed };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this._recordFailure(text);
      this._log(`failover exception: failedBaseUrl=${failed} reason=${reasonText} error=${text}`);
      complete(undefined);
      return { status: RuntimeFailoverStatus.failed, baseUrl: failed };
    } finally {
      if (this._inflightRecovery === recovery) this._inflightRecovery = undefined;
    }
  }

  /**
   * The base URL changes before the socket sync is awaited. A request failing on the old host
   * during that wait sees a different active host and gets keptCurrent at once, without joining.
   */
  private async _switchActiveApi(baseUrl: string): Promise<void> {
    this._dns.clearRouteForBaseUrl(baseUrl);
    Qorin.setBaseUrl(baseUrl);
    this._log(`active api switched: source=${sourceText} baseUrl=${baseUrl} reason=${reasonText}`);
    await this._socket.syncAuthConnection(Qorin.authHeaderValue, baseUrl);
  }

  /**
   * The first two failures in a row show the resolver's own text; from the third on, the fixed
   * escalation text is shown. lastFailureMessage keeps the real text, which the
   * network-unavailable check needs.
   */
  private _recordFailure(message: string | undefined): void {
    const trimmed = message?.trim();
    this.lastFailureMessage = trimmed;
    this._lastFailureAt = this._now();
    this._failureCount += 1;
    this.displayFailureMessage = this._failureCount < escalationThreshold ? trimmed : escalationMessage;
  }

  private _resetFailureTracking(): void {
    this.lastFailureMessage = undefined;
    this.displayFailureMessage = undefined;
    this._lastFailureAt = undefined;
    this._failureCount = 0;
  }

  // ---- the processor's recovery steps 1 and 3 ----

  // Step 1: switch to another host and replay once.
  async handleRuntimeDomainFailover<R extends { success: boolean }>(
    error: unknown,
    call: DomainRecoveryCall<R>,
  ): Promise<R | undefined> {
    const path = pathOf(error);
    // undefined from this method means the step has no answer for the request; a result, even one
    // made by call.failure, ends it here.
    if (!(await this._shouldAttemptDomainFailover(error, path))) return undefined;
    const context = call.context ?? HttpBase.contextOf(error as never);
    const kind = qorinErrorTypeText(
      TransportErrorUtils.isTransportError(error)
        ? TransportErrorUtils.typeOf(error)
        : QorinErrorType.unknown,
    );
    processorLog(`runtime failover triggered: path=${path}, type=${kind}`);
    const replayed = await this._retryAfterDomainFailover(error, call, context, path);
    if (replayed) {
      processorLog(`runtime failover retry succeeded: originalPath=${path}, activeBaseUrl=${Qorin.baseUrl}`);
      return replayed;
    }
    // Tested before the escalation, so a missing network is reported as such even after three or
    // more failures. A call stopped by the cooldown has no lastFailureMessage and can only reach
    // the escalated text.
    if (this._domainService.isNetworkUnavailableMessage(this.lastFailureMessage)) {
      return call.failure(9002, networkUnavailableResultMessage);
    }
    if (this.hasEscalatedFailureMessage())
      return call.failure(9006, (this.displayFailureMessage ?? '').trim());
    return undefined;
  }

  private async _shouldAttemptDomainFailover(error: unknown, path: string): Promise<boolean> {
    const config = isAxiosError(error) ? error.config : undefined;
    if (config && ApiEncryptionInterceptor.isMultipartRequest(config)) {
      processorLog(`runtime failover skipped: multipart request path=${path}`);
      return false;
    }
    if (!this.isSetUpReady()) {
      processorLog(`runtime failover skipped before ready: path=${path}`);
      return false;
    }
    if (Qorin.baseUrl.trim() === '') return false;
    const base = failedBaseUrlOf(error);
    if (isDomainRecoverableError(error)) return true;
    // A 404 proves that something answered, not that it was the API, so the host's health decides:
    // healthy means a genuine 404 and no failover, unhealthy means failover. Other HTTP statuses,
    // such as 500, never move the app.
    if (isAxiosError(error) && TransportErrorUtils.typeOf(error) === QorinErrorType.badResponse) {
      if (error.response?.status === 404) return !(await this.isCurrentApiHealthy(base));
    }
    return false;
  }

  private async _retryAfterDomainFailover<R extends { success: boolean }>(
    error: unknown,
    call: DomainRecoveryCall<R>,
    context: QorinRequestContext | undefined,
    path: string,
  ): Promise<R | undefined> {
    // The host this request went to: a failure that comes in late, after another request has
    // already moved the app on, must not mark the new host as failed. Its replay then goes to
    // the current host without a new resolution.
    const failed = failedBaseUrlOf(error);
    const result = await this.recoverAvailableApi(failed);
    const target = (result.baseUrl ?? '').trim();
    if (result.status === RuntimeFailoverStatus.failed || target === '') {
      processorLog(`runtime failover returned empty target: path=${path}`);
      return undefined;
    }
    // The resolution settled on the host that just failed this request, so a replay would repeat
    // the same attempt.
    if (target === failed) {
      processorLog(`runtime failover kept same target: path=${path}`);
      return undefined;
    }
    // Checked after the recovery, not before: a mutation that may not be resent still moves the
    // app to a working host for the requests that follow.
    if (!mayResend(error, context)) {
      processorLog(`runtime failover no replay: the request may have reached the server path=${path}`);
      return undefined;
    }
    if (context?.extra[failoverReplayedKey] === true) {
      processorLog(`runtime failover no replay: already replayed path=${path}`);
      return undefined;
    }
    // Marked before the replay starts, because a failure inside call.request may come back through
    // this step and must find the flag set.
    if (context) context.extra[failoverReplayedKey] = true;
    context?.markReplay();
    return call.request();
  }

  // Step 3: after the DNS fallback found no address, one random cached host, once per request.
  async retryWithRandomCachedDomain<R extends { success: boolean }>(
    error: unknown,
    call: DomainRecoveryCall<R>,
  ): Promise<R | undefined> {
    const path = pathOf(error);
    const config = isAxiosError(error) ? error.config : undefined;
    if (config && ApiEncryptionInterceptor.isMultipartRequest(config)) {
      processorLog(`random cached domain retry skipped: multipart request path=${path}`);
      return undefined;
    }
    if (this._dns.lastFailureReason !== HttpDnsFallbackFailureReason.ipLookupFailed) return undefined;
    const context = call.context ?? HttpBase.contextOf(error as never);
    const extra = context?.extra ?? config?.extra;
    if (extra?.[RequestExtraKey.randomDomainRetryAttempted] === true) {
      processorLog(`random cached domain retry skipped: already attempted path=${path}`);
      return undefined;
    }
    if (!mayResend(error, context)) {
      processorLog(
        `random cached domain retry skipped: the request may have reached the server path=${path}`,
      );
      return undefined;
    }
    // Kept for the restore, and passed as both the current and the failed host when picking a
    // candidate.
    const previous = Qorin.baseUrl.trim();
    const resolver = (this._options.newDomainService ?? (() => this._domainService))();
    const candidate = (resolver.pickRandomCachedApi(previous, previous) ?? '').trim();
    if (candidate === '') {
      processorLog(`random cached domain retry skipped: no candidate path=${path}`);
      return undefined;
    }
    if (candidate === previous) {
      processorLog(`random cached domain retry skipped: same candidate path=${path}`);
      return undefined;
    }
    Qorin.setBaseUrl(candidate);
    const authorization = Qorin.authHeaderValue.trim();
    // Not awaited and its rejection swallowed, so the socket can neither delay nor fail the
    // replay. With a blank authorization the socket is left alone.
    if (authorization !== '') void this._socket.syncAuthConnection(authorization, candidate).catch(() => {});
    processorLog(`random cached domain retry start: originalPath=${path}, nextBaseUrl=${candidate}`);
    if (context) context.extra[RequestExtraKey.randomDomainRetryAttempted] = true;
    context?.markReplay();
    let result: R;
    // A thrown error and an unsuccessful result both put the old host back; the error is passed
    // on, while the unsuccessful result is dropped and undefined returned.
    try {
      result = await call.request();
    } catch (replayError) {
      this._restore(previous, candidate, authorization);
      throw replayError;
    }
    if (result.success) {
      processorLog(
        `random cached domain retry success: originalPath=${path}, activeBaseUrl=${Qorin.baseUrl}`,
      );
      return result;
    }
    this._restore(previous, candidate, authorization);
    processorLog(
      `random cached domain retry finished without success: originalPath=${path}, restoredBaseUrl=${previous}`,
    );
    return undefined;
  }

  // Put the previous host back only while the candidate is still installed: another request may
  // have moved on meanwhile (a failover), and that switch wins. The socket follows the base URL.
  private _restore(previous: string, candidate: string, authorization: string): void {
    if (Qorin.baseUrl.trim() !== candidate) return;
    Qorin.setBaseUrl(previous);
    if (authorization !== '') void this._socket.syncAuthConnection(authorization, previous).catch(() => {});
  }

  private _log(line: string): void {
    LogUtils.tLog(`[runtime_domain_failover] ${line}`);
  }
}

function processorLog(line: string): void {
  LogUtils.tLog(`[my_processor] ${line}`);
}

// The base URL the failed request was sent to; the active one for a request that did not record it.
function failedBaseUrlOf(error: unknown): string {
  // A blank recorded URL also falls back to the active one, because || treats an empty string as
  // absent.
  const recorded = isAxiosError(error) ? error.config?.qorinBaseUrl?.trim() : undefined;
  return recorded || Qorin.baseUrl.trim();
}

function pathOf(error: unknown): string {
  const url = isAxiosError(error) ? error.config?.url : undefined;
  if (!url) return '';
  try {
    // Throws for a relative URL; the catch then cuts at the first ? or #, so '/a/b?x=1' gives
    // '/a/b'.
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

// A mutation store's request goes out again only after a failure that came before any byte of it.
function mayResend(error: unknown, context: QorinRequestContext | undefined): boolean {
  // The context's kind wins over the one on the config. A request with no recorded kind counts as
  // resendable; a mutation whose error is not an Axios error does not.
  const config = isAxiosError(error) ? error.config : undefined;
  const kind = context?.extra[RequestExtraKey.storeKind] ?? config?.extra?.[RequestExtraKey.storeKind];
  if (kind !== 'mutation') return true;
  return isAxiosError(error) && TransportErrorUtils.isBeforeWrite(error);
}

function containsDomainRecoverableSignal(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const code = (value as { code?: unknown }).code;
  // An Axios error's own code is not accepted as a socket code; its text is still searched, and
  // its cause is examined in a separate call.
  if (
    typeof code === 'string' &&
    socketErrorCodes.test(code) &&
    !(value as { isAxiosError?: boolean }).isAxiosError
  ) {
    return true;
  }
  const text = (value instanceof Error ? `${value.name}: ${value.message}` : String(value)).toLowerCase();
  return recoverableSignals.some((signal) => text.includes(signal));
}

/**
 * Bad responses and cancellations say nothing about reaching the host, so they are excluded.
 * Unknown errors need a signal in the error or its cause: a cause with code ECONNREFUSED is
 * enough. Remaining transport types, time-outs among them, count without further checks.
 */
export function isDomainRecoverableError(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  switch (TransportErrorUtils.typeOf(error)) {
    case QorinErrorType.badResponse:
    case QorinErrorType.cancel:
      return false;
    case QorinErrorType.unknown:
      return containsDomainRecoverableSignal(error) || containsDomainRecoverableSignal(error.cause);
    default:
      return true;
  }
}
