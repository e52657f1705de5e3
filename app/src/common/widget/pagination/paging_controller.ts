import { pagesWithFirstRemoved, pagesWithFirstUpdated } from './paging_rules';
import {
  initialPagingState,
  type PagingState,
  type PagingStatus,
  pagingItems,
  pagingStatus,
} from './paging_state';

export interface PagingControllerOptions<K, T> {
  /** The key of the page after the loaded ones, or undefined when the list is complete. */
  getNextPageKey: (state: PagingState<K, T>) => K | undefined;
  /** Loads one page; a throw is the page's error. */
  fetchPage: (key: K) => Promise<readonly T[]>;
}

/**
 * The pages of one list with their keys, the last error and the actions on them. One page is asked
 * at a time; a refresh drops whatever is under way, and the answer of a dropped request is ignored.
 */
export class PagingController<K, T> {
  private _value: PagingState<K, T> = initialPagingState();
  private readonly _listeners = new Set<() => void>();
  /** The request under way; a refresh replaces it, so a late answer can tell it was dropped. */
  private _operation: object | null = null;
  private _disposed = false;
  private readonly _getNextPageKey: PagingControllerOptions<K, T>['getNextPageKey'];
  private readonly _fetchPage: PagingControllerOptions<K, T>['fetchPage'];

  constructor(options: PagingControllerOptions<K, T>) {
    this._getNextPageKey = options.getNextPageKey;
    this._fetchPage = options.fetchPage;
  }

  get value(): PagingState<K, T> {
    return this._value;
  }

  /** Publishes a new state; every listener hears of it. */
  set value(state: PagingState<K, T>) {
    this._value = state;
    for (const listener of [...this._listeners]) listener();
  }

  get items(): T[] {
    return pagingItems(this._value);
  }

  get status(): PagingStatus {
    return pagingStatus(this._value);
  }

  /** Bound, so that views can hand it to `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getValue = (): PagingState<K, T> => this._value;

  /** Asks the page after the loaded ones, unless one is under way or the list is complete. */
  readonly fetchNextPage = async (): Promise<void> => {
    const state = this._value;
    if (this._disposed || state.isLoading) return;
    const key = this._getNextPageKey(state);
    if (key === undefined) {
      if (state.hasNextPage) this.value = { ...state, hasNextPage: false };
      return;
    }
    const operation = {};
    this._operation = operation;
    this.value = { ...state, isLoading: true, error: undefined };
    let items: readonly T[];
    try {
      items = await this._fetchPage(key);
    } catch (error) {
      if (this._operation !== operation) return;
      this._operation = null;
      // Whatever was thrown is the error; a thrown undefined still counts as a failure.
      this.value = { ...this._value, isLoading: false, error: error ?? new Error('') };
      return;
    }
    if (this._operation !== operation) return;
    this._operation = null;
    const current = this._value;
    const next: PagingState<K, T> = {
      ...current,
      pages: [...(current.pages ?? []), [...items]],
      keys: [...(current.keys ?? []), key],
      isLoading: false,
      error: undefined,
    };
    this.value = { ...next, hasNextPage: this._getNextPageKey(next) !== undefined };
  };

  /**
   * Forgets every page, then asks the first one. Completes once the pages are gone, not when the
   * first page is back: a pull-to-refresh hides its spinner at once and the list's own first-page
   * view shows the reload.
   */
  readonly refresh = (): Promise<void> => {
    if (this._disposed) return Promise.resolve();
    this._operation = null;
    this.value = initialPagingState();
    void this.fetchNextPage();
    return Promise.resolve();
  };

  /**
   * Asks the first page again and shows it in place of the loaded pages once it is back; until
   * then the list stays as it is. A failure keeps the list (and reports false); a refresh or a
   * later load drops it.
   */
  readonly reloadFirstPage = async (): Promise<boolean> => {
    if (this._disposed) return false;
    const key = this._getNextPageKey(initialPagingState());
    if (key === undefined) return false;
    const operation = {};
    this._operation = operation;
    this.value = { ...this._value, isLoading: true, error: undefined };
    let items: readonly T[];
    try {
      items = await this._fetchPage(key);
    } catch {
      if (this._operation !== operation) return false;
      this._operation = null;
      this.value = { ...this._value, isLoading: false };
      return false;
    }
    if (this._operation !== operation) return false;
    this._operation = null;
    const next: PagingState<K, T> = {
      ...initialPagingState(),
      pages: [[...items]],
      keys: [key],
    };
    this.value = { ...next, hasNextPage: this._getNextPageKey(next) !== undefined };
    return true;
  };

  /** Replaces the first loaded item that passes `test` by `update(item)`; false when none does. */
  updateFirstWhere(test: (item: T) => boolean, update: (item: T) => T): boolean {
    const pages = pagesWithFirstUpdated(this._value.pages, test, update);
    if (!pages) return false;
    this.value = { ...this._value, pages };
    return true;
  }

  /** Removes the first loaded item that passes `test`; false when none does. */
  removeFirstWhereByTest(test: (item: T) => boolean): boolean {
    const pages = pagesWithFirstRemoved(this._value.pages, test);
    if (!pages) return false;
    this.value = { ...this._value, pages };
    return true;
  }

  /** Drops the listeners and ignores every later answer. */
  dispose(): void {
    this._disposed = true;
    this._operation = null;
    this._listeners.clear();
  }
}
