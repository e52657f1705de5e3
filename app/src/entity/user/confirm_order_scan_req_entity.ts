/*
 * Builds the payment confirmation body from four required text values and converts it in both
 * directions through the generated functions. `buildJson` is the short way: it fills a fresh
 * record and returns the finished map.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $ConfirmOrderScanReqEntityFromJson,
  $ConfirmOrderScanReqEntityToJson,
} from '../../generated/json/confirm_order_scan_req_entity.g';

const fields = {
  cashPassword: f.text(),
  createTime: f.text(),
  id: f.text(),
  payToken: f.text(),
};

/** Body of the payment confirmation with the trade password. */
export class ConfirmOrderScanReqEntity extends recordClass('ConfirmOrderScanReqEntity', fields) {
  static fromJson(json: JsonMap): ConfirmOrderScanReqEntity {
    return $ConfirmOrderScanReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ConfirmOrderScanReqEntityToJson(this);
  }

  /**
   * Four strings in a row look alike to the compiler, so swapped arguments go unnoticed; the order
   * is alphabetical by field name.
   */
  static buildJson(cashPassword: string, createTime: string, id: string, payToken: string): JsonMap {
    const entity = new ConfirmOrderScanReqEntity();
    entity.cashPassword = cashPassword;
    entity.createTime = createTime;
    entity.id = id;
    entity.payToken = payToken;
    return entity.toJson();
  }
}
