/*
 * Holds a feedback ticket together with its list of progress steps, and converts both through the
 * generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $FeedbackDetailEntityFromJson,
  $FeedbackDetailEntityToJson,
} from '../../generated/json/feedback_detail_entity.g';
import type { FeedbackLogInfoEntity } from './feedback_log_info_entity';

/**
 * The type import is erased at run time, so the quoted name identifies the element class. Missing
 * `logs` reads as an empty list, but a non-list value makes the conversion throw.
 */
const fields = {
  body: f.text(),
  id: f.text(),
  logs: f.recordList<FeedbackLogInfoEntity>('FeedbackLogInfoEntity'),
  processedRemark: f.text(),
  screenshot: f.text(),
  type: f.text(),
  typeName: f.text(),
};

/** One feedback ticket with its progress; `screenshot` holds paths joined by ",". */
export class FeedbackDetailEntity extends recordClass('FeedbackDetailEntity', fields) {
  static fromJson(json: JsonMap): FeedbackDetailEntity {
    return $FeedbackDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FeedbackDetailEntityToJson(this);
  }
}
