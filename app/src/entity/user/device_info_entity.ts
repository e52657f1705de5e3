/*
 * Describes a device in four required text fields and converts them to and from a JSON map.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $DeviceInfoEntityFromJson,
  $DeviceInfoEntityToJson,
} from '../../generated/json/device_info_entity.g';

/**
 * `LoginReqEntity` nests this record and writes it as part of its own body, so fill in these four
 * before building that request.
 */
const fields = {
  deviceModel: f.text(),
  deviceVendor: f.text(),
  osName: f.text(),
  osVersion: f.text(),
};

/** The device description sent with sign-in and registration. */
export class DeviceInfoEntity extends recordClass('DeviceInfoEntity', fields) {
  static fromJson(json: JsonMap): DeviceInfoEntity {
    return $DeviceInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceInfoEntityToJson(this);
  }
}
