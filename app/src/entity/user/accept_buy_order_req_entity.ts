/*
 * Builds the one-field body that accepts a buy order and converts it to and from JSON through the
 * generated functions.
 */
import {
  $AcceptBuyOrderReqEntityFromJson,
  $AcceptBuyOrderReqEntityToJson,
} from '../../generated/json/accept_buy_order_req_entity.g';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';

const fields = {
  id: f.text(),
};

/** The buyer agrees to the order. */
export class AcceptBuyOrderReqEntity extends recordClass('AcceptBuyOrderReqEntity', fields) {
  static fromJson(json: JsonMap): AcceptBuyOrderReqEntity {
    return $AcceptBuyOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $AcceptBuyOrderReqEntityToJson(this);
  }

  /**
   * Fills a fresh record and converts it in the same call, so the caller gets the map and never
   * handles the entity.
   */
  static buildJson(id: string): JsonMap {
    const entity = new AcceptBuyOrderReqEntity();
    entity.id = id;
    return entity.toJson();
  }
}
