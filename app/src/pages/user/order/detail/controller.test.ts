/*
 * Drives OrderDetailController through its methods and stores against a scripted server, checking
 * the requests it sends and the detail it ends up holding. Before each test the trading data is
 * reset, the user signs in and new notice buses are made, which deps hands to the controller. Use
 * opened for a controller that is registered, listening and loaded, and make for one that has not
 * started. Requests are told apart by sequence number, while written and poolRefreshes record what
 * the controller pushes out to the order list and the pool lists.
 */
import { Registry } from '@app/common/core/registry';
import { uploadImage } from '@app/common/widget/upload/upload_image';
import { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { CardFetch } from '@app/fetch/card_fetch';
import { OrderFetch } from '@app/fetch/order_fetch';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { CardStatusNoticeBus, OrderStatusNoticeBus } from '@app/service/ws/notice_bus';
import { wireHarnessPerTest } from '@app/testing/wire_harness';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailController, type OrderListWriteBack } from './controller';

// The order detail's controller against the stand-in's seed, signed in as demo user 1, with notice
// buses of the test's own: bought O1000101 (to pay), sold O1000102 (to accept, the user's own offer)
// and O1000201 (paid for, under the user's appeal).
const wire = wireHarnessPerTest();
let orderBus: OrderStatusNoticeBus;
let cardBus: CardStatusNoticeBus;
let written: string[];
let since = 0;
let orderTab: OrderListWriteBack | undefined;
let poolRefreshes = 0;

// The order matters: the data is reset before boot and sign-in, and the mark is read after them,
// so their own requests stay out of the counts.
beforeEach(async () => {
  wire.standin.ctl.resetTrading();
  await wire.app.boot();
  await wire.app.signIn();
  // What a test counts starts here: a request of the test before may still come in late.
  since = wire.standin.ctl.requests({}).at(-1)?.seq ?? 0;
  orderBus = new OrderStatusNoticeBus('test orders');
  cardBus = new CardStatusNoticeBus('test cards');
  written = [];
  poolRefreshes = 0;
  // Stands for the open order tab. Each write is kept as id and status, such as "O1000101:paid",
  // with the id untrimmed so that padding shows up in the expectations.
  orderTab = { updateOrderByDetail: (detail) => written.push(`${detail.id}:${detail.status}`) };
});

/**
 * The getters read the variables when called, so a controller sees the buses and the tab of the
 * running test.
 */
const deps = () => ({
  orderBus: () => orderBus,
  cardBus: () => cardBus,
  orderList: () => orderTab,
  refreshPoolLists: () => void poolRefreshes++,
});

/**
 * Built but not registered, so onInit has not run: there is no query, no subscription and no
 * write-back. Tests use it for the paths that have no detail.
 */
function make(id: string, parameters: Record<string, string> = {}): OrderDetailController {
  return new OrderDetailController({ id, parameters: { id, ...parameters } }, deps());
}

/** The controller as the route's binding registers it, once its first detail is in. */
async function opened(id: string, parameters: Record<string, string> = {}): Promise<OrderDetailController> {
  // Registering starts the controller. The tag is trimmed as the route's binding does it, so a
  // padded id is still found under its plain form.
  const controller = Registry.put(OrderDetailController, make(id, parameters), { tag: id.trim() });
  await vi.waitFor(() => expect(controller.info).toBeDefined());
  // The write-back runs in a microtask after the data.
  await Promise.resolve();
  return controller;
}

/**
 * Counts from the mark taken in beforeEach, leaving out whatever earlier tests or the sign-in
 * sent.
 */
const requests = (path: string) => wire.standin.ctl.requests({ path }).filter((r) => r.seq > since);
const sent = (path: string) => requests(path).map((r) => r.body);
/**
 * A short real wait that gives a notice, the detail reaction and the queued write-back time to
 * finish. Tests expecting no change need it too, or they would pass before anything could happen.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
/** A fresh record of an order, as the notice handler hands it over. */
const record = (c: OrderDetailController, changes: JsonMap) =>
  UserOrderDetailEntity.fromJson({ ...c.info!.toJson(), ...changes });
/**
 * Scripted replies are set per host, so the host is read from the latest user-info request. One
 * must have been sent already.
 */
const apiHost = () => wire.standin.ctl.requests({ path: '/api/user/info' }).at(-1)!.host;

describe('start', () => {
  it('asks the detail with the route keys trimmed, and the pay methods and cancel reasons beside it', async () => {
    const c = await opened(' O1000101 ', {
      createTime: ' 2025-01-01 10:00:00 ',
      status: ' pending_payment ',
    });
    // The id is kept as the route gave it; trimming happens in the request body.
    expect(c.orderId).toBe(' O1000101 ');
    expect(sent('/api/user/order/detail')).toEqual([
      { createTime: '2025-01-01 10:00:00', id: 'O1000101', status: 'pending_payment' },
    ]);
    // Neither list is waited for by opened. The pay methods are started before the cancel reasons,
    // so once the latter's request is seen the former can be checked directly.
    await vi.waitFor(() => expect(requests('/api/user/order/cancel/reason')).toHaveLength(1));
    expect(requests('/api/user/pay/method/list')).toHaveLength(1);
    expect([c.isBuy, c.isMyOrder, c.loadingAction]).toEqual([true, false, false]);
    expect(written).toEqual(['O1000101:pending_payment']);
  });
});

describe('order notices', () => {
  it("another order's changes nothing; this one's replaces the detail without a request", async () => {
    const c = await opened('O1000101');
    const first = c.info;
    // Even a changed status must be ignored when the id belongs to another order, and toBe checks
    // that the very same object is still held.
    orderBus.emit(UserOrderDetailEntity.fromJson({ ...first!.toJson(), id: 'O1000102', status: 'paid' }));
    await settled();
    expect(c.info).toBe(first);

    // The notice's id is compared trimmed, as the registry's tag is.
    const fresh = record(c, { id: ' O1000101 ', status: 'pending_confirm' });
    orderBus.emit(fresh);
    await settled();
    expect(c.info).toBe(fresh);
    expect(requests('/api/user/order/detail')).toHaveLength(1);
    // Matching ignores the padding, but the record is stored and passed to the list as it came,
    // hence the spaces in the second entry.
    expect(written).toEqual(['O1000101:pending_payment', ' O1000101 :pending_confirm']);
  });

  it('writes the list once per key: the same fields again, or a new appealProcessMethod alone, write nothing', async () => {
    const c = await opened('O1000101');
    orderBus.emit(record(c, { status: 'pending_confirm' }));
    await settled();
    // This is a new object with equal fields, so the store's data changes while the sync key does
    // not, and the write is skipped. The appeal method below is likewise no part of the key,
    // whereas countDownSeconds is and causes the third write.
    orderBus.emit(record(c, {}));
    orderBus.emit(record(c, { appealProcessMethod: 'cancel' }));
    await settled();
    expect(c.info!.appealProcessMethod).toBe('cancel');
    expect(written).toEqual(['O1000101:pending_payment', 'O1000101:pending_confirm']);
    orderBus.emit(record(c, { countDownSeconds: 12.5 }));
    await settled();
    expect(written).toHaveLength(3);
  });

  // No orderList is given here, so the controller falls back to OrderListPort, which finds no open
  // tab.
  it('without an order tab the write-back does nothing and raises nothing', async () => {
    const c = Registry.put(
      OrderDetailController,
      new OrderDetailController(
        { id: 'O1000101', parameters: {} },
        { orderBus: () => orderBus, cardBus: () => cardBus },
      ),
      { tag: 'O1000101' },
    );
    await vi.waitFor(() => expect(c.info).toBeDefined());
    // Spied on after the detail is in, so messages logged during start-up do not count.
    const failures = vi.spyOn(console, 'error');
    orderBus.emit(record(c, { status: 'canceled' }));
    await settled();
    expect(c.info!.status).toBe('canceled');
    expect(failures).not.toHaveBeenCalled();
  });

  it('a closed controller listens no more and writes nothing back', async () => {
    const c = await opened('O1000101');
    const fresh = record(c, { status: 'paid' });
    // Deleting the controller from the registry closes it, which ends both bus subscriptions and
    // the reaction on the detail.
    Registry.delete(OrderDetailController, { tag: 'O1000101' });
    expect([orderBus.hasListeners, cardBus.hasListeners]).toEqual([false, false]);
    // Two ways in are tried after closing. The direct call stops at the isClosed check, and the
    // store's new data finds no reaction left to write it back.
    c.applyWsOrderStatusNotice(fresh);
    runInAction(() => c.detailStore.setData(fresh));
    await settled();
    expect(written).toEqual(['O1000101:pending_payment']);
  });
});

describe('payment-account notices', () => {
  const notice = (id: string) =>
    UserCardDetailEntity.fromJson({
      bankBranch: null,
      bankIcon: '/static/bank/ccb.png',
      bankId: 'ccb',
      bankName: '中国建设银行',
      cardNumber: '6217000011112222',
      id,
      payMethod: 'bank',
      payQrCode: null,
      realName: '王五',
      remark: '已更新',
      status: 'failed',
    });

  it("copies the seven fields into that account of the user's list; an unknown id sets the same list again", async () => {
    const c = await opened('O1000102');
    const store = CardFetch.myCardStore;
    // The list must be loaded first, because a notice does not create one.
    await store.query();
    const before = store.data!;
    // A usdt account is chosen on purpose: the notice says bank, so a copied pay method is visible
    // in the result.
    const target = before.find((card) => card.payMethod === 'usdt')!;
    cardBus.emit(notice(` ${target.id} `));
    await settled();
    const after = store.data!;
    const changed = after.find((card) => card.id === target.id)!;
    // The first seven values come from the notice. The eighth, isBlacklisted, is not copied and
    // must keep the account's own value.
    expect([
      changed.status,
      changed.bankIcon,
      changed.bankId,
      changed.bankName,
      changed.cardNumber,
      changed.payMethod,
      changed.realName,
      changed.isBlacklisted,
    ]).toEqual([
      'failed',
      '/static/bank/ccb.png',
      'ccb',
      '中国建设银行',
      '6217000011112222',
      'bank',
      '王五',
      'false',
    ]);
    expect(after.filter((card) => card.id !== target.id)).toEqual(before.filter((card) => card !== target));

    // No account has this id, yet mapping builds a new array. The list is therefore a different
    // object with equal contents.
    c.applyWsCardStatusNotice(notice('999'));
    expect(store.data).not.toBe(after);
    expect(store.data).toEqual(after);
  });

  it('a blank id, or a list not loaded, changes nothing', async () => {
    const c = await opened('O1000102');
    const store = CardFetch.myCardStore;
    // The id is a filled one, so it is the missing list that stops the notice here. Further down
    // the list is loaded and the blank id stops it.
    c.applyWsCardStatusNotice(notice('100013'));
    expect(store.data).toBeUndefined();
    await store.query();
    const loaded = store.data;
    c.applyWsCardStatusNotice(notice('  '));
    expect(store.data).toBe(loaded);
  });
});

describe('the release', () => {
  // The length is checked after trimming and must be exactly 6. The rows give 5, 7 and, for six
  // blanks, 0.
  it.each<[string, string, string]>([
    ['five digits', '24681', '请输入6位交易密码'],
    ['seven digits', '2468101', '请输入6位交易密码'],
    ['blanks only', '      ', '请输入6位交易密码'],
  ])('%s are refused and nothing is sent', async (_case, password, message) => {
    const c = await opened('O1000201');
    expect(await c.confirmOrder(password)).toEqual({ ok: false, message });
    expect(requests('/api/user/order/confirm')).toHaveLength(0);
  });

  it('without a detail the order is "订单信息异常"', async () => {
    // The detail is checked before the password, so even a password of the right length gets the
    // order message.
    expect(await make('O1000201').confirmOrder('246810')).toEqual({ ok: false, message: '订单信息异常' });
    expect(requests('/api/user/order/confirm')).toHaveLength(0);
  });

  it('sends the password trimmed, then asks the order again; the store keeps no password', async () => {
    const c = await opened('O1000201');
    // The padded text has 8 characters and passes as 6 once trimmed; the body carries the trimmed
    // form.
    expect(await c.confirmOrder(' 246810 ')).toEqual({ ok: true, message: '' });
    expect(sent('/api/user/order/confirm')).toEqual([{ cashPassword: '246810', id: 'O1000201' }]);
    // confirmOrder marks its body as secret, which makes the store forget it once the request is
    // answered.
    expect(c.confirmStore.body).toBeUndefined();
    // The release waited for the fresh detail (the notice socket's reload reaches another bus).
    expect(c.info!.status).toBe('paid');
  });

  it('a refusal gives the server\'s message, or "放行失败" without one; the order is not asked again', async () => {
    const c = await opened('O1000201');
    // Counted from here: a reload of the test before may still come in late.
    const mark = wire.standin.ctl.requests({}).at(-1)?.seq ?? 0;
    // Six digits pass the local check, so this refusal comes from the server along with its own
    // message.
    const wrong = await c.confirmOrder('111111');
    expect(wrong.ok).toBe(false);
    expect(wrong.message).not.toBe('');
    expect(wrong.message).not.toBe('放行失败');
    // An empty message in the reply forces the fallback text.
    wire.standin.ctl.script(apiHost(), '/api/user/order/confirm', [
      { status: 200, json: { code: 10410, message: '', payload: null } },
    ]);
    expect(await c.confirmOrder('246810')).toEqual({ ok: false, message: '放行失败' });
    expect(c.confirmStore.body).toBeUndefined();
    // An answered refusal returns before the refresh, so the detail keeps its old status.
    expect(requests('/api/user/order/detail').filter((r) => r.seq > mark)).toHaveLength(0);
    expect(c.info!.status).toBe('pending_confirm');
  });
});

describe('the receipt', () => {
  it('a blank path gives false and sends nothing', async () => {
    const c = await opened('O1000101');
    expect(await c.submitPayReceipt('   ')).toBe(false);
    // Not opened in this test, so the store cache holds no copy of it either.
    expect(await make('O1000103').submitPayReceipt('/upload/a.png')).toBe(false);
    expect(requests('/api/user/order/pay/receipt')).toHaveLength(0);
  });

  it('an uploaded path is sent trimmed; the order is asked again', async () => {
    const c = await opened('O1000101');
    const bytes = new Uint8Array(2048);
    bytes.set([0xff, 0xd8, 0xff]);
    const upload = await uploadImage(new File([bytes], 'receipt.jpg', { type: 'image/jpeg' }));
    const path = String((upload.data as { imagePath: string }).imagePath);
    // The result is true after the detail has been asked again, which is why the new status can be
    // read without waiting.
    expect(await c.submitPayReceipt(` ${path} `)).toBe(true);
    expect(sent('/api/user/order/pay/receipt')).toEqual([{ id: 'O1000101', payReceipt: path }]);
    expect(c.info!.status).toBe('pending_confirm');
  });
});

describe('the side word of the cancel and remind paths', () => {
  // Calls the store directly, going around submitCancelConfirm and its refresh, so that just the
  // path is under test.
  const cancel = (c: OrderDetailController) =>
    c.cancelOrderStore.mutation({
      body: OrderFetch.createCancelOrderBody(c.orderId, { remark: '其他原因' }),
    });
  const remind = (c: OrderDetailController) =>
    c.remindStore.mutation({ body: OrderFetch.createRemindBody(c.orderId, c.isBuy) });
  const paths = () =>
    wire.standin.ctl
      .requests({})
      .map((r) => r.path)
      .filter((p) => /\/(cancel|remind\/\w+)$/.test(p) && !p.endsWith('/cancel/reason'));

  // The word in the path names the other party: a buyer's requests say sell and a seller's say
  // buy.
  it.each<[string, string, (c: OrderDetailController) => Promise<unknown>, string]>([
    ["a buyer's cancel", 'O1000101', cancel, '/api/user/order/sell/cancel'],
    ["a seller's remind", 'O1000102', remind, '/api/user/order/remind/buy'],
    ["a buyer's remind", 'O1000101', remind, '/api/user/order/remind/sell'],
  ])('%s (%s) goes to %s', async (_case, id, run, path) => {
    const c = await opened(id);
    const result = (await run(c)) as { success: boolean };
    expect(paths()).toEqual([path]);
    expect(result.success).toBe(true);
  });

  it('before the detail both carry "buy"; the same store reads the side again at its next request', async () => {
    // Without a detail isBuy is false, so the side word is "buy" whoever the viewer is. The store
    // gets a function for the side, so after the refresh the same store sends "sell".
    const c = make('O1000101');
    await cancel(c);
    await remind(c);
    expect(paths()).toEqual(['/api/user/order/buy/cancel', '/api/user/order/remind/buy']);
    await c.refreshDetail();
    await remind(c);
    expect(paths().at(-1)).toBe('/api/user/order/remind/sell');
  });

  it('loadingAction holds while an action runs, and only then', async () => {
    const c = await opened('O1000101');
    // The delay keeps the request under way long enough for the flag to be read while it runs.
    wire.standin.ctl.script(apiHost(), '/api/user/order/remind/sell', [{ status: 200, delayMs: 300 }]);
    const running = remind(c);
    expect(c.loadingAction).toBe(true);
    await running;
    expect(c.loadingAction).toBe(false);
  });
});

describe('the actions without a dialog of their own', () => {
  // The return type allows plain void because remindOther starts its request and returns at once.
  it.each<[string, string, (c: OrderDetailController) => Promise<void> | void]>([
    ['appealTrade', '/api/user/order/appeal', (c) => c.appealTrade()],
    ['appealCounterTrade', '/api/user/order/appeal/counter', (c) => c.appealCounterTrade()],
    ['continueTrade', '/api/user/order/continue', (c) => c.continueTrade()],
    ['acceptBuy', '/api/user/order/buy/accept', (c) => c.acceptBuy()],
    ['remindOther', '/api/user/order/remind/sell', (c) => c.remindOther()],
  ])('%s sends {id} to %s once; nothing without a detail', async (_name, path, run) => {
    await run(make('O1000101'));
    expect(requests(path)).toHaveLength(0);
    const c = await opened('O1000101');
    await run(c);
    // Waiting is needed for the remind, whose request may not be recorded yet. What the server
    // answers is not checked, just that one body with the id was sent.
    await vi.waitFor(() => expect(sent(path)).toEqual([{ id: 'O1000101' }]));
  });

  it('a success asks the order again; a refusal does not', async () => {
    const c = await opened('O1000201');
    // The controller calls refreshDetail through its own property, so replacing it on the instance
    // catches internal calls too.
    const refresh = vi.spyOn(c, 'refreshDetail');
    // Demo user 1's appeal runs already: a second one is refused.
    await c.appealTrade();
    expect(refresh).not.toHaveBeenCalled();
    // Deciding the appeal with suspend 1 gives continueTrade a suspended trade to resume. The
    // refreshed detail then shows suspend back at 0.
    wire.standin.ctl.decideAppeal('O1000201', { appealStatus: 'success', suspend: 1 });
    await c.continueTrade();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect([c.info!.appealStatus, c.info!.suspend]).toEqual(['success', 0]);
  });

  it('a remind is not waited for and asks the order again never', async () => {
    const c = await opened('O1000101');
    wire.standin.ctl.script(apiHost(), '/api/user/order/remind/sell', [{ status: 200, delayMs: 200 }]);
    c.remindOther();
    // The call has returned while the request is still in flight, which shows that it is not
    // waited for.
    expect(c.remindStore.fetching).toBe(true);
    await vi.waitFor(() => expect(c.remindStore.fetching).toBe(false));
    // The one request is the query made on opening.
    expect(requests('/api/user/order/detail')).toHaveLength(1);
  });
});

describe("the seller's acceptance", () => {
  it('without a chosen account shows "请选择收款账号" and sends nothing', async () => {
    const shown: string[] = [];
    // Built by hand because deps has no showError; registering it afterwards loads the detail that
    // acceptSell needs before it looks at the account.
    const c = new OrderDetailController(
      { id: 'O1000102', parameters: { id: 'O1000102' } },
      { ...deps(), showError: (m) => shown.push(m) },
    );
    Registry.put(OrderDetailController, c, { tag: 'O1000102' });
    await vi.waitFor(() => expect(c.info).toBeDefined());
    // Blanks are trimmed to an empty choice, the same as choosing nothing.
    c.setSelectedCardId('   ');
    await c.acceptSell();
    expect(shown).toEqual(['请选择收款账号']);
    expect(requests('/api/user/order/sell/accept')).toHaveLength(0);
  });

  it("offers the approved accounts of the order's pay method and accepts with the chosen one", async () => {
    const c = await opened('O1000102');
    const cards = await c.ensureCardsLoaded();
    expect(cards.map((card) => [card.payMethod, card.status])).toEqual([['bank', 'approved']]);
    // The request names no pay method. Narrowing to the order's own method happens in
    // candidateCards, on the loaded list.
    expect(sent('/api/user/card/list')).toEqual([
      { page: 1, pageSize: -1, payMethod: null, status: 'approved' },
    ]);
    c.setSelectedCardId(` ${cards[0]!.id} `);
    await c.acceptSell();
    expect(sent('/api/user/order/sell/accept')).toEqual([{ cardId: cards[0]!.id, id: 'O1000102' }]);
    expect(c.info!.status).toBe('pending_payment');
  });

  it('an account a notice has turned "failed" is no longer offered', async () => {
    const c = await opened('O1000102');
    const [bank] = await c.ensureCardsLoaded();
    cardBus.emit(
      UserCardDetailEntity.fromJson({
        ...bank!.toJson(),
        bankBranch: null,
        payQrCode: null,
        remark: null,
        status: 'failed',
      }),
    );
    await settled();
    // The account stays in the shared list with its new status; it is the approved filter in
    // candidateCards that stops offering it.
    expect(CardFetch.myCardStore.data!.some((card) => card.id === bank!.id && card.status === 'failed')).toBe(
      true,
    );
    expect(c.candidateCards).toEqual([]);
  });

  it('without a detail no account is a candidate', async () => {
    // The accounts are loaded first, so the empty result comes from the missing detail and not
    // from an empty list.
    await CardFetch.myCardStore.query();
    expect(make('O1000102').candidateCards).toEqual([]);
  });
});

describe('cancel and payment feedback', () => {
  it('the reasons of a key: texts trimmed, empty ones dropped, a missing or null key none', async () => {
    const c = await opened('O1000101');
    // Waits for the server's answer first, since one arriving later would replace the data set
    // below.
    await vi.waitFor(() => expect(c.getCancelReasons('buyOrder')).not.toEqual([]));
    runInAction(() =>
      OrderFetch.orderCancelReasonStore.setData({ buyOrder: [' 不想买了 ', '', '  ', 7], sellOrder: null }),
    );
    // The number 7 is kept as the text "7", blank texts are dropped, and a null list becomes an
    // empty one.
    expect(c.cancelReasons).toEqual({ buyOrder: ['不想买了', '7'], sellOrder: [] });
    expect(c.getCancelReasons('pendingPayment')).toEqual([]);
    // Every plain object inherits toString, so this checks that a key is looked up among the
    // object's own entries.
    expect(c.getCancelReasons('toString')).toEqual([]);
  });

  // The key picks the field: feedbackPayment fills feedback and the others fill remark, leaving
  // the unused one null. The extra text is trimmed and joined after "：", so " 付不了 " gives
  // "无法向卖家付款：付不了", while a blank one leaves the reason alone. The path depends on the viewer's
  // side and not on the key.
  it.each<[string, string, string, string, string, JsonMap]>([
    [
      'a feedback with a padded remark',
      'O1000101',
      'feedbackPayment',
      ' 付不了 ',
      '/api/user/order/sell/cancel',
      { feedback: '无法向卖家付款：付不了', id: 'O1000101', remark: null },
    ],
    [
      "a buyer's cancel with a blank remark",
      'O1000101',
      'pendingPayment',
      '   ',
      '/api/user/order/sell/cancel',
      { feedback: null, id: 'O1000101', remark: '无法向卖家付款' },
    ],
    [
      "a seller's cancel",
      'O1000102',
      'sellOrder',
      '',
      '/api/user/order/buy/cancel',
      { feedback: null, id: 'O1000102', remark: '无法向卖家付款' },
    ],
  ])('%s (%s, %s) is sent as its key says', async (_case, id, key, extra, path, body) => {
    const c = await opened(id);
    expect(await c.submitCancelConfirm('无法向卖家付款', key, extra)).toBe(true);
    expect(sent(path)).toEqual([body]);
    expect(c.info!.status).toBe('canceled');
  });

  it('a cancel gives the quantity back: the pool lists reload; a refused one reloads nothing', async () => {
    const c = await opened('O1000101');
    expect(await c.submitCancelConfirm('其他原因', 'buyOrder', '')).toBe(true);
    expect(poolRefreshes).toBe(1);
    // The order is canceled by now, so the second attempt is refused and the count stays at 1.
    expect(await c.submitCancelConfirm('其他原因', 'buyOrder', '')).toBe(false);
    expect(poolRefreshes).toBe(1);
  });

  it('without a detail gives false and sends nothing', async () => {
    // No detail means no order id to send, so the method returns before it builds a body.
    expect(await make('O1000101').submitCancelConfirm('其他原因', 'buyOrder', '')).toBe(false);
    expect(requests('/api/user/order/sell/cancel')).toHaveLength(0);
  });
});
