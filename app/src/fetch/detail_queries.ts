import type { FunctionalFetch, RequestBody, ResultData } from 'qorin';

/**
 * Detail queries by record id, each on a store of its own: a later query for the same record
 * cancels the one still running for it, while queries for other records keep theirs, so that each
 * one's fresh record arrives. A store goes once nothing runs on it.
 */
export class DetailQueries<T> {
  private readonly _stores = new Map<string, FunctionalFetch<T>>();

  constructor(private readonly _make: () => FunctionalFetch<T>) {}

  /** Queries the record `id` with `body` in place of the last one, as a refresh. */
  async query(id: string, body: RequestBody): Promise<ResultData<T>> {
    let store = this._stores.get(id);
    if (!store) {
      store = this._make();
      this._stores.set(id, store);
    }
    try {
      return await store.query({ body, merge: false, isRefresh: true });
    } finally {
      if (this._stores.get(id) === store && store.cancelToken === undefined) this._stores.delete(id);
    }
  }

  /** Cancels every query under way; their callers get the cancellation. */
  cancelAll(): void {
    for (const store of this._stores.values()) store.cancel();
    this._stores.clear();
  }
}
