/*
 * Pairs a record id with a numeric enabled state and leaves conversion both ways to the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UpdateEnabledReqEntityFromJson,
  $UpdateEnabledReqEntityToJson,
} from '../../generated/json/update_enabled_req_entity.g';

/**
 * enabled is a number, so a boolean has to be converted before it is assigned.
 */
const fields = {
  enabled: f.num(),
  id: f.text(),
};

/** Registered for conversion; the take-down body is built as a plain map. */
export class UpdateEnabledReqEntity extends recordClass('UpdateEnabledReqEntity', fields) {
  static fromJson(json: JsonMap): UpdateEnabledReqEntity {
    return $UpdateEnabledReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UpdateEnabledReqEntityToJson(this);
  }
}
