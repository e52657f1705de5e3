/*
 * Builds the password sign-in body, nesting a device record inside it, and converts the whole
 * through the generated functions. The device record must be filled before the call, because
 * writing the body writes it too.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $LoginReqEntityFromJson, $LoginReqEntityToJson } from '../../generated/json/login_req_entity.g';
import type { DeviceInfoEntity } from './device_info_entity';

const fields = {
  bindToken: f.textOpt(),
  captchaToken: f.textOpt(),
  deviceInfo: f.record<DeviceInfoEntity>('DeviceInfoEntity'),
  password: f.text(),
  username: f.text(),
};

/** Body of the password sign-in; `bindToken` is always sent as null. */
export class LoginReqEntity extends recordClass('LoginReqEntity', fields) {
  static fromJson(json: JsonMap): LoginReqEntity {
    return $LoginReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $LoginReqEntityToJson(this);
  }

  static buildJson(
    captchaToken: string | null,
    deviceInfo: DeviceInfoEntity,
    password: string,
    username: string,
  ): JsonMap {
    // `bindToken` is not assigned and so keeps its null. `captchaToken` may be null as well, but
    // the device, password and username are required.
    const entity = new LoginReqEntity();
    entity.captchaToken = captchaToken;
    entity.deviceInfo = deviceInfo;
    entity.password = password;
    entity.username = username;
    return entity.toJson();
  }
}
