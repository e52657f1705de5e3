/*
 * Assembles the registration body from the caller's values: buildJson sets a new entity field by
 * field, and toJson passes it to the generated converter that produces the map.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $RegisterReqEntityFromJson,
  $RegisterReqEntityToJson,
} from '../../generated/json/register_req_entity.g';
import type { DeviceInfoEntity } from './device_info_entity';

const fields = {
  bindToken: f.textOpt(),
  captchaToken: f.text(),
  deviceInfo: f.record<DeviceInfoEntity>('DeviceInfoEntity'),
  inviteCode: f.textOpt(),
  password: f.text(),
};

/** Body of the registration; `bindToken` is always sent as null. */
export class RegisterReqEntity extends recordClass('RegisterReqEntity', fields) {
  static fromJson(json: JsonMap): RegisterReqEntity {
    return $RegisterReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RegisterReqEntityToJson(this);
  }

  static buildJson(
    captchaToken: string,
    deviceInfo: DeviceInfoEntity,
    inviteCode: string | null,
    password: string,
  ): JsonMap {
    // bindToken has no parameter and is not assigned below, so it keeps the null that an unset
    // optional field is written as.
    const entity = new RegisterReqEntity();
    entity.captchaToken = captchaToken;
    entity.deviceInfo = deviceInfo;
    // Null means no invitation code; the key stays in the body as "inviteCode":null.
    entity.inviteCode = inviteCode;
    entity.password = password;
    return entity.toJson();
  }
}
