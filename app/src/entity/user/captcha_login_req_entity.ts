/*
 * Builds the sign-in body from a captcha token, a device record and a risk status, then converts
 * it through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CaptchaLoginReqEntityFromJson,
  $CaptchaLoginReqEntityToJson,
} from '../../generated/json/captcha_login_req_entity.g';
import type { DeviceInfoEntity } from './device_info_entity';

/**
 * The device class is a type-only import, so at run time the string alone names it and must match
 * the type argument.
 */
const fields = {
  bindToken: f.textOpt(),
  captchaToken: f.text(),
  deviceInfo: f.record<DeviceInfoEntity>('DeviceInfoEntity'),
  riskStatus: f.text(),
};

/** Body of the sign-in by code and of the completion of a risk check; `bindToken` is always null. */
export class CaptchaLoginReqEntity extends recordClass('CaptchaLoginReqEntity', fields) {
  static fromJson(json: JsonMap): CaptchaLoginReqEntity {
    return $CaptchaLoginReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CaptchaLoginReqEntityToJson(this);
  }

  /**
   * `bindToken` is neither a parameter nor assigned here. The two string arguments sit on either
   * side of the device record, so mind their order.
   */
  static buildJson(captchaToken: string, deviceInfo: DeviceInfoEntity, riskStatus: string): JsonMap {
    const entity = new CaptchaLoginReqEntity();
    entity.captchaToken = captchaToken;
    entity.deviceInfo = deviceInfo;
    entity.riskStatus = riskStatus;
    return entity.toJson();
  }
}
