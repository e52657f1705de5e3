/*
 * Converts the creation time and id that point to one transfer between JSON and a typed record.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserTransferDetailReqEntityFromJson,
  $UserTransferDetailReqEntityToJson,
} from '../../generated/json/user_transfer_detail_req_entity.g';

/**
 * Both keys are required text, so the time is carried as a string and not as a Date or number.
 */
const fields = {
  createTime: f.text(),
  id: f.text(),
};

/** Registered for conversion; no code builds it. */
export class UserTransferDetailReqEntity extends recordClass('UserTransferDetailReqEntity', fields) {
  static fromJson(json: JsonMap): UserTransferDetailReqEntity {
    return $UserTransferDetailReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserTransferDetailReqEntityToJson(this);
  }
}
