/*
 * Tests PoolCreateController, the form that publishes a buy or sell offer, with its outside
 * dependencies replaced by a fixture. The fixture counts the profile and pay method loads, records
 * agreements, errors, page moves and sent bodies, and lets a test script the server's answer. A
 * test opens the controller for a route type, fills the fields as a user would, submits, and
 * compares those records. Fixture changes that the controller reads on opening have to come before
 * `open`.
 */
import { Registry } from '@app/common/core/registry';
import { stringifyJson } from '@app/generated/json/base/json_codec';
import { setUpTestNetwork } from '@app/testing/test_network';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PoolType, resetPoolPageShared } from '../../../tabs/pool/controller';
import { poolFixture, putPoolController } from '../../../tabs/pool/pool_test_support';
import { type OfferPageFixture, offerPageFixture, settled } from '../pool_offer_test_support';
import { PoolCreateController } from './controller';

let f: OfferPageFixture;
/**
 * The side each create store was made for; an empty list means that no store was made.
 */
let sides: string[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = offerPageFixture();
  sides = [];
});

afterEach(() => {
  Registry.reset();
  // Pool pages keep state outside the registry, so resetting the registry alone would carry it
  // into the next test.
  resetPoolPageShared();
  vi.restoreAllMocks();
});

/**
 * Registers and opens the form as a route would. An undefined type leaves the parameter out
 * altogether, which is how the default side is tested.
 */
async function open(type: string | undefined, fixture = f): Promise<PoolCreateController> {
  const controller = Registry.put(
    PoolCreateController,
    new PoolCreateController(
      { parameters: type === undefined ? {} : { type } },
      {
        ...fixture.deps,
        // Comes after the spread, so it replaces the fixture's own factory and notes the side
        // first.
        makeCreateStore: (side) => {
          sides.push(side);
          return fixture.makeBoolStore();
        },
      },
    ),
  );
  // Lets the loads started on opening finish, so that later counts begin from a quiet state.
  await settled();
  return controller;
}

/** Types into the form as the fields would. */
function fill(
  c: PoolCreateController,
  texts: { amount?: string; min?: string; max?: string; price?: string },
) {
  // One action for all the writes, so reactions see the finished form. Fields left out stay as
  // they are, while '' clears one.
  runInAction(() => {
    if (texts.amount !== undefined) c.amountController.setText(texts.amount);
    if (texts.min !== undefined) c.minAmountController.setText(texts.min);
    if (texts.max !== undefined) c.maxAmountController.setText(texts.max);
    if (texts.price !== undefined) c.priceController.setText(texts.price);
  });
}

/**
 * Uses the app's own JSON writer because the bodies tell 1.0 from 1, a difference JSON.stringify
 * would lose.
 */
const sent = () => f.send.bodies.map((b) => stringifyJson(b));

describe('the publish form', () => {
  it('starts with split on, empty quantities and the price "1.00"; each field counts as it changes', async () => {
    const c = await open('sell');
    expect([c.split, c.amountText, c.minAmountText, c.maxAmountText, c.priceText, c.payMethod]).toEqual([
      true,
      '',
      '',
      '',
      '1.00',
      '',
    ]);
    expect(c.priceController.text).toBe('1.00');
    expect(c.canSubmit).toBe(false);
    fill(c, { price: '' });
    expect(c.priceText).toBe('');
    fill(c, { amount: '500', min: '1', max: '2', price: '1.00' });
    expect([c.amountText, c.minAmountText, c.maxAmountText]).toEqual(['500', '1', '2']);
    // Amount, limits and price are filled, but without a pay method the form still cannot be
    // submitted.
    expect(c.canSubmit).toBe(false);
    c.setPayMethod('bank');
    expect(c.canSubmit).toBe(true);
    // Blanks count as an empty amount, so the button goes off again.
    fill(c, { amount: '  ' });
    expect(c.canSubmit).toBe(false);
  });

  it('loads the profile and the pay methods at once', async () => {
    await open('sell');
    expect([f.user.calls, f.payMethods.calls]).toEqual([1, 1]);
  });

  it('a route without a type is a buy offer', async () => {
    const c = await open(undefined);
    expect([c.type, c.isBuy]).toEqual(['buy', true]);
  });

  it('a type other than buy or sell goes back at once, sending nothing', async () => {
    const c = await open('xyz');
    expect(f.moves).toEqual(['back']);
    // Filled in on purpose: the submit that follows must be stopped by the bad type, not by a
    // missing field.
    c.setPayMethod('bank');
    fill(c, { amount: '5' });
    await c.submit();
    expect([f.user.calls, f.payMethods.calls, f.send.calls, sides.length]).toEqual([0, 0, 0, 0]);
    expect(c.createStore).toBeUndefined();
  });
});

describe('publishing', () => {
  it.each([
    [
      'a sell offer with blank limits: 1 and the amount, the price the real 1.0',
      'sell',
      { amount: '500' },
      true,
      '{"amount":500,"currency":"CNY","maxAmount":500,"minAmount":1,"payMethod":"bank,usdt","price":1.0,"split":1}',
    ],
    [
      'typed limits, of the kinds typed',
      'sell',
      { amount: ' 500.5 ', min: '100', max: '200.0' },
      true,
      '{"amount":500.5,"currency":"CNY","maxAmount":200.0,"minAmount":100,"payMethod":"bank,usdt","price":1.0,"split":1}',
    ],
    [
      'split off: 0, 0 and 0 whatever the hidden fields hold',
      'sell',
      { amount: '500', min: '100', max: '300' },
      false,
      '{"amount":500,"currency":"CNY","maxAmount":0,"minAmount":0,"payMethod":"bank,usdt","price":1.0,"split":0}',
    ],
    [
      'a buy offer above the balance, at its own price',
      'buy',
      { amount: '9000', price: '7' },
      true,
      '{"amount":9000,"currency":"CNY","maxAmount":9000,"minAmount":1,"payMethod":"bank,usdt","price":7,"split":1}',
    ],
  ])('%s', async (_case, type, texts, split, body) => {
    const c = await open(type);
    fill(c, texts);
    // With split off the typed limits 100 and 300 are still in their fields, yet 0 and 0 are sent.
    c.setSplit(split);
    c.setPayMethod('bank,usdt');
    await c.submit();
    expect(sides).toEqual([type]);
    expect(sent()).toEqual([body]);
    // The agreement is told which side it is for: true for a buy offer, false for a sell offer.
    expect(f.agreements).toEqual([type === 'buy']);
  });

  it('on success: the profile again, the own offers reloaded, the page closed', async () => {
    const own = poolFixture();
    own.pool.fallback = { payload: [] };
    // Registered before publishing, so the success path finds this list of sell offers and reloads
    // it.
    putPoolController(PoolType.sell, own);
    const c = await open('sell');
    // Counted after opening, so the one extra call expected below belongs to the publish.
    const listCalls = own.pool.calls;
    fill(c, { amount: '500' });
    c.setPayMethod('bank');
    await c.submit();
    await settled();
    // One load on opening and one after the publish.
    expect(f.user.calls).toBe(2);
    expect(own.pool.calls).toBe(listCalls + 1);
    expect(f.moves).toEqual(['back']);
  });

  it('without a profile the balance is 0: "出售数量不可超过0.00", nothing shown or sent', async () => {
    const bare = offerPageFixture(null);
    f = bare;
    const c = await open('sell', bare);
    // Empties the store after opening, so that submit finds no profile to take a balance from.
    runInAction(() => bare.userStore.setData(undefined));
    fill(c, { amount: '1' });
    c.setPayMethod('bank');
    await c.submit();
    expect(bare.errors).toEqual(['出售数量不可超过0.00']);
    expect([bare.agreements.length, bare.send.calls, bare.moves.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['abc', '出售数量和单价必须大于0'],
    ['1e3', '出售数量和单价必须大于0'],
    ['0', '出售数量和单价必须大于0'],
    ['5000.51', '出售数量不可超过5000.50'],
  ])('a quantity of %j shows %s and keeps the input', async (amount, message) => {
    const c = await open('sell');
    fill(c, { amount });
    c.setPayMethod('bank');
    // The balance is 5000.50, so 5000.51 is refused for a single cent. '1e3' is refused like
    // 'abc', although JavaScript's Number would read it as 1000.
    await c.submit();
    expect(f.errors).toEqual([message]);
    expect([f.send.calls, c.amountText]).toEqual([0, amount]);
  });

  it('a declined agreement sends nothing and stays', async () => {
    // Set before submit, which asks for the agreement and stops on a no.
    f.agree = false;
    const c = await open('sell');
    fill(c, { amount: '500' });
    c.setPayMethod('bank');
    await c.submit();
    expect([f.agreements.length, f.send.calls, f.moves.length]).toEqual([1, 0, 0]);
  });

  it('a refused publish keeps the page and its input', async () => {
    f.send.answer({ code: 10400, message: '可用余额不足' });
    const c = await open('sell');
    fill(c, { amount: '500' });
    c.setPayMethod('bank');
    await c.submit();
    // `submitting` is false again after the refusal, so the user can correct the form and send it
    // once more.
    expect([f.send.calls, f.moves.length, c.amountText, c.submitting]).toEqual([1, 0, '500', false]);
  });

  it('is sent once: taps during the agreement and the request do nothing', async () => {
    let agree!: (yes: boolean) => void;
    // Replaced before `open`, which copies the deps; a later change would not reach the
    // controller. The promise stays pending until the test calls `agree`.
    f.deps.confirmAgreement = () => new Promise<boolean>((resolve) => (agree = resolve));
    // Keeps the request unanswered until `release`, so the test can look at the controller while
    // it is running.
    f.send.answer('hold');
    const c = await open('sell');
    fill(c, { amount: '500' });
    c.setPayMethod('bank');
    const first = c.submit();
    // Returns at once although the agreement is still open. If it waited for an answer of its own,
    // the test would hang here.
    await c.submit();
    // `sending` already covers the agreement, before any request exists.
    expect(c.sending).toBe(true);
    agree(true);
    await settled();
    // After the yes the request itself is under way, and the tap that follows has to be ignored as
    // well.
    expect(c.submitting).toBe(true);
    await c.submit();
    f.send.release();
    await first;
    // Three submits made one request, and both flags are down once the first has finished.
    expect([f.send.calls, c.sending, c.submitting]).toEqual([1, false, false]);
  });
});
