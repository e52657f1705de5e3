/*
 * Builds the paged appeal query, either field by field through buildJson or from an existing JSON
 * map through fromJson.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserAppealListReqEntityFromJson,
  $UserAppealListReqEntityToJson,
} from '../../generated/json/user_appeal_list_req_entity.g';

const fields = {
  appealStatus: f.textOpt(),
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
};

/** Body of the appeal list request; `appealStatus` "" lists all. */
export class UserAppealListReqEntity extends recordClass('UserAppealListReqEntity', fields) {
  static fromJson(json: JsonMap): UserAppealListReqEntity {
    return $UserAppealListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserAppealListReqEntityToJson(this);
  }

  /**
   * The page size is fixed at 20 here, so page 3 asks for items 41 to 60 if pages count from the
   * default of 1.
   */
  static buildJson(appealStatus: string, page: number): JsonMap {
    const entity = new UserAppealListReqEntity();
    entity.appealStatus = appealStatus;
    entity.page = page;
    entity.pageSize = 20;
    return entity.toJson();
  }
}
