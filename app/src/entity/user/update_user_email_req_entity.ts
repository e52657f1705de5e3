/*
 * Combines two verification tokens into one body by way of an entity and the generated converter.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UpdateUserEmailReqEntityFromJson,
  $UpdateUserEmailReqEntityToJson,
} from '../../generated/json/update_user_email_req_entity.g';

const fields = {
  captchaToken: f.text(),
  originalCaptchaToken: f.text(),
};

/** Body of binding or changing the e-mail address. */
export class UpdateUserEmailReqEntity extends recordClass('UpdateUserEmailReqEntity', fields) {
  static fromJson(json: JsonMap): UpdateUserEmailReqEntity {
    return $UpdateUserEmailReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UpdateUserEmailReqEntityToJson(this);
  }

  /**
   * The token for the new address comes first and the one for the old address second; swapped
   * strings would still compile. Neither parameter accepts null, so a first binding needs a string
   * for the second as well.
   */
  static buildJson(captchaToken: string, originalCaptchaToken: string): JsonMap {
    const entity = new UpdateUserEmailReqEntity();
    entity.captchaToken = captchaToken;
    entity.originalCaptchaToken = originalCaptchaToken;
    return entity.toJson();
  }
}
