/*
 * Packs a verification token and a new password into the reset body via a temporary entity and the
 * generated converter.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $ResetPasswordReqEntityFromJson,
  $ResetPasswordReqEntityToJson,
} from '../../generated/json/reset_password_req_entity.g';

const fields = {
  captchaToken: f.text(),
  password: f.text(),
};

/** Body of the login-password and the trade-password reset. */
export class ResetPasswordReqEntity extends recordClass('ResetPasswordReqEntity', fields) {
  static fromJson(json: JsonMap): ResetPasswordReqEntity {
    return $ResetPasswordReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ResetPasswordReqEntityToJson(this);
  }

  /**
   * Both parameters are strings, so swapped arguments would compile: the token comes first. The
   * map itself does not tell a login reset from a trade reset.
   */
  static buildJson(captchaToken: string, password: string): JsonMap {
    const entity = new ResetPasswordReqEntity();
    entity.captchaToken = captchaToken;
    entity.password = password;
    return entity.toJson();
  }
}
