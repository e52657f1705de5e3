/*
 * Drives the order tab's controller against scripted network answers: paging, the side and state
 * filters, badge counts, order notices from a bus, and the reload of a single order. The fixture
 * records calls and bodies for each request, and an answer of 'hold' keeps a request open until it
 * is released, so the tests can act while it is under way. Many checks count requests, since
 * asking too often is as much a failure as showing the wrong rows. Timing matters throughout:
 * pending work has to run before anything is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { defaultPagingErrorText } from '../../../common/widget/pagination/paging_rules';
import { OrderListPort } from '../../../domain/order/order_list_port';
import { RouteScope } from '../../../route/route_scope';
import { setUpTestNetwork } from '../../../testing/test_network';
import { ORDER_TAB_TAG, OrderTabController } from './controller';
import {
  detail,
  detailJson,
  type OrderTabFixture,
  orderJson,
  orderPage,
  orderTabFixture,
  putOrderTabController,
} from './order_test_support';

// The order tab's controller over real stores whose requests the test answers.
let f: OrderTabFixture;

// A new fixture for each test starts the call counts at zero and leaves no scripted answers over
// from the test before.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = orderTabFixture();
});

// Controllers are kept in a shared registry, so one left registered here would be met by the next
// test.
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/** Lets the requests, the answers, the bus and the registry's ready step run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The tag has to be the one the controller was registered under. Tests call this to see what a
 * request or notice does once the controller has gone.
 */
const close = () => Registry.delete(OrderTabController, { tag: ORDER_TAB_TAG });
const items = (c: OrderTabController) => c.pagingController.items;
/**
 * Keeps the three keys that the paging and filter tests compare; the full body is checked once, in
 * the page loader tests.
 */
const listBodies = () => f.list.bodies.map((b) => ({ page: b?.page, status: b?.status, type: b?.type }));

/**
 * Loads the next page, not always the first: two calls in a row bring pages 1 and 2.
 */
async function loaded(c: OrderTabController): Promise<void> {
  await c.pagingController.fetchNextPage();
}

describe('start', () => {
  it('asks the pay methods, then the badge counts; the list waits for the page to show', async () => {
    const c = putOrderTabController(f);
    // The pay methods are asked while the controller is being created, before any await. The badge
    // counts follow only after that answer, hence 0 here and 1 once things have settled.
    expect([f.payMethods.calls, f.badge.calls]).toEqual([1, 0]);
    await settled();
    expect([f.payMethods.calls, f.badge.calls, f.list.calls]).toEqual([1, 1, 0]);
    expect(c.badgeStore.data?.sellCount).toBe(2);
    expect(f.bus.hasListeners).toBe(true);
  });

  it('closed before the pay methods answer, it asks no badge counts', async () => {
    // Must come before the controller is created, because creation itself sends the request that
    // is to be held.
    f.payMethods.answer('hold');
    putOrderTabController(f);
    close();
    f.payMethods.release();
    await settled();
    expect(f.badge.calls).toBe(0);
  });
});

describe('the page loader', () => {
  // A filter of blanks is sent as null, the same as no filter, and " pending_order " loses its
  // blanks. 'appealing' travels as an ordinary status, with appealStatus still null.
  it.each<[string, string, string, string | null]>([
    ['every state', '', 'buy', null],
    ['a filter of blanks only', '   ', 'buy', null],
    ['a state between blanks', ' pending_order ', 'sell', 'pending_order'],
    ['appeals', 'appealing', 'sell', 'appealing'],
  ])('%s: all nine keys in order, the state trimmed or null', async (_case, status, type, sent) => {
    const c = putOrderTabController(f);
    // The fields are set directly, not through changeStatus and changeType, which would restart
    // the list. The first recorded body is therefore the one fetchPage sends.
    c.status = status;
    c.type = type;
    await c.fetchPage(3);
    const body = f.list.bodies[0]!;
    // The keys are compared as an array because toEqual on objects ignores their order and also
    // passes over keys whose value is undefined.
    expect(Object.keys(body)).toEqual([
      'appealStatus',
      'page',
      'pageSize',
      'status',
      'statuses',
      'targetType',
      'timeFrom',
      'timeTo',
      'type',
    ]);
    expect(body).toEqual({
      appealStatus: null,
      page: 3,
      pageSize: 20,
      status: sent,
      statuses: [],
      targetType: '',
      timeFrom: null,
      timeTo: null,
      type,
    });
  });

  it('a closed controller gives an empty page and asks nothing', async () => {
    const c = putOrderTabController(f);
    close();
    // A late call gets an empty page instead of an error, so the paging code that asked has
    // nothing to handle.
    expect(await c.fetchPage(1)).toEqual([]);
    expect(f.list.calls).toBe(0);
  });

  it("a failed page carries the server's message to the list; side and filter stay", async () => {
    const c = putOrderTabController(f);
    // The blanks around the message are there to show that the list displays it trimmed. Changing
    // the state starts the load by itself, so no page is fetched by hand.
    f.list.answer({ code: 10500, message: ' 订单服务繁忙 ' });
    c.changeStatus('pending_payment');
    await settled();
    const state = c.pagingController.value;
    expect(defaultPagingErrorText(state.error)).toBe('订单服务繁忙');
    expect([c.type, c.status]).toEqual(['buy', 'pending_payment']);
  });

  it('pages go on while the last one held 20', async () => {
    const c = putOrderTabController(f);
    // The first page is full at 20, so a second is asked. That one holds 3, which marks the end,
    // and the third load sends nothing: 23 rows from pages 1 and 2.
    f.list.answer({ payload: orderPage(20) }, { payload: orderPage(3, 21) });
    await loaded(c);
    await loaded(c);
    await loaded(c);
    expect(items(c)).toHaveLength(23);
    expect(listBodies().map((b) => b.page)).toEqual([1, 2]);
  });
});

describe('side and state', () => {
  it('the selected side or state again sends nothing; another restarts the list at page 1', async () => {
    const c = putOrderTabController(f);
    // Two pages are loaded first so that a restart can be seen: afterwards the page keys are [1]
    // alone.
    f.list.answer({ payload: orderPage(20) }, { payload: orderPage(20, 21) });
    await loaded(c);
    await loaded(c);
    const badgeCalls = f.badge.calls;
    // 'buy' and the empty state are what the controller starts with, so both calls select what is
    // already selected and the count stays at 2.
    c.changeType('buy');
    c.changeStatus('');
    await settled();
    expect(f.list.calls).toBe(2);

    c.changeType('sell');
    await settled();
    expect(listBodies().at(-1)).toEqual({ page: 1, status: null, type: 'sell' });
    expect(c.pagingController.value.keys).toEqual([1]);
    // The side chosen before is kept when the state changes, so this request carries both.
    c.changeStatus('pending_confirm');
    await settled();
    expect(listBodies().at(-1)).toEqual({ page: 1, status: 'pending_confirm', type: 'sell' });
    // Neither change asks the counts again.
    expect(f.badge.calls).toBe(badgeCalls);
  });

  it('pull-to-refresh asks the counts first, then page 1; a failed count keeps the last ones', async () => {
    const c = putOrderTabController(f);
    // The counts asked at the start must be answered first; otherwise the scripted failure would
    // go to that request and not to the refresh. The 2 calls expected below are the start and the
    // refresh.
    await settled();
    f.badge.answer({ code: 500, message: '繁忙' });
    f.list.answer({ payload: orderPage(2) });
    await c.refreshList();
    await settled();
    expect(f.badge.calls).toBe(2);
    expect(c.badgeStore.data?.buyCount).toBe(1);
    expect(items(c).map((i) => i.id)).toEqual(['O1', 'O2']);
  });
});

describe('a fresh detail of an order', () => {
  // Loads 20 rows and then 1, so O21 sits alone on a second page and the list has reached its end.
  // Its appealStatus starts as 'applying', so that a later null proves the field can be cleared.
  // The wait at the end lets the starting requests finish before a test notes its counts.
  async function withList(): Promise<OrderTabController> {
    const c = putOrderTabController(f);
    f.list.answer({ payload: orderPage(20) }, { payload: [orderJson('O21', { appealStatus: 'applying' })] });
    await loaded(c);
    await loaded(c);
    await settled();
    return c;
  }

  it('changes the four state fields of its loaded item, nothing else, and asks the counts again', async () => {
    const c = await withList();
    const before = f.badge.calls;
    // Kept for comparing by identity later, which shows which page objects were replaced.
    const pages = c.pagingController.value.pages!;
    // The countdown, nickname and amount differ from the loaded row on purpose: they must not be
    // taken over.
    c.updateOrderByDetail(
      detail('O21', {
        status: 'canceled',
        appealStatus: null,
        appealProcessMethod: 'cancel',
        payMethod: 'usdt',
        countDownSeconds: -5,
        nickname: '别人',
        amount: 9,
      }),
    );
    // Index 20 is the 21st row, the only one on page 2.
    const item = items(c)[20];
    expect([item.status, item.appealStatus, item.appealProcessMethod, item.payMethod]).toEqual([
      'canceled',
      null,
      'cancel',
      'usdt',
    ]);
    // These are the values the list brought, not the -5, '别人' and 9 of the detail.
    expect([item.countDownSeconds, item.nickname, item.amount]).toEqual([240.5, '对方O21', 500]);
    // Only the page that holds it is replaced, so that its card alone redraws.
    const after = c.pagingController.value.pages!;
    expect([after[0] === pages[0], after[1] === pages[1]]).toEqual([true, false]);
    await settled();
    expect(f.badge.calls).toBe(before + 1);
  });

  it('reaches the controller from the notice bus: a loaded order changes in place and asks the counts', async () => {
    const c = await withList();
    const before = f.badge.calls;
    // O2 is already loaded, so its row changes where it stands and the list count stays at the 2
    // requests made by withList.
    f.bus.emit(detail('O2', { status: 'pending_confirm' }));
    await settled();
    expect(items(c)[1].status).toBe('pending_confirm');
    expect(f.badge.calls).toBe(before + 1);
    expect(f.list.calls).toBe(2);
  });

  it('orders the list lacks, with the list at its top: one reload of the first page for the burst', async () => {
    const c = await withList();
    // An unknown order causes an immediate reload only while the list is both shown and at its
    // top, where new rows do not move what the user is reading.
    c.setListView({ shown: true, atTop: true });
    f.list.answer('hold');
    // Three notices, one of them for an order already noticed, must lead to a single request.
    for (const id of ['O98', 'O99', 'O98']) f.bus.emit(detail(id, { status: 'pending_order' }));
    // A busy machine may take more than one tick to send it; once sent, nothing more comes for the burst.
    await vi.waitFor(() => expect(listBodies().slice(2)).toEqual([{ page: 1, status: null, type: 'buy' }]));
    await settled();
    expect(listBodies().slice(2)).toEqual([{ page: 1, status: null, type: 'buy' }]);
    // The rows stay until the page is back.
    expect(items(c)).toHaveLength(21);
    // The answer replaces everything loaded, not just page 1: the 21 old rows on two pages become
    // 20 on one, with the new orders in front.
    f.list.release({ payload: [orderJson('O99'), orderJson('O98'), ...orderPage(18)] });
    await settled();
    expect(
      items(c)
        .slice(0, 3)
        .map((i) => i.id),
    ).toEqual(['O99', 'O98', 'O1']);
    expect(c.pagingController.value.keys).toEqual([1]);
    expect(f.list.calls).toBe(3);
  });

  it('scrolled down or on another tab: the rows stay until the next entry to the tab', async () => {
    const c = await withList();
    // The two notices come in the two states that hold a reload back: shown but scrolled down,
    // then hidden. Neither sends a request, so the count is still 2.
    c.setListView({ shown: true, atTop: false });
    f.bus.emit(detail('O99', { status: 'pending_order' }));
    await settled();
    c.setListView({ shown: false, atTop: false });
    f.bus.emit(detail('O98', { status: 'pending_order' }));
    await settled();
    expect(f.list.calls).toBe(2);
    f.list.answer({ payload: [orderJson('O99')] });
    // Going from hidden to shown starts the reload that was held back, even away from the top. One
    // request serves both notices.
    c.setListView({ shown: true, atTop: false });
    await settled();
    expect(items(c).map((i) => i.id)).toEqual(['O99']);
    // Entered once more with nothing new: no reload.
    c.setListView({ shown: false, atTop: true });
    c.setListView({ shown: true, atTop: true });
    await settled();
    expect(f.list.calls).toBe(3);
  });

  it('a new order noticed while the reload runs and missing from its answer brings one more', async () => {
    const c = await withList();
    c.setListView({ shown: true, atTop: true });
    f.list.answer('hold');
    f.bus.emit(detail('O98'));
    // The reload is on its way (held) before the second notice comes: waited for, not timed.
    await vi.waitFor(() => expect(f.list.calls).toBe(3));
    f.bus.emit(detail('O99'));
    // The held answer lacks O99, which was noticed while it was open, so one more reload is due.
    // Its answer is queued in the same turn, ready for that request.
    f.list.release({ payload: [orderJson('O98')] });
    f.list.answer({ payload: [orderJson('O99'), orderJson('O98')] });
    // The reload after the reload goes through several timer turns: waited for, not timed.
    await vi.waitFor(() => expect(items(c).map((i) => i.id)).toEqual(['O99', 'O98']), { timeout: 4000 });
    expect(f.list.calls).toBe(4);
  });

  it('before the first page is in, a notice asks nothing: the order comes with the page', async () => {
    const c = putOrderTabController(f);
    c.setListView({ shown: true, atTop: true });
    // With nothing loaded there is no list to bring up to date, and a notice must not start the
    // first load in the page's place.
    f.bus.emit(detail('O99'));
    await settled();
    expect(f.list.calls).toBe(0);
  });

  it('an order of the other side never shows in this list: no reload', async () => {
    const c = await withList();
    c.setListView({ shown: true, atTop: true });
    // The list shows the 'buy' side. Leaving and entering again afterwards proves that no reload
    // was noted for later either.
    f.bus.emit(detail('O99', { type: 'sell' }));
    await settled();
    c.setListView({ shown: false, atTop: true });
    c.setListView({ shown: true, atTop: true });
    await settled();
    expect(f.list.calls).toBe(2);
  });

  it('a closed controller takes none: its subscription has ended', async () => {
    const c = await withList();
    close();
    // Closing ends the bus subscription, and the direct call below is ignored too, so both ways to
    // the rows are shut.
    expect(f.bus.hasListeners).toBe(false);
    c.updateOrderByDetail(detail('O1', { status: 'paid' }));
    expect(items(c)[0].status).toBe('pending_payment');
  });

  it('the static write-back finds the registered controller', async () => {
    const c = await withList();
    OrderTabController.updateOrderByDetail(detail('O3', { status: 'paid' }));
    expect(items(c)[2].status).toBe('paid');
    close();
    // Order pages may write back after the tab has closed; finding no controller is then an
    // ordinary case and not an error.
    expect(() => OrderTabController.updateOrderByDetail(detail('O3'))).not.toThrow();
  });

  it("the shell's binding registers the list's port for the order pages, and takes it away with the shell", async () => {
    const c = await withList();
    const shell = new RouteScope('/tabs', {}, undefined);
    OrderTabController.bindTo(shell);
    // A missing port would pass silently through the optional call, so the row's new state on the
    // next line is what proves it was found.
    OrderListPort.find()?.updateOrderByDetail(detail('O3', { status: 'paid' }));
    expect(items(c)[2].status).toBe('paid');
    // Stands for the shell being left: the port's life is tied to this scope.
    shell._release();
    expect(OrderListPort.find()).toBeUndefined();
  });
});

describe('reloading one order', () => {
  // One short page of three orders, so the list is complete after a single request.
  async function withList(): Promise<OrderTabController> {
    const c = putOrderTabController(f);
    f.list.answer({ payload: orderPage(3) });
    await loaded(c);
    await settled();
    return c;
  }

  it('asks its detail with the trimmed keys and writes the four fields back', async () => {
    const c = await withList();
    f.detail.answer({ payload: detailJson('O2', { status: 'canceled', countDownSeconds: -1 }) });
    // Each argument has blanks around it, and the recorded body must hold them trimmed. The
    // detail's countdown of -1 is left out of the row, which keeps 240.5, and the list itself is
    // not asked again.
    await c.refreshOrderById(' O2 ', ' 2025-01-15 10:20:30 ', ' pending_payment ');
    expect(f.detail.bodies).toEqual([
      { createTime: '2025-01-15 10:20:30', id: 'O2', status: 'pending_payment' },
    ]);
    expect([items(c)[1].status, items(c)[1].countDownSeconds]).toEqual(['canceled', 240.5]);
    expect(f.list.calls).toBe(1);
  });

  it('a failed answer, an empty id or a closed controller change nothing', async () => {
    const c = await withList();
    // Compared by identity below: a failure must leave the very same state object, since even an
    // equal copy could redraw the list.
    const state = c.pagingController.value;
    f.detail.answer({ code: 404, message: '订单不存在' });
    await c.refreshOrderById('O1', '', '');
    // An id of blanks is empty once trimmed, so it sends nothing and the detail count stays at the
    // 1 from the failed call.
    await c.refreshOrderById('  ', '', '');
    expect(f.detail.calls).toBe(1);
    expect(c.pagingController.value).toBe(state);

    // Holding the answer lets the controller close between request and reply. The reply still
    // arrives, but its 'paid' must not reach the row.
    f.detail.answer('hold');
    const reload = c.refreshOrderById('O1', '', '');
    close();
    f.detail.release({ payload: detailJson('O1', { status: 'paid' }) });
    await reload;
    expect(items(c)[0].status).toBe('pending_payment');
  });

  it('two orders ending together both get their fresh state', async () => {
    const c = await withList();
    // Answers are handed out in the order the requests are made, so the O1 reload below has to
    // start before the O3 one.
    f.detail.answer(
      { payload: detailJson('O1', { status: 'canceled' }) },
      { payload: detailJson('O3', { status: 'paid' }) },
    );
    await Promise.all([
      c.refreshOrderById('O1', '', 'pending_payment'),
      c.refreshOrderById('O3', '', 'pending_payment'),
    ]);
    // Each write must build on the list as it is when the answer comes. Working from a copy taken
    // at the request would let the second undo the first; O2 in between stays as loaded.
    expect(items(c).map((i) => i.status)).toEqual(['canceled', 'pending_payment', 'paid']);
  });
});
