/*
 * Drives the whole order detail page through a real navigator, with faked requests and time moved
 * by hand. Before each test the network, clock, ticker and signed-in user are set up and the
 * navigator is rendered; `openOrder` then sets the detail's answer, goes to the route and hands
 * back the page's controller. `pass` moves time, `flush` lets answers arrive, and the checks read
 * the DOM, the route stack and the requests counted by `detail`. Answers meant for the first
 * requests must be queued before `openOrder`.
 */
import { Registry } from '@app/common/core/registry';
import { CountdownTicker } from '@app/common/utils/countdown_ticker';
import { CustomerServiceUtils } from '@app/common/utils/customer_service_utils';
import { CountdownTickerContext } from '@app/common/widget/use_countdown';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { UserCardInfoEntity } from '@app/entity/user/user_card_info_entity';
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { SharedStore } from '@app/fetch/shared_store';
import { UserFetch } from '@app/fetch/user_fetch';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { JsonTypes, listOf } from '@app/generated/json/base/json_convert_content';
import { AppRoutes } from '@app/route/app_routes';
import { NavigatorView } from '@app/route/navigator_view';
import { CardStatusNoticeBus, OrderStatusNoticeBus } from '@app/service/ws/notice_bus';
import { FakeRequest } from '@app/testing/fake_request';
import { flush, HandClock } from '@app/testing/kit_test_support';
import { pagePerTest, signedInRecord } from '@app/testing/page_test_prelude';
import { setUpTestNetwork } from '@app/testing/test_network';
import { act, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { makeMutation, makeQuery } from 'qorin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { detailJson } from '../../../tabs/order/order_test_support';
import { PAY_METHODS } from '../../../tabs/pool/pool_test_support';
import { OrderDetailController } from './controller';
import { OrderDetailPage } from './index';

// The order detail page on a navigator of its own, over a controller whose detail store answers
// from the test; its countdowns on a ticker of the test's clock, which the refresh window reads too.
// Demo user 10001 buys; the other party, 10002, owns the offer.
let detail: FakeRequest;
/**
 * One clock serves the ticker and the controller's `now`, so countdowns and the refresh window
 * agree on the time.
 */
let clock: HandClock;
let ticker: CountdownTicker;

const nav = pagePerTest({
  routes: [
    { name: '/', page: () => <p>首页</p> },
    {
      name: '/user/order/:id',
      page: () => <OrderDetailPage />,
      // The controller is registered under the trimmed order id, the tag by which `openOrder`
      // finds it again.
      binding: (scope) =>
        scope.putIfAbsent(OrderDetailController, () => controllerOf(scope.parameters), {
          tag: (scope.parameters.id ?? '').trim(),
        }),
    },
    { name: '/user/order/:id/close', page: () => <p>已关闭的订单</p> },
  ],
  fakeTimers: true,
  quietDebug: true,
  overlay: true,
});

beforeEach(async () => {
  await setUpTestNetwork();
  detail = new FakeRequest();
  clock = new HandClock();
  ticker = new CountdownTicker({ clock });
  runInAction(() => {
    // This user id picks the tip's wording; a test below switches it to the other party while the
    // page is open.
    UserFetch.userInfoStore.setData(UserInfoEntity.fromJson({ userId: '10001', realStatus: 'approved' }));
    SharedStore.reset();
  });
  render(
    <CountdownTickerContext.Provider value={ticker}>
      <NavigatorView navigator={nav()} />
    </CountdownTickerContext.Provider>,
  );
});

/**
 * Each call makes a request of its own that gives the same payload every time. None of them
 * touches `detail`, so `detail.calls` counts detail requests alone.
 */
function fake(payload: unknown) {
  const request = new FakeRequest();
  request.fallback = { payload };
  return request.request;
}

function controllerOf(parameters: Readonly<Record<string, string>>): OrderDetailController {
  // Made once for the controller, so `payMethodStore` hands out the same store on each call, while
  // the factories beside it make a new one.
  const payMethods = makeQuery({ request: fake(PAY_METHODS), type: listOf(PayMethodInfoEntity) });
  return new OrderDetailController(
    { id: parameters.id, parameters },
    {
      makeDetailStore: (defaultBody) =>
        makeQuery({ request: detail.request, defaultBody, type: UserOrderDetailEntity }),
      makeActionStore: () => makeMutation({ request: fake(true), type: JsonTypes.bool }),
      payMethodStore: () => payMethods,
      cancelReasonStore: () => makeQuery({ request: fake({}), type: JsonTypes.map }),
      myCardStore: () => makeQuery({ request: fake([]), type: listOf(UserCardInfoEntity) }),
      orderBus: () => new OrderStatusNoticeBus('test orders'),
      cardBus: () => new CardStatusNoticeBus('test cards'),
      orderList: () => undefined,
      now: () => clock.ms,
    },
  );
}

/** Time passing: the clock moves and due timers fire, a second at a time at most. */
function pass(ms: number, step = 1000) {
  act(() => {
    // The clock moves before the timers fire, so a callback reads the time at the end of its step.
    // The last step is what remains: 4500 ms in steps of 1000 gives four full steps and one of
    // 500.
    for (let left = ms; left > 0; left -= step) {
      const now = Math.min(step, left);
      clock.ms += now;
      vi.advanceTimersByTime(now);
    }
  });
}

/**
 * Opens order O1 on the detail `changes` make of the default one (a buyer's order to pay); with
 * `enter`, the page's entrance runs out too.
 */
async function openOrder(changes: JsonMap = {}, { enter = true } = {}): Promise<OrderDetailController> {
  // This is the fallback: answers queued with `detail.answer` are used up first, then every
  // further request, a retry or a refresh, gets this detail.
  detail.fallback = { payload: detailJson('O1', changes) };
  // `void` drops what `toNamed` returns, which keeps the callback, and so `act`, synchronous.
  act(
    () =>
      void nav().toNamed(AppRoutes.orderDetail('O1'), { parameters: { createTime: '2025-01-15 10:20:30' } }),
  );
  await flush();
  const controller = Registry.find(OrderDetailController, 'O1');
  if (enter) {
    pass(300, 300);
    await flush();
  }
  return controller;
}

/**
 * The order's route name carries its parameters after a "?", which are cut off here to compare
 * paths alone.
 */
const names = () => nav().stack.map((r) => r.name.split('?')[0]);
/**
 * The "?" in the selector keeps the closed-order route, `/user/order/O1/close`, from matching.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route^="/user/order/O1?"]')!);
const tip = () => page().getByTestId('order-tip');
/**
 * The banner and the step bar are queried, giving null when absent, because tests check for their
 * absence; a missing tip throws.
 */
const banner = () => page().queryByRole('region', { name: '申诉状态' });
const steps = () => page().queryByRole('list', { name: '订单进度' });

describe('the page', () => {
  it('asks the detail by its route keys; the app bar holds the title and the customer service', async () => {
    const open = vi.spyOn(CustomerServiceUtils, 'open').mockResolvedValue();
    await openOrder();
    expect(detail.bodies).toEqual([{ createTime: '2025-01-15 10:20:30', id: 'O1', status: '' }]);
    expect(page().getByRole('heading', { name: '订单信息' })).toBeTruthy();
    fireEvent.click(page().getByRole('button', { name: '客服' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a failed first answer shows the error view and its retry', async () => {
    // Only the first request fails; the retry below gets the default order from the fallback.
    detail.answer({ code: 10404, message: '订单不存在' });
    await openOrder();
    expect(page().getByText('加载数据失败，请检查网络重试')).toBeTruthy();
    fireEvent.click(page().getByRole('button', { name: '刷新' }));
    await flush();
    expect(tip().textContent).toContain('卖家已确认订单');
  });

  it('a canceled order without an appeal gives its place to the closed-order page; back does not return', async () => {
    // The blank appeal status must count as no appeal. The entrance is left unfinished so that the
    // order can still be seen before it is replaced.
    const controller = await openOrder({ status: 'canceled', appealStatus: ' ' }, { enter: false });
    // The first frame still shows the order.
    expect(tip().textContent).toBe('交易处理中...');
    expect(names()).toEqual(['/', '/user/order/O1']);
    pass(300, 300);
    await flush();
    // The closed-order page takes the order's place in the stack instead of lying on top, which is
    // why going back leads straight to the home page.
    expect(names()).toEqual(['/', '/user/order/O1/close']);
    expect(nav().current!.scope.parameters).toMatchObject({
      id: 'O1',
      createTime: '2025-01-15 10:20:30',
      status: 'canceled',
    });
    expect(controller.isClosed).toBe(true);
    act(() => nav().back());
    expect(names()).toEqual(['/']);
  });

  it('a canceled order whose appeal failed stays, with the step bar', async () => {
    await openOrder({ status: 'canceled', appealStatus: 'failed' });
    // Well past the 300 ms entrance, so a wrong move to the closed-order page would have shown by
    // now.
    pass(1000);
    await flush();
    expect(names()).toEqual(['/', '/user/order/O1']);
    expect(banner()).toBeNull();
    expect(within(steps()!).getByRole('listitem', { current: 'step' }).textContent).toContain('待接单');
  });

  it("the info card's feedback tap opens the payment-feedback dialog; the bar shows the buyer's two buttons", async () => {
    await openOrder();
    const bar = page().getByTestId('order-actions');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消订单', '上传转账凭证']);
    fireEvent.click(page().getByRole('button', { name: '如您无法支付，请点击反馈' }));
    // The dialog is looked up from the body, as `page()` covers only the route's own element.
    await vi.waitFor(() => within(document.body).getByRole('dialog', { name: '支付反馈' }));
    const dialog = within(document.body).getByRole('dialog', { name: '支付反馈' });
    expect(dialog.textContent).toContain('如您无法支付，请选择说明后我们将反馈给卖家');
  });

  it('a notice of the order redraws it in place, without a request', async () => {
    const controller = await openOrder();
    const fresh = UserOrderDetailEntity.fromJson(
      detailJson('O1', { status: 'pending_confirm', appealStatus: 'applying', countDownSeconds: 90 }),
    );
    act(() => controller.applyWsOrderStatusNotice(fresh));
    expect(within(banner()!).getByText('卖家申诉中，请耐心等待或稍后查看。')).toBeTruthy();
    // The display runs one second ahead of the value sent: 90 shows as 01:31, and likewise 125 as
    // 02:06 further down.
    expect(within(banner()!).getByTestId('order-banner-countdown').textContent).toBe('01:31');
    expect(detail.calls).toBe(1);
  });
});

describe('countdown ends', () => {
  // A plain statusDesc leaves the banner's countdown the only one.
  it.each<[string, JsonMap, number]>([
    [
      'row 1, an appeal being decided, ignores its end',
      { appealStatus: 'applying', status: 'pending_confirm' },
      1,
    ],
    [
      'row 2, a counter-appeal being decided, ignores its end',
      { appealStatus: 'counter-applying', status: 'pending_confirm' },
      1,
    ],
    [
      'row 4, appeal won with the order to cancel, asks again',
      { appealStatus: 'success', appealProcessMethod: 'cancel' },
      2,
    ],
    [
      'row 5, appeal won with the seller to choose, asks again',
      { appealStatus: 'success', status: 'pending_confirm', suspend: 1, appealProcessMethod: 'none' },
      2,
    ],
  ])('banner %s', async (_row, changes, calls) => {
    await openOrder({ ...changes, countDownSeconds: 2, statusDesc: '请稍候' });
    // Without this check, the rows expecting a single request would also pass if no banner were
    // shown at all.
    expect(banner()).not.toBeNull();
    // A value of 2 starts at 00:03 on the display, so 4000 ms runs past its end. The count
    // includes the request made on opening: 1 means the end was ignored, 2 that it asked again.
    pass(4000);
    await flush();
    expect(detail.calls).toBe(calls);
  });

  it('the tip and the banner ending together ask once', async () => {
    await openOrder({ appealStatus: 'success', appealProcessMethod: 'cancel', countDownSeconds: 2 });
    // Makes sure the tip counts down as well; with the banner alone, a single refresh would prove
    // nothing about the two being merged.
    expect(page().getAllByTestId('order-tip-countdown')).toHaveLength(1);
    pass(4000);
    await flush();
    expect(detail.calls).toBe(2);
  });

  it('an order held past its deadline, answering a new ended value each time, is asked once per 5 s', async () => {
    // Each answer a little further past the deadline.
    detail.answer(
      ...[-1.5, -2, -2.5, -3, -3.5].map((seconds) => ({
        payload: detailJson('O1', { countDownSeconds: seconds }),
      })),
    );
    const controller = await openOrder();
    // The first answer had ended: asked again at once, and its answer ended too.
    expect(detail.calls).toBe(2);
    // Even with the 300 ms entrance added, 4800 ms stays inside the 5000 ms window, so the second
    // answer's end is still waiting. The next 500 ms lets it through.
    pass(4500, 500);
    await flush();
    expect(detail.calls).toBe(2);
    pass(500, 500);
    await flush();
    expect(detail.calls).toBe(3);
    // A pull-to-refresh is not held back by the window.
    await act(() => controller.refreshDetail());
    // The count rises at once, with no time passed since the third request. With the last refresh
    // below, the five requests use up the five queued answers.
    expect(detail.calls).toBe(4);
    pass(5000, 500);
    await flush();
    expect(detail.calls).toBe(5);
  });
});

describe('the top tip', () => {
  it('a statusDesc with "{seconds}" counts live in its place', async () => {
    await openOrder({ statusDesc: ' 请在{seconds}内完成付款 ', countDownSeconds: 125 });
    // The spaces around the text are gone, and only the placeholder is replaced by the time.
    expect(tip().textContent).toBe('请在02:06内完成付款');
    pass(1000);
    expect(tip().textContent).toBe('请在02:05内完成付款');
  });

  it('markup in statusDesc stays text', async () => {
    await openOrder({ statusDesc: '<b onclick="x()">粗体</b>' });
    expect(tip().textContent).toBe('<b onclick="x()">粗体</b>');
    // The text alone could match by chance of escaping; no `b` element may exist in the tip
    // either.
    expect(tip().querySelector('b')).toBeNull();
  });

  it('follows the signed-in user: the owner of the offer reads its own template', async () => {
    await openOrder({ status: 'pending_order', countDownSeconds: 30 });
    expect(tip().textContent).toMatch(/^下单成功，请您耐心等待，卖家若未在 00:31 内未接单/);
    // Only the user changes here: the order is not opened again and no time passes, so the
    // countdown still reads 00:31.
    act(() => signedInRecord({ userId: '10002' }));
    expect(tip().textContent).toMatch(/^卖家已下单，如您未在 00:31 内同意交易/);
  });

  it('a paid order shows the finished look; a tap does nothing there', async () => {
    await openOrder({ status: 'paid' });
    expect(tip().textContent).toBe('卖家已放行，交易已完成');
    // The sentence is a button only when it can be tapped, so its absence shows that a tap has
    // nothing to act on.
    expect(within(tip()).queryByRole('button')).toBeNull();
    expect(within(steps()!).getByRole('listitem', { current: 'step' }).textContent).toContain('已完成');
  });

  it("only a buyer's unpaid order makes the sentence tappable", async () => {
    await openOrder({ status: 'pending_payment', type: 'buy' });
    expect(within(tip()).getByRole('button').textContent).toMatch(/^卖家已确认订单/);
  });

  it('for a seller the same state reads as a sentence only', async () => {
    // Differs from the case above in `type` alone, which shows that the buyer's side, not the
    // status, makes the sentence tappable.
    await openOrder({ status: 'pending_payment', type: 'sell' });
    expect(within(tip()).queryByRole('button')).toBeNull();
  });
});
