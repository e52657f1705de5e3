/*
 * Builds the paging body for the message list and converts it through the generated functions.
 * Both fields have defaults, so even an empty map gives a complete request.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $InboxInfoListReqEntityFromJson,
  $InboxInfoListReqEntityToJson,
} from '../../generated/json/inbox_info_list_req_entity.g';

const fields = {
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
};

/** Body of one page of in-app messages. */
export class InboxInfoListReqEntity extends recordClass('InboxInfoListReqEntity', fields) {
  static fromJson(json: JsonMap): InboxInfoListReqEntity {
    return $InboxInfoListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $InboxInfoListReqEntityToJson(this);
  }

  /**
   * Takes only the page; the size is fixed at 20 here, independently of the default declared
   * above.
   */
  static buildJson(page: number): JsonMap {
    const entity = new InboxInfoListReqEntity();
    entity.page = page;
    entity.pageSize = 20;
    return entity.toJson();
  }
}
