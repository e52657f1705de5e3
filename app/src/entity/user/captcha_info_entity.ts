/*
 * Models a captcha challenge: its type and key, two image texts, and the numbers that size and
 * place them. The generated functions do the JSON conversion.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CaptchaInfoEntityFromJson,
  $CaptchaInfoEntityToJson,
} from '../../generated/json/captcha_info_entity.g';

/**
 * None of these fields is declared optional, whatever `captchaType` says, so the type has to be
 * checked before relying on `angle`.
 */
const fields = {
  angle: f.num(),
  captchaType: f.text(),
  height: f.num(),
  image: f.text(),
  key: f.text(),
  thumb: f.text(),
  thumbHeight: f.num(),
  thumbWidth: f.num(),
  thumbX: f.num(),
  thumbY: f.num(),
  width: f.num(),
};

/** One behaviour-captcha challenge. */
export class CaptchaInfoEntity extends recordClass('CaptchaInfoEntity', fields) {
  static fromJson(json: JsonMap): CaptchaInfoEntity {
    return $CaptchaInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CaptchaInfoEntityToJson(this);
  }
}
