/*
 * Builds the body that checks an e-mailed code for the bound address, converted by the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckEmailCaptchaReqEntityFromJson,
  $CheckEmailCaptchaReqEntityToJson,
} from '../../generated/json/check_email_captcha_req_entity.g';

const fields = {
  code: f.text(),
};

/** Body of the check of a code sent to the account's bound e-mail address. */
export class CheckEmailCaptchaReqEntity extends recordClass('CheckEmailCaptchaReqEntity', fields) {
  static fromJson(json: JsonMap): CheckEmailCaptchaReqEntity {
    return $CheckEmailCaptchaReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckEmailCaptchaReqEntityToJson(this);
  }

  /**
   * The address is not part of the body, because the code went to the one bound to the account; a
   * newly entered address goes through `CheckCaptchaReqEntity`.
   */
  static buildJson(code: string): JsonMap {
    const entity = new CheckEmailCaptchaReqEntity();
    entity.code = code;
    return entity.toJson();
  }
}
