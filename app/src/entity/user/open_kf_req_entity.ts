/*
 * Wraps one optional order id and converts it to and from a JSON map through the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $OpenKfReqEntityFromJson, $OpenKfReqEntityToJson } from '../../generated/json/open_kf_req_entity.g';

/**
 * A request without an order is valid: the id is then null.
 */
const fields = {
  orderId: f.textOpt(),
};

/** Registered for conversion; no code builds it. */
export class OpenKfReqEntity extends recordClass('OpenKfReqEntity', fields) {
  static fromJson(json: JsonMap): OpenKfReqEntity {
    return $OpenKfReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $OpenKfReqEntityToJson(this);
  }
}
