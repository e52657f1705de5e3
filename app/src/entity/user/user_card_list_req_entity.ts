import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserCardListReqEntityFromJson,
  $UserCardListReqEntityToJson,
} from '../../generated/json/user_card_list_req_entity.g';

const fields = {
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
  payMethod: f.textOpt(),
  status: f.textOpt(),
};

/** Body of the payment-account list. */
export class UserCardListReqEntity extends recordClass('UserCardListReqEntity', fields) {
  static fromJson(json: JsonMap): UserCardListReqEntity {
    return $UserCardListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCardListReqEntityToJson(this);
  }

  /** `payMethod` is never set here and goes out as null; pageSize -1 asks for every item. */
  static buildJson(page: number, pageSize: number, status: string | null): JsonMap {
    const entity = new UserCardListReqEntity();
    entity.page = page;
    entity.pageSize = pageSize;
    entity.status = status;
    return entity.toJson();
  }
}
