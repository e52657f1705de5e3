/*
 * Holds an in-app message and converts it to and from a JSON map through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $InboxInfoEntityFromJson, $InboxInfoEntityToJson } from '../../generated/json/inbox_info_entity.g';

/**
 * `read` is a number, not a boolean, so compare it with 1 rather than with `true`.
 */
const fields = {
  body: f.text(),
  id: f.text(),
  postingTime: f.text(),
  read: f.num(),
  subject: f.text(),
};

/** One in-app message; `read` 1 when read. */
export class InboxInfoEntity extends recordClass('InboxInfoEntity', fields) {
  static fromJson(json: JsonMap): InboxInfoEntity {
    return $InboxInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $InboxInfoEntityToJson(this);
  }
}
