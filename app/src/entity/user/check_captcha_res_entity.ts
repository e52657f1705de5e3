/*
 * Models the answer to a passed code check, converted to and from JSON by the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckCaptchaResEntityFromJson,
  $CheckCaptchaResEntityToJson,
} from '../../generated/json/check_captcha_res_entity.g';

/**
 * Same shape as the behaviour captcha's answer but a separate class, so the two tokens are typed
 * apart.
 */
const fields = {
  token: f.text(),
};

/** Pass token of a passed code check. */
export class CheckCaptchaResEntity extends recordClass('CheckCaptchaResEntity', fields) {
  static fromJson(json: JsonMap): CheckCaptchaResEntity {
    return $CheckCaptchaResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckCaptchaResEntityToJson(this);
  }
}
