/*
 * Builds the lookup body for one order from its creation time, id and status.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderDetailReqEntityFromJson,
  $UserOrderDetailReqEntityToJson,
} from '../../generated/json/user_order_detail_req_entity.g';

const fields = {
  createTime: f.text(),
  id: f.text(),
  status: f.text(),
};

/** Body of the order detail request. */
export class UserOrderDetailReqEntity extends recordClass('UserOrderDetailReqEntity', fields) {
  static fromJson(json: JsonMap): UserOrderDetailReqEntity {
    return $UserOrderDetailReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderDetailReqEntityToJson(this);
  }

  /**
   * The arguments are three plain strings, so their order is not checked by the compiler. All
   * three values are also keys of UserOrderInfoEntity, so a list item can supply them.
   */
  static buildJson(createTime: string, id: string, status: string): JsonMap {
    const entity = new UserOrderDetailReqEntity();
    entity.createTime = createTime;
    entity.id = id;
    entity.status = status;
    return entity.toJson();
  }
}
