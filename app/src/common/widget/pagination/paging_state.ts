// The state of a paged list as one immutable value: the controller publishes a new object on every
// change, so that a view compares by identity to tell what moved.

export interface PagingState<K, T> {
  /** The loaded pages in order; undefined before the first page and after a reset. */
  readonly pages?: readonly (readonly T[])[];
  /** The key of each loaded page, in the same order. */
  readonly keys?: readonly K[];
  /** The failure of the last page asked for; undefined when it did not fail. */
  readonly error?: unknown;
  /** Another page is to be asked for. */
  readonly hasNextPage: boolean;
  /** A page request is running. */
  readonly isLoading: boolean;
}

export enum PagingStatus {
  loadingFirstPage = 'loadingFirstPage',
  firstPageError = 'firstPageError',
  noItemsFound = 'noItemsFound',
  ongoing = 'ongoing',
  completed = 'completed',
  subsequentPageError = 'subsequentPageError',
}

export function initialPagingState<K, T>(): PagingState<K, T> {
  return { hasNextPage: true, isLoading: false };
}

/** Every loaded item, the pages joined in order. */
export function pagingItems<K, T>(state: PagingState<K, T>): T[] {
  return state.pages ? (state.pages.flat() as T[]) : [];
}

/** What the list shows at its end (or in place of its items). */
export function pagingStatus<K, T>(state: PagingState<K, T>): PagingStatus {
  const hasItems = (state.pages ?? []).some((page) => page.length > 0);
  const hasError = state.error !== undefined;
  if (hasItems) {
    if (hasError) return PagingStatus.subsequentPageError;
    return state.hasNextPage ? PagingStatus.ongoing : PagingStatus.completed;
  }
  if (hasError) return PagingStatus.firstPageError;
  return state.hasNextPage ? PagingStatus.loadingFirstPage : PagingStatus.noItemsFound;
}
