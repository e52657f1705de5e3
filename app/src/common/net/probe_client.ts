import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
  mergeConfig,
} from 'axios';
import { BrowserTrackedHttpClientAdapter, Qorin, type TrackedHttpClientAdapter } from 'qorin';
import { ApiEncryptionInterceptor } from './api_encryption_interceptor';

/** What a reachability probe learnt: the status, or that the browser hid it (no CORS). */
export interface ProbeAnswer {
  status: number;
  opaque: boolean;
}

export interface ProbeGetOptions {
  /** The body as text, never decoded (health answers). */
  text?: boolean;
  /** Connect, send and receive time-out each; the client's 6 s when absent. */
  timeoutMs?: number;
}

const decodeBody: AxiosResponseTransformer = function decodeBody(data) {
  if (typeof data !== 'string' || this.responseType === 'text' || data.trim() === '') return data;
  try {
    return Qorin.json.parse(data);
  } catch {
    return data;
  }
};

// The host-check client of the domain services: its own instance beside the shared one, with
// no base URL, no request gate and no header interceptors, because it must work before any host
// is installed. Every status is an answer. The sealing interceptor is its only link, since line
// info may come sealed.
export class ProbeClient {
  static readonly defaultTimeoutMs = 6_000;
  private readonly _axios: AxiosInstance;

  constructor(readonly transport: TrackedHttpClientAdapter) {
    const timeout = ProbeClient.defaultTimeoutMs;
    this._axios = axios.create({
      adapter: transport.adapter,
      connectTimeout: timeout,
      sendTimeout: timeout,
      receiveTimeout: timeout,
      responseType: 'json',
      maxRedirects: 5,
      validateStatus: () => true,
      transformResponse: [decodeBody],
    });
    ApiEncryptionInterceptor.attachTo(this._axios);
  }

  // A health check's request as the library would build it for `get(url, { text: true })`: its
  // defaults merged once, the method's headers and the sealing's marker flattened in. Nothing is
  // sealed or opened on a health path, so the interceptors have no part in it.
  private _healthTemplate: InternalAxiosRequestConfig | undefined;
  private _healthHeaders: Record<string, string> | undefined;

  /**
   * One health check (a GET answered in text): the same request, time-outs and errors as `get`
   * with `text`, handed to the transport directly. At start-up every configured host is checked
   * at once and most fail, so the library's per-request work (configuration merge, interceptor
   * chain, the stack it adds to each error) is left out here.
   */
  health(url: string, options: { timeoutMs?: number } = {}): Promise<AxiosResponse> {
    if (!url.includes('/health')) return this.get(url, { ...options, text: true });
    if (!this._healthTemplate) {
      const defaults = this._axios.defaults;
      const template = mergeConfig(defaults as AxiosRequestConfig, {
        method: 'get',
        responseType: 'text',
      }) as InternalAxiosRequestConfig;
      const common = defaults.headers as unknown as Record<string, Record<string, unknown> | undefined>;
      const flat = AxiosHeaders.concat(
        (common.common ?? {}) as Record<string, string>,
        (common.get ?? {}) as Record<string, string>,
      );
      flat.set('X-ENCRYPT-TYPE', '1');
      this._healthHeaders = flat.toJSON() as Record<string, string>;
      this._healthTemplate = template;
    }
    const ms = options.timeoutMs;
    const config: InternalAxiosRequestConfig = {
      ...this._healthTemplate,
      url,
      headers: new AxiosHeaders(this._healthHeaders),
      ...(ms === undefined ? {} : { connectTimeout: ms, sendTimeout: ms, receiveTimeout: ms }),
    };
    return this.transport.fetch(config);
  }

  get(url: string, options: ProbeGetOptions = {}): Promise<AxiosResponse> {
    const ms = options.timeoutMs;
    return this._axios.get(url, {
      responseType: options.text ? 'text' : 'json',
      ...(ms === undefined ? {} : { connectTimeout: ms, sendTimeout: ms, receiveTimeout: ms }),
    });
  }

  // A browser may not read answers of other sites: there the probe asks without CORS and an
  // opaque answer proves the network as well as a status would.
  async reach(url: string, timeoutMs: number): Promise<ProbeAnswer> {
    if (this.transport instanceof BrowserTrackedHttpClientAdapter && typeof fetch === 'function') {
      return ProbeClient.reachOpaque(url, timeoutMs);
    }
    const response = await this.get(url, { text: true, timeoutMs });
    return { status: response.status ?? 0, opaque: false };
  }

  /** A browser's GET of another site without CORS: its status when the browser shows it, else opaque. */
  static async reachOpaque(url: string, timeoutMs: number): Promise<ProbeAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      if (response.type === 'opaque') return { status: 0, opaque: true };
      return { status: response.status, opaque: false };
    } catch (error) {
      // In the transport's terms, so the retry policy treats it as any other failure.
      const timedOut = controller.signal.aborted;
      const out = new AxiosError(
        timedOut ? `The probe timed out after ${timeoutMs} ms` : `Network Error (${String(error)})`,
        timedOut ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK,
      );
      out.cause = error instanceof Error ? error : undefined;
      throw out;
    } finally {
      clearTimeout(timer);
    }
  }
}
