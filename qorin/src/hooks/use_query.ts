import { useEffect, useMemo } from 'react';
import type { HttpMethod } from '../enum/http_method.ts';
import { type FunctionalFetch, makeQuery } from '../fetch/get_fetch.ts';
import type { RequestBody } from '../fetch/get_http_state_mixin.ts';
import type { StoreRequestFunction } from '../fetch/store_request.ts';
import type { QorinTypeRef } from '../utils/qorin_type_utils.ts';

export interface UseQueryOptions<T> {
  cache: boolean;
  cacheKeys?: (body: RequestBody | undefined) => string[];
  defaultBody?: RequestBody;
  // The store is built again whenever one of these changes.
  keys?: readonly unknown[];
  manual?: boolean;
  method?: HttpMethod;
  /** The records are the signed-in user's own: kept only under a key that carries the user's id. */
  personal?: boolean;
  request?: StoreRequestFunction;
  url?: string;
  type?: QorinTypeRef<T>;
}

// A query store that lives with the view. The store is built without its first query, which
// runs from the effect: StrictMode builds the memo twice and runs the effect, its clean-up and the
// effect again, so a query sent from the constructor would go out twice.
export function useQuery<T>(options: UseQueryOptions<T>): FunctionalFetch<T> {
  const keys = options.keys ?? [];
  const manual = options.manual ?? false;
  const store = useMemo(
    () =>
      makeQuery<T>({
        cache: options.cache,
        cacheKeys: options.cacheKeys,
        defaultBody: options.defaultBody,
        manual: true,
        method: options.method,
        personal: options.personal,
        request: options.request,
        url: options.url,
        type: options.type,
        autoClear: false,
        showMessage: false,
        showErrorMessage: false,
      }),
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's keys decide when the store is rebuilt
    keys,
  );
  useEffect(() => {
    // Queued like the store's own first query, so a clean-up straight after sends nothing.
    const first = manual ? undefined : setTimeout(() => void store.query(), 0);
    return () => {
      if (first !== undefined) clearTimeout(first);
      store.cancel();
      store.dispose();
    };
  }, [store, manual]);
  return store;
}
