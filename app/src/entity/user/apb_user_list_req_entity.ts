/*
 * Describes a record with a single number, `status`, and leaves both directions of JSON conversion
 * to the generated functions.
 */
import {
  $ApbUserListReqEntityFromJson,
  $ApbUserListReqEntityToJson,
} from '../../generated/json/apb_user_list_req_entity.g';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';

/**
 * A key here becomes the property name on the entity, so renaming it affects its readers.
 */
const fields = {
  status: f.num(),
};

/** Registered for conversion; no code builds it. */
export class ApbUserListReqEntity extends recordClass('ApbUserListReqEntity', fields) {
  static fromJson(json: JsonMap): ApbUserListReqEntity {
    return $ApbUserListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ApbUserListReqEntityToJson(this);
  }
}
