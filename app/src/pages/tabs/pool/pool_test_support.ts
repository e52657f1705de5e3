/*
 * Builds offers and controller collaborators for the pool tests. A fixture holds fake requests,
 * wraps them in real qorin stores and hands those to a controller as its dependencies, so a test
 * sets answers and reads calls on the requests while the store code runs as usual. Create the
 * fixture first, then register a controller over it, then render the page that looks it up.
 */
import { makeMutation, makeQuery } from 'qorin';
import { Registry } from '../../../common/core/registry';
import { PayMethodInfoEntity } from '../../../entity/user/pay_method_info_entity';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { UserOrderPoolInfoEntity } from '../../../entity/user/user_order_pool_info_entity';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../../../generated/json/base/json_convert_content';
import { OrderStatusNoticeBus } from '../../../service/ws/notice_bus';
import { FakeRequest } from '../../../testing/fake_request';
import { PoolPageController, type PoolPageControllerDeps, poolTagOf } from './controller';

// The pool tests' records and collaborators: real stores over requests the test answers.

/** A complete offer of the list, every key present; `changes` replace keys. */
export function offerJson(id: string, changes: JsonMap = {}): JsonMap {
  // `changes` comes last in the spread and so wins, even over `id`; the nickname is still built
  // from the `id` argument.
  return {
    amount: 3000,
    avatar: '/static/avatar/demo_2.png',
    createTime: '2025-01-15 10:20:30',
    currency: 'CNY',
    id,
    maxAmount: 1000,
    minAmount: 100,
    nickname: `卖家${id}`,
    online: 1,
    orderFinishedCount: 56,
    orderFinishedRatio: 0.95,
    payMethod: 'bank,alipay',
    price: 1,
    remainAmount: 2000,
    split: 1,
    type: 'sell',
    userId: '10002',
    ...changes,
  };
}

export const offer = (id: string, changes: JsonMap = {}) =>
  UserOrderPoolInfoEntity.fromJson(offerJson(id, changes));

/**
 * The panel offers the methods in this order, and its tests compare the labels as a list, so
 * reordering the entries breaks them.
 */
export const PAY_METHODS = [
  { id: 'bank', name: '银行卡', icon: '/static/pay/bank.png', banks: [] },
  { id: 'alipay', name: '支付宝', icon: '/static/pay/alipay.png', banks: [] },
  { id: 'usdt', name: 'USDT', icon: '/static/pay/usdt.png', banks: [] },
];

export interface PoolFixture {
  pool: FakeRequest;
  enabled: FakeRequest;
  payMethods: FakeRequest;
  user: FakeRequest;
  deps: PoolPageControllerDeps;
  /** The order notices' bus. */
  orderBus: OrderStatusNoticeBus;
  /** The profile store, holding `userId` (none when null). */
  userStore: ReturnType<typeof makeQuery<UserInfoEntity>>;
}

export function poolFixture(userId: string | null = '10001'): PoolFixture {
  const pool = new FakeRequest();
  const enabled = new FakeRequest();
  const payMethods = new FakeRequest();
  const user = new FakeRequest();
  // The fallbacks answer when a test sets nothing: no offers, a successful take-down, the three
  // pay methods and the user's profile.
  pool.fallback = { payload: [] };
  enabled.fallback = { payload: true };
  payMethods.fallback = { payload: PAY_METHODS };
  user.fallback = { payload: { userId: userId ?? '', amount: 100 } };
  const orderBus = new OrderStatusNoticeBus('test bus');
  const userStore = makeQuery({ request: user.request, manual: true, type: UserInfoEntity });
  // Filling the store directly gives a signed-in profile without a request. With a null `userId`
  // the store starts without data.
  if (userId !== null) userStore.setData(UserInfoEntity.fromJson({ userId, amount: 100 }));
  // Created once, outside `deps`, so repeated calls of `payMethodStore` return the same store.
  const payMethodStore = makeQuery({
    request: payMethods.request,
    manual: true,
    type: listOf(PayMethodInfoEntity),
  });
  return {
    pool,
    enabled,
    payMethods,
    user,
    userStore,
    orderBus,
    deps: {
      // Unlike the shared stores, this makes a new store per call. They all sit over the same fake
      // request, so `pool.calls` counts across controllers.
      makePoolStore: () =>
        makeQuery({ request: pool.request, manual: true, type: listOf(UserOrderPoolInfoEntity) }),
      makeEnabledStore: () => makeMutation({ request: enabled.request, type: JsonTypes.bool }),
      payMethodStore: () => payMethodStore,
      userStore: () => userStore,
      orderBus: () => orderBus,
    },
  };
}

/** Registers a controller of `type` under its tag, as the shell's binding would. */
export function putPoolController(type: string, fixture: PoolFixture): PoolPageController {
  // The tag comes from the same function the pages' tags follow, so "buy" is found by the hall and
  // any other type by the sell page.
  return Registry.put(PoolPageController, new PoolPageController(type, fixture.deps), {
    tag: poolTagOf(type),
  });
}
