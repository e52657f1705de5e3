/*
 * Drives PoolDealController without rendering a page. Each test scripts the answers of fake
 * requests, opens the controller, lets pending work settle, then compares the form, the recorded
 * moves, errors and agreements, and the request counts. An arrived detail reaches the form only
 * when f.frame() runs, so tests that need a filled form call it after opening. Answering "hold"
 * keeps a request pending until release(), which fixes the order of events. The last group covers
 * a send that ends without an answer and brings its own order list, notice bus and clock.
 */
import { Registry } from '@app/common/core/registry';
import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { parseJson, stringifyJson } from '@app/generated/json/base/json_codec';
import { listOf } from '@app/generated/json/base/json_convert_content';
import { OrderStatusNoticeBus } from '@app/service/ws/notice_bus';
import { FakeRequest } from '@app/testing/fake_request';
import { setUpTestNetwork } from '@app/testing/test_network';
import { AxiosError, AxiosHeaders } from 'axios';
import { runInAction } from 'mobx';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoolType, resetPoolPageShared } from '../../../tabs/pool/controller';
import { poolFixture, putPoolController } from '../../../tabs/pool/pool_test_support';
import {
  detailJson,
  type OfferPageFixture,
  offer,
  offerJson,
  offerPageFixture,
  settled,
} from '../pool_offer_test_support';
import { PoolDealController } from './controller';

/**
 * Made anew before each test, so call counts and recorded moves start from nothing; open() and the
 * tests share it.
 */
let f: OfferPageFixture;

/**
 * The order the server returns for a take. Its id, time and status all reappear in the address the
 * page moves to.
 */
const ORDER = { id: 'O1000301', createTime: '2025-02-01 09:00:00', status: 'pending_order' };

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = offerPageFixture();
  f.send.fallback = { payload: ORDER };
});

afterEach(() => {
  // Controllers are registered under their class, so one left behind could be found by the next
  // test.
  Registry.reset();
  resetPoolPageShared();
  vi.restoreAllMocks();
});

/**
 * Opens a buy page from its address alone unless told otherwise; an item stands for coming from
 * the hall with the offer already known.
 */
async function open(
  options: { type?: string; item?: ReturnType<typeof offer> } = {},
): Promise<PoolDealController> {
  const { type = 'buy', item } = options;
  const controller = Registry.put(
    PoolDealController,
    new PoolDealController(
      {
        parameters: { type, id: 'P1', createTime: '2025-01-15 10:20:30' },
        arguments: item ? { initialItem: item } : {},
      },
      { ...f.deps, makeSubmitStore: () => f.makeOrderStore() },
    ),
  );
  // Lets the first requests finish, except held ones. It does not run the frame, so the detail has
  // not filled the form yet.
  await settled();
  return controller;
}

/**
 * Changes the text inside a MobX action, as an edit made outside one could raise a strict-mode
 * warning.
 */
const type = (c: PoolDealController, text: string) => runInAction(() => c.amountController.setText(text));
/**
 * In order: the quantity the controller holds, the text of its field, and the money.
 */
const form = (c: PoolDealController) => [c.amount, c.amountController.text, c.realAmountController.text];

describe('the take form', () => {
  it('a split offer starts empty at "0.00"; the money follows the quantity at once', async () => {
    // With the detail held back, the values can come only from the item passed in.
    f.detail.answer('hold');
    const c = await open({ item: offer('P1', { split: 1, price: 7.2 }) });
    expect(form(c)).toEqual(['', '', '0.00']);
    type(c, '10');
    expect(form(c)).toEqual(['10', '10', '72.00']);
    // Text that is no number counts as no quantity, so the money falls back to "0.00" and does not
    // keep the 72.00 of before.
    type(c, 'abc');
    expect(c.realAmountController.text).toBe('0.00');
    type(c, '0.005');
    // 0.005 × 7.2 = 0.036, rounded to two places.
    expect(c.realAmountController.text).toBe('0.04');
  });

  it('an unsplit offer starts with its whole quantity and its money; a fresh detail replaces both', async () => {
    f.detail.answer('hold');
    const c = await open({ item: offer('P1', { split: 0, amount: 3000, price: 1.5 }) });
    // The whole quantity at its price: 3000 × 1.5 = 4500.00.
    expect(form(c)).toEqual(['3000', '3000', '4500.00']);
    f.detail.release({ payload: detailJson('P1', { split: 0, amount: 2000, price: 1.5 }) });
    await settled();
    // The new detail is here, but the form still shows the old offer until the next frame.
    expect(form(c)).toEqual(['3000', '3000', '4500.00']);
    f.frame();
    expect(form(c)).toEqual(['2000', '2000', '3000.00']);
    // The same quantity at a new price: the money still follows.
    f.detail.answer({ payload: detailJson('P1', { split: 0, amount: 2000, price: 2 }) });
    await c.detailStore.refresh();
    f.frame();
    // 2000 × 2 = 4000.00, although the quantity text did not change and so gave no edit to react
    // to.
    expect(form(c)).toEqual(['2000', '2000', '4000.00']);
  });

  it('opened without its item: "" and "0.00" until the detail fills the form', async () => {
    f.detail.answer({ payload: detailJson('P1', { split: 0, amount: 500, price: 7.2 }) });
    const c = await open();
    expect([c.initialItem, c.initialDetail]).toEqual([undefined, undefined]);
    expect(form(c)).toEqual(['', '', '0.00']);
    f.frame();
    // 500 × 7.2 = 3600.00.
    expect(form(c)).toEqual(['500', '500', '3600.00']);
  });

  it('without any detail the money is "0.00" and no pay method is offered', async () => {
    // A refused detail leaves no price to multiply by and no list of pay methods to match.
    f.detail.answer({ code: 500, message: '网络错误' });
    const c = await open();
    type(c, '10');
    expect([c.realAmountText, c.filteredPayMethods]).toEqual(['0.00', []]);
  });

  it('offers the app\'s pay methods that the offer names ("1, 3"), in the app\'s order', async () => {
    f.payMethods.fallback = {
      payload: ['3', '2', '1'].map((id) => ({
        id,
        name: `方式${id}`,
        icon: `/static/pay/${id}.png`,
        banks: [],
      })),
    };
    // The space before 3 must not stop the match, and 9 names no method of the app, so it drops
    // out.
    f.detail.answer({ payload: detailJson('P1', { payMethod: '1, 3,9' }) });
    const c = await open();
    expect(c.filteredPayMethods.map((m) => m.id)).toEqual(['3', '1']);
  });

  it('a detail that arrives after the page closed still updates the hall row, not the form', async () => {
    const hall = poolFixture();
    hall.pool.fallback = { payload: [offerJson('P1', { remainAmount: 2000 })] };
    const list = putPoolController(PoolType.buy, hall);
    await list.pagingController.fetchNextPage();
    f.detail.answer('hold');
    const c = await open({ item: offer('P1', { split: 0 }) });
    // Closes the page while its detail is still on the way.
    Registry.delete(PoolDealController);
    f.detail.release({ payload: detailJson('P1', { split: 0, amount: 1800, remainAmount: 1800 }) });
    await settled();
    // Runs the frame as well, to show that no fill of the form was left waiting.
    f.frame();
    expect(list.pagingController.items[0].remainAmount).toBe(1800);
    expect(form(c)).toEqual(['3000', '3000', '3000.00']);
  });

  it('a type other than buy or sell goes back at once, sending nothing', async () => {
    const c = await open({ type: 'xyz', item: offer('P1', { split: 0 }) });
    // Goes on to choose and submit after the page has gone back, since neither may send anything
    // for an unknown type.
    c.setPayMethod('bank');
    await c.submit();
    expect(f.moves).toEqual(['back']);
    expect([f.detail.calls, f.payMethods.calls, f.send.calls]).toEqual([0, 0, 0]);
  });
});

describe('taking the offer', () => {
  it('sends {id, amount, payMethod} once and gives way to the order with its time and status', async () => {
    f.detail.answer({ payload: detailJson('P1', { split: 1, minAmount: 100, maxAmount: 500 }) });
    const c = await open({ item: offer('P1') });
    expect(c.canSubmit).toBe(false);
    // The padding is cut off but the decimal stays as typed: the body carries 200.0, not 200.
    type(c, ' 200.0 ');
    c.setPayMethod('bank');
    // Two submits start before either ends; one agreement and one body show that the second was
    // turned away.
    await Promise.all([c.submit(), c.submit()]);
    expect(f.agreements).toEqual([true]);
    expect(f.send.bodies.map((b) => stringifyJson(b))).toEqual([
      '{"id":"P1","amount":200.0,"payMethod":"bank"}',
    ]);
    // In the query the space of the time is written as "+" and its colons as %3A.
    expect(f.moves).toEqual([
      `replace:/user/order/O1000301?createTime=2025-02-01+09%3A00%3A00&status=pending_order`,
    ]);
  });

  it('a taken offer reloads the hall, also when the page has gone meanwhile; a refused one does not', async () => {
    const hall = poolFixture();
    const list = putPoolController(PoolType.buy, hall);
    await list.pagingController.fetchNextPage();
    f.detail.answer({ payload: detailJson('P1', { split: 1, minAmount: 100, maxAmount: 500 }) });
    const c = await open({ item: offer('P1') });
    type(c, '200');
    c.setPayMethod('bank');
    f.send.answer({ code: 10400, message: '挂单已下架' });
    await c.submit();
    await settled();
    // Still the one call of the first page: a refusal changes nothing in the hall.
    expect(hall.pool.calls).toBe(1);
    f.send.answer('hold');
    const taking = c.submit();
    await settled();
    // The page closes while the take is under way. The answer must still reload the hall, but no
    // longer move anywhere.
    Registry.delete(PoolDealController);
    f.send.release();
    await taking;
    await settled();
    expect(hall.pool.calls).toBe(2);
    expect(f.moves).toEqual([]);
  });

  it("an unsplit offer's whole quantity goes out as the record has it", async () => {
    // The record is edited as text because a JavaScript number 2000.0 would print as 2000; the
    // parsed JSON keeps the decimal that the body is expected to repeat.
    f.detail.answer({
      payload: parseJson(
        stringifyJson(detailJson('P1', { split: 0 })).replace('"amount":3000', '"amount":2000.0'),
      ),
    });
    const c = await open();
    f.frame();
    c.setPayMethod('usdt');
    await c.submit();
    expect(stringifyJson(f.send.bodies[0])).toBe('{"id":"P1","amount":2000.0,"payMethod":"usdt"}');
  });

  // The unsplit purchase asks for the offer's full 3000 when 2000 remain. In the sale 6000 remain,
  // so the lower limit of 5000.5 comes from the user's balance.
  it.each([
    ['below the limits', { split: 1, minAmount: 100, maxAmount: 500 }, '99', 'buy', '购买数量需在拆单区间内'],
    ['above them', { split: 1, minAmount: 100, maxAmount: 500 }, '501', 'buy', '购买数量需在拆单区间内'],
    ['not a number', { split: 1 }, 'abc', 'buy', '购买数量必须大于0'],
    [
      'unsplit, more than remains',
      { split: 0, amount: 3000, remainAmount: 2000 },
      '3000',
      'buy',
      '购买数量不可超过2000',
    ],
    [
      'a sale beyond the balance',
      { split: 0, amount: 6000, remainAmount: 6000 },
      '6000',
      'sell',
      '出售数量不可超过5000.5',
    ],
  ])('%s: the message, nothing sent', async (_case, changes, amount, side, message) => {
    f.detail.answer({ payload: detailJson('P1', changes) });
    const c = await open({ type: side });
    // The frame comes before typing; run later, it would replace the typed quantity of an unsplit
    // offer.
    f.frame();
    type(c, amount);
    c.setPayMethod('bank');
    await c.submit();
    expect(f.errors).toEqual([message]);
    // The rules are checked before the agreement is shown, and the typed quantity stays for
    // correction.
    expect([f.agreements.length, f.send.calls, c.amount]).toEqual([0, 0, amount]);
  });

  it('within the limits passes even when less remains', async () => {
    // Only 50 remain, yet 500 passes: for a split offer the limits alone decide.
    f.detail.answer({
      payload: detailJson('P1', { split: 1, minAmount: 100, maxAmount: 500, remainAmount: 50 }),
    });
    const c = await open();
    type(c, '500');
    c.setPayMethod('bank');
    await c.submit();
    expect([f.errors, f.send.calls]).toEqual([[], 1]);
  });

  it("the seller's rules need no tick; a declined agreement sends nothing; a refused order keeps the page", async () => {
    f.detail.answer({ payload: detailJson('P1', { split: 1, type: 'buy' }) });
    const c = await open({ type: 'sell' });
    type(c, '200');
    c.setPayMethod('bank');
    f.agree = false;
    await c.submit();
    // The recorded false says that the seller's rules were shown, not that they were declined; the
    // buyer's record true.
    expect([f.agreements, f.send.calls]).toEqual([[false], 0]);
    f.agree = true;
    f.send.answer({ code: 10400, message: '可用余额不足' });
    await c.submit();
    // One send in all: the declined try never reached it, and the refused one left the page and
    // its quantity in place.
    expect([f.send.calls, f.moves, c.amount]).toEqual([1, [], '200']);
  });
});

describe('a take without an answer', () => {
  // Months count from 0, so this is 1 February, 09:00 local time, five seconds before the time on
  // the listed order.
  const TAPPED = new Date(2025, 1, 1, 9, 0, 0).getTime();
  const timedOut = () => ({
    error: new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', { headers: new AxiosHeaders() }),
  });
  const offline = () => ({
    error: new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }),
  });
  /** One of the buyer's orders as the list gives it: by default the take's own. */
  const listed = (changes: Record<string, unknown> = {}) => ({
    amount: 3000,
    createTime: '2025-02-01 09:00:05',
    fromUserId: 'u-P1',
    id: 'O1000302',
    payMethod: 'bank',
    status: 'pending_order',
    type: 'buy',
    userId: '10001',
    ...changes,
  });
  // Both are replaced by each call of tapped(), so a test scripts the list only after that call.
  let list: FakeRequest;
  let bus: OrderStatusNoticeBus;

  // Prepares an unsplit offer whose send will time out and returns just before the submit, which
  // is left to the test.
  async function tapped(): Promise<PoolDealController> {
    list = new FakeRequest();
    bus = new OrderStatusNoticeBus('test orders');
    f.send.answer(timedOut());
    f.detail.answer({
      payload: detailJson('P1', { split: 0, amount: 3000, remainAmount: 3000, userId: 'u-P1' }),
    });
    const c = Registry.put(
      PoolDealController,
      new PoolDealController(
        { parameters: { type: 'buy', id: 'P1', createTime: '2025-01-15 10:20:30' }, arguments: {} },
        {
          ...f.deps,
          makeSubmitStore: () => f.makeOrderStore(),
          makeOrderListStore: () =>
            makeQuery({ request: list.request, manual: true, type: listOf(UserOrderInfoEntity) }),
          orderBus: () => bus,
          // A fixed clock makes the age of a listed order, compared with the tap, the same on
          // every run.
          now: () => TAPPED,
        },
      ),
    );
    await settled();
    // Fills in the whole 3000, the quantity the listed order carries, so nothing has to be typed.
    f.frame();
    c.setPayMethod('bank');
    return c;
  }

  it("found among the buyer's newest orders: lands on it as an answer would, nothing sent again", async () => {
    const c = await tapped();
    // The first order differs in its pay method and must be passed over, though it stands ahead of
    // the right one.
    list.answer({ payload: [listed({ id: 'O-other', payMethod: 'usdt' }), listed()] });
    await c.submit();
    expect(f.moves).toEqual([
      'replace:/user/order/O1000302?createTime=2025-02-01+09%3A00%3A05&status=pending_order',
    ]);
    // A single request for the first page of purchases is enough.
    expect(list.bodies).toEqual([expect.objectContaining({ page: 1, type: 'buy' })]);
    expect([f.send.calls, f.errors]).toEqual([1, []]);
  });

  it('not among them: the time-out is told, and a second tap sends a new request', async () => {
    const c = await tapped();
    // An order of the same kind made well before the tap is not this take's.
    list.answer({ payload: [listed({ createTime: '2025-02-01 08:40:00' })] });
    await c.submit();
    // The list did answer, so the outcome counts as known: the time-out is told and a new take is
    // allowed.
    expect([f.moves, f.errors, c.outcomeUnknown, c.canSubmit]).toEqual([
      [],
      ['请求超时，请稍后重试'],
      false,
      true,
    ]);
    // The timed-out answer is used up, so this send gets the fallback order and the page moves on.
    await c.submit();
    expect(f.send.calls).toBe(2);
    expect(f.moves).toHaveLength(1);
  });

  it('the look fails: the page stays unknown and refuses a second take until a look or the notice settles it', async () => {
    const c = await tapped();
    list.answer(offline());
    await c.submit();
    expect([c.outcomeUnknown, c.takeAction.phase, c.canSubmit]).toEqual([true, 'unknown', false]);
    await c.submit();
    // The second tap stops before the agreement, and no error is told while the outcome is open.
    expect([f.send.calls, f.agreements.length, f.moves, f.errors]).toEqual([1, 1, [], []]);
    list.answer(offline());
    await c.checkAgain();
    expect(c.takeAction.phase).toBe('unknown');
    // The new order's notice: another order first, then the take's.
    bus.emit(UserOrderDetailEntity.fromJson({ ...ORDER, ...listed({ id: 'O-else', amount: 5 }) }));
    // The notice before it differed in quantity and moved nothing. Here listed() is spread after
    // ORDER, so its id and time are the ones in the address.
    bus.emit(UserOrderDetailEntity.fromJson({ ...ORDER, ...listed() }));
    await settled();
    expect(f.moves).toEqual([
      'replace:/user/order/O1000302?createTime=2025-02-01+09%3A00%3A05&status=pending_order',
    ]);
    // Landing on the order also ends the unknown state.
    expect(c.outcomeUnknown).toBe(false);
  });
});
