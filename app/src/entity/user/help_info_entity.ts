/*
 * Holds a help article as listed, with four required text fields, and converts it through the
 * generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $HelpInfoEntityFromJson, $HelpInfoEntityToJson } from '../../generated/json/help_info_entity.g';

/**
 * Unlike the detail record, there is no `videoUrl` here, so that value needs the detail.
 */
const fields = {
  body: f.text(),
  cover: f.text(),
  id: f.text(),
  subject: f.text(),
};

/** One help article in the list; `body` is HTML. */
export class HelpInfoEntity extends recordClass('HelpInfoEntity', fields) {
  static fromJson(json: JsonMap): HelpInfoEntity {
    return $HelpInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $HelpInfoEntityToJson(this);
  }
}
