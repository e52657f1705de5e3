import { type FunctionalFetch, HttpMethod, makeQuery } from 'qorin';
import { UserOrderPoolDetailEntity } from '../entity/user/user_order_pool_detail_entity';
import { UserOrderPoolDetailReqEntity } from '../entity/user/user_order_pool_detail_req_entity';
import type { JsonMap } from '../generated/json/base/json_codec';
import { type BodySource, bodyText } from './shared_store';

const detailPath = '/api/user/order/pool/detail';

// The offers of the order pool.
export class PoolFetch {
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
