/*
 * Holds a full help article and converts it to and from a JSON map through the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $HelpDetailEntityFromJson,
  $HelpDetailEntityToJson,
} from '../../generated/json/help_detail_entity.g';

/**
 * Only `videoUrl` may be absent and then reads as null; the other four throw when read without a
 * value.
 */
const fields = {
  body: f.text(),
  cover: f.text(),
  id: f.text(),
  subject: f.text(),
  videoUrl: f.textOpt(),
};

/** One help article; `body` is HTML. */
export class HelpDetailEntity extends recordClass('HelpDetailEntity', fields) {
  static fromJson(json: JsonMap): HelpDetailEntity {
    return $HelpDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $HelpDetailEntityToJson(this);
  }
}
