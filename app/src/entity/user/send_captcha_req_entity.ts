/*
 * Produces the send-code body from positional values plus an options object, filling an entity
 * that the generated converter turns into a map.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $SendCaptchaReqEntityFromJson,
  $SendCaptchaReqEntityToJson,
} from '../../generated/json/send_captcha_req_entity.g';

const fields = {
  captchaToken: f.textOpt(),
  type: f.num(),
  username: f.text(),
  verifyMethod: f.textOpt(),
};

/** Body of the request for a verification code; `type` 1 registration and binding, 2 sign-in by code, reset and risk check, 0 none. */
export class SendCaptchaReqEntity extends recordClass('SendCaptchaReqEntity', fields) {
  static fromJson(json: JsonMap): SendCaptchaReqEntity {
    return $SendCaptchaReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SendCaptchaReqEntityToJson(this);
  }

  /**
   * The {} default lets callers leave options out; without it, reading verifyMethod from undefined
   * would throw.
   */
  static buildJson(
    captchaToken: string | null,
    type: number,
    username: string,
    options: { verifyMethod?: string | null } = {},
  ): JsonMap {
    const entity = new SendCaptchaReqEntity();
    entity.captchaToken = captchaToken;
    entity.type = type;
    entity.username = username;
    // An omitted or undefined method becomes null, so ('t', 2, 'u') is sent with
    // "verifyMethod":null, while 'email' passes through.
    entity.verifyMethod = options.verifyMethod ?? null;
    return entity.toJson();
  }
}
