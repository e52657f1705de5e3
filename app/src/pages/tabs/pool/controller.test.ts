/*
 * Tests the pool page controller on both of its sides: the hall (`PoolType.buy`), which is paged
 * and filtered, and the user's own offers (`PoolType.sell`), which load as a single page. A test
 * registers a controller over the fixture's fake requests, scripts their answers, lets pending
 * work run, and then compares the bodies sent, the rows and the paging state. The static methods
 * look their controller up in the registry by side, so those tests depend on what is registered.
 * Registry and filter both outlive a single controller, hence the two resets after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { PoolListPort } from '../../../domain/pool/pool_list_port';
import { UserOrderPoolDetailEntity } from '../../../entity/user/user_order_pool_detail_entity';
import { stringifyJson } from '../../../generated/json/base/json_codec';
import { RouteScope } from '../../../route/route_scope';
import { setUpTestNetwork, type TestNetwork } from '../../../testing/test_network';
import { detail as orderDetail } from '../order/order_test_support';
import { PoolPageController, PoolType, poolTagOf, resetPoolPageShared } from './controller';
import type { AmountRange } from './helpers/pool_filter_rules';
import { offer, offerJson, type PoolFixture, poolFixture, putPoolController } from './pool_test_support';

/**
 * Its `shown` list records the messages put before the user, with errors prefixed by `error:`.
 */
let network: TestNetwork;
/**
 * Some tests replace this with a fixture for another user id; that must happen before the
 * controller is made from it.
 */
let f: PoolFixture;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  network = await setUpTestNetwork();
  f = poolFixture();
});

afterEach(() => {
  Registry.reset();
  // A filter survives the controller it was set on, so without this reset one test's filter would
  // turn up in the next test's request bodies.
  resetPoolPageShared();
  vi.restoreAllMocks();
});

/** Lets the requests, the answers and the registry's ready step run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Bodies are compared as text, so null, 0 and the way a decimal is written are all pinned;
 * `toEqual` on objects would also treat an undefined key as absent.
 */
const bodies = () => f.pool.bodies.map((b) => stringifyJson(b));
/**
 * Reads the rows the list renders. Where the controller's own `items` must agree with them, the
 * tests check both.
 */
const ids = (controller: PoolPageController) => controller.pagingController.items.map((i) => i.id);

/**
 * Deleting the registration is what closes the controller: afterwards its bus listener is gone and
 * its methods send nothing.
 */
function close(type: string): void {
  Registry.delete(PoolPageController, { tag: poolTagOf(type) });
}

describe('the hall body', () => {
  // Only the amounts and the online filter vary in this table; their keys sort before `page`, so
  // they can be put in front as one piece.
  const body = (fields: string) =>
    `{${fields},"page":1,"pageSize":20,"payMethod":null,"type":"sell","userId":null,"userIds":[]}`;

  // Typed text decides both limits: 500 sends min 500 and max 500 although the range says 1000 to
  // 3000. Text that is not a plain decimal still displaces the range: `'1e3'` with [0, 1000] sends
  // 0 and 0, not a maximum of 1000. A range needs two entries to count, and [10000, 0] goes out as
  // it is, a maximum of 0 leaving the top open.
  it.each<[string, AmountRange | null, string, string]>([
    [
      'a typed amount wins over a range',
      [1000, 3000],
      '500',
      body('"maxAmount":500,"minAmount":500,"online":-1'),
    ],
    [
      'a typed decimal goes out as typed',
      null,
      ' 1.234 ',
      body('"maxAmount":1.234,"minAmount":1.234,"online":-1'),
    ],
    ['the open bucket', [10000, 0], '', body('"maxAmount":0,"minAmount":10000,"online":-1')],
    ['a range of one entry', [5000], '', body('"maxAmount":0,"minAmount":0,"online":-1')],
    ['text that is no number', null, 'abc', body('"maxAmount":0,"minAmount":0,"online":-1')],
    ['an exponent', [0, 1000], '1e3', body('"maxAmount":0,"minAmount":0,"online":-1')],
  ])('%s', async (_case, range, amount, sent) => {
    const hall = putPoolController(PoolType.buy, f);
    // The hall sends nothing on its own at the start, so the single body expected below comes from
    // this call.
    hall.applyFilter(range, amount, -1, []);
    await settled();
    expect(bodies()).toEqual([sent]);
  });

  it('names the pay methods in the order picked, and the online filter; every key is sent', async () => {
    const hall = putPoolController(PoolType.buy, f);
    // The methods are joined with commas in the order given, not sorted, which is why `usdt` comes
    // before `bank` in the body.
    hall.applyFilter([1000, 3000], '', 1, ['usdt', 'bank']);
    await settled();
    expect(bodies()).toEqual([
      '{"maxAmount":3000,"minAmount":1000,"online":1,"page":1,"pageSize":20,"payMethod":"usdt,bank","type":"sell","userId":null,"userIds":[]}',
    ]);
  });

  it('asks pages 1, 2 … while a page comes full, and no further after a short one', async () => {
    // Twenty rows fill the page size of 20, so a second page is asked for; its single row is
    // short, so the third fetch sends nothing. That makes 20 + 1 = 21 rows from two requests.
    f.pool.answer(
      { payload: Array.from({ length: 20 }, (_, i) => offerJson(`A${i}`)) },
      { payload: [offerJson('B0')] },
    );
    const hall = putPoolController(PoolType.buy, f);
    await hall.pagingController.fetchNextPage();
    await hall.pagingController.fetchNextPage();
    await hall.pagingController.fetchNextPage();
    expect(f.pool.bodies.map((b) => b?.page)).toEqual([1, 2]);
    expect(hall.pagingController.items).toHaveLength(21);
    expect(hall.pagingController.value.hasNextPage).toBe(false);
  });

  it('a failed page throws the server message for the list to show', async () => {
    f.pool.answer({ code: 10500, message: ' 系统繁忙 ' });
    const hall = putPoolController(PoolType.buy, f);
    // The anchored pattern proves that the message was trimmed; a plain string would match as a
    // substring and pass with the spaces left in.
    await expect(hall.fetchPage(1)).rejects.toThrow(/^系统繁忙$/);
  });
});

describe('the own offers', () => {
  it('are asked as one page of 100 under the trimmed user id, and nothing follows', async () => {
    // The spaces around the id are there to show that the body carries `10001` without them.
    f = poolFixture(' 10001 ');
    f.pool.answer({ payload: [offerJson('P1'), offerJson('P2')] });
    const own = putPoolController(PoolType.sell, f);
    // Fetching before the ready step runs means the store is no longer idle by then, so the
    // automatic first load adds no second body.
    await own.pagingController.fetchNextPage();
    await own.pagingController.fetchNextPage();
    expect(bodies()).toEqual([
      '{"maxAmount":0,"minAmount":0,"online":-1,"page":1,"pageSize":100,"payMethod":null,"type":"sell","userId":"10001","userIds":[]}',
    ]);
    // A next page is ruled out after the one request, so the second fetch above had nothing to ask
    // for.
    expect(own.pagingController.value).toMatchObject({ keys: [1], hasNextPage: false });
    expect(own.items.map((i) => i.id)).toEqual(['P1', 'P2']);
  });

  it.each([
    ['no user record', null],
    ['a blank user id', '  '],
  ])('with %s give an empty list and send nothing', async (_case, userId) => {
    f = poolFixture(userId);
    const own = putPoolController(PoolType.sell, f);
    // With no usable user id the page resolves as empty instead of failing.
    expect(await own.fetchPage(1)).toEqual([]);
    // Gives the automatic first load its chance as well, so the zero below covers both ways of
    // asking.
    await settled();
    expect(f.pool.calls).toBe(0);
  });

  it('load once the controller is ready, when the store is empty and idle', async () => {
    putPoolController(PoolType.sell, f);
    // Registering alone sends nothing; the load belongs to the ready step, which runs later.
    expect(f.pool.calls).toBe(0);
    await settled();
    expect(f.pool.calls).toBe(1);
  });
});

describe('applyFilter', () => {
  it('sends nothing for the filter it has; the same methods in another order reload', async () => {
    const hall = putPoolController(PoolType.buy, f);
    hall.applyFilter([0, 1000], ' 20 ', 0, ['bank', 'usdt']);
    await settled();
    // The first call stored `' 20 '` trimmed, so `'20'` is the same filter and the count stays at
    // 1.
    hall.applyFilter([0, 1000], '20', 0, ['bank', 'usdt']);
    await settled();
    expect(f.pool.calls).toBe(1);
    // Order matters in the comparison because it matters in the request, where the methods are
    // sent as a joined string.
    hall.applyFilter([0, 1000], '20', 0, ['usdt', 'bank']);
    await settled();
    expect(f.pool.calls).toBe(2);
    expect(hall.filter).toEqual({
      payMethods: ['usdt', 'bank'],
      online: 0,
      inputAmount: '20',
      amountRange: [0, 1000],
    });
  });

  it('"重置" on an empty filter sends nothing', async () => {
    const hall = putPoolController(PoolType.buy, f);
    // These are exactly the values a new controller starts with, so there is no change to act on.
    hall.applyFilter(null, '', -1, []);
    await settled();
    expect(f.pool.calls).toBe(0);
  });

  it('keeps its own copies of what it is given', () => {
    const hall = putPoolController(PoolType.buy, f);
    const methods = ['bank'];
    const range = [0, 1000];
    hall.applyFilter(range, '', -1, methods);
    // If the controller kept the caller's arrays, these edits would alter its filter without any
    // reload, and the rows shown would no longer match it.
    methods.push('usdt');
    range[1] = 5;
    expect(hall.filter).toMatchObject({ payMethods: ['bank'], amountRange: [0, 1000] });
  });

  it('outlives the controller: the next one of the same side starts with it, the other side does not', async () => {
    const hall = putPoolController(PoolType.buy, f);
    hall.applyFilter([10000, 0], '', 1, ['alipay']);
    close(PoolType.buy);
    const next = putPoolController(PoolType.buy, f);
    // Confirms that a new instance was built, so the filter below was carried over and not simply
    // still there.
    expect(next).not.toBe(hall);
    expect(next.filter).toEqual({
      payMethods: ['alipay'],
      online: 1,
      inputAmount: '',
      amountRange: [10000, 0],
    });
    // The filter is kept per side, so the sell controller still starts from the defaults.
    expect(putPoolController(PoolType.sell, f).filter).toEqual({
      payMethods: [],
      online: -1,
      inputAmount: '',
      amountRange: null,
    });
  });
});

describe('refreshList', () => {
  it('two calls while a reload runs make one request, and both end with it', async () => {
    // `'hold'` keeps the request unanswered until `release`, which gives the second call a running
    // reload to meet.
    f.pool.answer('hold');
    const own = putPoolController(PoolType.sell, f);
    const first = own.refreshList();
    const second = own.refreshList();
    let ended = 0;
    void first.then(() => ended++);
    void second.then(() => ended++);
    await settled();
    expect(f.pool.calls).toBe(1);
    // Neither call may return early: a pull to refresh that ended at once would drop its indicator
    // while the rows are still old.
    expect(ended).toBe(0);
    f.pool.release({ payload: [offerJson('P1')] });
    await Promise.all([first, second]);
    expect(ended).toBe(2);
    expect(ids(own)).toEqual(['P1']);
  });

  it('a failed reload fails both callers with the server message', async () => {
    f.pool.answer('hold');
    const own = putPoolController(PoolType.sell, f);
    // Both calls share one request, so its failure has to reach each of them; the later count of 2
    // is this request plus the fresh one.
    const both = [own.refreshList(), own.refreshList()];
    await settled();
    f.pool.release({ code: 10500, message: '系统繁忙' });
    for (const call of both) await expect(call).rejects.toThrow('系统繁忙');
    // The next call reloads anew.
    await own.refreshList();
    expect(f.pool.calls).toBe(2);
  });

  it('does nothing for the hall', async () => {
    const hall = putPoolController(PoolType.buy, f);
    await hall.refreshList();
    expect(f.pool.calls).toBe(0);
  });
});

describe('removeOrder', () => {
  // Loads the own offers before the test acts. This is one pool request, so a later `f.pool.calls`
  // of 1 means that the list was not loaded again.
  async function ownWith(...offerIds: string[]): Promise<PoolPageController> {
    f.pool.answer({ payload: offerIds.map((id) => offerJson(id)) });
    const own = putPoolController(PoolType.sell, f);
    await own.pagingController.fetchNextPage();
    return own;
  }

  it('takes the offer down once, leaves one complete page without it and reloads the user', async () => {
    const own = await ownWith('P1', 'P2', 'P3');
    // `offer('P2')` is a new object, so the row has to be found by id and not by identity.
    expect(await own.removeOrder(offer('P2'))).toBe(true);
    expect(f.enabled.bodies.map((b) => stringifyJson(b))).toEqual(['{"id":"P2","enabled":0}']);
    expect(own.items.map((i) => i.id)).toEqual(['P1', 'P3']);
    expect(own.pagingController.value).toMatchObject({ keys: [1], hasNextPage: false, isLoading: false });
    expect(own.pagingController.value.pages).toHaveLength(1);
    expect(ids(own)).toEqual(['P1', 'P3']);
    expect(f.user.calls).toBe(1);
    // Still only the first load: the row is taken out locally, and what gets reloaded is the user.
    expect(f.pool.calls).toBe(1);
  });

  it('the last offer leaves one empty page and no next page', async () => {
    const own = await ownWith('P1');
    expect(await own.removeOrder(offer('P1'))).toBe(true);
    // `[[]]` is a loaded page without rows, which differs from having no pages yet.
    expect(own.pagingController.value).toMatchObject({ pages: [[]], keys: [1], hasNextPage: false });
  });

  it('a refused take-down gives false, its message shown, and the list stays', async () => {
    const own = await ownWith('P1', 'P2');
    const before = own.pagingController.value;
    f.enabled.answer({ code: 10403, message: '只能修改自己的挂单' });
    expect(await own.removeOrder(offer('P1'))).toBe(false);
    // Identity, not equality: a refusal must not rewrite the paging state even with the same rows.
    expect(own.pagingController.value).toBe(before);
    expect(own.items).toHaveLength(2);
    expect(network.shown).toContain('error:只能修改自己的挂单');
    expect(f.user.calls).toBe(0);
  });

  it('two overlapping take-downs of two offers both go through, and both rows go', async () => {
    const own = await ownWith('P1', 'P2', 'P3');
    // One held answer for each take-down, so both are under way when the single `release` below
    // lets them finish.
    f.enabled.answer('hold', 'hold');
    const first = own.removeOrder(offer('P1'));
    const second = own.removeOrder(offer('P3'));
    await settled();
    f.enabled.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(f.enabled.bodies.map((b) => stringifyJson(b))).toEqual([
      '{"id":"P1","enabled":0}',
      '{"id":"P3","enabled":0}',
    ]);
    // Each removal has to start from the list as it is when its answer arrives. Working from a
    // copy taken at the call, the second would bring P1 back.
    expect(ids(own)).toEqual(['P2']);
    expect(network.shown.filter((m) => m.startsWith('error:'))).toEqual([]);
  });

  it('a second take-down of the offer under way joins it: one request', async () => {
    const own = await ownWith('P1', 'P2');
    f.enabled.answer('hold');
    const first = own.removeOrder(offer('P1'));
    // Joining goes by offer id: the same id shares the request and its result, while different
    // ids, as in the test above, each send their own.
    const again = own.removeOrder(offer('P1'));
    await settled();
    f.enabled.release();
    expect(await Promise.all([first, again])).toEqual([true, true]);
    expect(f.enabled.calls).toBe(1);
    expect(ids(own)).toEqual(['P2']);
  });

  it('after the close gives false: sends nothing when closed before, changes nothing when closed meanwhile', async () => {
    const own = await ownWith('P1', 'P2');
    const list = own.items;
    f.enabled.answer('hold');
    const pending = own.removeOrder(offer('P1'));
    // Closing while the request is held splits the outcome: the take-down has been sent, but its
    // answer may no longer touch the list or reload the user.
    close(PoolType.sell);
    f.enabled.release();
    expect(await pending).toBe(false);
    expect(own.items).toBe(list);
    expect(await own.removeOrder(offer('P2'))).toBe(false);
    // The one request is the take-down of P1; the call for P2, made after the close, never went
    // out.
    expect(f.enabled.calls).toBe(1);
    expect(f.user.calls).toBe(0);
  });
});

describe('order notices', () => {
  // The last column is the number of reloads. Only `pending_order` and `canceled` on the user's
  // own offer change what is left of it, so only they give 1. `fromUserId` names the offer's
  // owner: 10001 is the fixture's user, 10002 someone else.
  it.each<[string, string, string, string, number]>([
    ['a new order on an own offer reloads the own offers', PoolType.sell, '10001', 'pending_order', 1],
    ['a canceled one gives back to its offer: reloads too', PoolType.sell, '10001', 'canceled', 1],
    ['another stage leaves what is left', PoolType.sell, '10001', 'pending_payment', 0],
    ["an order on someone else's offer", PoolType.sell, '10002', 'pending_order', 0],
    ['the hall does not listen', PoolType.buy, '10001', 'pending_order', 0],
  ])('%s', async (_case, type, fromUserId, status, reloads) => {
    f.pool.answer({ payload: [offerJson('P1')] });
    const c = putPoolController(type, f);
    await c.pagingController.fetchNextPage();
    await settled();
    // Taken after the first load and the ready step have settled, so the difference counts only
    // what the notice caused.
    const before = f.pool.calls;
    f.orderBus.emit(orderDetail('O1', { fromUserId, status }));
    await settled();
    expect(f.pool.calls - before).toBe(reloads);
  });

  it('a closed controller stops listening', async () => {
    putPoolController(PoolType.sell, f);
    await settled();
    // Without this check the last line would also pass for a controller that had never listened.
    expect(f.orderBus.hasListeners).toBe(true);
    close(PoolType.sell);
    expect(f.orderBus.hasListeners).toBe(false);
  });
});

describe('syncPoolItem', () => {
  // What a fresh detail brings into a row; its price and split are not.
  const fresh = {
    amount: 2800,
    online: 0,
    payMethod: 'usdt',
    remainAmount: 1800,
    orderFinishedCount: 57,
    orderFinishedRatio: 0.96,
  };
  // Carries a price of 9, a split of 0 and no creation time on purpose: all three differ from the
  // row, so a sync that copied the whole detail would be caught.
  const detail = (id: string) =>
    UserOrderPoolDetailEntity.fromJson({
      ...offerJson(id, { ...fresh, price: 9, split: 0 }),
      createTime: undefined,
    });

  it('an id not in the list changes nothing, and no controller for the type is no error', async () => {
    f.pool.answer({ payload: [offerJson('P1')] });
    const own = putPoolController(PoolType.sell, f);
    await own.pagingController.fetchNextPage();
    // Both objects are later compared by identity, so an unknown id may not even cause an equal
    // rewrite.
    const [state, data] = [own.pagingController.value, own.poolStore.data];
    PoolPageController.syncPoolItem(detail('P9'), PoolType.sell);
    expect(own.pagingController.value).toBe(state);
    expect(own.poolStore.data).toBe(data);
    expect(() => PoolPageController.syncPoolItem(detail('P1'), PoolType.buy)).not.toThrow();
  });

  it('own offers: the store and one page with the current keys take the fresh figures; price, split and time stay', async () => {
    f.pool.answer({ payload: [offerJson('P1'), offerJson('P2')] });
    const own = putPoolController(PoolType.sell, f);
    await own.pagingController.fetchNextPage();
    // Any type other than `buy` means the own offers, so this odd string still reaches the sell
    // controller.
    PoolPageController.syncPoolItem(detail('P2'), 'anything but buy');
    const synced = own.items[1].toJson();
    // The expected row is the old one with only the `fresh` keys replaced; the detail's price of 9
    // and split of 0 must not appear.
    expect(synced).toEqual({ ...offerJson('P2'), ...fresh });
    expect(own.pagingController.items[1].toJson()).toEqual(synced);
    expect(own.pagingController.value).toMatchObject({ keys: [1], hasNextPage: false });
  });

  it('the hall: every loaded page, keys and next page kept; the store is left alone', async () => {
    // P1 sits on both pages, at index 3 of the first and index 0 of the second, so a sync that
    // stopped at the first match would fail. The first page has 20 rows because a shorter one
    // would end the paging.
    f.pool.answer(
      { payload: Array.from({ length: 20 }, (_, i) => offerJson(i === 3 ? 'P1' : `A${i}`)) },
      { payload: [offerJson('P1')] },
    );
    const hall = putPoolController(PoolType.buy, f);
    await hall.pagingController.fetchNextPage();
    await hall.pagingController.fetchNextPage();
    const storeData = hall.poolStore.data;
    const before = hall.pagingController.value;
    PoolPageController.syncPoolItem(detail('P1'), PoolType.buy);
    const after = hall.pagingController.value;
    // The same keys object means that the paging position was kept, so the next fetch carries on
    // after page 2.
    expect(after.keys).toBe(before.keys);
    expect(after.hasNextPage).toBe(before.hasNextPage);
    expect(after.pages?.[0][3].toJson()).toEqual({ ...offerJson('P1'), ...fresh });
    expect(after.pages?.[1][0].remainAmount).toBe(1800);
    // Rows that do not match stay the same objects; only the matching ones are replaced.
    expect(after.pages?.[0][0]).toBe(before.pages?.[0][0]);
    expect(hall.poolStore.data).toBe(storeData);
  });
});

describe('syncPoolItemPayMethod', () => {
  it('writes the new pay methods into the row and shows the list as one page, with no next page', async () => {
    f.pool.answer({ payload: [offerJson('P1'), offerJson('P2', { payMethod: 'bank' })] });
    const own = putPoolController(PoolType.sell, f);
    await own.pagingController.fetchNextPage();
    // P1 keeps `bank,alipay` from the default offer, which shows that only the row with the given
    // id is written.
    PoolPageController.syncPoolItemPayMethod('P2', 'usdt,bank', PoolType.sell);
    expect(own.items.map((i) => i.payMethod)).toEqual(['bank,alipay', 'usdt,bank']);
    expect(own.items[1].toJson()).toEqual(offerJson('P2', { payMethod: 'usdt,bank' }));
    expect(own.pagingController.value).toMatchObject({ keys: [1], hasNextPage: false });
    expect(own.pagingController.items.map((i) => i.payMethod)).toEqual(['bank,alipay', 'usdt,bank']);
  });

  it.each([
    ['the row shows them already', 'P2', 'bank'],
    ['the list lacks the offer', 'P9', 'usdt'],
  ])('writes nothing when %s', async (_case, id, payMethod) => {
    f.pool.answer({ payload: [offerJson('P1'), offerJson('P2', { payMethod: 'bank' })] });
    const own = putPoolController(PoolType.sell, f);
    await own.pagingController.fetchNextPage();
    // The spy goes on after the load, so the store's own write of the first page does not count
    // against the check below.
    const setData = vi.spyOn(own.poolStore, 'setData');
    const state = own.pagingController.value;
    PoolPageController.syncPoolItemPayMethod(id, payMethod, PoolType.sell);
    expect(setData).not.toHaveBeenCalled();
    expect(own.pagingController.value).toBe(state);
  });

  it('no controller of the side is no error', () => {
    expect(() => PoolPageController.syncPoolItemPayMethod('P1', 'bank', PoolType.sell)).not.toThrow();
  });
});

describe('requestRefresh', () => {
  it('reloads the own offers of "sell" (any type but "buy")', async () => {
    const own = putPoolController(PoolType.sell, f);
    await settled();
    // The own offers have already loaded once by themselves, so the refresh is measured as one
    // request on top of that.
    const before = f.pool.calls;
    PoolPageController.requestRefresh('sell');
    await settled();
    expect(f.pool.calls).toBe(before + 1);
    expect(own.isClosed).toBe(false);
  });

  it('asks the hall\'s first page again for "buy"', async () => {
    f.pool.answer({ payload: Array.from({ length: 20 }, (_, i) => offerJson(`A${i}`)) }, { payload: [] });
    const hall = putPoolController(PoolType.buy, f);
    await hall.pagingController.fetchNextPage();
    await hall.pagingController.fetchNextPage();
    PoolPageController.requestRefresh('buy');
    await settled();
    // The third body asks for page 1 again: a refresh starts the hall over instead of going on to
    // page 3.
    expect(f.pool.bodies.map((b) => b?.page)).toEqual([1, 2, 1]);
  });

  it('does nothing without a registered controller', async () => {
    PoolPageController.requestRefresh('sell');
    await settled();
    expect(f.pool.calls).toBe(0);
  });

  it("reaches the list through the port the shell's binding registers, until the shell goes", async () => {
    putPoolController(PoolType.sell, f);
    await settled();
    const before = f.pool.calls;
    const shell = new RouteScope('/tabs', {}, undefined);
    // Registers the port within the shell's scope, so it lives as long as the shell does and goes
    // when the scope is released.
    PoolPageController.bindTo(shell, PoolType.sell);
    // The optional call would pass silently if no port were found; the request count below is what
    // proves that the refresh arrived.
    PoolListPort.find()?.requestRefresh('sell');
    await settled();
    expect(f.pool.calls).toBe(before + 1);
    shell._release();
    expect(PoolListPort.find()).toBeUndefined();
  });
});

describe('a closed controller', () => {
  it('sends nothing: no page, no reload, no filter change', async () => {
    const hall = putPoolController(PoolType.buy, f);
    const own = putPoolController(PoolType.sell, f);
    // Both controllers close in the same tick they are made, before the ready step, so the wait
    // below also shows that the automatic first load of the own offers does not go out.
    close(PoolType.buy);
    close(PoolType.sell);
    await settled();
    expect(await hall.fetchPage(1)).toEqual([]);
    expect(await own.fetchPage(1)).toEqual([]);
    await own.refreshList();
    hall.applyFilter([0, 1000], '', 1, ['bank']);
    await settled();
    expect(f.pool.calls).toBe(0);
    // The filter is not stored either; otherwise a refused change would still reach the next
    // controller of this side.
    expect(hall.filter.online).toBe(-1);
  });

  it('ends a reload it was waiting on', async () => {
    f.pool.answer('hold');
    const own = putPoolController(PoolType.sell, f);
    const reload = own.refreshList();
    await settled();
    close(PoolType.sell);
    // The held request is never answered, so only the close can end this promise, and it does so
    // without an error.
    await expect(reload).resolves.toBeUndefined();
  });
});

describe('the pay methods', () => {
  it('load once for the controllers that start together, and are the options', async () => {
    const hall = putPoolController(PoolType.buy, f);
    putPoolController(PoolType.sell, f);
    await settled();
    // Both controllers need the methods at the start, and the second one uses the first one's
    // request instead of sending another.
    expect(f.payMethods.calls).toBe(1);
    expect(hall.payTypeOptions.map((m) => m.name)).toEqual(['银行卡', '支付宝', 'USDT']);
  });
});
