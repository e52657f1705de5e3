/*
 * Acts on the request alone: an API request that opts in through its extras, by the flag or by a
 * value of its own, gets that value or else the one in QorinSettings.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { QorinSettings } from '../../config/qorin_settings.ts';
import { RequestExtraKey } from '../../enum/request_extra_key.ts';
import type { QorinInterceptor } from './qorin_interceptor.ts';

// Last in the chain: fills "Authorization" for requests that ask for it and have none yet.
// Only API hosts get it.
export class AuthHeaderInterceptor implements QorinInterceptor {
  constructor(private readonly _headerName = 'Authorization') {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!QorinSettings.isApiUrl(config.url ?? '')) return config;
    const extra = config.extra?.[RequestExtraKey.authorization];
    const hasExtra = extra !== undefined && extra !== null;
    const asks = config.extra?.[RequestExtraKey.needAuthorization] === true || hasExtra;
    // A header set earlier in the chain is kept.
    if (!asks || config.headers.has(this._headerName)) return config;
    // The request's own value wins here, the reverse of AuthHeader2Interceptor.
    if (hasExtra) {
      config.headers.set(this._headerName, String(extra));
    } else if (QorinSettings.authHeaderValue !== '') {
      config.headers.set(this._headerName, QorinSettings.authHeaderValue);
    }
    return config;
  }
}
