/*
 * Wraps an order id in a one-key JSON map through a short-lived entity and the generated
 * converter.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $RemindBuyOrderReqEntityFromJson,
  $RemindBuyOrderReqEntityToJson,
} from '../../generated/json/remind_buy_order_req_entity.g';

const fields = {
  id: f.text(),
};

/** Reminder to the other party when the order's type is "buy". */
export class RemindBuyOrderReqEntity extends recordClass('RemindBuyOrderReqEntity', fields) {
  static fromJson(json: JsonMap): RemindBuyOrderReqEntity {
    return $RemindBuyOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RemindBuyOrderReqEntityToJson(this);
  }

  /**
   * The map carries no order type: 'o1' gives {"id":"o1"}, the same as the sell reminder, so the
   * caller has to choose the class.
   */
  static buildJson(id: string): JsonMap {
    const entity = new RemindBuyOrderReqEntity();
    entity.id = id;
    return entity.toJson();
  }
}
