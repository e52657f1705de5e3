import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, makeQuery } from 'qorin';
import { AcceptBuyOrderReqEntity } from '../entity/user/accept_buy_order_req_entity';
import { AcceptSellOrderReqEntity } from '../entity/user/accept_sell_order_req_entity';
import { AppealUserOrderReqEntity } from '../entity/user/appeal_user_order_req_entity';
import { CancelOrderReqEntity } from '../entity/user/cancel_order_req_entity';
import { ConfirmUserOrderReqEntity } from '../entity/user/confirm_user_order_req_entity';
import { CreatePayReceiptReqEntity } from '../entity/user/create_pay_receipt_req_entity';
import { RemindBuyOrderReqEntity } from '../entity/user/remind_buy_order_req_entity';
import { RemindSellOrderReqEntity } from '../entity/user/remind_sell_order_req_entity';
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

/** The actions on an order, one mutation store each on the order's detail page. */
export type OrderActionName =
  | 'cancel'
  | 'remind'
  | 'acceptBuy'
  | 'acceptSell'
  | 'continue'
  | 'appeal'
  | 'appealCounter'
  | 'receipt'
  | 'confirm';

interface OrderActionSpec {
  readonly method: HttpMethod.post | HttpMethod.put;
  /** The path; `side` is the counterpart's side word where the path names one. */
  readonly path: (side: string) => string;
  /** Which of the store's two default messages stay on. */
  readonly messages: 'both' | 'success' | 'failure';
  /** The body holds the trade password: forgotten once answered. */
  readonly secret?: boolean;
}

const orderActions: Readonly<Record<OrderActionName, OrderActionSpec>> = {
  cancel: { method: HttpMethod.put, path: (side) => `/api/user/order/${side}/cancel`, messages: 'both' },
  remind: { method: HttpMethod.post, path: (side) => `/api/user/order/remind/${side}`, messages: 'both' },
  acceptBuy: { method: HttpMethod.put, path: () => '/api/user/order/buy/accept', messages: 'both' },
  acceptSell: { method: HttpMethod.put, path: () => '/api/user/order/sell/accept', messages: 'both' },
  continue: { method: HttpMethod.put, path: () => '/api/user/order/continue', messages: 'both' },
  appeal: { method: HttpMethod.post, path: () => '/api/user/order/appeal', messages: 'both' },
  appealCounter: { method: HttpMethod.post, path: () => '/api/user/order/appeal/counter', messages: 'both' },
  // The upload sheet stays open on a failure; the trade-password sheet shows its own message.
  receipt: { method: HttpMethod.post, path: () => '/api/user/order/pay/receipt', messages: 'failure' },
  confirm: {
    method: HttpMethod.put,
    path: () => '/api/user/order/confirm',
    messages: 'success',
    secret: true,
  },
};

// The reasons a buyer may give for cancelling; the same for everyone.
const cancelReasons = SharedStore.define('orderCancelReasonStore', { userOwn: false }, () =>
  makeQuery({ url: cancelReasonPath, cache: true, type: JsonTypes.map }),
);

// The user's orders: badge counts, cancel reasons, one order's detail, pages of the order list, a new
// order on a pool offer.
export class OrderFetch {
  /** The actions on an order, in the order the detail page's `loadingAction` reads them. */
  static readonly actionNames = Object.freeze(Object.keys(orderActions)) as readonly OrderActionName[];

  static get orderCountStore(): FunctionalFetch<UserOrderBadgeInfoEntity> {
    return OrderBadgeFetch.orderCountStore;
  }

  static get orderCancelReasonStore(): FunctionalFetch<JsonMap> {
    return cancelReasons.store;
  }

  /** POST "/api/user/order/detail", kept under the order's id and the user's. */
  static makeUserOrderDetailStore(
    options: { autoClear?: boolean; defaultBody?: JsonMap } = {},
  ): FunctionalFetch<UserOrderDetailEntity> {
    return makeQuery({
      url: detailPath,
      method: HttpMethod.post,
      defaultBody: options.defaultBody,
      autoClear: options.autoClear ?? false,
      cacheKeys: (body) => [bodyText(body?.id)],
      personal: true,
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

  /**
   * The store of one action on an order: its answer is a bool, no loading box. `side` gives the
   * counterpart's side word of the cancel and remind paths, read as each request starts.
   */
  static makeOrderActionStore(action: OrderActionName, side: () => string): FunctionalMutation<boolean> {
    const spec = orderActions[action];
    return makeMutation<boolean>({
      request: (http, body) => {
        const url = spec.path(side());
        return spec.method === HttpMethod.put ? http.put(url, body) : http.post(url, body);
      },
      type: JsonTypes.bool,
      showSuccessMessage: spec.messages !== 'failure',
      showErrorMessage: spec.messages !== 'success',
      forgetBody: spec.secret ?? false,
    });
  }

  /** Where an action's request goes, for a side word as the store reads it. */
  static actionRequestOf(action: OrderActionName, side: string): { method: 'POST' | 'PUT'; path: string } {
    const spec = orderActions[action];
    return { method: spec.method === HttpMethod.put ? 'PUT' : 'POST', path: spec.path(side) };
  }

  /** The appeal, the counter-appeal and the continue after an appeal: the order's id. */
  static createAppealBody(id: string): JsonMap {
    return AppealUserOrderReqEntity.buildJson(id);
  }

  /** The buyer's acceptance of an order on their offer. */
  static createAcceptBuyBody(id: string): JsonMap {
    return AcceptBuyOrderReqEntity.buildJson(id);
  }

  /** The seller's acceptance, naming the account the buyer pays into. */
  static createAcceptSellBody(cardId: string, id: string): JsonMap {
    return AcceptSellOrderReqEntity.buildJson(cardId, id);
  }

  /** The receipt of a payment: the uploaded picture's server path(s). */
  static createPayReceiptBody(id: string, payReceipt: string): JsonMap {
    return CreatePayReceiptReqEntity.buildJson(id, payReceipt);
  }

  /** The release with the trade password. */
  static createConfirmOrderBody(cashPassword: string, id: string): JsonMap {
    return ConfirmUserOrderReqEntity.buildJson(cashPassword, id);
  }

  /** A cancellation (the reason as `remark`) or a buyer's payment feedback (as `feedback`). */
  static createCancelOrderBody(id: string, reason: { feedback?: string; remark?: string }): JsonMap {
    return CancelOrderReqEntity.buildJson(id, reason);
  }

  /** A reminder to the other party: the buyer's record when the viewer buys, else the seller's. */
  static createRemindBody(id: string, isBuy: boolean): JsonMap {
    return isBuy ? RemindBuyOrderReqEntity.buildJson(id) : RemindSellOrderReqEntity.buildJson(id);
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
