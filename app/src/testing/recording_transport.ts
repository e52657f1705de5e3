import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TrackedHttpClientAdapter } from 'qorin';
import { stringifyJson } from '../generated/json/base/json_codec';

export interface SentRequest {
  method: string;
  url: string;
  /** The query parameters, as the request was given them. */
  params: Record<string, unknown> | undefined;
  body: string | undefined;
  /** A multipart body, as it was sent. */
  form?: FormData;
}

/**
 * A transport for the shared client that answers every exchange with the next queued envelope
 * (an empty success when none is queued) and records what was sent: the whole chain runs, the
 * network does not.
 */
export class RecordingTransport extends TrackedHttpClientAdapter {
  sent: SentRequest[] = [];
  answers: unknown[] = [];

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    this.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      params: config.params ?? undefined,
      body: typeof config.data === 'string' ? config.data : undefined,
      ...(config.data instanceof FormData ? { form: config.data } : {}),
    });
    const envelope = this.answers.shift() ?? { code: 200, message: '', payload: null };
    return { data: stringifyJson(envelope), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }

  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }
}
