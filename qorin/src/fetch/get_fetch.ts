/*
 * Runs queries for a store and keeps their last data, with a cache entry per set of parameters. A
 * query merges the body, derives the cache key from it, shows cached or initial data when the key
 * has changed, and then sends the request. A success stores the data and writes it to the cache; a
 * failure reaches the view state only when that query was meant to be visible. The abstract class
 * holds this flow and reads its settings through protected getters, which the concrete class fills
 * from an options object. The body must be settled before the key is computed, since the key
 * depends on it.
 */
import { isLosslessNumber } from 'lossless-json';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Qorin } from '../config/qorin.ts';
import type { HttpMethod } from '../enum/http_method.ts';
import { CancelToken } from '../net/cancel_token.ts';
import { HttpUtils } from '../net/http_utils.ts';
import type { ResultData } from '../net/result_data.ts';
import { LogUtils } from '../utils/log_utils.ts';
import type { QorinTypeRef } from '../utils/qorin_type_utils.ts';
import { GetHttpStateMixin, type RequestBody } from './get_http_state_mixin.ts';
import { type StoreRequestFunction, StoreRequestUtils } from './store_request.ts';

/**
 * Settings for one call; what is left out falls back to the store's own settings, except the
 * success message, which is off unless asked for here.
 */
export interface QueryOptions {
  body?: RequestBody;
  isRefresh?: boolean;
  /**
   * Can only switch the loading display on for this call; false falls back to the store's setting.
   */
  loading?: boolean;
  /**
   * On by default. With false the given body replaces the kept one, default body included.
   */
  merge?: boolean;
  showErrorMessage?: boolean;
  showMessage?: boolean;
  showSuccessMessage?: boolean;
}

/**
 * A refresh repeats the current parameters, so it has no body to take or merge.
 */
export type RefreshOptions = Omit<QueryOptions, 'body' | 'merge'>;

// The query store: data of the last successful request, shown from the store cache at once
// for parameters seen before.
export abstract class GetFetch<T> extends GetHttpStateMixin {
  data: T | undefined = undefined;
  count: number | undefined = undefined;
  /**
   * The key the shown data was last looked up for. Comparing it with the current key tells whether
   * the parameters have changed.
   */
  _dataCacheKey: string | undefined = undefined;

  constructor() {
    super();
    // With observable.ref only a new value in data is tracked, so changing a record in place
    // notifies nobody. The count is not observable and is read along with data.
    makeObservable(this, {
      data: observable.ref,
      setData: action,
      clear: action,
      applyInitialData: action,
    });
  }

  /**
   * Undefined means that the current parameters are not cached: data then lives only in this
   * store.
   */
  abstract cacheKey(): string | undefined;
  protected abstract get _type(): QorinTypeRef<T> | undefined;
  protected abstract get _initialData(): T | undefined;
  protected abstract get _autoClear(): boolean;
  protected abstract get _showLoading(): boolean;
  protected abstract get _showMessage(): boolean;
  protected abstract get _showErrorMessage(): boolean;
  protected abstract _request(): StoreRequestFunction;
  protected abstract _onSuccess(data: T | undefined): void;

  async query(options: QueryOptions = {}): Promise<ResultData<T>> {
    const isRefresh = options.isRefresh ?? false;
    const token = new CancelToken();
    let updatesState = true;
    // One action covers the whole preparation, so observers see its end result and not the brief
    // idle state or swapped data in between.
    const body = runInAction(() => {
      // Has to run before the new token is stored, as it acts on the stored one and would
      // otherwise cancel the query being started.
      this.cancel();
      this.cancelToken = token;
      if (options.body) {
        if (options.merge ?? true) this.mergeMapParams(options.body);
        else this.body = { ...options.body };
      }
      // Comes before the cache lookup, so a changed key can still fill in its cached data; with an
      // unchanged key the data stays empty.
      if (this._autoClear) this.data = undefined;
      const reset = this._hydrateDataFromCache();
      // A refresh over existing data runs silently: neither its success nor its failure changes
      // the view state. With nothing to show it behaves like a normal query.
      updatesState = isRefresh ? this.isBlank() : true;
      if (updatesState && this.isBlank()) this.setBusy();
      if (isRefresh && reset) {
        this.setBusy();
        // The shown data was swapped for other parameters: the outcome must end the busy state.
        updatesState = true;
      }
      // Captured for this request. Later merges build a new object, so a newer query cannot alter
      // what this one sends.
      return this.body;
    });
    const request = this._request();
    try {
      return await HttpUtils.request<T>({
        request: (http) => request(http, body),
        cancelToken: token,
        type: this._type,
        showLoading: options.loading ? true : this._showLoading,
        showMessage: options.showMessage ?? this._showMessage,
        showErrorMessage: options.showErrorMessage ?? this._showErrorMessage,
        showSuccessMessage: options.showSuccessMessage ?? false,
        onSuccess: (result) => {
          runInAction(() => {
            // Data and count from an earlier success stay as they are when the answer carries
            // none.
            if (result.data === undefined) {
              this.setEmpty();
            } else {
              if (Array.isArray(result.data) && result.data.length === 0) this.setEmpty();
              // Must precede setData, which writes the current count into the cache entry next to
              // the data.
              this.count = result.count;
              this.setData(result.data);
            }
            if (updatesState) this.setSuccess();
          });
          // Called after the action has ended, so the callback finds data and view state already
          // updated.
          this._onSuccess(result.data);
        },
        onFailure: (result) => {
          if (!updatesState) return;
          this.setFailure(result);
        },
      });
    } finally {
      // Runs for every outcome, and drops the token only if a newer query has not replaced it.
      this.clearCancelToken(token);
    }
  }

  // Bound, so that views can hand it out as their pull-to-refresh and retry callback.
  readonly refresh = (options: RefreshOptions = {}): Promise<ResultData<T>> =>
    this.query({ ...options, isRefresh: options.isRefresh ?? true, body: undefined });

  /**
   * Shows the value at once and writes it to the cache in the background. A failed write is only
   * logged, so the store keeps its data even if it could not be saved.
   */
  setData(data: T | undefined): void {
    this.data = data;
    const key = this.cacheKey();
    if (key === undefined) return;
    Qorin.setCacheItemV2(key, data, this.count).catch((error: unknown) => {
      LogUtils.tLog(`setCacheItem error:${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /**
   * The count goes first because setData saves it. Forgetting the key makes the next cached query
   * look its entry up again and not assume that the data still fits.
   */
  clear(): void {
    this.count = undefined;
    this._dataCacheKey = undefined;
    this.setData(undefined);
  }

  /**
   * Tells whether the initial value was put in place. Without force it only fills a gap; an empty
   * list or text counts as data here and is kept.
   */
  applyInitialData(force = false): boolean {
    const initial = this._initialData;
    if (initial === undefined) return false;
    if (!force && this.data !== undefined && this.data !== null) return false;
    this.data = initial;
    return true;
  }

  /**
   * Decides whether there is anything worth keeping on screen. Zero and false count as content;
   * whitespace, an empty list, an empty map and {} do not.
   */
  isBlank(): boolean {
    const data = this.data as unknown;
    if (data === undefined || data === null) return true;
    if (typeof data === 'string') return data.trim() === '';
    if (Array.isArray(data)) return data.length === 0;
    if (data instanceof Map) return data.size === 0;
    // Only plain objects are judged by their keys. An instance of a class counts as content even
    // when it has no fields.
    if (typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype) {
      return Object.keys(data).length === 0;
    }
    return false;
  }

  // Shows what the cache holds for the current parameters; gives whether the data was reset.
  _hydrateDataFromCache(): boolean {
    const key = this.cacheKey();
    // Same parameters as last time, so the data, perhaps newer than the cache, is left alone.
    if (key === this._dataCacheKey) return false;
    if (key === undefined) {
      this.count = undefined;
      this._dataCacheKey = undefined;
    } else {
      const record = Qorin.getCacheItemByVersion<T>(key, this._type ?? 'dynamic');
      if (record?.hasCache) {
        this.count = record.count;
        this._dataCacheKey = key;
        this.data = record.data;
        // Cached data fits the new parameters and can be shown as it is, so it does not count as a
        // reset and forces no busy state.
        return false;
      }
      this.count = undefined;
      // Remembered even though nothing was cached; otherwise a repeat of the same query could
      // discard the data it had fetched meanwhile.
      this._dataCacheKey = key;
    }
    // Forced, because whatever is shown still belongs to the previous parameters and must not
    // stay.
    if (!this.applyInitialData(true)) this.data = undefined;
    return true;
  }
}

export interface MakeQueryOptions<T> {
  autoClear?: boolean;
  /**
   * Works only with a URL and is ignored when cacheKeys is given, which turns caching on by
   * itself.
   */
  cache?: boolean;
  /**
   * The returned parts follow the URL, if there is one. With no URL, an empty list turns caching
   * off for that body.
   */
  cacheKeys?: (body: RequestBody | undefined) => string[];
  /**
   * The records identify a person (names, ID and card numbers, bound addresses): they are kept
   * only under a key that carries the signed-in user's id, and in memory alone while none is known.
   */
  personal?: boolean;
  defaultBody?: RequestBody;
  initialData?: T;
  /**
   * True when left out, so a store sends nothing until query is called.
   */
  manual?: boolean;
  method?: HttpMethod;
  onSuccess?: (data: T | undefined) => void;
  request?: StoreRequestFunction;
  showErrorMessage?: boolean;
  showLoading?: boolean;
  showMessage?: boolean;
  url?: string;
  // What the payload becomes: a record type for the processor, or a converter.
  type?: QorinTypeRef<T>;
}

type CacheKeyFunction = (body: RequestBody | undefined) => string[];

export class FunctionalFetch<T> extends GetFetch<T> {
  readonly requestFunction: StoreRequestFunction;
  readonly cacheKeyFunction: CacheKeyFunction | undefined;
  readonly personal: boolean;
  readonly initialData: T | undefined;
  readonly onSuccess: ((data: T | undefined) => void) | undefined;
  readonly defaultBody: RequestBody | undefined;
  readonly manual: boolean;
  readonly showMessage: boolean;
  readonly showErrorMessage: boolean;
  readonly showLoading: boolean;
  readonly autoClear: boolean;
  readonly type: QorinTypeRef<T> | undefined;

  constructor(options: MakeQueryOptions<T> = {}) {
    super();
    // A given request function wins; method and URL then have no part in sending, though the URL
    // still goes into the cache key.
    this.requestFunction = options.request ?? StoreRequestUtils.automatic(options.method, options.url);
    this.cacheKeyFunction = FunctionalFetch._cacheKeyFunction(options);
    this.personal = options.personal ?? false;
    this.initialData = options.initialData;
    this.onSuccess = options.onSuccess;
    this.defaultBody = options.defaultBody;
    this.manual = options.manual ?? true;
    this.showMessage = options.showMessage ?? false;
    this.showErrorMessage = options.showErrorMessage ?? false;
    this.showLoading = options.showLoading ?? false;
    this.autoClear = options.autoClear ?? false;
    this.type = options.type;
    // The fields above must be set by now, as the key depends on the key function, the personal
    // flag and the merged body.
    runInAction(() => {
      if (this.defaultBody) this.mergeMapParams(this.defaultBody);
      const key = this.cacheKey();
      const record =
        key === undefined ? undefined : Qorin.getCacheItemByVersion<T>(key, this.type ?? 'dynamic');
      // The key is not remembered here, so the first query looks the entry up once more and picks
      // up anything written since.
      if (record?.hasCache) {
        this.data = record.data;
        this.count = record.count;
      } else {
        this.applyInitialData();
      }
    });
    // Deferred by a timer, so the code that creates the store can finish with it before the first
    // request starts.
    if (!this.manual) setTimeout(() => void this.query(), 0);
  }

  /**
   * Computed afresh from the current body on each call, so it changes as soon as parameters are
   * merged. For a personal store, parts "/u" and "7" with owner "42" are joined to "/u-7-user_42".
   */
  cacheKey(): string | undefined {
    const parts = this.cacheKeyFunction?.(this.body);
    if (!parts || parts.length === 0) return undefined;
    if (!this.personal) return Qorin.createCacheKey(parts.join('-'));
    const owner = Qorin.cacheOwner;
    return owner === '' ? undefined : Qorin.createCacheKey([...parts, `user_${owner}`].join('-'));
  }

  // A store built by makeQuery holds no subscriptions of its own; it keeps working afterwards.
  dispose(): void {}

  protected get _type(): QorinTypeRef<T> | undefined {
    return this.type;
  }

  protected get _initialData(): T | undefined {
    return this.initialData;
  }

  protected get _autoClear(): boolean {
    return this.autoClear;
  }

  protected get _showLoading(): boolean {
    return this.showLoading;
  }

  protected get _showMessage(): boolean {
    return this.showMessage;
  }

  protected get _showErrorMessage(): boolean {
    return this.showErrorMessage;
  }

  protected _request(): StoreRequestFunction {
    return this.requestFunction;
  }

  protected _onSuccess(data: T | undefined): void {
    this.onSuccess?.(data);
  }

  /**
   * Explicit cacheKeys come first, then the cache flag with a URL; otherwise the store has no key
   * function and is never cached.
   */
  private static _cacheKeyFunction<T>(options: MakeQueryOptions<T>): CacheKeyFunction | undefined {
    const url = options.url ?? '';
    const cacheKeys = options.cacheKeys;
    if (cacheKeys) return (body) => (url !== '' ? [url, ...cacheKeys(body)] : cacheKeys(body));
    if (options.cache && url !== '') {
      // Values are taken in the order of the body's keys, without their names: /u with { page: 2,
      // q: 'x' } gives "/u", "2" and "x".
      return (body) => [url, ...Object.values(body ?? {}).flatMap((value) => cacheKeyPart(value))];
    }
    return undefined;
  }
}

// Texts and numbers take part in an automatic cache key; empty texts and every other kind do not.
function cacheKeyPart(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (typeof value === 'number') return [String(value)];
  // A number parsed losslessly is an object, so it needs its own case; its text keeps digits that
  // a conversion to a JavaScript number could lose.
  if (isLosslessNumber(value)) return [value.toString()];
  return [];
}

export function makeQuery<T>(options: MakeQueryOptions<T> = {}): FunctionalFetch<T> {
  return new FunctionalFetch<T>(options);
}
