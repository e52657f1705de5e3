/*
 * Carries an order id and a password as two required text fields and converts them to and from a
 * JSON map. `buildJson` fills a new record before handing it to the generated writer.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $ConfirmUserOrderReqEntityFromJson,
  $ConfirmUserOrderReqEntityToJson,
} from '../../generated/json/confirm_user_order_req_entity.g';

const fields = {
  cashPassword: f.text(),
  id: f.text(),
};

/** Release of the coins with the trade password. */
export class ConfirmUserOrderReqEntity extends recordClass('ConfirmUserOrderReqEntity', fields) {
  static fromJson(json: JsonMap): ConfirmUserOrderReqEntity {
    return $ConfirmUserOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ConfirmUserOrderReqEntityToJson(this);
  }

  static buildJson(cashPassword: string, id: string): JsonMap {
    // Neither field has a fallback, so both must be assigned before `toJson` reads them.
    const entity = new ConfirmUserOrderReqEntity();
    entity.cashPassword = cashPassword;
    entity.id = id;
    return entity.toJson();
  }
}
