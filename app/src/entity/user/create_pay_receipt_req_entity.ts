/*
 * Pairs an order id with an image path and converts the pair to and from a JSON map. `buildJson`
 * takes both values as they are, so the upload must have returned its path beforehand.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CreatePayReceiptReqEntityFromJson,
  $CreatePayReceiptReqEntityToJson,
} from '../../generated/json/create_pay_receipt_req_entity.g';

const fields = {
  id: f.text(),
  payReceipt: f.text(),
};

/** The uploaded receipt's image path attached to an order. */
export class CreatePayReceiptReqEntity extends recordClass('CreatePayReceiptReqEntity', fields) {
  static fromJson(json: JsonMap): CreatePayReceiptReqEntity {
    return $CreatePayReceiptReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CreatePayReceiptReqEntityToJson(this);
  }

  /**
   * The id comes first, then the path; both are strings, so a swap compiles.
   */
  static buildJson(id: string, payReceipt: string): JsonMap {
    const entity = new CreatePayReceiptReqEntity();
    entity.id = id;
    entity.payReceipt = payReceipt;
    return entity.toJson();
  }
}
