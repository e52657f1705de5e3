import axios, { type AxiosInstance } from 'axios';
import { BrowserTrackedHttpClientAdapter, type TrackedHttpClientAdapter } from 'qorin';
import { HttpDnsHttpOverrides } from './http_dns_http_overrides';
import { ProbeClient } from './probe_client';

export interface WebHostProbeOptions {
  /** The platform transport; the installed overrides' client when absent. */
  transport?: TrackedHttpClientAdapter;
  /** Connect, send and receive time-outs, and the whole probe: 5 s when absent. */
  timeoutMs?: number;
}

// Whether a web host answers at all: a GET of the host itself on a client of its own (no base URL,
// none of the app's interceptors, every status an answer, no redirects followed). A status from 200
// to 499 makes it usable. A browser may not read another site's answer: there the probe asks
// without CORS (following redirects itself) and an opaque answer counts as usable.
export class WebHostProbeClient {
  static readonly defaultTimeoutMs = 5_000;
  readonly transport: TrackedHttpClientAdapter;
  private readonly _timeoutMs: number;
  private readonly _axios: AxiosInstance;

  constructor(options: WebHostProbeOptions = {}) {
    this.transport = options.transport ?? HttpDnsHttpOverrides.current.createHttpClient();
    this._timeoutMs = options.timeoutMs ?? WebHostProbeClient.defaultTimeoutMs;
    this._axios = axios.create({
      adapter: this.transport.adapter,
      connectTimeout: this._timeoutMs,
      sendTimeout: this._timeoutMs,
      receiveTimeout: this._timeoutMs,
      maxRedirects: 0,
      responseType: 'text',
      validateStatus: () => true,
      transformResponse: [(data: unknown) => data],
    });
  }

  async isUsable(url: string): Promise<boolean> {
    if (this.transport instanceof BrowserTrackedHttpClientAdapter && typeof fetch === 'function') {
      try {
        const answer = await ProbeClient.reachOpaque(url, this._timeoutMs);
        return answer.opaque || WebHostProbeClient.usableStatus(answer.status);
      } catch {
        return false;
      }
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    try {
      const response = await this._axios.get(url, {
        headers: { 'cache-control': 'no-store' },
        signal: controller.signal,
      });
      return WebHostProbeClient.usableStatus(response.status);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  static usableStatus(status: number | undefined): boolean {
    return status !== undefined && status >= 200 && status < 500;
  }
}
