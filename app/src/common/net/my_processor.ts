/*
 * Turns response payloads into typed values and failed requests into ResultData for the qorin
 * client. A failed request enters at handleResError, which tries the recovery steps first, then
 * maps the transport error or HTTP status, and on a 401 may refresh the login and replay the
 * request. A mapped result that did not come from a replay is finally checked for the codes that
 * force a return to login. Replay bounds are kept as flags in context.extra, while the guard on
 * the forced return sits on the processor instance. Feedback, connectivity, navigation, clock,
 * auth and set-up come in through the ports.
 */
import { type AxiosError, AxiosHeaders, type AxiosResponse, isAxiosError } from 'axios';
import {
  BaseProcessor,
  isMap,
  Qorin,
  QorinErrorType,
  type QorinRequestContext,
  type QorinTypeRef,
  type RequestAgain,
  RequestExtraKey,
  ResultData,
  TransportErrorUtils,
} from 'qorin';
import { isJsonInt, isJsonNumber } from '../../generated/json/base/json_codec';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { logger } from '../utils/log';
import { ApiEncryptionInterceptor } from './api_encryption_interceptor';
import { clipQuotedText, DomainFailureTextUtils } from './domain_failure_text_utils';
import { AuthRefreshAction, type MyProcessorPorts, type RecoveryCall } from './my_processor_ports';

/**
 * Codes the client itself puts in ResultData.code. HTTP statuses and codes from server envelopes
 * land in the same field, so a new value must not collide with either.
 */
export const ClientErrorCode = {
  requestFailed: 9001,
  noNetwork: 9002,
  cancelled: 9003,
  timeout: 9004,
  connectionError: 9006,
  badCertificate: 9007,
  loginExpired: 9008,
} as const;

const requestFailedText = '请求失败，请稍后重试';
const noNetworkText = '当前网络不可用，请检查网络连接';
const cancelledText = '请求已取消';
const timeoutText = '请求超时，请稍后重试';
const connectionErrorText = '连接异常，请稍后重试';
const setUpNotReadyText = '线路初始化中，请稍后重试';
const loginExpiredText = '登录状态已失效，请重新登录';
const resubmitText = '登录状态已更新，请重新提交';

// One replay per store request after a token refresh, one per host-recovery step.
const authReplayKey = '_my_processor_auth_replayed';
/**
 * Each step gets its own flag: 'http_dns' becomes '_my_processor_http_dns_replayed', so one step's
 * replay does not use up another's.
 */
const stepReplayKey = (step: string) => `_my_processor_${step}_replayed`;

const listElementTypes: Record<string, (value: unknown) => boolean> = {
  'List<String>': (v) => typeof v === 'string',
  'List<num>': isJsonNumber,
  'List<double>': isJsonNumber,
  'List<int>': isJsonInt,
};

/**
 * Values are tested, not coerced: the number 5 is refused for String instead of becoming '5'.
 */
const scalarTypes: Record<string, (value: unknown) => boolean> = {
  String: (v) => typeof v === 'string',
  int: isJsonInt,
  double: isJsonNumber,
  num: isJsonNumber,
  bool: (v) => typeof v === 'boolean',
};

/**
 * Type names for which serialize hands back any non-null payload as it is, scalar or container.
 */
const anyTypes = new Set(['dynamic', 'Object', 'Object?']);

/** A host-recovery step tried to replay a request that must not be sent again. */
class ReplayRefused extends Error {
  override name = 'ReplayRefused';
}

const log = logger('my_processor');

/**
 * Blank text and the literal word "null" in any case count as missing, so ' NULL ' gives the
 * fallback. Other text comes back trimmed.
 */
function normalize(text: string | null | undefined, fallback: string): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || trimmed.toLowerCase() === 'null' ? fallback : trimmed;
}

function urlOf(error: AxiosError): URL | undefined {
  try {
    // An empty base URL is passed as undefined, because new URL rejects an empty base even when
    // the first argument is absolute.
    return error.config?.url ? new URL(error.config.url, Qorin.baseUrl || undefined) : undefined;
  } catch {
    return undefined;
  }
}

function headerOf(error: AxiosError, name: string): string | undefined {
  const headers = error.config?.headers as { get?: (n: string) => unknown } | undefined;
  const value = headers?.get?.(name);
  // Axios uses false for a header that was deliberately unset, so it counts as absent here.
  return value === undefined || value === null || value === false ? undefined : String(value);
}

function contentTypeOf(response: AxiosResponse): string {
  // AxiosHeaders makes the lookup independent of the header name's case, whatever form the
  // response headers have.
  const type = AxiosHeaders.from((response.headers ?? {}) as AxiosHeaders).get('content-type');
  return typeof type === 'string' ? type : '';
}

// The server did not say anything: no bytes and no type.
function hasBody(response: AxiosResponse): boolean {
  const data = response.data;
  if (data === undefined || data === null) return false;
  if (data !== '') return true;
  // An empty string with a content type still counts as a body. For a 500, _mapStatus then shows
  // the generic text, whereas an untyped empty reply shows its status text.
  return contentTypeOf(response) !== '';
}

// A proxy's or gateway's error page is markup, not a message for the user.
function isHtmlBody(response: AxiosResponse, body: string): boolean {
  return /^\s*text\/html\b/i.test(contentTypeOf(response)) || body.trimStart().startsWith('<');
}

// A mutation may be sent again only when it certainly did not leave the device.
function mayResend(error: unknown, context: QorinRequestContext): boolean {
  if (context.extra[RequestExtraKey.storeKind] !== 'mutation') return true;
  // An error that did not come from axios gives no proof that nothing was written, so the mutation
  // stays unsent.
  return isAxiosError(error) && TransportErrorUtils.isBeforeWrite(error);
}

// A mutation that may have been written and got no answer (a time-out once connected, a reset, a
// dropped answer) may have been carried out: its outcome is unknown, not a failure. The browser's
// transport cannot tell a refused connection from a dropped answer, so its network errors count too.
function isOutcomeUnknown(error: unknown, context: QorinRequestContext): boolean {
  if (context.extra[RequestExtraKey.storeKind] !== 'mutation') return false;
  // A response of any status is an answer, and a failure before the write cannot have changed
  // anything; in both cases the outcome is known.
  if (!isAxiosError(error) || error.response || TransportErrorUtils.isBeforeWrite(error)) return false;
  switch (TransportErrorUtils.typeOf(error)) {
    case QorinErrorType.connectionTimeout:
    case QorinErrorType.sendTimeout:
    case QorinErrorType.receiveTimeout:
    case QorinErrorType.connectionError:
    case QorinErrorType.unknown:
      return true;
    default:
      return false;
  }
}

/**
 * Leaves successes and already marked results untouched. The others are rebuilt field by field, so
 * a new ResultData field has to be listed here too or it is lost on the way.
 */
function markedUnknown<T>(result: ResultData<T>): ResultData<T> {
  if (result.success || result.outcomeUnknown) return result;
  return new ResultData<T>({
    success: false,
    code: result.code,
    message: result.message,
    data: result.data,
    count: result.count,
    requestResolvedIp: result.requestResolvedIp,
    requestConnectedIp: result.requestConnectedIp,
    outcomeUnknown: true,
  });
}

// The app's response processor: payloads to records, failures to results, with the host
// recovery steps, the token refresh and the forced return to login on the way.
export class MyProcessor extends BaseProcessor {
  // The forced return to login runs once at a time and at most once a second; the app has one
  // processor for the process.
  _fallbackToTabsInProgress = false;
  /**
   * Start time of the latest forced return, from ports.now(); undefined until the first one.
   */
  _lastFallbackToTabsAt: number | undefined;
  private readonly _ports: MyProcessorPorts;

  // The start-up wiring passes the real services (AppWiring.processorPorts); tests pass fakes.
  constructor(ports: MyProcessorPorts) {
    super();
    this._ports = ports;
  }

  /**
   * Returns undefined for an absent payload and throws a TypeError when a scalar or a listed list
   * type does not match. Models and remaining containers go to JsonConvert.
   */
  override serialize<T>(value: unknown, typeName: string): T | undefined {
    if (value === null || value === undefined) return undefined;
    const isContainer = Array.isArray(value) || isMap(value);
    if (!isContainer) {
      const test = scalarTypes[typeName];
      // A scalar sent for a model's type name has no entry in scalarTypes, so it ends in the throw
      // below and never reaches JsonConvert.
      if (anyTypes.has(typeName) || test?.(value)) return value as T;
      throw new TypeError(`payload is not a ${typeName}`);
    }
    if (anyTypes.has(typeName)) return value as T;
    const element = listElementTypes[typeName];
    if (element) {
      if (!Array.isArray(value)) throw new TypeError(`payload is not a ${typeName}`);
      return value.map((item, i) => {
        // One bad element rejects the whole list: ['a', 1] as List<String> throws and names
        // element 1.
        if (!element(item)) throw new TypeError(`${typeName} element ${i} has the wrong type`);
        return item;
      }) as T;
    }
    return (JsonConvert.fromJsonAsT<T>(value, typeName) ?? undefined) as T | undefined;
  }

  override async handleResError<T>(
    error: unknown,
    stackTrace: string | undefined,
    requestAgain: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<ResultData<T>> {
    if (stackTrace) console.debug(stackTrace);
    log(`handleResError: ${String(error)}`);
    let result: ResultData<T> | undefined;
    if (isAxiosError(error)) {
      const url = urlOf(error);
      log(
        `request failed path=${url?.pathname ?? ''} uri=${url ? url.origin + url.pathname : ''}` +
          ` method=${(error.config?.method ?? '').toUpperCase()} baseUrl=${Qorin.baseUrl}`,
      );
      // Judged from the original error before any recovery runs, since the results that follow no
      // longer show whether that first attempt may have been written.
      const unknown = isOutcomeUnknown(error, context);
      const recovered = await this._runRecoverySteps<T>(error, requestAgain, context);
      // A recovered result ends the handling here, without the mapping or the login check below.
      // markedUnknown changes it only if it is a failure.
      if (recovered) return unknown ? markedUnknown(recovered) : recovered;
      const mapped = await this._mapTransportError<T>(error, requestAgain, context);
      // A replay's result belongs to the second request, so the first attempt's unknown mark is
      // not put on it.
      if (mapped.replayed) return mapped.result as ResultData<T>;
      result = mapped.result && unknown ? markedUnknown(mapped.result) : mapped.result;
    } else {
      const text = String(error);
      if (text.includes('QORIN_BASE_URL_EMPTY') || text.includes('No host specified in URI')) {
        // The message is read before the retry starts, so it describes the set-up state that this
        // request ran into.
        result = this._failure(ClientErrorCode.connectionError, this._setUpMessage());
        this._startSetUpRetry();
      } else if (BaseProcessor.isJsonEncodeError(error)) {
        // Encoding errors are rethrown to the caller instead of becoming a ResultData.
        throw error;
      }
    }
    // Reached without a result by other non-axios errors and by a 400 whose body is neither a map
    // nor text. That 400 keeps its status and status text; an error without a response gets 9001
    // and the generic text.
    if (!result) {
      const response = isAxiosError(error) ? error.response : undefined;
      result = this._failure(
        response?.status ?? ClientErrorCode.requestFailed,
        normalize(response?.statusText, requestFailedText),
      );
    }
    await this._fallbackToLogin(result);
    return result;
  }

  handleError(): void {}

  override showLoading(): () => void {
    return this._ports.feedback.showLoading();
  }

  override showSuccessMessage(message: string): void {
    this._ports.feedback.showSuccessMessage(message);
  }

  override showErrorMessage(message: string): void {
    this._ports.feedback.showErrorMessage(message);
  }

  // ---- recovery ------------------------------------------------------------------------------

  private async _runRecoverySteps<T>(
    error: AxiosError,
    requestAgain: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<ResultData<T> | undefined> {
    const steps = this._ports.recovery;
    const order = [
      ['runtime_failover', steps.runtimeFailover],
      ['http_dns', steps.retryWithResolvedIp],
      ['random_domain', steps.retryWithRandomCachedDomain],
    ] as const;
    // Steps run one after another in the order above, and the first to return a result wins;
    // undefined passes the error on to the next step.
    for (const [name, step] of order) {
      try {
        const result = await step<T>(error, this._recoveryCall(name, error, requestAgain, context));
        if (result) return result;
      } catch (failure) {
        // A refused replay only ends its own step. Any other exception leaves the loop and rejects
        // handleResError.
        if (!(failure instanceof ReplayRefused)) throw failure;
        log(`recovery replay refused: step=${name} reason=${failure.message}`);
      }
    }
    return undefined;
  }

  // The steps guard their own replays; this holds the bound and the mutation rule for any step.
  private _recoveryCall<T>(
    step: string,
    error: AxiosError,
    requestAgain: RequestAgain<T>,
    context: QorinRequestContext,
  ): RecoveryCall<T> {
    return {
      context,
      request: async () => {
        // Both refusals come before the flag is set, so a refused call does not count as a replay.
        // Setting the flag before requestAgain means a second call is refused even while the first
        // is still running.
        if (!mayResend(error, context)) throw new ReplayRefused('mutation may have reached the server');
        if (context.extra[stepReplayKey(step)] === true) throw new ReplayRefused('already replayed');
        context.extra[stepReplayKey(step)] = true;
        context.markReplay();
        return requestAgain();
      },
      readResponse: (response) =>
        ResultData.fromJson<T>(response, this, context.resultType as QorinTypeRef<T> | string | undefined),
      failure: (code, message) => this._failure(code, message),
    };
  }

  // ---- mapping -------------------------------------------------------------------------------

  private async _mapTransportError<T>(
    error: AxiosError,
    requestAgain: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<{ result: ResultData<T> | undefined; replayed: boolean }> {
    // An undefined result leaves the choice of code and text to handleResError. The replayed flag
    // becomes true only through the token refresh path.
    const done = (result: ResultData<T> | undefined) => ({ result, replayed: false });
    switch (TransportErrorUtils.typeOf(error)) {
      case QorinErrorType.badResponse: {
        const outcome = await this._mapStatus<T>(error, requestAgain, context);
        this.handleError();
        return outcome;
      }
      case QorinErrorType.cancel:
        return done(this._failure(ClientErrorCode.cancelled, cancelledText));
      case QorinErrorType.connectionTimeout:
      case QorinErrorType.sendTimeout:
      case QorinErrorType.receiveTimeout:
        // Connectivity decides between the two codes: a time-out while online gives 9004, the same
        // time-out while offline gives 9002.
        return done(
          (await this._ports.checkConnectivity())
            ? this._failure(ClientErrorCode.timeout, timeoutText)
            : this._failure(ClientErrorCode.noNetwork, noNetworkText),
        );
      case QorinErrorType.connectionError:
        return done(
          (await this._ports.checkConnectivity())
            ? this._failure(ClientErrorCode.connectionError, this._errorText(error, connectionErrorText))
            : this._failure(ClientErrorCode.noNetwork, noNetworkText),
        );
      case QorinErrorType.badCertificate:
        return done(
          this._failure(ClientErrorCode.badCertificate, this._errorText(error, connectionErrorText)),
        );
      default: {
        // A cause with a string code, such as 'ECONNRESET', is taken as a socket failure. Only
        // then is connectivity checked; other errors go straight to 9001.
        const fromSocket = typeof (error.cause as { code?: unknown } | undefined)?.code === 'string';
        if (fromSocket && !(await this._ports.checkConnectivity())) {
          return done(this._failure(ClientErrorCode.noNetwork, noNetworkText));
        }
        return done(this._failure(ClientErrorCode.requestFailed, this._errorText(error, requestFailedText)));
      }
    }
  }

  private async _mapStatus<T>(
    error: AxiosError,
    requestAgain: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<{ result: ResultData<T> | undefined; replayed: boolean }> {
    const response = error.response as AxiosResponse;
    const status = response.status;
    const body: unknown = hasBody(response) ? response.data : undefined;
    // 401 goes first, so its body is never used as an envelope or a message.
    if (status === 401) return this._mapUnauthorized<T>(error, response, requestAgain, context);
    if (isMap(body)) return { result: this._resultOfBody<T>(response), replayed: false };
    if (typeof body === 'string' && isHtmlBody(response, body)) {
      return { result: this._failure(status, requestFailedText), replayed: false };
    }
    if (status === 400) {
      // A text body is the server's own message, kept as it came (only cut to length).
      const result = typeof body === 'string' ? this._failure<T>(400, clipQuotedText(body)) : undefined;
      return { result, replayed: false };
    }
    // A 502 with the plain text 'upstream down' shows that text, and one without a body shows its
    // status text. If that is empty too, as over HTTP/2, the generic text is used.
    const message = typeof body === 'string' ? clipQuotedText(body) : response.statusText;
    return { result: this._failure(status, normalize(message, requestFailedText)), replayed: false };
  }

  private async _mapUnauthorized<T>(
    error: AxiosError,
    response: AxiosResponse,
    requestAgain: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<{ result: ResultData<T> | undefined; replayed: boolean }> {
    const statusResult = () => this._failure<T>(401, normalize(response.statusText, loginExpiredText));
    // A server that keeps answering 401 after a refresh ends here, not in a loop.
    if (context.extra[authReplayKey] === true) {
      log('401 after a refreshed replay: no further refresh');
      return { result: statusResult(), replayed: false };
    }
    const auth = this._ports.auth();
    const path = urlOf(error)?.pathname ?? '';
    // Without an auth service the action is skip, and the 401 is reported with its status text.
    const action = auth
      ? await auth.handleUnauthorized(path, headerOf(error, 'Authorization'))
      : AuthRefreshAction.skip;
    if (action === AuthRefreshAction.failed) {
      // The result is held back until this call finishes, and it carries 9008 instead of 401.
      await auth?.showAuthExpiredConfirm();
      return { result: this._failure(ClientErrorCode.loginExpired, loginExpiredText), replayed: false };
    }
    if (action === AuthRefreshAction.refreshed) {
      // The refresh worked, but a multipart request is not replayed; the user is asked to submit
      // again.
      if (error.config && ApiEncryptionInterceptor.isMultipartRequest(error.config)) {
        return { result: this._failure(401, resubmitText), replayed: false };
      }
      // A 401 means the server did not act on the request, so a mutation may go again too.
      context.extra[authReplayKey] = true;
      // The flag is already set before the replay starts, so a further 401 in this context takes
      // the status branch above.
      context.markReplay();
      return { result: await requestAgain(), replayed: true };
    }
    return { result: statusResult(), replayed: false };
  }

  /**
   * The envelope's code wins over the HTTP status: a 500 whose envelope says 21003 yields 21003,
   * which _fallbackToLogin reacts to. If the envelope cannot be read, the status remains and the
   * message is undefined.
   */
  private _resultOfBody<T>(response: AxiosResponse): ResultData<T> {
    let envelope: ResultData<T> | undefined;
    try {
      envelope = ResultData.fromError<T>(response, this);
    } catch {
      envelope = undefined;
    }
    const message = envelope?.message;
    return new ResultData<T>({
      success: false,
      code: envelope?.code ?? response.status,
      message: message === undefined ? undefined : clipQuotedText(message),
      ...ResultData.addressesOf(response),
    });
  }

  private _failure<T>(code: number, message: string): ResultData<T> {
    return new ResultData<T>({ success: false, code, message });
  }

  // ---- texts ---------------------------------------------------------------------------------

  // The library's own words for a failure it knows nothing of ("Network Error") say nothing to
  // the user: the kind's fallback stands in for them.
  private _errorText(error: AxiosError, fallback: string): string {
    // The cause is preferred because it is closer to the real failure than the wrapping error; the
    // error's own message is tried only when this detail is missing or bare library text.
    const detail = MyProcessor._detailOf(error.cause ?? error);
    if (detail && detail.toLowerCase() !== 'null' && !TransportErrorUtils.isBareLibraryText(detail)) {
      return detail;
    }
    return TransportErrorUtils.isBareLibraryText(error.message)
      ? fallback
      : normalize(error.message, fallback);
  }

  static _detailOf(error: unknown): string | undefined {
    const text = String(error).trim();
    if (text === '' || text.toLowerCase() === 'null') return undefined;
    return DomainFailureTextUtils.extractFailureDetail(text);
  }

  // ---- start-up service ----------------------------------------------------------------------

  private _setUpMessage(): string {
    const setUp = this._ports.setUp();
    if (!setUp) return setUpNotReadyText;
    // The empty fallback makes blank or "null" text falsy, so || moves on from the error message
    // to the status text and then to the constant.
    return normalize(setUp.errorMessage, '') || normalize(setUp.statusText, '') || setUpNotReadyText;
  }

  private _startSetUpRetry(): void {
    const setUp = this._ports.setUp();
    if (!setUp || setUp.ready || setUp.loading) return;
    // Not awaited, so the failed request returns at once. The catch keeps a failed retry from
    // becoming an unhandled rejection.
    void setUp.fetchData().catch((error: unknown) => log(`set-up retry failed: ${String(error)}`));
  }

  // ---- forced return to login ----------------------------------------------------------------

  async _fallbackToLogin(result: ResultData<unknown>): Promise<void> {
    if (result.code !== 21003 && result.code !== 21004) return;
    const now = this._ports.now();
    const last = this._lastFallbackToTabsAt;
    // After a start at 5000, a call at 5999 is dropped and one at 6000 passes. The flag covers a
    // return that takes longer than that second.
    if (this._fallbackToTabsInProgress || (last !== undefined && now - last < 1000)) return;
    // Both guards are set before the first await, so failures arriving together cannot start a
    // second return.
    this._fallbackToTabsInProgress = true;
    this._lastFallbackToTabsAt = now;
    try {
      log(`forced return to login: code=${result.code}`);
      await this._ports.navigator.closeAllOverlays();
      await this._ports.navigator.replaceAllWithLogin();
      // Comes after closeAllOverlays, which would otherwise be free to close this error as well.
      await this._ports.setUp()?.showOverlayError(normalize(result.message, requestFailedText));
    } finally {
      // Cleared even when navigation throws, or no later forced return could start. The time stamp
      // stays, so the one-second limit still holds after a failure.
      this._fallbackToTabsInProgress = false;
    }
  }
}
