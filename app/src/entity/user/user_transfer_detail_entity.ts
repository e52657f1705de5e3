/*
 * Converts the details of one transfer between JSON and a typed record through generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserTransferDetailEntityFromJson,
  $UserTransferDetailEntityToJson,
} from '../../generated/json/user_transfer_detail_entity.g';

/**
 * `amount` and `apbAmount` are separate required numbers, so neither has to be derived from the
 * other. The related order id, avatar and nickname may be absent.
 */
const fields = {
  amount: f.num(),
  apbAmount: f.num(),
  apbOrderId: f.textOpt(),
  avatar: f.textOpt(),
  createTime: f.text(),
  id: f.text(),
  nickname: f.textOpt(),
  status: f.text(),
  type: f.text(),
  walletAddress: f.text(),
};

/** Registered for conversion; no code reads it. */
export class UserTransferDetailEntity extends recordClass('UserTransferDetailEntity', fields) {
  static fromJson(json: JsonMap): UserTransferDetailEntity {
    return $UserTransferDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserTransferDetailEntityToJson(this);
  }
}
