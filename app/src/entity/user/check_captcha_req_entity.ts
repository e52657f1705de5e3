/*
 * Builds the body that checks a code against the phone number or e-mail address it was sent to,
 * converted by the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckCaptchaReqEntityFromJson,
  $CheckCaptchaReqEntityToJson,
} from '../../generated/json/check_captcha_req_entity.g';

const fields = {
  code: f.text(),
  username: f.text(),
  verifyMethod: f.textOpt(),
};

/** Body of the check of a code sent to an entered phone number or e-mail address. */
export class CheckCaptchaReqEntity extends recordClass('CheckCaptchaReqEntity', fields) {
  static fromJson(json: JsonMap): CheckCaptchaReqEntity {
    return $CheckCaptchaReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckCaptchaReqEntityToJson(this);
  }

  /**
   * `verifyMethod` has no default, so a caller without one passes null explicitly. The code comes
   * before the username, and both are strings.
   */
  static buildJson(code: string, username: string, verifyMethod: string | null): JsonMap {
    const entity = new CheckCaptchaReqEntity();
    entity.code = code;
    entity.username = username;
    entity.verifyMethod = verifyMethod;
    return entity.toJson();
  }
}
