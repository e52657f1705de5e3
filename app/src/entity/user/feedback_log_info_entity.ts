/*
 * Holds a ticket's progress step as optional text and converts it through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $FeedbackLogInfoEntityFromJson,
  $FeedbackLogInfoEntityToJson,
} from '../../generated/json/feedback_log_info_entity.g';

/**
 * A step read from {"id":"l1"} gets that id and null for the other three, so display code needs a
 * null branch.
 */
const fields = {
  afterStatus: f.textOpt(),
  afterStatusName: f.textOpt(),
  createTime: f.textOpt(),
  id: f.textOpt(),
};

/** One progress step of a feedback ticket. */
export class FeedbackLogInfoEntity extends recordClass('FeedbackLogInfoEntity', fields) {
  static fromJson(json: JsonMap): FeedbackLogInfoEntity {
    return $FeedbackLogInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FeedbackLogInfoEntityToJson(this);
  }
}
