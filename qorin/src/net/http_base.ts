import './axios_augment.ts';
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type ResponseType,
} from 'axios';
import { QorinSettings } from '../config/qorin_settings.ts';
import { RequestExtraKey } from '../enum/request_extra_key.ts';
import { IDEMPOTENCY_KEY_HEADER, IdempotencyKey } from '../utils/idempotency_key.ts';
import { CancelToken } from './cancel_token.ts';
import { AuthHeaderInterceptor } from './interceptors/auth_header_interceptor.ts';
import type { QorinInterceptor } from './interceptors/qorin_interceptor.ts';
import { NetworkErrorPolicy } from './network_error_policy.ts';
import { QorinRequestContext } from './request_context.ts';
import { RetryUtils } from './retry_utils.ts';
import type { TrackedHttpClientAdapter } from './tracked_http_client_adapter.ts';
import { BrowserTrackedHttpClientAdapter } from './tracked_http_client_adapter_browser.ts';

// Per-request options a caller may give to post and put (the image upload does).
export interface QorinRequestOptions {
  contentType?: string;
  headers?: Record<string, string>;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
  onSendProgress?: (event: AxiosProgressEvent) => void;
}

export class StateError extends Error {
  override name = 'StateError';
}

// Anything a per-request context can be read from.
export type RequestContextSource =
  HttpBase | QorinRequestContext | AxiosRequestConfig | AxiosResponse | AxiosError | undefined | null;

type Method = 'get' | 'post' | 'put' | 'delete';

const libraryEncoders = axios.defaults.transformRequest as AxiosRequestTransformer[];

// JSON containers are written by the app's codec and go out as written: the library's own step
// would only parse the text again to check it. Anything else (form data, bytes, search
// parameters, text) takes the library's handling.
const encodeBody: AxiosRequestTransformer = function encodeBody(
  this: InternalAxiosRequestConfig,
  data,
  headers,
) {
  if (data === null || data === undefined) return undefined;
  if (isJsonContainer(data)) {
    if (!headers.getContentType()) headers.setContentType('application/json');
    return QorinSettings.json.stringify(data);
  }
  return libraryEncoders.reduce((body, encode) => encode.call(this, body, headers), data);
};

const decodeBody: AxiosResponseTransformer = function decodeBody(this: AxiosRequestConfig, data) {
  if (typeof data !== 'string' || (this.responseType && this.responseType !== 'json')) return data;
  if (data.trim() === '') return data;
  try {
    return QorinSettings.json.parse(data);
  } catch {
    return data;
  }
};

function isJsonContainer(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// The package's HTTP client: one library instance with the app's interceptor chain and the
// tracked transport, and the four verbs every API request goes through.
export class HttpBase {
  private readonly _cancelToken: CancelToken;
  private readonly _axios: AxiosInstance;
  private readonly _chain: QorinInterceptor[];
  private _context: QorinRequestContext | undefined;
  readonly transport: TrackedHttpClientAdapter;

  constructor(transport?: TrackedHttpClientAdapter) {
    this._cancelToken = new CancelToken();
    this.transport = transport ?? QorinSettings.transport?.() ?? new BrowserTrackedHttpClientAdapter();
    this._axios = axios.create({
      adapter: this.transport.adapter,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      connectTimeout: 10_000,
      receiveTimeout: 10_000,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
    });
    this._chain = [];
    this._addInterceptor();
  }

  // The app's interceptors in their list order, then "Authorization" for requests that ask for
  // it. The library runs its own request interceptors last-registered-first, so the chain is run
  // by one registered handler to keep the list order on the wire.
  private _addInterceptor(): void {
    this._chain.push(...(QorinSettings.interceptors ?? []), new AuthHeaderInterceptor('Authorization'));
    const chain = this._chain;
    this._axios.interceptors.request.use(async (config) => {
      let current = config;
      for (const interceptor of chain) {
        if (!interceptor.onRequest) continue;
        try {
          current = await interceptor.onRequest(current);
        } catch (error) {
          throw HttpBase._asTransportError(error, current);
        }
      }
      return current;
    });
    this._axios.interceptors.response.use(
      async (response) => {
        let current = response;
        for (const interceptor of chain) {
          if (interceptor.onResponse) current = await interceptor.onResponse(current);
        }
        return current;
      },
      async (error: unknown) => {
        if (!isAxiosError(error)) throw error;
        let current: AxiosError = error;
        for (const interceptor of chain) {
          if (interceptor.onError) current = await interceptor.onError(current);
        }
        throw current;
      },
    );
  }

  // A failing request interceptor ends the request as a transport failure of the unknown kind
  // that carries the cause; nothing was sent.
  private static _asTransportError(error: unknown, config: AxiosRequestConfig): AxiosError {
    if (isAxiosError(error)) return error;
    const out = AxiosError.from(error, undefined, config as never);
    out.message = error instanceof Error ? error.message : String(error);
    out.cause = error instanceof Error ? error : new Error(String(error));
    out.qorinBeforeWrite = true;
    return out;
  }

  // A view of this client bound to one store request's context. The runner hands it to the
  // request function; replays reuse the same context.
  withContext(context: QorinRequestContext): this {
    const bound = Object.create(this) as this;
    (bound as unknown as { _context: QorinRequestContext })._context = context;
    return bound;
  }

  get context(): QorinRequestContext | undefined {
    return this._context;
  }

  get(path: string, params?: Record<string, unknown>): Promise<AxiosResponse> {
    return this._send('get', path, { params });
  }

  post(path: string, data?: unknown, options?: QorinRequestOptions): Promise<AxiosResponse> {
    return this._send('post', path, { data, options });
  }

  put(path: string, data?: unknown, options?: QorinRequestOptions): Promise<AxiosResponse> {
    return this._send('put', path, { data, options });
  }

  delete(path: string, auth?: string | null, data?: unknown): Promise<AxiosResponse> {
    return this._send('delete', path, { data, auth });
  }

  private async _send(
    method: Method,
    path: string,
    args: {
      data?: unknown;
      params?: Record<string, unknown>;
      options?: QorinRequestOptions;
      auth?: string | null;
    },
  ): Promise<AxiosResponse> {
    const options = HttpBase._axiosOptions(args.options);
    const extra = options.extra ?? {};
    extra[RequestExtraKey.needAuthorization] = false;
    extra[RequestExtraKey.authorization] = method === 'delete' ? (args.auth ?? null) : null;
    extra[RequestExtraKey.enableRetry] = true;
    extra[RequestExtraKey.retryCloseOnRetry] = true;
    extra[RequestExtraKey.retryCount] = 2;
    options.extra = extra;
    this._mergeRequestContextExtra(options);
    await this._ensureRequestReady(path, options.extra);
    const url = HttpBase._buildUrl(path);
    const baseUrl = HttpBase._isAbsolute(path.trim()) ? undefined : QorinSettings.baseUrl.trim();
    const context = this._context;
    const token = context?.cancelToken ?? this._cancelToken;
    const key = HttpBase._idempotencyKeyOf(method, context);
    if (key !== undefined) {
      options.headers = { ...(options.headers as Record<string, string>), [IDEMPOTENCY_KEY_HEADER]: key };
    }
    return this._runWithRetry(
      (attempt) =>
        this._axios.request({
          ...attempt,
          // Each attempt's request gets its own copy; what the chain notes stays with it.
          extra: { ...attempt.extra },
          url,
          qorinBaseUrl: baseUrl,
          method,
          data: args.data,
          params: args.params,
          signal: token.signal,
          qorinContext: context,
        }),
      options,
    );
  }

  // A mutation store's key is its intent's; a send outside a store is an intent of its own, whose
  // attempts share one key. A query store's reading by post needs none.
  private static _idempotencyKeyOf(
    method: Method,
    context: QorinRequestContext | undefined,
  ): string | undefined {
    if (method === 'get') return undefined;
    if (!context) return IdempotencyKey.create();
    if (context.idempotencyKey === undefined && context.extra[RequestExtraKey.storeKind] === 'mutation') {
      context.idempotencyKey = IdempotencyKey.create();
    }
    return context.idempotencyKey;
  }

  private static _axiosOptions(given: QorinRequestOptions | undefined): AxiosRequestConfig {
    const options: AxiosRequestConfig = { extra: { ...(given?.extra ?? {}) } };
    if (!given) return options;
    const headers: Record<string, string> = { ...(given.headers ?? {}) };
    if (given.contentType) headers['Content-Type'] = given.contentType;
    options.headers = headers;
    if (given.connectTimeout !== undefined) options.connectTimeout = given.connectTimeout;
    if (given.sendTimeout !== undefined) options.sendTimeout = given.sendTimeout;
    if (given.receiveTimeout !== undefined) options.receiveTimeout = given.receiveTimeout;
    if (given.responseType) options.responseType = given.responseType;
    if (given.onSendProgress) options.onUploadProgress = given.onSendProgress;
    return options;
  }

  // Inside a store request the options' extras are written into the context map, and the map
  // itself becomes the options' extras, so what the processor notes there reaches every later
  // attempt and replay of the same request.
  private _mergeRequestContextExtra(options: AxiosRequestConfig): void {
    const context = this._context;
    if (!context) return;
    Object.assign(context.extra, options.extra);
    options.extra = context.extra;
  }

  private async _ensureRequestReady(path: string, extra: Record<string, unknown>): Promise<void> {
    if (HttpBase._isAbsolute(path.trim())) return;
    const gate = QorinSettings.requestGate;
    if (gate) await gate(path, undefined, { ...extra });
  }

  static _buildUrl(path: string): string {
    const trimmed = path.trim();
    if (HttpBase._isAbsolute(trimmed)) return trimmed;
    const base = QorinSettings.baseUrl.trim();
    if (trimmed === '') return base;
    if (base === '') throw new StateError('QORIN_BASE_URL_EMPTY');
    return base + (trimmed.startsWith('/') ? '' : '/') + trimmed;
  }

  private static _isAbsolute(path: string): boolean {
    return path.startsWith('http://') || path.startsWith('https://');
  }

  _runWithRetry(call: (options: AxiosRequestConfig) => Promise<AxiosResponse>, options: AxiosRequestConfig) {
    const extra = options.extra ?? {};
    const count = extra[RequestExtraKey.retryCount];
    const retries = extra[RequestExtraKey.enableRetry] === true ? (typeof count === 'number' ? count : 2) : 0;
    const shouldRetry =
      extra[RequestExtraKey.storeKind] === 'mutation'
        ? NetworkErrorPolicy.shouldRetryMutation
        : NetworkErrorPolicy.shouldRetryTransport;
    return RetryUtils.runWithRetryAttempt(
      (index) => {
        RetryUtils.prepareRequestOptionsForAttempt(options, index);
        return call(options);
      },
      retries,
      shouldRetry,
    );
  }

  static contextOf(source: RequestContextSource): QorinRequestContext | undefined {
    if (!source) return undefined;
    if (source instanceof QorinRequestContext) return source;
    if (source instanceof HttpBase) return source.context;
    if (isAxiosError(source)) return source.config?.qorinContext;
    if ('config' in source && source.config && 'status' in source) return source.config.qorinContext;
    return (source as AxiosRequestConfig).qorinContext;
  }

  static currentRequestContextExtra(source: RequestContextSource): Record<string, unknown> | undefined {
    return HttpBase.contextOf(source)?.extra;
  }

  static currentRequestCancelToken(source: RequestContextSource): CancelToken | undefined {
    return HttpBase.contextOf(source)?.cancelToken;
  }

  static isCurrentRequestReplay(source: RequestContextSource): boolean {
    return HttpBase.contextOf(source)?.isReplay ?? false;
  }

  static clearCurrentRequestReplay(source: RequestContextSource): void {
    HttpBase.contextOf(source)?.clearReplay();
  }
}

export class Http extends HttpBase {}
