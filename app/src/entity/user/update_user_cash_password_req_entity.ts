/*
 * Builds the trade-password body from the old and new values, using an entity that lives only for
 * the call and the generated converter.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UpdateUserCashPasswordReqEntityFromJson,
  $UpdateUserCashPasswordReqEntityToJson,
} from '../../generated/json/update_user_cash_password_req_entity.g';

const fields = {
  oldPassword: f.textOpt(),
  password: f.text(),
};

/** Body of setting or changing the trade password; `oldPassword` null when none is set yet. */
export class UpdateUserCashPasswordReqEntity extends recordClass('UpdateUserCashPasswordReqEntity', fields) {
  static fromJson(json: JsonMap): UpdateUserCashPasswordReqEntity {
    return $UpdateUserCashPasswordReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UpdateUserCashPasswordReqEntityToJson(this);
  }

  /**
   * buildJson(null, '123456') keeps the first key and gives
   * {"oldPassword":null,"password":"123456"}. No captcha token is part of this body, unlike the
   * login-password one.
   */
  static buildJson(oldPassword: string | null, password: string): JsonMap {
    const entity = new UpdateUserCashPasswordReqEntity();
    entity.oldPassword = oldPassword;
    entity.password = password;
    return entity.toJson();
  }
}
