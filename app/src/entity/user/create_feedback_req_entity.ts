import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CreateFeedbackReqEntityFromJson,
  $CreateFeedbackReqEntityToJson,
} from '../../generated/json/create_feedback_req_entity.g';

const fields = {
  body: f.text(),
  screenshot: f.text(),
  type: f.text(),
};

/** Body of a new feedback ticket. */
export class CreateFeedbackReqEntity extends recordClass('CreateFeedbackReqEntity', fields) {
  static fromJson(json: JsonMap): CreateFeedbackReqEntity {
    return $CreateFeedbackReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CreateFeedbackReqEntityToJson(this);
  }

  /** All three go out trimmed; `screenshot` is the uploaded paths joined by ",", empty when none. */
  static buildJson(body: string, screenshot: string, type: string): JsonMap {
    const entity = new CreateFeedbackReqEntity();
    entity.body = body.trim();
    entity.screenshot = screenshot.trim();
    entity.type = type.trim();
    return entity.toJson();
  }
}
