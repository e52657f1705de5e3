/*
 * Drives the monthly record from the outside: answers are queued on two fakes, one for the paged
 * list and one for the totals, and the checks read the rendered text, the request bodies and the
 * navigation stack. beforeEach makes both fakes and the toast spy afresh, so call counts start at
 * 0 in each test. showPage then builds the controller on them and renders; opening already sends
 * both requests, so a test has to queue its answers before calling it. Timers are fake, and a test
 * moves time on with run.
 */
import { Registry } from '@app/common/core/registry';
// Loaded ahead, so that the sheet's own import is in at once under the fake clock.
import '@app/common/widget/modal/app_bottom_popup';
import { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { JsonTypes, listOf } from '@app/generated/json/base/json_convert_content';
import { FakeRequest } from '@app/testing/fake_request';
import { flush } from '@app/testing/kit_test_support';
import { pagePerTest } from '@app/testing/page_test_prelude';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionController, TransactionPage } from './index';

// The record drawn on its own over a registered controller whose stores answer from the test; every
// watched row counts as in view, so a full page asks for the next at once.
class InViewObserver {
  constructor(private readonly _callback: IntersectionObserverCallback) {}
  /**
   * The callback runs synchronously inside observe, with no scrolling or layout needed to bring a
   * row into view.
   */
  observe(el: Element) {
    this._callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
  unobserve() {}
  disconnect() {}
}

let list: FakeRequest;
let stats: FakeRequest;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

const nav = pagePerTest({
  routes: ['/', '/user/transaction', '/user/transaction/:id/detail', '/user/order/:id/close'],
  fakeTimers: true,
  quietDebug: true,
  overlay: true,
});

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', InViewObserver);
  await setUpTestNetwork();
  list = new FakeRequest();
  // An empty page ends the list, so a test that queues no rows sees one list request per opening,
  // tab or month.
  list.fallback = { payload: [] };
  stats = new FakeRequest();
  // The null depositAmount makes the income fall back to buyAmount, and the text '12.50' reads as
  // 12.5; withdrawAmount is present and is taken as it is, 1200.
  stats.fallback = { payload: { depositAmount: null, buyAmount: '12.50', withdrawAmount: 1200.0 } };
  toast = vi.fn<(message: string) => void>();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The given fields are spread last, so they override the defaults: a test names just what matters
 * to it.
 */
const record = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  type: 'buy',
  amount: 3,
  nickname: `商家${id}`,
  avatar: '',
  createTime: '2024-05-02 10:00:00',
  status: 'paid',
  ...fields,
});

async function showPage(): Promise<TransactionController> {
  const controller = Registry.put(
    TransactionController,
    new TransactionController({
      makeListStore: () => makeQuery({ request: list.request, type: listOf(UserOrderInfoEntity) }),
      makeStatsStore: () => makeQuery({ request: stats.request, type: JsonTypes.map }),
      // Month index 4 is May. The date is built in local time and the request range takes over the
      // local month's numbers, so timeFrom equals MAY in whatever time zone the tests run.
      now: () => new Date(2024, 4, 20, 9, 0),
      navigator: () => nav(),
      toast,
    }),
  );
  render(<TransactionPage />);
  await flush();
  return controller;
}

const pages = () => list.bodies.map((b) => [b?.page, b?.type, b?.targetType, b?.timeFrom]);
const statsAsked = () => stats.bodies.map((b) => [b?.type, b?.targetType, b?.timeFrom]);
const MAY = '2024-05-01T00:00:00Z';
const statsLine = () => screen.getByTestId('transaction-stats').textContent;
const rows = () => screen.queryAllByTestId('transaction-item');

/**
 * The timers fire inside act so that the state they change is rendered; the flush afterwards
 * settles the asynchronous work they started.
 */
async function run(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
}

describe('opening', () => {
  it('asks the totals and page 1 of the current month once, and shows them', async () => {
    // The second row holds the edge cases: a blank nickname falls back to the default title, and
    // 1.005 must give 1.01, where toFixed(2) on the binary number would give 1.00.
    list.answer({
      payload: [record('O1'), record('T1', { type: 'transfer_in', nickname: ' ', amount: 1.005 })],
    });
    await showPage();
    expect(statsAsked()).toEqual([['', '', MAY]]);
    expect(pages()).toEqual([[1, '', '', MAY]]);
    expect(screen.getByRole('button', { name: '2024年05月' })).toBeTruthy();
    expect(statsLine()).toBe('累计收入 +12.5 KRV累计支出 -1200 KRV');
    // textContent joins title, kind, amount and date without separators, so these strings also fix
    // the order of the parts.
    expect(rows().map((r) => r.textContent)).toEqual([
      '商家O1购买+3.00 KRV2024/05/02 10:00:00',
      '交易记录收款+1.01 KRV2024/05/02 10:00:00',
    ]);
  });

  it('a page of 20 rows asks for the next; one of 19 ends the list', async () => {
    // Ids run on from `from`: page(20, 1) gives O1 to O20 and page(19, 21) gives O21 to O39, so no
    // row repeats.
    const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => record(`O${from + i}`));
    list.answer({ payload: page(20, 1) }, { payload: page(19, 21) });
    await showPage();
    await flush();
    // A third request would be answered by the empty fallback and leave the rows unchanged, so the
    // page numbers, not the row count, prove that 19 rows end the list.
    expect(pages().map(([p]) => p)).toEqual([1, 2]);
    expect(rows()).toHaveLength(39);
  });
});

describe('tabs and months', () => {
  it('the tab shown sends nothing; another asks its totals and its page 1', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await flush();
    expect([stats.calls, list.calls]).toEqual([1, 1]);
    // Buying and selling filter by type, transfers by targetType with an empty type, so both
    // fields are checked after each tap.
    for (const [name, type, target] of [
      ['购买', 'buy', ''],
      ['出售', 'sell', ''],
      ['转账', '', 'transfer'],
    ]) {
      fireEvent.click(screen.getByRole('tab', { name }));
      await flush();
      expect(statsAsked().at(-1)).toEqual([type, target, MAY]);
      expect(pages().at(-1)).toEqual([1, type, target, MAY]);
    }
    // One request each from opening plus one for each of the three tabs makes 4.
    expect([stats.calls, list.calls]).toEqual([4, 4]);
  });

  it('the picker starts on the month shown; confirming it sends nothing, another month asks both', async () => {
    await showPage();
    // The helper finds the month button by "2024年05月", so it works just while May 2024 is shown;
    // the first pick keeps that month, which lets the second one use it too.
    const pick = async (year: string, month: string) => {
      fireEvent.click(screen.getByRole('button', { name: '2024年05月' }));
      await run(400);
      const sheet = screen.getByRole('dialog', { name: '选择年月' });
      // getByRole throws on no match or on several, so this also checks that each wheel has
      // exactly one selected row.
      const selected = (wheel: string) =>
        within(within(sheet).getByRole('listbox', { name: wheel })).getByRole('option', { selected: true });
      expect([selected('年').textContent, selected('月').textContent]).toEqual(['2024 年', '05 月']);
      fireEvent.click(within(sheet).getByRole('option', { name: year }));
      fireEvent.click(within(sheet).getByRole('option', { name: month }));
      fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
      await run(400);
    };
    await pick('2024 年', '05 月');
    expect([stats.calls, list.calls]).toEqual([1, 1]);
    expect(screen.queryByRole('dialog', { name: '选择年月' })).toBeNull();

    await pick('2023 年', '12 月');
    expect(screen.getByRole('button', { name: '2023年12月' })).toBeTruthy();
    expect(statsAsked().at(-1)).toEqual(['', '', '2023-12-01T00:00:00Z']);
    // The end is day 0 of the month after, which is the last day of the chosen one: Date.UTC(2023,
    // 12, 0, 23, 59, 59) is 31 December 2023.
    expect(list.bodies.at(-1)).toMatchObject({
      page: 1,
      timeFrom: '2023-12-01T00:00:00Z',
      timeTo: '2023-12-31T23:59:59Z',
    });
  });

  it('"取消" closes the picker and changes nothing', async () => {
    await showPage();
    fireEvent.click(screen.getByRole('button', { name: '2024年05月' }));
    await run(400);
    const sheet = screen.getByRole('dialog', { name: '选择年月' });
    // Another month is chosen before cancelling, so a picker that applied a choice on the tap
    // itself would fail here.
    fireEvent.click(within(sheet).getByRole('option', { name: '01 月' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    await run(400);
    expect(screen.getByRole('button', { name: '2024年05月' })).toBeTruthy();
    expect([stats.calls, list.calls]).toEqual([1, 1]);
  });
});

describe('refreshing', () => {
  it('pull-to-refresh asks the list again, not the totals', async () => {
    await showPage();
    const scroller = screen.getByTestId('paging-scroll');
    // Without layout an element's clientHeight is 0, so the scroller is given a height of its own
    // for the pull.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    act(() => {
      fireEvent.touchStart(scroller, at(100));
      // The finger starts at y 100 and ends at 400, a pull of 300 straight down.
      for (const dy of [50, 150, 250, 300]) fireEvent.touchMove(scroller, at(100 + dy));
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    await run(1000);
    expect([stats.calls, list.calls]).toEqual([1, 2]);
  });

  it('a failed total shows "刷新", which asks the totals again', async () => {
    // One failure is queued; the request sent by the button then gets the fallback totals, which
    // is why the later line reads 12.5 and 1200.
    stats.answer({ code: 500, message: '服务繁忙' });
    list.answer({ payload: [record('O1')] });
    await showPage();
    expect(screen.queryByTestId('transaction-stats')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush();
    expect(stats.calls).toBe(2);
    expect(statsLine()).toBe('累计收入 +12.5 KRV累计支出 -1200 KRV');
    expect(list.calls).toBe(1);
  });

  it('an empty month shows its no-record text with totals of 0', async () => {
    // With both the main and the fallback keys absent each total reads 0; the signs belong to the
    // line's fixed text, so they stay.
    stats.answer({ payload: {} });
    await showPage();
    expect(screen.getByText('当前无交易记录')).toBeTruthy();
    expect(statsLine()).toBe('累计收入 +0 KRV累计支出 -0 KRV');
  });
});

describe('a tap on a row', () => {
  // The name may carry a query, which is cut off; the parameters are compared on their own.
  const top = () => {
    const route = nav().current!;
    return [route.name.split('?')[0], route.parameters];
  };

  // Times such as 't1' show that a tap hands on the raw createTime, not the formatted date of the
  // row. An order also receives the status, a transfer's detail does not.
  it.each([
    [
      'a purchase opens its closed order',
      record('O7', { createTime: 't1' }),
      ['/user/order/O7/close', { id: 'O7', createTime: 't1', status: 'paid' }],
    ],
    [
      'a sale likewise',
      record('O8', { type: 'sell', status: 'paid' }),
      ['/user/order/O8/close', { id: 'O8', createTime: '2024-05-02 10:00:00', status: 'paid' }],
    ],
    [
      'a transfer opens its detail',
      record('T9', { type: 'transfer_out', createTime: 't2' }),
      ['/user/transaction/T9/detail', { id: 'T9', createTime: 't2' }],
    ],
  ])('%s', async (_name, row, route) => {
    list.answer({ payload: [row] });
    await showPage();
    fireEvent.click(rows()[0]!);
    await flush();
    expect(top()).toEqual(route);
    expect(toast).not.toHaveBeenCalled();
  });

  it('another kind shows "暂不支持该交易类型" and stays', async () => {
    // 'fee' matches no exact rule and falls to the last one, whose label is '-'. The amount reads
    // "-3.00 KRV", so the exact text '-' finds the label alone.
    list.answer({ payload: [record('X1', { type: 'fee' })] });
    await showPage();
    expect(within(rows()[0]!).getByText('-')).toBeTruthy();
    fireEvent.click(rows()[0]!);
    await flush();
    expect(toast).toHaveBeenCalledWith('暂不支持该交易类型');
    expect(nav().stack).toHaveLength(1);
  });
});
