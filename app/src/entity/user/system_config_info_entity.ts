/*
 * Gives the app configuration a typed shape whose values may each be null, with the generated
 * functions converting it from and to JSON.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $SystemConfigInfoEntityFromJson,
  $SystemConfigInfoEntityToJson,
} from '../../generated/json/system_config_info_entity.g';

/**
 * The settings starting with "is" are numbers, not booleans. Null differs from 0, so a fallback
 * needs ?? to keep a real 0; with || a poster axis of 0 would be replaced too.
 */
const fields = {
  appDownloadUrl: f.textOpt(),
  behaviorCaptchaType: f.textOpt(),
  isBehaviorCaptchaLogin: f.numOpt(),
  isBehaviorCaptchaSendCaptcha: f.numOpt(),
  isInviteCode: f.numOpt(),
  isSpreadPoster: f.numOpt(),
  kfUrl: f.textOpt(),
  pendingConfirmExpireTime: f.numOpt(),
  posterQrcodeXAxis: f.numOpt(),
  posterQrcodeYAxis: f.numOpt(),
  posterUrl: f.textOpt(),
};

/** The server-side app configuration; every key is optional and readers apply the fallbacks. */
export class SystemConfigInfoEntity extends recordClass('SystemConfigInfoEntity', fields) {
  static fromJson(json: JsonMap): SystemConfigInfoEntity {
    return $SystemConfigInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SystemConfigInfoEntityToJson(this);
  }
}
