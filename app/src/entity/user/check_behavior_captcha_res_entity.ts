/*
 * Models the answer to a solved behaviour captcha, a single token, with JSON conversion by the
 * generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckBehaviorCaptchaResEntityFromJson,
  $CheckBehaviorCaptchaResEntityToJson,
} from '../../generated/json/check_behavior_captcha_res_entity.g';

/**
 * The token is required text; the record has no field for a failed attempt, such as a reason or a
 * retry count.
 */
const fields = {
  token: f.text(),
};

/** Pass token of a solved behaviour captcha. */
export class CheckBehaviorCaptchaResEntity extends recordClass('CheckBehaviorCaptchaResEntity', fields) {
  static fromJson(json: JsonMap): CheckBehaviorCaptchaResEntity {
    return $CheckBehaviorCaptchaResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckBehaviorCaptchaResEntityToJson(this);
  }
}
