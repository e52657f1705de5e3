/*
 * Builds a working order controller on fake requests, for the tests of the action bar and its
 * dialogs. A test file calls actionTestsPerFile once for its hooks, then actionsFixture in each
 * test, which wires the fakes into real query and mutation stores, registers the controller and
 * waits for the first data. The returned fixture holds both sides: the controller to act on, and
 * the requests, errors and navigator to steer or inspect. renderBar draws the action bar from that
 * same controller.
 */
import { Registry } from '@app/common/core/registry';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { UserCardInfoEntity } from '@app/entity/user/user_card_info_entity';
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { type OrderActionName, OrderFetch } from '@app/fetch/order_fetch';
import { SharedStore } from '@app/fetch/shared_store';
import { UserFetch } from '@app/fetch/user_fetch';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { JsonTypes, listOf } from '@app/generated/json/base/json_convert_content';
import type { NavigationService } from '@app/route/navigation_service';
import { CardStatusNoticeBus, OrderStatusNoticeBus } from '@app/service/ws/notice_bus';
import { FakeRequest } from '@app/testing/fake_request';
import { modalsPerTest } from '@app/testing/kit_test_support';
import { setUpTestNetwork } from '@app/testing/test_network';
import { render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import { type FunctionalFetch, makeMutation, makeQuery } from 'qorin';
import { afterEach, beforeEach, vi } from 'vitest';
import { detailJson } from '../../../tabs/order/order_test_support';
import { PAY_METHODS } from '../../../tabs/pool/pool_test_support';
import { OrderDetailController } from './controller';
import { OrderDetailActions, type OrderDetailActionsProps } from './widgets/order_detail_actions';

// The action bar's and the dialogs' tests: a controller of order O1 whose stores answer fake requests
// the test holds or answers. The viewer is user 10001; the other party, 10002.

/** Demo user 10001's approved bank card and its USDT address, and a rejected alipay account. */
export const CARDS = [
  {
    id: 'c-bank',
    payMethod: 'bank',
    status: 'approved',
    cardNumber: '6222 **** 0011',
    bankIcon: '/i/icbc.png',
  },
  { id: 'c-usdt', payMethod: 'usdt', status: 'approved', cardNumber: 'TQn9…W1', bankIcon: '/i/trc.png' },
  { id: 'c-ali', payMethod: 'alipay', status: 'failed', cardNumber: '138****0001', bankIcon: '/i/ali.png' },
].map((card) => ({ bankId: '', bankName: '', isBlacklisted: 'false', realName: '张三', ...card }));

/**
 * Keyed by the reason type a cancel dialog is opened with, such as "feedbackPayment"; each list
 * ends with the "other reason" entry.
 */
export const CANCEL_REASONS = {
  buyOrder: ['我不想买了', '其他原因'],
  feedbackPayment: ['无法向卖家付款', '其他原因'],
  pendingPayment: ['卖家要求取消订单', '其他原因'],
  sellOrder: ['买家长时间未付款', '其他原因'],
};

/** For a file of these tests: fake timers, the overlay host and the network core; a clean registry after each. */
export function actionTestsPerFile(): void {
  modalsPerTest();
  beforeEach(async () => {
    // Silenced for the test only; restoreAllMocks in the cleanup puts the real console.debug back.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await setUpTestNetwork();
  });
  afterEach(() => {
    // Each fixture registers its controller under the same tag "O1", so one left behind could be
    // found by the next test.
    Registry.reset();
    SharedStore.reset();
    vi.restoreAllMocks();
  });
}

export interface ActionsFixture {
  controller: OrderDetailController;
  detail: FakeRequest;
  actions: Record<OrderActionName, FakeRequest>;
  /** The side word each action request was sent with, in order. */
  sides: string[];
  cards: FakeRequest;
  errors: string[];
  /**
   * Has toNamed and nothing else, so a test whose code calls another method of the navigator must
   * add it here.
   */
  navigator: { toNamed: ReturnType<typeof vi.fn> };
  payMethodStore: FunctionalFetch<PayMethodInfoEntity[]>;
  cancelReasonStore: FunctionalFetch<JsonMap>;
}

/**
 * The controller of O1 as `changes` make the default order (a buyer's order to pay), registered
 * under "O1" and given its first detail; every action answers true unless the test says otherwise.
 */
export async function actionsFixture(
  changes: JsonMap = {},
  options: { cashPassword?: boolean } = {},
): Promise<ActionsFixture> {
  const detail = new FakeRequest();
  // The standing answer for each load of the order. A test queues a single different answer with
  // answer(), or replaces this one to change the order for good.
  detail.fallback = { payload: detailJson('O1', changes) };
  const actions = Object.fromEntries(
    OrderFetch.actionNames.map((action) => {
      // Each action gets a request of its own, so its calls and bodies are counted apart from the
      // others.
      const request = new FakeRequest();
      request.fallback = { payload: true };
      return [action, request];
    }),
  ) as Record<OrderActionName, FakeRequest>;
  const sides: string[] = [];
  const cards = new FakeRequest();
  cards.fallback = { payload: CARDS };
  const payMethods = new FakeRequest();
  payMethods.fallback = { payload: PAY_METHODS };
  const reasons = new FakeRequest();
  reasons.fallback = { payload: CANCEL_REASONS };
  const errors: string[] = [];
  const navigator = {
    toNamed: vi.fn(async (_path: string, _options?: unknown): Promise<unknown> => undefined),
  };
  const payMethodStore = makeQuery({ request: payMethods.request, type: listOf(PayMethodInfoEntity) });
  const cancelReasonStore = makeQuery({ request: reasons.request, type: JsonTypes.map });
  const myCardStore = makeQuery({ request: cards.request, type: listOf(UserCardInfoEntity) });
  const user = UserInfoEntity.fromJson({
    userId: '10001',
    isCashPassword: options.cashPassword === false ? 0 : 1,
  });
  // The same user goes into the shared store and into the controller's dependencies, so code
  // reading either one sees user 10001.
  runInAction(() => UserFetch.userInfoStore.setData(user));
  const controller = new OrderDetailController(
    { id: 'O1', parameters: { id: 'O1' } },
    {
      makeDetailStore: (defaultBody) =>
        makeQuery({ request: detail.request, defaultBody, type: UserOrderDetailEntity }),
      makeActionStore: (action, side) =>
        makeMutation({
          request: (http, body) => {
            // side() is asked when the request goes out, not when the store is made, so the entry
            // has the side as it stands at sending. An entry reads as action, colon, side.
            sides.push(`${action}:${side()}`);
            return actions[action].request(http, body);
          },
          type: JsonTypes.bool,
        }),
      // These three return stores made once above. A new store per call would part the
      // controller's data from what the fixture hands to the test.
      payMethodStore: () => payMethodStore,
      cancelReasonStore: () => cancelReasonStore,
      myCardStore: () => myCardStore,
      user: () => user,
      // Each call makes a new bus that the fixture does not return; tests give notices straight to
      // the controller's applyWsOrderStatusNotice.
      orderBus: () => new OrderStatusNoticeBus('test orders'),
      cardBus: () => new CardStatusNoticeBus('test cards'),
      orderList: () => undefined,
      showError: (message) => errors.push(message),
      navigator: () => navigator as unknown as NavigationService,
      tabs: () => undefined,
    },
  );
  Registry.put(OrderDetailController, controller, { tag: 'O1' });
  // waitFor repeats the callback until it stops throwing, and moves fake timers on between tries.
  // The order, the pay methods and the cancel reasons must be there; the cards are not waited for.
  await vi.waitFor(() => {
    if (!controller.info || !payMethodStore.data || !cancelReasonStore.data) throw new Error('not loaded');
  });
  return { controller, detail, actions, sides, cards, errors, navigator, payMethodStore, cancelReasonStore };
}

/** The bar of the fixture's order, following its detail. */
export function renderBar(f: ActionsFixture, props: Partial<OrderDetailActionsProps> = {}) {
  return render(
    <Observer>
      {() => {
        // Read inside the Observer, so the bar is drawn again when the controller's order changes.
        // Props spread last may override the controller or the detail.
        const info = f.controller.info;
        return info ? <OrderDetailActions controller={f.controller} detail={info} {...props} /> : null;
      }}
    </Observer>,
  );
}
