/*
 * Carries a captcha token with a person's name and ID number as required text, and converts them
 * through the generated functions. `buildJson` cleans the two typed values before writing the map.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CreateRealInfoReqEntityFromJson,
  $CreateRealInfoReqEntityToJson,
} from '../../generated/json/create_real_info_req_entity.g';

const fields = {
  captchaToken: f.text(),
  idNumber: f.text(),
  realName: f.text(),
};

/** Body of the submission of legal name and ID number. */
export class CreateRealInfoReqEntity extends recordClass('CreateRealInfoReqEntity', fields) {
  static fromJson(json: JsonMap): CreateRealInfoReqEntity {
    return $CreateRealInfoReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CreateRealInfoReqEntityToJson(this);
  }

  /** Name and number are sent trimmed, as entered otherwise. */
  static buildJson(captchaToken: string, idNumber: string, realName: string): JsonMap {
    const entity = new CreateRealInfoReqEntity();
    // The token is machine-made and goes out untouched, unlike the two typed values below, where
    // stray spaces at the ends are dropped.
    entity.captchaToken = captchaToken;
    entity.idNumber = idNumber.trim();
    entity.realName = realName.trim();
    return entity.toJson();
  }
}
