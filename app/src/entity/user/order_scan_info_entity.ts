/*
 * Holds the details of a scanned order and converts them through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $OrderScanInfoEntityFromJson,
  $OrderScanInfoEntityToJson,
} from '../../generated/json/order_scan_info_entity.g';

/**
 * Two separate amounts and the count-down are required numbers; given as text, they stay unset and
 * throw when read.
 */
const fields = {
  amount: f.num(),
  apbAmount: f.num(),
  apbName: f.text(),
  countDownSeconds: f.num(),
  token: f.text(),
};

/** Registered for conversion; no code reads it. */
export class OrderScanInfoEntity extends recordClass('OrderScanInfoEntity', fields) {
  static fromJson(json: JsonMap): OrderScanInfoEntity {
    return $OrderScanInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $OrderScanInfoEntityToJson(this);
  }
}
