/*
 * Describes a paged cash query, with an optional time range and type filters, and converts it to
 * and from JSON.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserCashListReqEntityFromJson,
  $UserCashListReqEntityToJson,
} from '../../generated/json/user_cash_list_req_entity.g';

/**
 * `type` holds a single optional text while `types` holds a list; they are separate keys, and
 * setting one leaves the other untouched.
 */
const fields = {
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
  timeFrom: f.textOpt(),
  timeTo: f.textOpt(),
  type: f.textOpt(),
  types: f.textList(),
};

/** Registered for conversion; no code builds it. */
export class UserCashListReqEntity extends recordClass('UserCashListReqEntity', fields) {
  static fromJson(json: JsonMap): UserCashListReqEntity {
    return $UserCashListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCashListReqEntityToJson(this);
  }
}
