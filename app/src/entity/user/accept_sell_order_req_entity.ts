/*
 * Builds the body that accepts a sell order from a receiving account's id and the order's id, with
 * conversion left to the generated functions.
 */
import {
  $AcceptSellOrderReqEntityFromJson,
  $AcceptSellOrderReqEntityToJson,
} from '../../generated/json/accept_sell_order_req_entity.g';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';

const fields = {
  cardId: f.text(),
  id: f.text(),
};

/** The seller agrees to the order and names the receiving account. */
export class AcceptSellOrderReqEntity extends recordClass('AcceptSellOrderReqEntity', fields) {
  static fromJson(json: JsonMap): AcceptSellOrderReqEntity {
    return $AcceptSellOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $AcceptSellOrderReqEntityToJson(this);
  }

  /**
   * Both arguments are strings, so the compiler accepts them swapped: the card id goes first, the
   * order id second.
   */
  static buildJson(cardId: string, id: string): JsonMap {
    const entity = new AcceptSellOrderReqEntity();
    entity.cardId = cardId;
    entity.id = id;
    return entity.toJson();
  }
}
