/*
 * Describes a record of an optional bind token plus nested device details, with both conversion
 * directions delegated to generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $RegisterBindReqEntityFromJson,
  $RegisterBindReqEntityToJson,
} from '../../generated/json/register_bind_req_entity.g';
import type { DeviceInfoEntity } from './device_info_entity';

/**
 * The type-only import is erased at run time, so there only the string 'DeviceInfoEntity' names
 * the nested record.
 */
const fields = {
  bindToken: f.textOpt(),
  deviceInfo: f.record<DeviceInfoEntity>('DeviceInfoEntity'),
};

/** Registered for conversion; no code builds it. */
export class RegisterBindReqEntity extends recordClass('RegisterBindReqEntity', fields) {
  static fromJson(json: JsonMap): RegisterBindReqEntity {
    return $RegisterBindReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RegisterBindReqEntityToJson(this);
  }
}
