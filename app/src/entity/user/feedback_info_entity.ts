/*
 * Holds the summary of a feedback ticket as required text fields and converts it through the
 * generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $FeedbackInfoEntityFromJson,
  $FeedbackInfoEntityToJson,
} from '../../generated/json/feedback_info_entity.g';

/**
 * `status` and `type` are codes to compare against, and the `Name` fields beside them are their
 * display texts; branch on the codes.
 */
const fields = {
  body: f.text(),
  feedbackTime: f.text(),
  id: f.text(),
  status: f.text(),
  statusName: f.text(),
  type: f.text(),
  typeName: f.text(),
};

/** One feedback ticket in the list; `status` "waiting", "processing" or "processed". */
export class FeedbackInfoEntity extends recordClass('FeedbackInfoEntity', fields) {
  static fromJson(json: JsonMap): FeedbackInfoEntity {
    return $FeedbackInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FeedbackInfoEntityToJson(this);
  }
}
