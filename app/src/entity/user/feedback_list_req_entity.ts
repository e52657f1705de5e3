/*
 * Builds the paging and filter body for a feedback list, converting it through the generated
 * functions. Page numbers have defaults, while the two filters may be null.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $FeedbackListReqEntityFromJson,
  $FeedbackListReqEntityToJson,
} from '../../generated/json/feedback_list_req_entity.g';

const fields = {
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
  status: f.textOpt(),
  type: f.textOpt(),
};

/** Body of one page of feedback tickets; a null filter lists all. */
export class FeedbackListReqEntity extends recordClass('FeedbackListReqEntity', fields) {
  static fromJson(json: JsonMap): FeedbackListReqEntity {
    return $FeedbackListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FeedbackListReqEntityToJson(this);
  }

  static buildJson(page: number, status: string | null, type: string | null): JsonMap {
    const entity = new FeedbackListReqEntity();
    entity.page = page;
    // Repeats the declared default, so changing only the default above would leave the size sent
    // from here at 20. A null filter is still written, as an explicit null.
    entity.pageSize = 20;
    entity.status = status;
    entity.type = type;
    return entity.toJson();
  }
}
