/*
 * Builds the filtered, paged order query. `create` fills a record that can still be changed, and
 * buildJson goes through it and returns the JSON map straight away.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderListReqEntityFromJson,
  $UserOrderListReqEntityToJson,
} from '../../generated/json/user_order_list_req_entity.g';

const fields = {
  appealStatus: f.textOpt(),
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
  status: f.textOpt(),
  statuses: f.textList(),
  targetType: f.textOpt(),
  timeFrom: f.textOpt(),
  timeTo: f.textOpt(),
  type: f.textOpt(),
};

/** Body of the order list request; `appealStatus` and `statuses` are never set by the app. */
export class UserOrderListReqEntity extends recordClass('UserOrderListReqEntity', fields) {
  static fromJson(json: JsonMap): UserOrderListReqEntity {
    return $UserOrderListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderListReqEntityToJson(this);
  }

  static create(
    page: number,
    status: string | null,
    targetType: string | null,
    timeFrom: string | null,
    timeTo: string | null,
    type: string | null,
  ): UserOrderListReqEntity {
    // The two keys not assigned below keep whatever a new record starts with; the page size is the
    // same 20 for each query made here.
    const entity = new UserOrderListReqEntity();
    entity.page = page;
    entity.pageSize = 20;
    entity.status = status;
    entity.targetType = targetType;
    entity.timeFrom = timeFrom;
    entity.timeTo = timeTo;
    entity.type = type;
    return entity;
  }

  /**
   * The argument order differs from `create`: `type` is fourth here but last there, and since the
   * filters share one type, a mix-up compiles.
   */
  static buildJson(
    page: number,
    status: string | null,
    targetType: string | null,
    type: string | null,
    options: { timeFrom?: string | null; timeTo?: string | null } = {},
  ): JsonMap {
    // A missing time bound becomes null, but an empty string passes through, because ?? replaces
    // only null and undefined.
    return UserOrderListReqEntity.create(
      page,
      status,
      targetType,
      options.timeFrom ?? null,
      options.timeTo ?? null,
      type,
    ).toJson();
  }
}
