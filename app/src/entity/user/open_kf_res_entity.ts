/*
 * Holds the answer to opening a support chat and converts it through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $OpenKfResEntityFromJson, $OpenKfResEntityToJson } from '../../generated/json/open_kf_res_entity.g';

/**
 * All five are optional, so an empty map reads without error; a null `queueCount` is distinct from
 * a queue of 0.
 */
const fields = {
  kfId: f.textOpt(),
  kfName: f.textOpt(),
  orderId: f.textOpt(),
  queueCount: f.numOpt(),
  queuePrompt: f.textOpt(),
};

/** Registered for conversion; no code reads it. */
export class OpenKfResEntity extends recordClass('OpenKfResEntity', fields) {
  static fromJson(json: JsonMap): OpenKfResEntity {
    return $OpenKfResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $OpenKfResEntityToJson(this);
  }
}
