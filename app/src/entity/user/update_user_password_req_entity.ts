/*
 * Builds the login-password body out of a verification token, the old password and the new one,
 * passing a temporary entity through the generated converter.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UpdateUserPasswordReqEntityFromJson,
  $UpdateUserPasswordReqEntityToJson,
} from '../../generated/json/update_user_password_req_entity.g';

const fields = {
  captchaToken: f.text(),
  oldPassword: f.textOpt(),
  password: f.text(),
};

/** Body of setting or changing the login password; `oldPassword` null when none is set yet. */
export class UpdateUserPasswordReqEntity extends recordClass('UpdateUserPasswordReqEntity', fields) {
  static fromJson(json: JsonMap): UpdateUserPasswordReqEntity {
    return $UpdateUserPasswordReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UpdateUserPasswordReqEntityToJson(this);
  }

  static buildJson(captchaToken: string, oldPassword: string | null, password: string): JsonMap {
    const entity = new UpdateUserPasswordReqEntity();
    entity.captchaToken = captchaToken;
    // Null is assigned as is and the key is kept: ('ct', null, 'new') becomes
    // {"captchaToken":"ct","oldPassword":null,"password":"new"}. The caller decides between
    // setting and changing, since nothing in this method detects the case.
    entity.oldPassword = oldPassword;
    entity.password = password;
    return entity.toJson();
  }
}
