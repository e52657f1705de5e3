/*
 * Builds the body shared by the appeal actions, which carries just the order's id, and converts it
 * through the generated functions.
 */
import {
  $AppealUserOrderReqEntityFromJson,
  $AppealUserOrderReqEntityToJson,
} from '../../generated/json/appeal_user_order_req_entity.g';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';

const fields = {
  id: f.text(),
};

/** Body of the appeal actions on an order. */
export class AppealUserOrderReqEntity extends recordClass('AppealUserOrderReqEntity', fields) {
  static fromJson(json: JsonMap): AppealUserOrderReqEntity {
    return $AppealUserOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $AppealUserOrderReqEntityToJson(this);
  }

  /**
   * The body does not say which appeal action is meant; the caller settles that by where it sends
   * the map.
   */
  static buildJson(id: string): JsonMap {
    const entity = new AppealUserOrderReqEntity();
    entity.id = id;
    return entity.toJson();
  }
}
