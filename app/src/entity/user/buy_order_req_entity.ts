/*
 * Describes an order request of an amount, an id and a pay method, converted by the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $BuyOrderReqEntityFromJson,
  $BuyOrderReqEntityToJson,
} from '../../generated/json/buy_order_req_entity.g';

/**
 * `amount` is a number while the other two are text, so an amount typed by a user needs parsing
 * first.
 */
const fields = {
  amount: f.num(),
  id: f.text(),
  payMethod: f.text(),
};

/** Registered for conversion; the deal body is built as a plain map. */
export class BuyOrderReqEntity extends recordClass('BuyOrderReqEntity', fields) {
  static fromJson(json: JsonMap): BuyOrderReqEntity {
    return $BuyOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BuyOrderReqEntityToJson(this);
  }
}
