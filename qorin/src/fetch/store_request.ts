import type { AxiosResponse } from 'axios';
import { HttpMethod } from '../enum/http_method.ts';
import type { Http } from '../net/http_base.ts';
import type { RequestBody } from './get_http_state_mixin.ts';

// A store's request: one exchange with the given client for the store's body.
export type StoreRequestFunction = (http: Http, body: RequestBody | undefined) => Promise<AxiosResponse>;

export class StoreRequestUtils {
  // The request of a store built from a URL: without a method, post for a non-empty body, else get.
  static automatic(method: HttpMethod | undefined, url: string | undefined): StoreRequestFunction {
    return async (http, body) => {
      if (url === undefined || url.trim() === '') throw new Error('store has neither a url nor a request');
      const verb = method ?? (body && Object.keys(body).length > 0 ? HttpMethod.post : HttpMethod.get);
      switch (verb) {
        case HttpMethod.get:
          return http.get(url, body);
        case HttpMethod.post:
          return http.post(url, body);
        case HttpMethod.put:
          return http.put(url, body);
        case HttpMethod.delete:
          return http.delete(url, undefined, body);
      }
    };
  }
}
