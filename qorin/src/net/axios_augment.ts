import type { QorinErrorType } from '../enum/qorin_error_type.ts';
import type { QorinRequestContext } from './request_context.ts';

declare module 'axios' {
  interface AxiosRequestConfig {
    // The request's extras: one copy per attempt, started from the per-request context's map.
    extra?: Record<string, unknown>;
    qorinContext?: QorinRequestContext;
    // The base URL a relative path was joined to; absent for an absolute one. Host recovery reads
    // the host that actually failed from it, which may no longer be the active one.
    qorinBaseUrl?: string;
    // Milliseconds; 0 or absent means no limit.
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
    // Switched off from the second attempt on, with "Connection: close".
    persistentConnection?: boolean;
  }

  interface AxiosResponse {
    // What the transport noted about the exchange: resolvedIp, remoteAddress, remotePort, httpVersion.
    extra?: Record<string, unknown>;
  }

  interface AxiosError {
    qorinType?: QorinErrorType;
    // True when the failure certainly happened before any byte of the request was written.
    qorinBeforeWrite?: boolean;
  }
}
