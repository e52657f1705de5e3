import type { InternalAxiosRequestConfig } from 'axios';
import { QorinSettings } from '../../config/qorin_settings.ts';
import { RequestExtraKey } from '../../enum/request_extra_key.ts';
import type { QorinInterceptor } from './qorin_interceptor.ts';

// First in the chain: the signed-in authorization value wins over what a request brought along.
// Only API hosts get it.
export class AuthHeader2Interceptor implements QorinInterceptor {
  constructor(private readonly _headerName = 'Authorization') {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!QorinSettings.isApiUrl(config.url ?? '')) return config;
    const extra = config.extra?.[RequestExtraKey.authorization];
    if (QorinSettings.authHeaderValue !== '') {
      config.headers.set(this._headerName, QorinSettings.authHeaderValue);
    } else if (extra !== undefined && extra !== null) {
      config.headers.set(this._headerName, String(extra));
    }
    return config;
  }
}
