/*
 * Builds the lookup body for one pool offer from its creation time and id.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderPoolDetailReqEntityFromJson,
  $UserOrderPoolDetailReqEntityToJson,
} from '../../generated/json/user_order_pool_detail_req_entity.g';

const fields = {
  createTime: f.text(),
  id: f.text(),
};

/** Body of the offer detail request. */
export class UserOrderPoolDetailReqEntity extends recordClass('UserOrderPoolDetailReqEntity', fields) {
  static fromJson(json: JsonMap): UserOrderPoolDetailReqEntity {
    return $UserOrderPoolDetailReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderPoolDetailReqEntityToJson(this);
  }

  /**
   * Both values are present on UserOrderPoolInfoEntity. They are plain strings with the time
   * first, so passing the id first compiles but puts each value under the other's key.
   */
  static buildJson(createTime: string, id: string): JsonMap {
    const entity = new UserOrderPoolDetailReqEntity();
    entity.createTime = createTime;
    entity.id = id;
    return entity.toJson();
  }
}
