/*
 * Carries the two captcha tokens of a phone-number request between a typed record and JSON, with
 * the key table feeding recordClass and the conversion left to the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UpdateUserPhoneNumberReqEntityFromJson,
  $UpdateUserPhoneNumberReqEntityToJson,
} from '../../generated/json/update_user_phone_number_req_entity.g';

const fields = {
  captchaToken: f.text(),
  originalCaptchaToken: f.text(),
};

/** Body of binding or changing the phone number. */
export class UpdateUserPhoneNumberReqEntity extends recordClass('UpdateUserPhoneNumberReqEntity', fields) {
  static fromJson(json: JsonMap): UpdateUserPhoneNumberReqEntity {
    return $UpdateUserPhoneNumberReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UpdateUserPhoneNumberReqEntityToJson(this);
  }

  /**
   * Both tokens are plain strings, so swapping the two arguments still compiles and sends each
   * under the wrong key.
   */
  static buildJson(captchaToken: string, originalCaptchaToken: string): JsonMap {
    const entity = new UpdateUserPhoneNumberReqEntity();
    entity.captchaToken = captchaToken;
    entity.originalCaptchaToken = originalCaptchaToken;
    return entity.toJson();
  }
}
