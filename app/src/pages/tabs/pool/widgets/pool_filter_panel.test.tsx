/*
 * Drives the filter panel over a real hall controller and checks what it shows, what it hands over
 * and what it drops. Edits made by tapping and typing stay in the panel until "确认" or "重置" is
 * pressed; the tests then read the controller's filter and the bodies the fake list request
 * received. The controller is registered before each test, and `open` must run before any of the
 * group, option or field helpers.
 */
import { BackDispatcher } from '@app/common/core/back_dispatcher';
import { stringifyJson } from '@app/generated/json/base/json_codec';
import { flush, settle } from '@app/testing/kit_test_support';
import { pagePerTest } from '@app/testing/page_test_prelude';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type PoolPageController, PoolType, resetPoolPageShared } from '../controller';
import { type PoolFixture, poolFixture, putPoolController } from '../pool_test_support';
import { PoolFilterPanel } from './pool_filter_panel';

// The hall's filter panel over a controller whose list store answers from the test.
let f: PoolFixture;
let hall: PoolPageController;
/**
 * Set by `open`; it resolves when the panel has closed, however it was left.
 */
let closed: Promise<void>;

// Registered before the page prelude, so that it runs after the prelude's clean-up.
afterEach(() => {
  resetPoolPageShared();
});
pagePerTest({ fakeTimers: true, quietDebug: true, overlay: true });

beforeEach(async () => {
  await setUpTestNetwork();
  f = poolFixture();
  hall = putPoolController(PoolType.buy, f);
  await settle();
});

/**
 * The promise of `show` is stored and not awaited here, since it stays pending while the panel is
 * open and waiting for it would block the test.
 */
async function open(): Promise<HTMLElement> {
  act(() => {
    closed = PoolFilterPanel.show(hall);
  });
  await flush();
  return screen.getByRole('dialog', { name: '筛选' });
}

/**
 * Several pay methods can be chosen at once, so they form a group of checkboxes; the amount and
 * online choices are radio groups.
 */
const group = (name: string) =>
  within(screen.getByRole('dialog', { name: '筛选' })).getByRole(
    name === '支付方式' ? 'group' : 'radiogroup',
    {
      name,
    },
  );
const option = (groupName: string, label: string) =>
  within(group(groupName)).getByRole(groupName === '支付方式' ? 'checkbox' : 'radio', { name: label });
/**
 * Lists the labels in display order, not in the order they were tapped.
 */
const checked = (groupName: string) =>
  within(group(groupName))
    .getAllByRole(groupName === '支付方式' ? 'checkbox' : 'radio')
    .filter((el) => el.getAttribute('aria-checked') === 'true')
    .map((el) => el.textContent);
const amountField = () => screen.getByPlaceholderText('请输入') as HTMLInputElement;
/**
 * Replaces the field's whole text in one change, so no partly typed amounts occur.
 */
const type = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
const tap = (el: HTMLElement) => fireEvent.click(el);
/**
 * Bodies are compared as JSON text, which also pins the order of keys and explicit nulls.
 */
const sentBodies = () => f.pool.bodies.map((b) => stringifyJson(b));

async function press(label: string): Promise<void> {
  tap(screen.getByRole('button', { name: label }));
  await settle();
}

describe('the panel', () => {
  it('opens on the filter as it stands: the shared pay methods, "全部" twice', async () => {
    // The arguments are range, typed amount, online value and pay methods. A null range with an
    // empty amount is what makes "全部" the checked bucket.
    hall.applyFilter(null, '', 1, ['usdt']);
    await settle();
    await open();
    expect(
      within(group('支付方式'))
        .getAllByRole('checkbox')
        .map((o) => o.textContent),
    ).toEqual(['银行卡', '支付宝', 'USDT']);
    expect(checked('支付方式')).toEqual(['USDT']);
    expect(checked('期望金额')).toEqual(['全部']);
    expect(checked('在线状态')).toEqual(['在线']);
    expect(
      within(group('期望金额'))
        .getAllByRole('radio')
        .map((o) => o.textContent),
    ).toEqual(['全部', '0-1千', '1千-3千', '3千-5千', '5千-1万', '1万以上']);
  });

  it('a typed amount and a bucket exclude each other; with an amount typed no bucket shows, "全部" included', async () => {
    await open();
    tap(option('期望金额', '1千-3千'));
    expect(checked('期望金额')).toEqual(['1千-3千']);
    // Typing drops the chosen 1000-3000 range instead of hiding it, which the next step proves by
    // emptying the field.
    type('500');
    expect(checked('期望金额')).toEqual([]);
    // Emptying the field brings no bucket back: none is chosen, which is "全部".
    type('');
    expect(checked('期望金额')).toEqual(['全部']);
    type('800');
    // The exclusion works the other way as well: tapping a bucket clears the typed 800.
    tap(option('期望金额', '5千-1万'));
    expect(amountField().value).toBe('');
    expect(checked('期望金额')).toEqual(['5千-1万']);
  });

  it('"确认" hands the edits over: "1万以上" asks for 10000 and no maximum, methods in the order picked', async () => {
    await open();
    // USDT and bank are added in that order; alipay is added and taken out again by its second
    // tap. The request therefore carries "usdt,bank", although the panel lists bank first.
    tap(option('支付方式', 'USDT'));
    tap(option('支付方式', '银行卡'));
    tap(option('支付方式', '支付宝'));
    tap(option('支付方式', '支付宝'));
    tap(option('期望金额', '1万以上'));
    tap(option('在线状态', '离线'));
    await press('确认');
    await closed;
    expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull();
    expect(sentBodies()).toEqual([
      '{"maxAmount":0,"minAmount":10000,"online":0,"page":1,"pageSize":20,"payMethod":"usdt,bank","type":"sell","userId":null,"userIds":[]}',
    ]);
  });

  it('a typed amount goes out as typed', async () => {
    await open();
    type(' 1.234 ');
    await press('确认');
    // The blanks around the text are gone from the stored filter, and the number 1.234 becomes
    // both minimum and maximum.
    expect(hall.inputAmount).toBe('1.234');
    // Index 0 is the confirmed filter's request, as opening the panel sends none to the list.
    expect(f.pool.bodies[0]).toMatchObject({ minAmount: 1.234, maxAmount: 1.234 });
  });

  it.each([
    ['the back chevron', async () => press('返回')],
    [
      'the barrier',
      async () => {
        // The barrier is hidden from the accessibility tree; its tap target is still a button.
        tap(screen.getByRole('button', { name: '背景蒙层', hidden: true }));
        await settle();
      },
    ],
    [
      'the back key',
      async () => {
        // `void` makes the callback return undefined, so act does not mistake a returned value for
        // an asynchronous result.
        act(() => void BackDispatcher.dispatch());
        await settle();
      },
    ],
  ])('closed by %s, it changes nothing', async (_case, leave) => {
    // Starts from a filter that is not empty, so a lost or reset filter would be noticed. Applying
    // it sends the one request that the count below expects.
    hall.applyFilter([0, 1000], '', -1, ['bank']);
    await settle();
    const before = hall.filter;
    await open();
    tap(option('支付方式', 'USDT'));
    type('99');
    tap(option('在线状态', '在线'));
    await leave();
    await closed;
    expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull();
    expect(hall.filter).toEqual(before);
    expect(f.pool.calls).toBe(1);

    // Opened again, it shows the filter, not the edits dropped.
    await open();
    // The dropped USDT tap and the typed 99 are gone, and the bucket the typing had unselected is
    // checked again.
    expect(checked('支付方式')).toEqual(['银行卡']);
    expect(amountField().value).toBe('');
    expect(checked('期望金额')).toEqual(['0-1千']);
  });

  it('"重置" empties the filter; on an empty filter it sends nothing', async () => {
    await open();
    await press('重置');
    // Resetting an empty filter gives an equal filter, so the list is not loaded again.
    expect(f.pool.calls).toBe(0);

    hall.applyFilter([1000, 3000], '', 1, ['bank']);
    await settle();
    await open();
    await press('重置');
    expect(hall.filter).toEqual({ payMethods: [], online: -1, inputAmount: '', amountRange: null });
    // Takes the last body because the applyFilter call above has already sent one. An empty filter
    // goes out as bounds 0 and 0, online -1 and a null pay method.
    expect(sentBodies().at(-1)).toBe(
      '{"maxAmount":0,"minAmount":0,"online":-1,"page":1,"pageSize":20,"payMethod":null,"type":"sell","userId":null,"userIds":[]}',
    );
  });
});
