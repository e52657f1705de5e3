/*
 * Builds the filtered, paged query for pool offers. `create` returns a record, and buildJson
 * passes its arguments on to it and converts the result at once.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderPoolListReqEntityFromJson,
  $UserOrderPoolListReqEntityToJson,
} from '../../generated/json/user_order_pool_list_req_entity.g';

const fields = {
  maxAmount: f.num(),
  minAmount: f.num(),
  online: f.num(),
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
  payMethod: f.textOpt(),
  type: f.text(),
  userId: f.textOpt(),
  userIds: f.textList(),
};

/** Body of the pool list request; 0 means no bound, `online` -1 all. */
export class UserOrderPoolListReqEntity extends recordClass('UserOrderPoolListReqEntity', fields) {
  static fromJson(json: JsonMap): UserOrderPoolListReqEntity {
    return $UserOrderPoolListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderPoolListReqEntityToJson(this);
  }

  /**
   * The maximum comes before the minimum, and five numbers stand in a row, so a swapped pair is
   * not caught by the compiler.
   */
  static create(
    maxAmount: number,
    minAmount: number,
    online: number,
    page: number,
    pageSize: number,
    payMethod: string | null,
    userId: string | null,
  ): UserOrderPoolListReqEntity {
    const entity = new UserOrderPoolListReqEntity();
    entity.maxAmount = maxAmount;
    entity.minAmount = minAmount;
    entity.online = online;
    entity.page = page;
    entity.pageSize = pageSize;
    entity.payMethod = payMethod;
    // The offer type is fixed, so queries built here ask for sell offers only; another type has to
    // be set on the returned record.
    entity.type = 'sell';
    entity.userId = userId;
    return entity;
  }

  static buildJson(
    maxAmount: number,
    minAmount: number,
    online: number,
    page: number,
    pageSize: number,
    userId: string | null,
    options: { payMethod?: string | null } = {},
  ): JsonMap {
    // `payMethod` moves from the options to the place before `userId`. With no options given it is
    // sent on as null, while an empty string is kept.
    return UserOrderPoolListReqEntity.create(
      maxAmount,
      minAmount,
      online,
      page,
      pageSize,
      options.payMethod ?? null,
      userId,
    ).toJson();
  }
}
