/*
 * Models the version check's answer, converted to and from JSON by the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckAppVersionResEntityFromJson,
  $CheckAppVersionResEntityToJson,
} from '../../generated/json/check_app_version_res_entity.g';

/**
 * `forceUpdated` and `updated` are numbers, not booleans, so a comparison with `true` never holds.
 * Both URLs and the remark may be null.
 */
const fields = {
  downloadUrl: f.textOpt(),
  forceUpdated: f.num(),
  remark: f.textOpt(),
  updateUrl: f.textOpt(),
  updated: f.num(),
  version: f.text(),
};

/** The answer of the version check. */
export class CheckAppVersionResEntity extends recordClass('CheckAppVersionResEntity', fields) {
  static fromJson(json: JsonMap): CheckAppVersionResEntity {
    return $CheckAppVersionResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckAppVersionResEntityToJson(this);
  }
}
