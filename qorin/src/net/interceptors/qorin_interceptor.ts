import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

// One link of the client's interceptor chain. Request handlers run in list order before the
// exchange; response and error handlers run in list order after it. An error handler gives the
// error to pass on.
export interface QorinInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): AxiosError | Promise<AxiosError>;
}
