/*
 * Builds the version-check body from the app's build number and a fixed platform name, then
 * converts it through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckAppVersionReqEntityFromJson,
  $CheckAppVersionReqEntityToJson,
} from '../../generated/json/check_app_version_req_entity.g';

const fields = {
  buildVersion: f.num(),
  platform: f.text(),
};

/** Body of the version check. */
export class CheckAppVersionReqEntity extends recordClass('CheckAppVersionReqEntity', fields) {
  static fromJson(json: JsonMap): CheckAppVersionReqEntity {
    return $CheckAppVersionReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckAppVersionReqEntityToJson(this);
  }

  /**
   * The build is passed as a number, not as a dotted version text.
   */
  static buildJson(buildVersion: number): JsonMap {
    const entity = new CheckAppVersionReqEntity();
    entity.buildVersion = buildVersion;
    // Set here and not by the caller, so a build for another platform would need this line
    // changed.
    entity.platform = 'android';
    return entity.toJson();
  }
}
