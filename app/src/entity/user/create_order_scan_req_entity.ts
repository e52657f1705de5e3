/*
 * Wraps a single pay token as a JSON body, with the generated functions doing the conversion in
 * both directions. `buildJson` sets the field and writes the map in one call.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CreateOrderScanReqEntityFromJson,
  $CreateOrderScanReqEntityToJson,
} from '../../generated/json/create_order_scan_req_entity.g';

const fields = {
  token: f.text(),
};

/** Body that turns a pay token into a payment order. */
export class CreateOrderScanReqEntity extends recordClass('CreateOrderScanReqEntity', fields) {
  static fromJson(json: JsonMap): CreateOrderScanReqEntity {
    return $CreateOrderScanReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CreateOrderScanReqEntityToJson(this);
  }

  static buildJson(token: string): JsonMap {
    const entity = new CreateOrderScanReqEntity();
    // The token goes out exactly as given, without trimming or an emptiness check.
    entity.token = token;
    return entity.toJson();
  }
}
