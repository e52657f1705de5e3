/*
 * Holds a payment order read from JSON, mixing required text with two required numbers.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CreateOrderScanResEntityFromJson,
  $CreateOrderScanResEntityToJson,
} from '../../generated/json/create_order_scan_res_entity.g';

/**
 * An amount sent as text, such as "12.50", leaves `amount` unset, and reading it then throws. The
 * number 12.5 is accepted, and formatting to two decimals is left to the reader.
 */
const fields = {
  amount: f.num(),
  apbName: f.text(),
  apbOrderId: f.text(),
  avatar: f.text(),
  balanceAmount: f.num(),
  createTime: f.text(),
  id: f.text(),
  nickname: f.text(),
  payToken: f.text(),
};

/** The payment order shown on the pay page; `amount` is in KRV. */
export class CreateOrderScanResEntity extends recordClass('CreateOrderScanResEntity', fields) {
  static fromJson(json: JsonMap): CreateOrderScanResEntity {
    return $CreateOrderScanResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CreateOrderScanResEntityToJson(this);
  }
}
