// A transport that answers from a handler and remembers what it was asked, for tests that do not
// need a socket.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { TrackedHttpClientAdapter } from '../net/tracked_http_client_adapter.ts';

/**
 * error takes precedence over status and data; without them the answer is an empty text with
 * status 200.
 */
export interface StubAnswer {
  status?: number;
  data?: unknown;
  error?: AxiosError;
}

/**
 * extra is a shallow copy taken when the request arrived, while config is the live object and
 * shows later changes.
 */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  data: unknown;
  extra: Record<string, unknown>;
  config: InternalAxiosRequestConfig;
}

export class StubTransport extends TrackedHttpClientAdapter {
  readonly seen: SeenRequest[] = [];

  constructor(
    private readonly _answer: (request: SeenRequest, index: number) => StubAnswer = () => ({
      status: 200,
      data: '{}',
    }),
  ) {
    super();
  }

  /**
   * Giving no address keeps tests free of name resolution.
   */
  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const request: SeenRequest = {
      url: config.url ?? '',
      method: (config.method ?? '').toUpperCase(),
      headers: config.headers.toJSON() as Record<string, unknown>,
      data: config.data,
      extra: { ...(config.extra ?? {}) },
      config,
    };
    // Recorded before the handler runs, so requests that end in an error are seen too, and the
    // first one has index 0.
    this.seen.push(request);
    const answer = this._answer(request, this.seen.length - 1);
    if (answer.error) {
      // A handler can build its error without a config; the one of this request is filled in,
      // replacing any other.
      answer.error.config = config;
      throw answer.error;
    }
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: answer.data ?? '',
      status,
      statusText: '',
      headers: {},
      config,
      extra: {},
    };
    // Success is fixed at 200 to 299 and config.validateStatus is not asked: 204 resolves, 304
    // throws with its response attached.
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }
}
