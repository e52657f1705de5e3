/*
 * Builds the body that cancels an order with a reason in one of two optional fields, and converts
 * it through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CancelOrderReqEntityFromJson,
  $CancelOrderReqEntityToJson,
} from '../../generated/json/cancel_order_req_entity.g';

const fields = {
  feedback: f.textOpt(),
  id: f.text(),
  remark: f.textOpt(),
};

/** Body of a cancellation: the reason goes in exactly one of `feedback` and `remark`. */
export class CancelOrderReqEntity extends recordClass('CancelOrderReqEntity', fields) {
  static fromJson(json: JsonMap): CancelOrderReqEntity {
    return $CancelOrderReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CancelOrderReqEntityToJson(this);
  }

  /**
   * Choosing which of the two options to fill is up to the caller. With the id alone, both become
   * null.
   */
  static buildJson(id: string, options: { feedback?: string | null; remark?: string | null } = {}): JsonMap {
    const entity = new CancelOrderReqEntity();
    entity.id = id;
    // An omitted option turns into null, while an empty string stays an empty string.
    entity.feedback = options.feedback ?? null;
    entity.remark = options.remark ?? null;
    return entity.toJson();
  }
}
