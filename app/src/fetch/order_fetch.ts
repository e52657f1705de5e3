import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, makeQuery } from 'qorin';
import { UserOrderBadgeInfoEntity } from '../entity/user/user_order_badge_info_entity';
import { UserOrderDetailEntity } from '../entity/user/user_order_detail_entity';
import { UserOrderDetailReqEntity } from '../entity/user/user_order_detail_req_entity';
import type { JsonMap, JsonNumber } from '../generated/json/base/json_codec';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import type { PoolSide } from './pool_fetch';
import { type BodySource, bodyText, SharedStore } from './shared_store';

const badgePath = '/api/user/order/badge/info';
const cancelReasonPath = '/api/user/order/cancel/reason';
const detailPath = '/api/user/order/detail';
const takePath = (side: PoolSide) => `/api/user/order/${side}`;

// Open buy and sell orders, for the orders tab's badge. The user's own.
const orderCount = SharedStore.define('orderCountStore', { userOwn: true }, () =>
  makeQuery({ url: badgePath, cache: true, type: UserOrderBadgeInfoEntity }),
);

// The reasons a buyer may give for cancelling; the same for everyone.
const cancelReasons = SharedStore.define('orderCancelReasonStore', { userOwn: false }, () =>
  makeQuery({ url: cancelReasonPath, cache: true, type: JsonTypes.map }),
);

// The user's orders: badge counts, cancel reasons, one order's detail, a new order on a pool offer.
export class OrderFetch {
  static get orderCountStore(): FunctionalFetch<UserOrderBadgeInfoEntity> {
    return orderCount.store;
  }

  static get orderCancelReasonStore(): FunctionalFetch<JsonMap> {
    return cancelReasons.store;
  }

  /** POST "/api/user/order/detail", kept under the order's id. */
  static makeUserOrderDetailStore(
    options: { autoClear?: boolean; defaultBody?: JsonMap } = {},
  ): FunctionalFetch<UserOrderDetailEntity> {
    return makeQuery({
      url: detailPath,
      method: HttpMethod.post,
      defaultBody: options.defaultBody,
      autoClear: options.autoClear ?? false,
      cacheKeys: (body) => [bodyText(body?.id)],
      type: UserOrderDetailEntity,
    });
  }

  static createUserOrderDetailBody(createTime: string, id: string, status: string): JsonMap {
    return UserOrderDetailReqEntity.buildJson(createTime.trim(), id.trim(), status.trim());
  }

  /** The detail body from an order route's parameters ("createTime", "status"). */
  static createUserOrderDetailBodyByParams(params: BodySource, id: string): JsonMap {
    return OrderFetch.createUserOrderDetailBody(bodyText(params.createTime), id, bodyText(params.status));
  }

  /** POST "/api/user/order/" + side: takes a pool offer; answers the order it made. */
  static makeOrderTakeStore(side: PoolSide): FunctionalMutation<UserOrderDetailEntity> {
    return makeMutation({ url: takePath(side), method: HttpMethod.post, type: UserOrderDetailEntity });
  }

  /** The take body, in this order: the offer, the quantity (of the kind given), the chosen pay method. */
  static createOrderTakeBody(id: string, amount: JsonNumber, payMethod: string): JsonMap {
    return { id, amount, payMethod };
  }
}
