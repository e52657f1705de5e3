import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TrackedHttpClientAdapter } from 'qorin';
import { stringifyJson } from '../../../generated/json/base/json_codec';

/** One exchange the transport saw: how it went out, and the answer the test gives it. */
export interface ScriptedExchange {
  config: InternalAxiosRequestConfig;
  method: string;
  /** The path under the API base. */
  path: string;
  /** The JSON body, the query of a GET, or the fields of a form (files by name). */
  sent: unknown;
  /** Reports bytes sent, as the browser would while the body goes out. */
  progress(sent: number, total: number): void;
  answer(envelope: unknown): void;
}

const base = 'https://api.korva.test';

function sentOf(config: InternalAxiosRequestConfig): unknown {
  if (config.data instanceof FormData) {
    return Object.fromEntries(
      [...config.data.entries()].map(([key, value]) => [key, value instanceof File ? value.name : value]),
    );
  }
  if (typeof config.data === 'string') return JSON.parse(config.data);
  return config.params ?? undefined;
}

/**
 * A transport whose exchanges wait until the test answers them, by path; paths it was told to answer at
 * once (`auto`) get that envelope. Everything the chain sends is recorded.
 */
export class ScriptedTransport extends TrackedHttpClientAdapter {
  readonly exchanges: ScriptedExchange[] = [];
  readonly auto = new Map<string, unknown>();

  static readonly base = base;

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const path = (config.url ?? '').replace(base, '');
    const envelope = await new Promise<unknown>((resolve) => {
      const exchange: ScriptedExchange = {
        config,
        method: (config.method ?? '').toUpperCase(),
        path,
        sent: sentOf(config),
        progress: (sent, total) =>
          config.onUploadProgress?.({ loaded: sent, total, bytes: sent, lengthComputable: true }),
        answer: resolve,
      };
      this.exchanges.push(exchange);
      if (this.auto.has(path)) resolve(this.auto.get(path));
    });
    return { data: stringifyJson(envelope), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }

  /** The exchanges of one path, in the order sent. */
  of(path: string): ScriptedExchange[] {
    return this.exchanges.filter((e) => e.path === path);
  }

  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }
}

export const ok = (payload: unknown = null) => ({ code: 200, message: '', payload });
export const refused = (code: number, message: string) => ({ code, message, payload: null });
