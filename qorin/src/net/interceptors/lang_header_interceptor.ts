/*
 * Writes the language header on each request it handles, taking the value from the request's
 * extras. A missing key, null or undefined gives an empty header; other values are turned into
 * text.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { RequestExtraKey } from '../../enum/request_extra_key.ts';
import type { QorinInterceptor } from './qorin_interceptor.ts';

export class LangHeaderInterceptor implements QorinInterceptor {
  constructor(private readonly _headerName = 'lang') {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const extra = config.extra ?? {};
    const value = RequestExtraKey.lang in extra ? extra[RequestExtraKey.lang] : '';
    config.headers.set(this._headerName, value === null || value === undefined ? '' : String(value));
    return config;
  }
}
