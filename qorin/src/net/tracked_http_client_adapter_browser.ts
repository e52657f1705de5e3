import {
  type AxiosAdapter,
  AxiosError,
  type AxiosResponse,
  getAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TrackedHttpClientAdapter } from './tracked_http_client_adapter.ts';

// In a browser: the library's own transport. The browser resolves names and owns "Connection"
// and "Host" itself, and never tells the remote address, so those are left out, not made up.
export class BrowserTrackedHttpClientAdapter extends TrackedHttpClientAdapter {
  private readonly _inner: AxiosAdapter = getAdapter(['xhr', 'fetch']);

  protected async _platformLookup(_host: string): Promise<string | undefined> {
    return undefined;
  }

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const url = new URL(config.url ?? '');
    const address = await this._recordTargetAddress(config, url);
    config.headers.delete('Connection');
    // One overall limit is all these transports offer.
    const total = (config.connectTimeout ?? 0) + (config.sendTimeout ?? 0) + (config.receiveTimeout ?? 0);
    config.timeout = Math.max(total, 0);
    const extra = TrackedHttpClientAdapter.responseExtra(address, undefined, undefined, undefined);
    try {
      const response = await this._inner(config);
      response.extra = extra;
      return response;
    } catch (error) {
      if (error instanceof AxiosError) {
        if (error.response) error.response.extra = extra;
        if (error.code === AxiosError.ERR_NETWORK && globalThis.navigator?.onLine === false) {
          error.message = `Internet disconnected (${error.message})`;
        }
      }
      throw error;
    }
  }
}
