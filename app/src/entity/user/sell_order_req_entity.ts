/*
 * Defines the typed record for a sell order and forwards conversion in both directions to the
 * generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $SellOrderReqEntityFromJson,
  $SellOrderReqEntityToJson,
} from '../../generated/json/sell_order_req_entity.g';

/**
 * Only amount is numeric; the ids are text, so a long run of digits cannot lose precision as a
 * JavaScript number.
 */
const fields = {
  amount: f.num(),
  cardId: f.text(),
  id: f.text(),
  payMethod: f.text(),
};

/** Registered for conversion; no code builds it. */
export class SellOrderReqEntity extends recordClass('SellOrderReqEntity', fields) {
  static fromJson(json: JsonMap): SellOrderReqEntity {
    return $SellOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SellOrderReqEntityToJson(this);
  }
}
