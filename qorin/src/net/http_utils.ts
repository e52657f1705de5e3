import { type AxiosResponse, isCancel } from 'axios';
import { type AbstractProcessor, BaseProcessor } from '../config/base_processor.ts';
import { Qorin } from '../config/qorin.ts';
import type { StoreKind } from '../enum/request_extra_key.ts';
import type { QorinTypeRef } from '../utils/qorin_type_utils.ts';
import type { CancelToken } from './cancel_token.ts';
import type { Http } from './http_base.ts';
import { QorinRequestContext } from './request_context.ts';
import { ResultData } from './result_data.ts';

// Sends one exchange with the client it is given (bound to the request's context).
export type HttpRequestFunction = (http: Http) => Promise<AxiosResponse>;

export interface HttpRequestOptions<T> {
  request: HttpRequestFunction;
  cancelToken: CancelToken;
  onSuccess?: (result: ResultData<T>) => void;
  onFailure?: (result: ResultData<T>) => void;
  showLoading?: boolean;
  showMessage?: boolean;
  showSuccessMessage?: boolean;
  showErrorMessage?: boolean;
  // What the payload becomes; the processor's "any value" when not given.
  type?: QorinTypeRef<T> | string;
  // The mutation's key, carried by each attempt and replay of this request.
  idempotencyKey?: string;
}

// One run of the request step: whether it holds the loading overlay.
class LoadingHold {
  raised = false;
  lowered = false;
}

// Runs every store request: its own context, the race against the store's token, the one
// loading overlay shared by all running requests, the processor's reading and error handling,
// and the store's handlers.
export class HttpUtils {
  private static _loadingCount = 0;
  private static _dismissLoading: (() => void) | undefined;

  static get loadingCount(): number {
    return HttpUtils._loadingCount;
  }

  static request<T>(options: HttpRequestOptions<T>): Promise<ResultData<T>> {
    return HttpUtils._run(options, 'query');
  }

  // Marks the request as a mutation, so that nothing sends it again once it may have reached
  // the server.
  static mutation<T>(options: HttpRequestOptions<T>): Promise<ResultData<T>> {
    return HttpUtils._run(options, 'mutation');
  }

  private static _run<T>(options: HttpRequestOptions<T>, kind: StoreKind): Promise<ResultData<T>> {
    const token = options.cancelToken;
    const context = new QorinRequestContext(token, kind);
    context.resultType = options.type as QorinTypeRef<unknown> | string | undefined;
    context.idempotencyKey = options.idempotencyKey;
    const holds: LoadingHold[] = [];
    let attempts = 0;

    const cancelResult = (...toLower: (LoadingHold | undefined)[]): ResultData<T> => {
      for (const hold of toLower) HttpUtils._lower(hold);
      return ResultData.cancelled<T>();
    };

    const finalResult = (result: ResultData<T>, attempt: number, hold: LoadingHold): ResultData<T> => {
      if (token.isCancelled) return cancelResult(hold);
      if (context.isReplay) return result;
      const processor = Qorin._config;
      const message = result.message ?? '';
      if (result.success) {
        options.onSuccess?.(result);
        if (options.showMessage && options.showSuccessMessage && message !== '') {
          processor.showSuccessMessage(message);
        }
      } else {
        options.onFailure?.(result);
        if (
          options.showMessage &&
          options.showErrorMessage &&
          attempt === 0 &&
          result.code !== 9003 &&
          message !== ''
        ) {
          processor.showErrorMessage(message);
        }
      }
      return result;
    };

    // Also the function a processor runs to send the request again.
    const inner = async (): Promise<ResultData<T>> => {
      if (token.isCancelled) return cancelResult();
      const hold = new LoadingHold();
      try {
        if (options.showLoading && !context.isReplay && !HttpUtils._isDefault(Qorin._config)) {
          holds.push(hold);
          HttpUtils._raise(hold);
        }
        const response = await options.request(Qorin.http.withContext(context));
        if (token.isCancelled) return cancelResult(hold);
        HttpUtils._lower(hold);
        const result = ResultData.fromJson<T>(response, Qorin._config, options.type);
        return finalResult(result, 0, hold);
      } catch (error) {
        if (token.isCancelled || isCancel(error)) return cancelResult(hold);
        HttpUtils._lower(hold);
        const attempt = attempts;
        attempts += 1;
        let result: ResultData<T>;
        try {
          result = await Qorin._config.handleResError<T>(
            error,
            error instanceof Error ? error.stack : undefined,
            inner,
            context,
          );
        } finally {
          // Only the outermost failure ends the replays; a failed replay keeps the marker.
          if (attempt === 0) context.clearReplay();
        }
        return finalResult(result, attempt, hold);
      }
    };

    if (token.isCancelled) return Promise.resolve(cancelResult());
    return Promise.race([inner(), token.whenCancel.then(() => cancelResult(...holds))]);
  }

  private static _isDefault(processor: AbstractProcessor): boolean {
    return Object.getPrototypeOf(processor) === BaseProcessor.prototype;
  }

  private static _raise(hold: LoadingHold): void {
    hold.raised = true;
    HttpUtils._loadingCount += 1;
    if (HttpUtils._loadingCount === 1) {
      const stale = HttpUtils._dismissLoading;
      HttpUtils._dismissLoading = undefined;
      stale?.();
      HttpUtils._dismissLoading = Qorin._config.showLoading();
    }
  }

  // At most once per run, and only for a run that raised the count.
  private static _lower(hold: LoadingHold | undefined): void {
    if (!hold?.raised || hold.lowered) return;
    hold.lowered = true;
    if (HttpUtils._loadingCount > 0) {
      HttpUtils._loadingCount -= 1;
      if (HttpUtils._loadingCount === 0) {
        const dismiss = HttpUtils._dismissLoading;
        HttpUtils._dismissLoading = undefined;
        dismiss?.();
      }
    } else {
      HttpUtils._loadingCount = 0;
    }
  }
}
