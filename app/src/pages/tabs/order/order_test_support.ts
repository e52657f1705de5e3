/*
 * Supplies the order tab's tests with order records and with a controller whose requests are all
 * fakes. The JSON builders are layered, the detail record extending the list record, and the
 * entity builders decode their output through `fromJson`. The fixture hands out the fakes beside
 * the `deps` built on them, so a test scripts an answer on a fake, drives the controller, and
 * reads the result from the controller or the fake. `detail` is also used by the pool controller's
 * tests.
 */
import { makeQuery } from 'qorin';
import { Registry } from '../../../common/core/registry';
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { UserOrderBadgeInfoEntity } from '../../../entity/user/user_order_badge_info_entity';
import { UserOrderDetailEntity } from '../../../entity/user/user_order_detail_entity';
import { UserOrderInfoEntity } from '../../../entity/user/user_order_info_entity';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { listOf } from '../../../generated/json/base/json_convert_content';
import { OrderStatusNoticeBus } from '../../../service/ws/notice_bus';
import { FakeRequest } from '../../../testing/fake_request';
import { PAY_METHODS } from '../pool/pool_test_support';
import { ORDER_TAB_TAG, OrderTabController, type OrderTabControllerDeps } from './controller';

// The order tab's tests: complete order records and the controller's collaborators as real stores
// over requests the test answers.

/** A complete order of the list, every key present; `changes` replace keys. */
export function orderJson(id: string, changes: JsonMap = {}): JsonMap {
  // `changes` is spread last, so it wins over every default, `id` included; a key given as
  // `undefined` replaces the default too.
  return {
    amount: 500,
    appealProcessMethod: null,
    appealStatus: null,
    avatar: '/static/avatar/demo_2.png',
    countDownSeconds: 240.5,
    createTime: '2025-01-15 10:20:30',
    expireTime: '2025-01-15 10:30:30',
    fromUserId: '10002',
    id,
    nickname: `对方${id}`,
    online: 1,
    operateTime: '2025-01-15 10:21:00',
    orderFinishedCount: 56,
    orderFinishedRatio: 0.95,
    payMethod: 'bank',
    realName: null,
    status: 'pending_payment',
    suspend: 0,
    type: 'buy',
    userId: '10001',
    ...changes,
  };
}

export const order = (id: string, changes: JsonMap = {}) =>
  UserOrderInfoEntity.fromJson(orderJson(id, changes));

/** The same order in detail: the list item's keys and the detail's own. */
export function detailJson(id: string, changes: JsonMap = {}): JsonMap {
  // The base record is taken without `changes`, which go on once at the end over both groups of
  // keys. Nothing is derived between keys: `detailJson('O1', { amount: 800 })` still has a
  // `payAmount` of 500.
  return {
    ...orderJson(id),
    bankName: '招商银行',
    buyUserId: '10001',
    cardNumber: '6225880000000001',
    currency: 'CNY',
    feedback: null,
    operator: '10002',
    payAmount: 500,
    payQrCode: null,
    payReceipt: null,
    poolPayMethod: 'bank,alipay',
    price: 1,
    remark: null,
    sellUserId: '10002',
    statusDesc: null,
    violationTarget: null,
    ...changes,
  };
}

/**
 * The pool's tests emit this entity on their order bus as a notice.
 */
export const detail = (id: string, changes: JsonMap = {}) =>
  UserOrderDetailEntity.fromJson(detailJson(id, changes));

/** `count` orders O1 … On. */
export const orderPage = (count: number, from = 1, changes: JsonMap = {}) =>
  Array.from({ length: count }, (_, i) => orderJson(`O${from + i}`, changes));

export interface OrderTabFixture {
  list: FakeRequest;
  /**
   * The fixture sets no fallback on this one, unlike the other three.
   */
  detail: FakeRequest;
  badge: FakeRequest;
  payMethods: FakeRequest;
  bus: OrderStatusNoticeBus;
  deps: OrderTabControllerDeps;
  /**
   * The very store that `deps.orderCountStore` returns, so a test and the controller look at the
   * same counts.
   */
  badgeStore: ReturnType<typeof makeQuery<UserOrderBadgeInfoEntity>>;
}

/**
 * Each call builds new fakes, stores and bus, so no calls or data carry over between fixtures.
 */
export function orderTabFixture(): OrderTabFixture {
  const list = new FakeRequest();
  const detail = new FakeRequest();
  const badge = new FakeRequest();
  const payMethods = new FakeRequest();
  list.fallback = { payload: [] };
  // The two counts differ, so a test can tell when the sides are mixed up.
  badge.fallback = { payload: { buyCount: 1, sellCount: 2 } };
  payMethods.fallback = { payload: PAY_METHODS };
  const bus = new OrderStatusNoticeBus('test bus');
  const badgeStore = makeQuery({ request: badge.request, manual: true, type: UserOrderBadgeInfoEntity });
  const payMethodStore = makeQuery({
    request: payMethods.request,
    manual: true,
    type: listOf(PayMethodInfoEntity),
  });
  return {
    list,
    detail,
    badge,
    payMethods,
    bus,
    badgeStore,
    deps: {
      // This getter and `orderCountStore` return one instance however often they are called, as
      // shared stores need.
      payMethodStore: () => payMethodStore,
      orderCountStore: () => badgeStore,
      // A new store per call, so lists do not share data; their requests still all arrive at the
      // one `list` fake.
      makeListStore: () =>
        makeQuery({ request: list.request, manual: true, type: listOf(UserOrderInfoEntity) }),
      makeDetailStore: () =>
        makeQuery({ request: detail.request, manual: true, autoClear: true, type: UserOrderDetailEntity }),
      orderBus: () => bus,
      newOrderBurstMs: 0,
    },
  };
}

/** Registers the controller under its tag, as the shell's binding would. */
export function putOrderTabController(fixture: OrderTabFixture): OrderTabController {
  // Class and tag together must match what `OrderTabPage` passes to `useController`, or the page
  // would not find this instance.
  return Registry.put(OrderTabController, new OrderTabController(fixture.deps), { tag: ORDER_TAB_TAG });
}
