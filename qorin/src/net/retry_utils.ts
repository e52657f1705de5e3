/*
 * Repeats a call until it succeeds, fails in a way not worth repeating, or has used up its
 * retries; the last error is then rethrown unchanged. The attempt callback gets a zero-based
 * index, which it can hand to prepareRequestOptionsForAttempt to change the connection settings
 * for a repeat.
 */
import type { AxiosError, AxiosRequestConfig } from 'axios';
import { qorinErrorTypeText } from '../enum/qorin_error_type.ts';
import { RequestExtraKey } from '../enum/request_extra_key.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { UrlUtils } from '../utils/url_utils.ts';
import { NetworkErrorPolicy } from './network_error_policy.ts';
import { TransportErrorUtils } from './transport_error_utils.ts';

export type RetryTest = (error: AxiosError) => boolean;

// The attempt loop shared by the client's verbs and the start-up host resolution.
export class RetryUtils {
  static async runWithRetryAttempt<R>(
    attempt: (index: number) => Promise<R>,
    retries: number,
    shouldRetry: RetryTest = NetworkErrorPolicy.shouldRetryTransport,
  ): Promise<R> {
    for (let i = 0; ; i++) {
      try {
        return await attempt(i);
      } catch (error) {
        if (!TransportErrorUtils.isTransportError(error)) throw error;
        // The count is of extra attempts: with 2, a failure at index 0 or 1 may be followed by
        // another attempt, while at index 2 the test is not even asked.
        const willRetry = i < retries ? shouldRetry(error) : false;
        // A first failure that is final leaves no line. Once something was retried, the closing
        // failure is logged too, with willRetry=false.
        if (retries > 0 && (willRetry || i > 0)) {
          LogUtils.tLog(RetryUtils._attemptLine(error, i, retries, willRetry));
        }
        if (!willRetry) throw error;
        await RetryUtils.sleep(i === 0 ? 500 : 800);
      }
    }
  }

  static runWithRetry<R>(call: () => Promise<R>): Promise<R> {
    return RetryUtils.runWithRetryAttempt(() => call(), 2);
  }

  // From the second attempt on, ask for a fresh connection. The options object is shared by all
  // attempts of one call, so the change stays.
  static prepareRequestOptionsForAttempt(options: AxiosRequestConfig, index: number): void {
    if (index < 1 || options.extra?.[RequestExtraKey.retryCloseOnRetry] !== true) return;
    options.persistentConnection = false;
    // The existing headers are copied first so that only "Connection" changes.
    options.headers = {
      ...(options.headers as Record<string, unknown>),
      Connection: 'close',
    } as AxiosRequestConfig['headers'];
  }

  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private static _attemptLine(error: AxiosError, index: number, retries: number, willRetry: boolean): string {
    return (
      `requestAttempt=${index + 1}/${retries + 1} willRetry=${willRetry}` +
      ` type=${qorinErrorTypeText(TransportErrorUtils.typeOf(error))}` +
      ` statusCode=${error.response?.status ?? null}` +
      ` method=${(error.config?.method ?? '').toUpperCase()}` +
      ` uri=${UrlUtils.loggableUrl(error.config?.url)}`
    );
  }
}
