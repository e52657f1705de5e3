import type { PagingState } from './paging_state';

// The paging rules every list shares: pages 1, 2, 3 … of 20 items, the text of a failed page, and
// the in-place change of one loaded item.

/** The size of every page the paged lists ask for. */
export const PAGE_SIZE = 20;

/**
 * The next page key: 1 before any page; the last key + 1 while the last page was full; else none,
 * the list being complete.
 */
export function nextIntPageKeyBySize<T>(state: PagingState<number, T>): number | undefined {
  const { pages, keys } = state;
  if (!pages || pages.length === 0 || !keys || keys.length === 0) return 1;
  const last = pages[pages.length - 1];
  return last.length >= PAGE_SIZE ? keys[keys.length - 1] + 1 : undefined;
}

const EXCEPTION_PREFIX = 'Exception: ';

/** The title shown for a failed page: the error's text, trimmed, without an "Exception: " prefix. */
export function defaultPagingErrorText(error: unknown): string {
  if (error === undefined || error === null) return '';
  // An Error's own text form starts with its name ("Error: …"); what the user reads is its message.
  const text = (error instanceof Error ? error.message : String(error)).trim();
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

type Pages<T> = readonly (readonly T[])[];

const REMOVE: unique symbol = Symbol('remove');

/**
 * The pages with the first item that passes `test` changed by `change` (REMOVE takes it out):
 * copies of the pages list and of that page only. Undefined when no item passes.
 */
function withFirstChanged<T>(
  pages: Pages<T> | undefined,
  test: (item: T) => boolean,
  change: (item: T) => T | typeof REMOVE,
): Pages<T> | undefined {
  if (!pages) return undefined;
  for (let p = 0; p < pages.length; p++) {
    const index = pages[p].findIndex(test);
    if (index < 0) continue;
    const page = [...pages[p]];
    const changed = change(page[index]);
    if (changed === REMOVE) page.splice(index, 1);
    else page[index] = changed;
    const copy = [...pages];
    copy[p] = page;
    return copy;
  }
  return undefined;
}

export function pagesWithFirstUpdated<T>(
  pages: Pages<T> | undefined,
  test: (item: T) => boolean,
  update: (item: T) => T,
): Pages<T> | undefined {
  return withFirstChanged(pages, test, update);
}

export function pagesWithFirstRemoved<T>(
  pages: Pages<T> | undefined,
  test: (item: T) => boolean,
): Pages<T> | undefined {
  return withFirstChanged<T>(pages, test, () => REMOVE);
}
