import { type FunctionalFetch, type FunctionalMutation, HttpMethod, makeMutation, makeQuery } from 'qorin';
import { UserOrderPoolDetailEntity } from '../entity/user/user_order_pool_detail_entity';
import { UserOrderPoolDetailReqEntity } from '../entity/user/user_order_pool_detail_req_entity';
import { UserOrderPoolInfoEntity } from '../entity/user/user_order_pool_info_entity';
import { UserOrderPoolListReqEntity } from '../entity/user/user_order_pool_list_req_entity';
import { UserOrderPoolReqEntity } from '../entity/user/user_order_pool_req_entity';
import type { JsonMap, JsonNumber } from '../generated/json/base/json_codec';
import { JsonTypes, listOf } from '../generated/json/base/json_convert_content';
import { type BodySource, bodyText } from './shared_store';

const detailPath = '/api/user/order/pool/detail';
const listPath = '/api/user/order/pool/list';
const enabledPath = '/api/user/order/pool/enabled';
const editPath = '/api/user/order/pool';
const publishPath = (side: PoolSide) => `/api/user/order/pool/${side}`;

/** The side of an offer in a request path; the pages take no other route value. */
export type PoolSide = 'buy' | 'sell';

/** The page size of the pool hall. */
export const POOL_PAGE_SIZE = 20;
/** The user's own offers come as one page of at most this many. */
export const OWN_POOL_PAGE_SIZE = 100;

// The offers of the order pool.
export class PoolFetch {
  /** POST "/api/user/order/pool/list": one page of offers; manual, no cache, no messages. */
  static makePoolListStore(): FunctionalFetch<UserOrderPoolInfoEntity[]> {
    return makeQuery({ url: listPath, method: HttpMethod.post, type: listOf(UserOrderPoolInfoEntity) });
  }

  /** PUT "/api/user/order/pool/enabled": takes an own offer down; the server's message shows either way. */
  static makePoolEnabledStore(): FunctionalMutation<boolean> {
    return makeMutation<boolean>({ url: enabledPath, method: HttpMethod.put, type: JsonTypes.bool });
  }

  /**
   * One page of the hall: everyone's sell offers within the amount bounds (0 for none), of the
   * online filter (-1 all) and of any of the pay methods (null for any).
   */
  static createPoolHallListBody(
    page: number,
    bounds: { minAmount: JsonNumber; maxAmount: JsonNumber },
    online: number,
    payMethod: string | null,
  ): JsonMap {
    return UserOrderPoolListReqEntity.buildJson(
      bounds.maxAmount as number,
      bounds.minAmount as number,
      online,
      page,
      POOL_PAGE_SIZE,
      null,
      { payMethod },
    );
  }

  /** The user's own sell offers, all of them as one page. */
  static createOwnPoolListBody(userId: string): JsonMap {
    return UserOrderPoolListReqEntity.buildJson(0, 0, -1, 1, OWN_POOL_PAGE_SIZE, userId.trim());
  }

  /** The take-down of an offer. */
  static createPoolTakeDownBody(id: string): JsonMap {
    return { id, enabled: 0 };
  }

  /** POST "/api/user/order/pool/" + side: publishes an offer; the server's message shows either way. */
  static makePoolPublishStore(side: PoolSide): FunctionalMutation<boolean> {
    return makeMutation<boolean>({ url: publishPath(side), method: HttpMethod.post, type: JsonTypes.bool });
  }

  /**
   * The publish body: numbers of the kind given (the real 1.0 stays 1.0), currency "CNY", split
   * 1 or 0.
   */
  static createPoolPublishBody(
    values: { amount: JsonNumber; maxAmount: JsonNumber; minAmount: JsonNumber; price: JsonNumber },
    payMethod: string,
    split: boolean,
  ): JsonMap {
    return UserOrderPoolReqEntity.buildJson(
      values.amount,
      values.maxAmount,
      values.minAmount,
      values.price,
      payMethod,
      split ? 1 : 0,
    );
  }

  /** PUT "/api/user/order/pool": changes an own offer; answers the offer as it now is. */
  static makePoolEditStore(): FunctionalMutation<UserOrderPoolDetailEntity> {
    return makeMutation({ url: editPath, method: HttpMethod.put, type: UserOrderPoolDetailEntity });
  }

  /**
   * The edit body: the loaded offer as its writer gives it (every key, in order), with the edited
   * values in place.
   */
  static createPoolEditBody(
    detail: UserOrderPoolDetailEntity,
    changes: {
      amount: JsonNumber;
      maxAmount: JsonNumber;
      minAmount: JsonNumber;
      price: JsonNumber;
      id: string;
      payMethod: string;
      split: boolean;
      type: string;
    },
  ): JsonMap {
    return {
      ...detail.toJson(),
      amount: changes.amount,
      currency: 'CNY',
      id: changes.id,
      maxAmount: changes.maxAmount,
      minAmount: changes.minAmount,
      payMethod: changes.payMethod,
      price: changes.price,
      split: changes.split ? 1 : 0,
      type: changes.type,
    };
  }

  /** POST "/api/user/order/pool/detail", kept under the offer's id. */
  static makeUserOrderPoolDetailStore(
    defaultBody?: JsonMap,
    initialData?: UserOrderPoolDetailEntity,
    onSuccess?: (data: UserOrderPoolDetailEntity | undefined) => void,
  ): FunctionalFetch<UserOrderPoolDetailEntity> {
    return makeQuery({
      url: detailPath,
      method: HttpMethod.post,
      defaultBody,
      initialData,
      onSuccess,
      cacheKeys: (body) => [bodyText(body?.id)],
      type: UserOrderPoolDetailEntity,
    });
  }

  static createUserOrderPoolDetailBody(createTime: string, id: string): JsonMap {
    return UserOrderPoolDetailReqEntity.buildJson(createTime.trim(), id.trim());
  }

  /** The detail body from a pool route's parameters ("createTime"). */
  static createUserOrderPoolDetailBodyByParams(params: BodySource, id: string): JsonMap {
    return PoolFetch.createUserOrderPoolDetailBody(bodyText(params.createTime), id);
  }
}
