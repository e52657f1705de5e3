/*
 * Holds a typed list of hosts and converts it through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $LineInfoEntityFromJson, $LineInfoEntityToJson } from '../../generated/json/line_info_entity.g';

/**
 * Hosts keep the order they arrive in; a missing list reads as empty, while a missing `type`
 * throws when read.
 */
const fields = {
  hosts: f.textList(),
  type: f.text(),
};

/** One line of hosts: `type` "line", "app" or "web". */
export class LineInfoEntity extends recordClass('LineInfoEntity', fields) {
  static fromJson(json: JsonMap): LineInfoEntity {
    return $LineInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $LineInfoEntityToJson(this);
  }
}
