import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $KeyValueEntityFromJson, $KeyValueEntityToJson } from '../../generated/json/key_value_entity.g';

const fields = {
  key: f.text(),
  value: f.text(),
};

/** One option of a server-supplied option list: `key` goes back to the server, `value` is shown. */
export class KeyValueEntity extends recordClass('KeyValueEntity', fields) {
  static fromJson(json: JsonMap): KeyValueEntity {
    return $KeyValueEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $KeyValueEntityToJson(this);
  }
}
