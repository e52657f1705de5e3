/*
 * Builds the paging body for invitation records and converts it to and from JSON.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserInviteLogListReqEntityFromJson,
  $UserInviteLogListReqEntityToJson,
} from '../../generated/json/user_invite_log_list_req_entity.g';

const fields = {
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
};

/** Body of one page of invitation records. */
export class UserInviteLogListReqEntity extends recordClass('UserInviteLogListReqEntity', fields) {
  static fromJson(json: JsonMap): UserInviteLogListReqEntity {
    return $UserInviteLogListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserInviteLogListReqEntityToJson(this);
  }

  /**
   * Only the page varies: buildJson(2) gives page 2 with a page size of 20. A caller that detects
   * the last page by a short result must compare with that same 20.
   */
  static buildJson(page: number): JsonMap {
    const entity = new UserInviteLogListReqEntity();
    entity.page = page;
    entity.pageSize = 20;
    return entity.toJson();
  }
}
