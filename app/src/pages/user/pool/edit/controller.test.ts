/*
 * Drives the edit page's controller with no page drawn, over stores that the fixture answers from
 * the test. Opening a controller starts its two loads; a loaded detail reaches the form only when
 * the fixture's frame is run, so the tests can look at the form before and after that step. The
 * second half submits and checks the body sent, the moves made and the pool list behind the page.
 * The fixture is made anew before each test and the shared registry and list state are reset after
 * it.
 */
import { Registry } from '@app/common/core/registry';
import { parseJson, stringifyJson } from '@app/generated/json/base/json_codec';
import { setUpTestNetwork } from '@app/testing/test_network';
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
import { PoolEditController } from './controller';

let f: OfferPageFixture;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = offerPageFixture();
  // The change answers the offer as it now is.
  f.send.fallback = { payload: detailJson('P1') };
});

afterEach(() => {
  Registry.reset();
  resetPoolPageShared();
  vi.restoreAllMocks();
});

/**
 * Registers the controller, which starts its loads, and waits until the answers queued so far have
 * arrived. The id and time are padded by default, so that each request also shows they are
 * trimmed. Without `item` the route has no arguments and the form starts empty.
 */
async function open(
  options: { type?: string; item?: ReturnType<typeof offer>; createTime?: string } = {},
): Promise<PoolEditController> {
  const { type = 'sell', item, createTime = ' 2025-01-15 10:20:30 ' } = options;
  const controller = Registry.put(
    PoolEditController,
    new PoolEditController(
      { parameters: { type, id: ' P1 ', createTime }, arguments: item ? { initialItem: item } : undefined },
      { ...f.deps, makeEditStore: f.makeDetailEditStore },
    ),
  );
  await settled();
  return controller;
}

/**
 * The order is amount, least, most, price, pay methods, split; the expected arrays below rely on
 * it.
 */
const form = (c: PoolEditController) => [
  c.amountController.text,
  c.minAmountController.text,
  c.maxAmountController.text,
  c.priceController.text,
  c.payMethod,
  c.split,
];

describe('the edit form', () => {
  it('starts from the list item, asks for the detail by its time and id, and follows it after the frame', async () => {
    f.detail.answer({ payload: detailJson('P1', { amount: 500, price: 7.25, payMethod: 'usdt', split: 0 }) });
    const c = await open({ item: offer('P1', { amount: 3000, price: 1, payMethod: 'bank' }) });
    expect(f.detail.bodies).toEqual([{ createTime: '2025-01-15 10:20:30', id: 'P1' }]);
    expect(f.payMethods.calls).toBe(1);
    // The detail has already been answered here, but its step still waits for the frame, so the
    // form shows the item's 3000 and 1.
    expect(form(c)).toEqual(['3000', '100', '1000', '1', 'bank', true]);
    f.frame();
    // The list item said split: the detail does not change that.
    expect(form(c)).toEqual(['500', '100', '1000', '7.25', 'usdt', true]);
  });

  it('an item listed as unsplittable stays so after a detail that says otherwise', async () => {
    f.detail.answer({ payload: detailJson('P1', { split: 1 }) });
    const c = await open({ item: offer('P1', { split: 0 }) });
    f.frame();
    expect(c.split).toBe(false);
  });

  it('without its item: empty, split on, no pay method; the first detail fills it, its split included', async () => {
    // A held answer leaves the detail store empty until the release, which gives the test time to
    // look at the unfilled form.
    f.detail.answer('hold');
    const c = await open();
    expect(form(c)).toEqual(['', '', '', '', '', true]);
    expect([c.canSubmit, c.initialItem, c.initialDetail]).toEqual([false, undefined, undefined]);
    // With no detail loaded, submit returns before it takes the sending lock or asks for the
    // agreement.
    await c.submit();
    expect(f.send.calls).toBe(0);
    f.detail.release({
      payload: detailJson('P1', { split: 0, amount: 500, price: 7.25, payMethod: 'bank' }),
    });
    // Two steps in this order: the answer must arrive first and queue its form update, then the
    // frame runs that update.
    await settled();
    f.frame();
    expect(form(c)).toEqual(['500', '100', '1000', '7.25', 'bank', false]);
    expect(c.canSubmit).toBe(true);
    // A later detail fills the texts only.
    f.detail.answer({ payload: detailJson('P1', { split: 1, payMethod: 'usdt' }) });
    await c.detailStore.refresh();
    f.frame();
    // Nobody picked a pay method, so it still follows the record; the split was learned from the
    // first detail and is not read again.
    expect([c.payMethod, c.split]).toEqual(['usdt', false]);
  });

  it('a detail that arrives after the page closed leaves the form alone', async () => {
    f.detail.answer('hold');
    const c = await open({ item: offer('P1') });
    // Deleting the controller closes it and disposes its text fields; the step queued by the late
    // detail sees that and returns, so the amount of 1 is never written.
    Registry.delete(PoolEditController);
    f.detail.release({ payload: detailJson('P1', { amount: 1 }) });
    await settled();
    f.frame();
    expect(c.amountController.text).toBe('3000');
  });

  it('a type other than buy or sell goes back at once, sending nothing', async () => {
    const c = await open({ type: 'xyz', item: offer('P1') });
    // The item gives the detail store its data, so submit passes its first check and is stopped by
    // the missing side in the send-once step.
    await c.submit();
    expect(f.moves).toEqual(['back']);
    expect([f.detail.calls, f.payMethods.calls, f.send.calls]).toEqual([0, 0, 0]);
  });
});

describe('submitting', () => {
  // Holds keys the form never shows, such as the nickname and the remaining 2000.5, to prove that
  // the body is built on the loaded record and not on the form alone.
  const loaded = detailJson('P1', {
    amount: 3000,
    remainAmount: 2000.5,
    nickname: '老王',
    online: 0,
    price: 7.25,
    payMethod: 'bank',
  });

  it('puts the loaded offer with the new pay methods, every loaded key kept, then updates the list and closes', async () => {
    const own = poolFixture();
    own.pool.fallback = { payload: [offerJson('P0'), offerJson('P1', { payMethod: 'bank' })] };
    // The list controller has to be registered before the submit, for it is the one whose item
    // gets the new pay methods.
    const list = putPoolController(PoolType.sell, own);
    f.detail.answer({ payload: loaded });
    const c = await open({ item: offer('P1', { payMethod: 'bank' }) });
    f.frame();
    c.setPayMethod('bank,usdt');
    await c.submit();
    // One agreement was asked for, with false because the offer is on the sell side.
    expect(f.agreements).toEqual([false]);
    expect(f.send.bodies.map((b) => stringifyJson(b))).toEqual([
      stringifyJson({
        ...loaded,
        currency: 'CNY',
        id: 'P1',
        payMethod: 'bank,usdt',
        type: 'sell',
      }),
    ]);
    expect(f.moves).toEqual(['back:true']);
    // P0 keeps its own methods: only the item with the submitted id changes.
    expect(list.items.map((i) => i.payMethod)).toEqual(['bank,alipay', 'bank,usdt']);
    expect(list.pagingController.value).toMatchObject({ keys: [1], hasNextPage: false });
  });

  it('an unsplittable offer goes out with 0, 0 and split 0, whatever it held', async () => {
    // The detail claims a split with limits 100 and 1000, but the item's split of 0 decides, as it
    // was there first.
    f.detail.answer({ payload: detailJson('P1', { split: 1, minAmount: 100, maxAmount: 1000 }) });
    const c = await open({ item: offer('P1', { split: 0 }) });
    f.frame();
    await c.submit();
    expect(f.send.bodies[0]).toMatchObject({ split: 0, minAmount: 0, maxAmount: 0 });
  });

  it("the record's numbers go back of their kind: a real 7.0 and a big quantity keep their form", async () => {
    // The payload is patched as text, since a JavaScript number would print 7.0 as 7 and cannot
    // hold the twenty-digit amount exactly.
    f.detail.answer({
      payload: parseJson(
        stringifyJson(detailJson('P1'))
          .replace('"price":1', '"price":7.0')
          .replace('"amount":3000', '"amount":12345678901234567890'),
      ),
    });
    const c = await open();
    f.frame();
    expect([c.priceController.text, c.amountController.text]).toEqual(['7.0', '12345678901234567890']);
    await c.submit();
    const body = stringifyJson(f.send.bodies[0]);
    // The closing comma makes sure the number ends there, so 7.05 would not pass.
    expect(body).toContain('"price":7.0,');
    expect(body).toContain('"amount":12345678901234567890,');
  });

  // Each row gives the offer's ids, the select's report (null when it reports nothing) and the ids
  // sent. In the second row the app knows only "bank" of "bank,wechat"; the report "bank" equals
  // that known part, so it is no pick and "wechat" goes back too.
  it.each<[string, string, string | null, string]>([
    ['untouched, padded ids go back trimmed', ' bank ,, alipay ', null, 'bank,alipay'],
    ['the select dropping an id it has no option for changes nothing', 'bank, wechat', 'bank', 'bank,wechat'],
    [
      'the shown ids confirmed in another order change nothing',
      'bank,alipay,wechat',
      'alipay,bank',
      'bank,alipay,wechat',
    ],
    ['a pick of other ids is sent as picked', ' bank ,, wechat ', 'usdt, bank', 'usdt,bank'],
  ])('pay methods: %s', async (_case, listed, picked, sent) => {
    f.detail.answer({ payload: detailJson('P1', { payMethod: listed }) });
    const c = await open({ item: offer('P1', { payMethod: listed }) });
    // The pick comes before the frame, so the last row also shows that a detail filled in later
    // does not overwrite it.
    if (picked !== null) c.setPayMethod(picked);
    f.frame();
    expect(c.canSubmit).toBe(true);
    await c.submit();
    expect(f.send.bodies.map((b) => b?.payMethod)).toEqual([sent]);
  });

  it('no pay method: "请选择收款方式", nothing sent', async () => {
    const c = await open({ item: offer('P1') });
    c.setPayMethod(null);
    await c.submit();
    expect(f.errors).toEqual(['请选择收款方式']);
    // The pay-method check comes before the agreement, so neither was reached.
    expect([f.agreements.length, f.send.calls]).toEqual([0, 0]);
  });

  it('a declined agreement sends nothing; a refused change keeps the page and the list', async () => {
    const own = poolFixture();
    own.pool.fallback = { payload: [offerJson('P1', { payMethod: 'bank' })] };
    const list = putPoolController(PoolType.sell, own);
    const c = await open({ item: offer('P1') });
    await settled();
    c.setPayMethod('usdt');
    f.agree = false;
    await c.submit();
    expect(f.send.calls).toBe(0);
    f.agree = true;
    f.send.answer({ code: 10403, message: '只能修改自己的挂单' });
    // This second try is possible because the declined one released the sending lock.
    await c.submit();
    expect([f.send.calls, f.moves.length, list.items[0].payMethod]).toEqual([1, 0, 'bank']);
  });
});
