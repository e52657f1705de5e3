/*
 * Builds the body that checks a texted code for the bound phone number, converted by the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckSmsCaptchaReqEntityFromJson,
  $CheckSmsCaptchaReqEntityToJson,
} from '../../generated/json/check_sms_captcha_req_entity.g';

/**
 * The code is text, not a number, so leading zeros survive: "012345" stays six characters, where a
 * number would shrink to 12345.
 */
const fields = {
  code: f.text(),
};

/** Body of the check of a code sent to the account's bound phone number. */
export class CheckSmsCaptchaReqEntity extends recordClass('CheckSmsCaptchaReqEntity', fields) {
  static fromJson(json: JsonMap): CheckSmsCaptchaReqEntity {
    return $CheckSmsCaptchaReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckSmsCaptchaReqEntityToJson(this);
  }

  static buildJson(code: string): JsonMap {
    const entity = new CheckSmsCaptchaReqEntity();
    entity.code = code;
    return entity.toJson();
  }
}
