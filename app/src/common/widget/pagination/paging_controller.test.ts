/*
 * Checks the paging controller and its helper rules without any view: which key is asked next, how
 * an error becomes text, and how the state changes as pages arrive, fail, get edited or are
 * reloaded. The controller tests hold every request in a queue and settle it by hand, which lets
 * them look at the state while a request is under way and deliver an answer after its request was
 * dropped. Requests enter the queue synchronously, so a test can start a load without awaiting it
 * and inspect the queue on the next line.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagingController } from './paging_controller';
import { defaultPagingErrorText, nextIntPageKeyBySize } from './paging_rules';
import { type PagingState, PagingStatus } from './paging_state';

/**
 * Consecutive numbers from `from`: page(3, 10) is [10, 11, 12]. Distinct ranges let an assertion
 * tell which answer an item came from.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** A controller whose pages the test hands out: each request waits until answered. */
function heldController() {
  // Holds only unanswered requests, oldest first. Answering removes the entry, so a list of keys
  // here shows what is still open, not everything asked so far.
  const pending: { key: number; resolve: (items: number[]) => void; reject: (e: unknown) => void }[] = [];
  const controller = new PagingController<number, number>({
    getNextPageKey: nextIntPageKeyBySize,
    fetchPage: (key) => new Promise((resolve, reject) => pending.push({ key, resolve, reject })),
  });
  // Settles the oldest request, which after a refresh is the dropped one. The controller's
  // continuation is queued by resolve() and so runs before the first await resumes; the second
  // turn leaves room for code waiting on the controller's own promise. With an empty queue nothing
  // is settled.
  const answer = async (items: number[]) => {
    pending.shift()?.resolve(items);
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (error: unknown) => {
    pending.shift()?.reject(error);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, pending, answer, fail };
}

describe('nextIntPageKeyBySize', () => {
  // A page of 20 counts as full and leads to the last key plus one, so keys [7] give 8. A shorter
  // last page, even an empty one, ends the list with undefined. Without keys the count starts at
  // 1, whatever pages are there.
  it.each<[string, PagingState<number, number>, number | undefined]>([
    ['no page', { hasNextPage: true, isLoading: false }, 1],
    ['pages without keys', { pages: [page(20)], hasNextPage: true, isLoading: false }, 1],
    ['a last page of 20', { pages: [page(20)], keys: [1], hasNextPage: true, isLoading: false }, 2],
    ['a last page of 19', { pages: [page(19)], keys: [1], hasNextPage: true, isLoading: false }, undefined],
    ['20 then 0', { pages: [page(20), []], keys: [1, 2], hasNextPage: true, isLoading: false }, undefined],
    ['keys that do not start at 1', { pages: [page(20)], keys: [7], hasNextPage: true, isLoading: false }, 8],
  ])('%s', (_name, state, key) => {
    expect(nextIntPageKeyBySize(state)).toBe(key);
  });
});

describe('defaultPagingErrorText', () => {
  // The prefix is cut only with its trailing blank, so 'Exception:x' stays whole. Blank messages
  // and missing errors both give the empty string.
  it.each<[string, unknown, string]>([
    ['a thrown "Exception: x"', 'Exception: x', 'x'],
    ['an Error("x")', new Error('x'), 'x'],
    ['an error message with blanks around it', new Error('  服务器繁忙 '), '服务器繁忙'],
    ['an Error whose message carries the prefix', new Error('Exception: 余额不足'), '余额不足'],
    ['a blank message', new Error('   '), ''],
    ['no error', undefined, ''],
    ['null', null, ''],
    ['"Exception:" without its blank', 'Exception:x', 'Exception:x'],
    ['a number', 404, '404'],
  ])('%s', (_name, error, text) => {
    expect(defaultPagingErrorText(error)).toBe(text);
  });
});

describe('PagingController', () => {
  it('asks 1, 2, 3 and completes after a short page; a last page of 20 asks one more', async () => {
    const { controller, pending, answer } = heldController();
    void controller.fetchNextPage();
    // isLoading is already true here, so this second call returns before asking for a key.
    void controller.fetchNextPage();
    expect(pending.map((p) => p.key)).toEqual([1]);
    await answer(page(20));
    expect(controller.status).toBe(PagingStatus.ongoing);
    void controller.fetchNextPage();
    await answer(page(20, 20));
    void controller.fetchNextPage();
    expect(pending.map((p) => p.key)).toEqual([3]);
    // The empty page still records its key: three keys but 40 items. Its length is what tells the
    // controller that the list is complete.
    await answer([]);
    expect(controller.value.keys).toEqual([1, 2, 3]);
    expect(controller.items).toHaveLength(40);
    expect(controller.status).toBe(PagingStatus.completed);
    void controller.fetchNextPage();
    expect(pending).toHaveLength(0);
  });

  it('a first page of 19 completes at once; an empty first page is no items', async () => {
    const a = heldController();
    void a.controller.fetchNextPage();
    await a.answer(page(19));
    expect([a.controller.status, a.controller.value.hasNextPage]).toEqual([PagingStatus.completed, false]);
    const b = heldController();
    void b.controller.fetchNextPage();
    await b.answer([]);
    expect(b.controller.status).toBe(PagingStatus.noItemsFound);
  });

  it('keeps the loaded pages beside a failed further page, and the retry asks that page again', async () => {
    const { controller, pending, answer, fail } = heldController();
    void controller.fetchNextPage();
    await answer(page(20));
    void controller.fetchNextPage();
    await fail(new Error('网络异常'));
    expect(controller.status).toBe(PagingStatus.subsequentPageError);
    expect(defaultPagingErrorText(controller.value.error)).toBe('网络异常');
    expect(controller.items).toHaveLength(20);
    // The failed page never added its key, so the last key is still 1 and the retry computes 2
    // again. The error is cleared as the retry starts, not when it succeeds.
    void controller.fetchNextPage();
    expect(controller.value.error).toBeUndefined();
    expect(pending.map((p) => p.key)).toEqual([2]);
  });

  it('a refresh resets at once, asks page 1, and ignores the answer of the dropped request', async () => {
    const { controller, pending, answer } = heldController();
    void controller.fetchNextPage();
    await answer(page(20));
    void controller.fetchNextPage();
    let done = false;
    void controller.refresh().then(() => {
      done = true;
    });
    // One turn is enough because refresh() returns an already resolved promise; page 1 is still
    // unanswered at this point.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(controller.value.pages).toBeUndefined();
    expect(pending.map((p) => p.key)).toEqual([2, 1]);
    // The queue is [2, 1], so this reaches the request that the refresh replaced. The controller
    // sees that its operation is no longer the current one and leaves the state alone, isLoading
    // included, since that now belongs to page 1.
    await answer(page(20, 100)); // the late page 2
    expect(controller.value.pages).toBeUndefined();
    expect(controller.value.isLoading).toBe(true);
    await answer(page(5, 200));
    expect(controller.value.keys).toEqual([1]);
    expect(controller.items[0]).toBe(200);
  });

  it('publishes a new state object on every change', async () => {
    const { controller, answer } = heldController();
    const seen: PagingState<number, number>[] = [];
    controller.subscribe(() => seen.push(controller.value));
    void controller.fetchNextPage();
    await answer(page(3));
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    // A view reading through useSyncExternalStore compares snapshots by identity, so a state
    // changed in place would not repaint it.
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('updateFirstWhere and removeFirstWhereByTest', () => {
  async function loaded() {
    const h = heldController();
    void h.controller.fetchNextPage();
    // 3 + 17 items make a full page, which is what lets a second page be asked. The value 2 sits
    // on both pages, so the tests can tell a first match from a later one. The listener joins
    // after loading and counts edits only.
    await h.answer([1, 2, 3, ...page(17, 10)]);
    void h.controller.fetchNextPage();
    await h.answer([2, 40, 41]);
    const listener = vi.fn();
    h.controller.subscribe(listener);
    return { ...h, listener };
  }

  it('replaces the first match only, in a copy of its page, keeping the other page and the rest of the state', async () => {
    const { controller, listener } = await loaded();
    const before = controller.value;
    expect(
      controller.updateFirstWhere(
        (n) => n === 2,
        (n) => n * 100,
      ),
    ).toBe(true);
    const after = controller.value;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(after.pages?.[0].slice(0, 3)).toEqual([1, 200, 3]);
    // Untouched pages keep their identity, while the edited page and the outer array are new; the
    // old state must still read 2.
    expect(after.pages?.[1]).toBe(before.pages?.[1]);
    expect(after.pages).not.toBe(before.pages);
    expect(after.pages?.[0]).not.toBe(before.pages?.[0]);
    expect(before.pages?.[0][1]).toBe(2);
    expect([after.keys, after.hasNextPage, after.isLoading]).toEqual([before.keys, false, false]);
  });

  it('finds an item on a later page when the first has none', async () => {
    const { controller } = await loaded();
    expect(
      controller.updateFirstWhere(
        (n) => n === 41,
        () => -1,
      ),
    ).toBe(true);
    expect(controller.value.pages?.[1]).toEqual([2, 40, -1]);
    expect(controller.removeFirstWhereByTest((n) => n === 40)).toBe(true);
    expect(controller.value.pages?.[1]).toEqual([2, -1]);
    // The 2 on the first page goes and its twin on the second stays, because pages are searched in
    // order.
    expect(controller.removeFirstWhereByTest((n) => n === 2)).toBe(true);
    expect(controller.value.pages?.[0].slice(0, 2)).toEqual([1, 3]);
    expect(controller.value.pages?.[1]).toEqual([2, -1]);
  });

  it('gives false and tells no one when nothing matches or nothing is loaded', async () => {
    const { controller, listener } = await loaded();
    const before = controller.value;
    expect(
      controller.updateFirstWhere(
        (n) => n === 999,
        (n) => n,
      ),
    ).toBe(false);
    expect(controller.removeFirstWhereByTest((n) => n === 999)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    // Same object, not just equal content: without a match the value setter is never reached.
    expect(controller.value).toBe(before);

    const empty = heldController().controller;
    const quiet = vi.fn();
    empty.subscribe(quiet);
    expect(
      empty.updateFirstWhere(
        () => true,
        (n) => n,
      ),
    ).toBe(false);
    expect(empty.removeFirstWhereByTest(() => true)).toBe(false);
    expect(quiet).not.toHaveBeenCalled();
  });
});

describe('reloadFirstPage', () => {
  it('keeps the loaded pages until the first page is back, then shows it alone', async () => {
    const { controller, pending, answer } = heldController();
    void controller.fetchNextPage();
    await answer(page(20));
    void controller.fetchNextPage();
    await answer(page(20, 20));
    const reload = controller.reloadFirstPage();
    // The key comes from a fresh initial state. From the loaded pages it would have been 3.
    expect(pending.map((p) => p.key)).toEqual([1]);
    expect(controller.items).toHaveLength(40);
    await answer(page(20, 100));
    expect(await reload).toBe(true);
    expect(controller.value).toMatchObject({ keys: [1], hasNextPage: true, isLoading: false });
    expect(controller.items[0]).toBe(100);
  });

  it('a failure keeps the list without an error; a refresh meanwhile drops it', async () => {
    const { controller, answer, fail } = heldController();
    // Three items make a short page, so the list is complete before the reload begins.
    void controller.fetchNextPage();
    await answer(page(3));
    const before = controller.items;
    const failed = controller.reloadFirstPage();
    await fail(new Error('busy'));
    expect(await failed).toBe(false);
    expect([controller.items, controller.value.error, controller.value.isLoading]).toEqual([
      before,
      undefined,
      false,
    ]);
    // Both the reload and the refresh ask key 1, so only the queue order tells them apart: [50]
    // answers the dropped reload and is ignored, [60, 61] answers the refresh and is shown.
    const dropped = controller.reloadFirstPage();
    void controller.refresh();
    await answer(page(1, 50));
    await answer(page(2, 60));
    expect(await dropped).toBe(false);
    expect(controller.items).toEqual([60, 61]);
  });
});
