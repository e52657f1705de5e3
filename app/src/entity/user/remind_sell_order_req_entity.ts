/*
 * Carries an order id to the sell-side reminder as a one-key map, built by filling an entity and
 * converting it with the generated function.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $RemindSellOrderReqEntityFromJson,
  $RemindSellOrderReqEntityToJson,
} from '../../generated/json/remind_sell_order_req_entity.g';

const fields = {
  id: f.text(),
};

/** Reminder to the other party for any other type. */
export class RemindSellOrderReqEntity extends recordClass('RemindSellOrderReqEntity', fields) {
  static fromJson(json: JsonMap): RemindSellOrderReqEntity {
    return $RemindSellOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RemindSellOrderReqEntityToJson(this);
  }

  /**
   * Same shape as the buy reminder, but with its own field list and converter, so a key added to
   * one body does not reach the other.
   */
  static buildJson(id: string): JsonMap {
    const entity = new RemindSellOrderReqEntity();
    entity.id = id;
    return entity.toJson();
  }
}
