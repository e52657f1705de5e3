import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, makeQuery } from 'qorin';
import type { UserOrderBadgeInfoEntity } from '../entity/user/user_order_badge_info_entity';
import { UserOrderDetailEntity } from '../entity/user/user_order_detail_entity';
import { UserOrderDetailReqEntity } from '../entity/user/user_order_detail_req_entity';
import { UserOrderInfoEntity } from '../entity/user/user_order_info_entity';
import { UserOrderListReqEntity } from '../entity/user/user_order_list_req_entity';
import type { JsonMap, JsonNumber } from '../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../generated/json/base/json_convert_content';
import { OrderBadgeFetch } from './order_badge_fetch';
import type { PoolSide } from './pool_fetch';
import { type BodySource, bodyText, SharedStore } from './shared_store';

const cancelReasonPath = '/api/user/order/cancel/reason';
const detailPath = '/api/user/order/detail';
const listPath = '/api/user/order/list';
const takePath = (side: PoolSide) => `/api/user/order/${side}`;

// The reasons a buyer may give for cancelling; the same for everyone.
const cancelReasons = SharedStore.define('orderCancelReasonStore', { userOwn: false }, () =>
  makeQuery({ url: cancelReasonPath, cache: true, type: JsonTypes.map }),
);

// The user's orders: badge counts, cancel reasons, one order's detail, pages of the order list, a new
// order on a pool offer.
export class OrderFetch {
  static get orderCountStore(): FunctionalFetch<UserOrderBadgeInfoEntity> {
    return OrderBadgeFetch.orderCountStore;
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

  /** POST "/api/user/order/list": one page of the user's orders; manual, no cache, no messages. */
  static makeUserOrderListStore(): FunctionalFetch<UserOrderInfoEntity[]> {
    return makeQuery({ url: listPath, method: HttpMethod.post, type: listOf(UserOrderInfoEntity) });
  }

  /**
   * One page of the order tab: the side, and the state filter trimmed (blank is null, every state),
   * with all nine keys of the list body.
   */
  static createOrderTabListBody(page: number, status: string, type: string): JsonMap {
    const filter = status.trim();
    return UserOrderListReqEntity.buildJson(page, filter === '' ? null : filter, '', type);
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
