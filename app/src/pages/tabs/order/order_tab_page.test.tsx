/*
 * Drives the order tab as a user and the server would: it queues list and detail answers, renders
 * the page over its controller, then clicks, emits notices or lets time pass, and reads the cards
 * back by role and test id. The fixture, the clock and the ticker are shared by all tests and made
 * anew before each. Time moves only through `pass`, which keeps the clock and the fake timers in
 * step. Answers have to be queued before the action that requests them, and `flush` or `settle`
 * lets the responses reach the page before the checks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTicker } from '../../../common/utils/countdown_ticker';
import { KeepAliveView } from '../../../common/widget/keep_alive_view';
import { AppConfirm } from '../../../common/widget/modal/app_confirm';
import { CountdownTickerContext } from '../../../common/widget/use_countdown';
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { CardFetch } from '../../../fetch/card_fetch';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { AppRoutes } from '../../../route/app_routes';
import { FakeIntersectionObserver } from '../../../testing/fake_intersection_observer';
import { flush, HandClock, settle } from '../../../testing/kit_test_support';
import { pagePerTest, signedInRecord } from '../../../testing/page_test_prelude';
import { setUpTestNetwork } from '../../../testing/test_network';
import { PAY_METHODS } from '../pool/pool_test_support';
import type { OrderTabController } from './controller';
import { OrderTabPage } from './order_tab_page';
import {
  detail,
  detailJson,
  type OrderTabFixture,
  orderJson,
  orderTabFixture,
  putOrderTabController,
} from './order_test_support';

// The order tab drawn on its own over a registered controller whose stores answer from the test,
// its countdowns on a ticker of the test's clock.
let f: OrderTabFixture;
let clock: HandClock;
let ticker: CountdownTicker;

/**
 * `pass` needs the fake timers, since `vi.advanceTimersByTime` works on nothing else; the routes
 * are those the chip tests may land on, besides the start page.
 */
const nav = pagePerTest({
  routes: ['/tabs', '/user/order/:id', '/user/order/:id/close', '/verify'],
  start: AppRoutes.tabs,
  fakeTimers: true,
  quietDebug: true,
  overlay: true,
});

beforeEach(async () => {
  await setUpTestNetwork();
  f = orderTabFixture();
  clock = new HandClock();
  // Handed to the page through its context, so countdowns read the test's clock and not the real
  // one.
  ticker = new CountdownTicker({ clock });
  signedIn(true);
});

afterEach(() => {
  // The test without real-name approval leaves its prompt open, and it must not carry over into
  // the next test.
  AppConfirm.close();
});

function signedIn(approved: boolean): void {
  // The id matters to the chip tests: an order whose `fromUserId` is 10001 counts as the viewer's
  // own.
  signedInRecord({ userId: '10001', realStatus: approved ? 'approved' : 'applying' });
}

/** Time passing: the clock moves and due timers fire, a second at a time. */
function pass(ms: number) {
  act(() => {
    // One big jump would show the first tick the whole elapsed time at once. In steps, 2500 ms
    // runs as 1000, 1000 and 500, and each tick sees the time it would really see.
    for (let left = ms; left > 0; left -= 1000) {
      const step = Math.min(1000, left);
      // The clock moves before the timers fire, so a tick reads the time that has just been
      // reached.
      clock.ms += step;
      vi.advanceTimersByTime(step);
    }
  });
}

async function showTab(orders: JsonMap[] = []): Promise<OrderTabController> {
  // Queued before the page is rendered, so that its first list request already finds these orders.
  f.list.answer({ payload: orders });
  const controller = putOrderTabController(f);
  render(
    <CountdownTickerContext.Provider value={ticker}>
      <OrderTabPage />
    </CountdownTickerContext.Provider>,
  );
  await flush();
  return controller;
}

const types = () => screen.getByRole('tablist', { name: '订单类型' });
const states = () => screen.getByRole('tablist', { name: '订单状态' });
const card = (id: string) => screen.getByRole('article', { name: `订单 ${id}` });
/**
 * Gives undefined when the card shows no countdown element, which is how the tests tell a word
 * from a countdown.
 */
const countdownOf = (id: string) => within(card(id)).queryByTestId('order-item-countdown')?.textContent;
const wordOf = (id: string) => within(card(id)).queryByTestId('order-item-word')?.textContent;
/**
 * The query is cut from the name because the parameters are compared on their own.
 */
const top = () => ({
  name: nav().current?.name.split('?')[0],
  parameters: { ...nav().current?.scope.parameters },
});

describe('the header and the state bar', () => {
  it.each([
    [{ buyCount: 0, sellCount: 120 }, [], ['120']],
    [{ buyCount: 3.9, sellCount: 0 }, ['3'], []],
    [{}, [], []],
  ])('counts %j give the buy badge %j and the sell badge %j', async (counts, buy, sell) => {
    // A count of 0 or a missing one gives no badge, a fraction is cut (3.9 shows 3), and 120 is
    // shown in full.
    f.badge.fallback = { payload: counts };
    await showTab();
    await flush();
    const badge = (label: string) =>
      within(types())
        .queryAllByLabelText(`${label}角标`)
        .map((el) => el.textContent);
    expect([badge('购买订单'), badge('出售订单')]).toEqual([buy, sell]);
  });

  it('the selected tab again sends nothing; buy to sell shows the sell list from page 1, or its empty text', async () => {
    const controller = await showTab([orderJson('O1')]);
    expect(screen.getByText('订单')).toBeTruthy();
    fireEvent.click(within(states()).getByRole('tab', { name: '全部' }));
    // The pattern fixes only the start of the name, leaving room for a badge count after the
    // label.
    fireEvent.click(within(types()).getByRole('tab', { name: /^购买订单/ }));
    await flush();
    expect(f.list.calls).toBe(1);

    fireEvent.click(within(types()).getByRole('tab', { name: /^出售订单/ }));
    await flush();
    // A change of type asks for page 1 again and, with 全部 selected, sends null as the status.
    expect(f.list.bodies.at(-1)).toMatchObject({ page: 1, status: null, type: 'sell' });
    expect(screen.getByText('当前无出售订单')).toBeTruthy();
    expect(
      within(types())
        .getByRole('tab', { name: /^出售订单/ })
        .getAttribute('aria-selected'),
    ).toBe('true');

    fireEvent.click(within(states()).getByRole('tab', { name: '待确认' }));
    await flush();
    // The type stays "sell" when only the state changes: the two bars filter together.
    expect(f.list.bodies.at(-1)).toMatchObject({ page: 1, status: 'pending_confirm', type: 'sell' });
    expect(within(states()).getByRole('tab', { name: '待确认' }).getAttribute('aria-selected')).toBe('true');
    expect(controller.status).toBe('pending_confirm');

    fireEvent.click(within(types()).getByRole('tab', { name: /^购买订单/ }));
    await flush();
    // Buy began with O1 on show; coming back gives the empty text, so the earlier rows were not
    // kept.
    expect(screen.getByText('当前无购买订单')).toBeTruthy();
  });

  it('six still cards stand for the first page while it loads', async () => {
    // Holds the first response back so the loading state can be seen; `showTab` would answer at
    // once, hence the separate render here.
    f.list.answer('hold');
    putOrderTabController(f);
    render(<OrderTabPage />);
    await flush();
    expect(screen.getAllByTestId('order-item-loading')).toHaveLength(6);
    f.list.release({ payload: [orderJson('O1')] });
    await flush();
    expect(screen.queryAllByTestId('order-item-loading')).toHaveLength(0);
    expect(card('O1')).toBeTruthy();
  });
});

describe('a card', () => {
  it('shows the order: time, countdown, other party, amount, pay method and its chip', async () => {
    // The blanks around the name must be gone on the card, and the ratio 0.5714 must read as
    // 57.14%.
    await showTab([
      orderJson('O1', { realName: ' 张三 ', orderFinishedRatio: 0.5714, orderFinishedCount: 4 }),
    ]);
    const view = within(card('O1'));
    expect(view.getByText('2025/01/15 10:20:30')).toBeTruthy();
    expect(countdownOf('O1')).toBe('04:01');
    expect(view.getByText('对方O1')).toBeTruthy();
    // `textContent` joins neighbouring elements without a space: the count 4 is followed directly
    // by 57.14%.
    expect(card('O1').textContent).toContain('成单量 457.14%');
    expect(view.getByText('500 KRV')).toBeTruthy();
    expect(view.getByText('张三')).toBeTruthy();
    expect(view.getByRole('button', { name: '待您支付' })).toBeTruthy();
  });

  it('names the pay method from the shared list when the order names no holder', async () => {
    // The store is observable, so it is filled inside a MobX action, and before the page renders.
    runInAction(() =>
      CardFetch.payMethodListStore.setData(PAY_METHODS.map((m) => PayMethodInfoEntity.fromJson(m))),
    );
    // With no `realName` to show, the card falls back to the name the shared list gives for this
    // method's id.
    await showTab([orderJson('O1', { payMethod: 'alipay' })]);
    await flush();
    expect(within(card('O1')).getByText('支付宝')).toBeTruthy();
  });

  it('a notice into another stage restarts the countdown from its seconds; one of the same stage leaves it', async () => {
    const controller = await showTab([orderJson('O1', { countDownSeconds: 100 })]);
    pass(10_000);
    // A countdown shows one second more than the order's seconds: 100 starts at 101, and ten
    // seconds later 91 is left, 01:31.
    expect(countdownOf('O1')).toBe('01:31');
    act(() =>
      controller.updateOrderByDetail(detail('O1', { status: 'pending_confirm', countDownSeconds: 600 })),
    );
    expect(within(card('O1')).getByRole('button', { name: '待卖家确认' })).toBeTruthy();
    // The new status restarts it: 600 + 1 seconds is 10:01, whatever was left of the old stage.
    expect(countdownOf('O1')).toBe('10:01');
    pass(1000);
    expect(countdownOf('O1')).toBe('10:00');
    act(() =>
      controller.updateOrderByDetail(detail('O1', { status: 'pending_confirm', countDownSeconds: 300 })),
    );
    // Same status and same appeal status, so the notice's 300 seconds are ignored and the running
    // count stays.
    expect(countdownOf('O1')).toBe('10:00');
    // An appeal is a stage of its own.
    act(() =>
      controller.updateOrderByDetail(
        detail('O1', { status: 'pending_confirm', appealStatus: 'applying', countDownSeconds: 60 }),
      ),
    );
    // The status is still pending_confirm, but the changed appeal status is enough to restart it,
    // at 60 + 1 seconds.
    expect(countdownOf('O1')).toBe('01:01');

    act(() => controller.updateOrderByDetail(detail('O1', { status: 'canceled' })));
    // The countdown element is gone, not merely stopped, and the state word takes its place.
    expect([countdownOf('O1'), wordOf('O1')]).toEqual([undefined, '已取消']);
  });

  it('a notice that the order has ended stops its countdown', async () => {
    const controller = await showTab([orderJson('O1', { countDownSeconds: 100 })]);
    pass(5000);
    act(() => controller.updateOrderByDetail(detail('O1', { status: 'paid', countDownSeconds: -1 })));
    // Seconds of -1 leave no time to count, so even a paid order, which can count down, shows its
    // word.
    expect([countdownOf('O1'), wordOf('O1')]).toEqual([undefined, '已结束']);
  });

  it('its end reloads that order alone; the next stage counts from its own seconds', async () => {
    // The fraction is dropped and one second added: 1.4 becomes 2, so the end comes at the second
    // tick and not at the first.
    await showTab([orderJson('O1', { countDownSeconds: 1.4 }), orderJson('O2', { countDownSeconds: 500 })]);
    f.detail.answer({ payload: detailJson('O1', { status: 'pending_confirm', countDownSeconds: 300 }) });
    pass(1000);
    expect(f.detail.calls).toBe(0);
    pass(1000);
    await flush();
    // The request carries the status the card had when its time ran out, along with the id and
    // creation time. Only O1 is asked for, though O2 is on the list too.
    expect(f.detail.bodies).toEqual([
      { createTime: '2025-01-15 10:20:30', id: 'O1', status: 'pending_payment' },
    ]);
    expect(within(card('O1')).getByRole('button', { name: '待卖家确认' })).toBeTruthy();
    expect(countdownOf('O1')).toBe('05:01');
    pass(5000);
    await flush();
    expect(countdownOf('O1')).toBe('04:56');
    // The new stage has time left, so no second reload follows; the list request count stays at 1
    // because the card is updated in place.
    expect(f.detail.calls).toBe(1);
    expect(f.list.calls).toBe(1);
  });

  it('a reload into the same stage does not restart it: each stage reloads once', async () => {
    const controller = await showTab([orderJson('O1', { countDownSeconds: 0 })]);
    // Still paying when the time is up; then a notice of a stage with no time left.
    f.detail.answer({ payload: detailJson('O1', { status: 'pending_payment', countDownSeconds: 3 }) });
    // Serves the reloads after the first, which takes the answer queued above.
    f.detail.fallback = { payload: detailJson('O1', { status: 'pending_confirm', countDownSeconds: 0 }) };
    pass(1000);
    await flush();
    // The response brought 3 seconds for the same stage, yet the card stays at 00:00. Restarting
    // here would make an order whose stage does not move on reload again and again.
    expect([f.detail.calls, countdownOf('O1')]).toEqual([1, '00:00']);
    pass(5000);
    await flush();
    expect(f.detail.calls).toBe(1);
    act(() =>
      controller.updateOrderByDetail(detail('O1', { status: 'pending_confirm', countDownSeconds: 0 })),
    );
    // A new stage with 0 seconds still counts its one added second, and so earns one reload of its
    // own.
    expect(countdownOf('O1')).toBe('00:01');
    pass(1000);
    await flush();
    expect([f.detail.calls, countdownOf('O1')]).toEqual([2, '00:00']);
    pass(5000);
    await flush();
    // The second reload returned the stage already shown, so five more seconds bring nothing
    // further.
    expect(f.detail.calls).toBe(2);
  });

  it.each<[string, JsonMap, string | undefined, string | undefined, number]>([
    [
      'a running order with 0 s counts one second, then reloads once',
      { countDownSeconds: 0 },
      '00:01',
      undefined,
      1,
    ],
    ['a paid order with 0 s counts down too', { status: 'paid', countDownSeconds: 0 }, '00:01', undefined, 1],
    [
      'a counter-appeal being decided ignores its end',
      { status: 'pending_confirm', appealStatus: 'counter-applying', countDownSeconds: 0 },
      '00:01',
      undefined,
      0,
    ],
    [
      'a canceled order never counts down',
      { status: 'canceled', countDownSeconds: 120 },
      undefined,
      '已取消',
      0,
    ],
    ['an ended stage shows the word', { status: 'paid', countDownSeconds: -1 }, undefined, '已结束', 0],
    ['an unknown state shows no word', { status: 'refunding', countDownSeconds: -1 }, undefined, '', 0],
  ])('%s', async (_case, changes, countdown, word, reloads) => {
    // A reload returns the order unchanged, so the count also proves that an unchanged stage does
    // not reload again within the three seconds.
    f.detail.fallback = { payload: detailJson('O1', changes) };
    await showTab([orderJson('O1', changes)]);
    // undefined means the element is absent, while an empty string means the word's element is
    // there without text, as for a state the card does not know.
    expect([countdownOf('O1'), wordOf('O1')]).toEqual([countdown, word]);
    pass(3000);
    await flush();
    expect(f.detail.calls).toBe(reloads);
  });

  it('a reset list brings fresh seconds and the card starts from them', async () => {
    const controller = await showTab([orderJson('O1', { countDownSeconds: 100 })]);
    pass(30_000);
    expect(countdownOf('O1')).toBe('01:11');
    f.list.answer({ payload: [orderJson('O1', { countDownSeconds: 200 })] });
    // The stage is the same as before, but a refreshed list, unlike a notice, replaces the
    // seconds: 200 + 1 is 03:21, not what was left of 01:11.
    await act(() => controller.refreshList());
    await flush();
    expect(countdownOf('O1')).toBe('03:21');
  });
});

/** The tab as the shell keeps it: shown, or hidden behind another tab. */
function Tab({ shown }: { shown: boolean }) {
  // A rerender with another `shown` changes only the visibility passed down; the ticker and the
  // elements around the page stay the same.
  return (
    <KeepAliveView visible={shown}>
      <CountdownTickerContext.Provider value={ticker}>
        <OrderTabPage />
      </CountdownTickerContext.Provider>
    </KeepAliveView>
  );
}

/** Stands in for the browser's observer: records each one's root; the test says what is near it. */

describe('countdowns scrolled away', () => {
  beforeEach(() => {
    // The list of observers is static, so those of an earlier test would otherwise still be found.
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are watched against the element that scrolls the list, rest while away and catch up on return', async () => {
    await showTab([orderJson('O1', { countDownSeconds: 100 }), orderJson('O2', { countDownSeconds: 200 })]);
    // Several elements may carry this test id; the one wanted has the order list inside it.
    const scroller = screen
      .getAllByTestId('paging-scroll')
      .find((el) => within(el).queryByRole('list', { name: '订单列表' }));
    const countdown = (id: string) => within(card(id)).getByTestId('order-item-countdown');
    // Against the list itself, which is as tall as all its rows, every card would count as near.
    expect(FakeIntersectionObserver.watching(countdown('O2')).map((o) => o.root)).toEqual([scroller]);

    act(() => FakeIntersectionObserver.report(countdown('O2'), false));
    pass(3000);
    // O1 went on to 101 - 3 = 98 seconds, while O2, reported away, still shows its first 201.
    expect([countdownOf('O1'), countdownOf('O2')]).toEqual(['01:38', '03:21']);
    act(() => FakeIntersectionObserver.report(countdown('O2'), true));
    // On return it shows 201 - 3 = 198 at once, without waiting for a tick: time away is counted
    // although nothing was drawn.
    expect(countdownOf('O2')).toBe('03:18');
  });
});

describe('a new order', () => {
  const listEl = () => screen.getByRole('list', { name: '订单列表' });
  function scrollTo(top: number) {
    // The offset is set before the event, so a handler that reads it sees the new position.
    listEl().scrollTop = top;
    fireEvent.scroll(listEl());
  }

  it('shows at once at the top of the list; scrolled down, it waits for the next entry to the tab', async () => {
    f.list.answer({ payload: [orderJson('O1')] });
    putOrderTabController(f);
    const view = render(<Tab shown />);
    await flush();
    f.list.answer({ payload: [orderJson('O2', { status: 'pending_order' }), orderJson('O1')] });
    // The next list answer is already queued, as the notice makes the page reload the list by
    // itself while it is at the top.
    act(() => f.bus.emit(detail('O2', { status: 'pending_order' })));
    await settle(10);
    expect(card('O2')).toBeTruthy();
    expect(f.list.calls).toBe(2);

    scrollTo(300);
    act(() => f.bus.emit(detail('O3', { status: 'pending_order' })));
    await settle(10);
    expect(screen.queryByRole('article', { name: '订单 O3' })).toBeNull();
    // Neither a card nor a request: a list scrolled to 300 is left as it is for the reader.
    expect(f.list.calls).toBe(2);
    view.rerender(<Tab shown={false} />);
    // Queued while the tab is hidden, so that showing it again, the one thing that happens next,
    // is what fetches O3.
    f.list.answer({
      payload: [orderJson('O3', { status: 'pending_order' }), orderJson('O2'), orderJson('O1')],
    });
    view.rerender(<Tab shown />);
    await settle(10);
    expect(card('O3')).toBeTruthy();
    expect(f.list.calls).toBe(3);
  });
});

describe('the chip', () => {
  // The page depends on the status alone here: a status without a chip of its own, known or not,
  // gets 详情 and the closed-order page.
  it.each([
    ['a running order opens its detail', { status: 'pending_payment' }, '待您支付', '/user/order/O1'],
    ['an ended one opens the closed-order page', { status: 'paid' }, '详情', '/user/order/O1/close'],
    ['an unknown state opens the closed-order page', { status: 'refunding' }, '详情', '/user/order/O1/close'],
  ])('%s, with its creation time and status', async (_case, changes, label, route) => {
    await showTab([orderJson('O1', changes)]);
    fireEvent.click(within(card('O1')).getByRole('button', { name: label }));
    await flush();
    // The page opened receives the creation time and status besides the id, so all three are
    // compared.
    expect(top()).toEqual({
      name: route,
      parameters: { id: 'O1', createTime: '2025-01-15 10:20:30', status: changes.status },
    });
  });

  it('names the owner by the signed-in user: an empty id on both sides is not mine', async () => {
    await showTab([
      orderJson('O1', { status: 'pending_order', fromUserId: '10001', type: 'sell' }),
      orderJson('O2', { status: 'pending_order', fromUserId: '', type: 'buy' }),
    ]);
    // O1 was placed on an offer of the signed-in user, 10001, so accepting it is up to the viewer.
    expect(within(card('O1')).getByRole('button', { name: '待您接单' })).toBeTruthy();
    // Now the viewer's id is empty and equals the empty `fromUserId` of O2. Plain equality would
    // call O2 the viewer's own, so both cards must name the seller.
    signedInRecord({ userId: '', realStatus: 'approved' });
    await flush();
    expect(within(card('O1')).getByRole('button', { name: '待卖家接单' })).toBeTruthy();
    expect(within(card('O2')).getByRole('button', { name: '待卖家接单' })).toBeTruthy();
  });

  it('without real-name approval shows the prompt and opens nothing', async () => {
    signedIn(false);
    // A paid order's chip would open the closed-order page for an approved user, so the approval
    // alone makes the difference.
    await showTab([orderJson('O1', { status: 'paid' })]);
    fireEvent.click(within(card('O1')).getByRole('button', { name: '详情' }));
    await flush();
    expect(screen.getByText('请先完成实名认证')).toBeTruthy();
    // The whole stack is compared, which also rules out a page opened behind the prompt.
    expect(nav().stack.map((r) => r.name)).toEqual(['/tabs']);
  });
});
