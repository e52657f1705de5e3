/*
 * Maps one cash record in detail between JSON and a typed object through the generated converters.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserCashDetailEntityFromJson,
  $UserCashDetailEntityToJson,
} from '../../generated/json/user_cash_detail_entity.g';

/**
 * These are the keys of UserCashInfoEntity plus `apbOrderId` and `walletAddress`; the first may be
 * absent, while the address is required.
 */
const fields = {
  amount: f.num(),
  apbOrderId: f.textOpt(),
  avatar: f.textOpt(),
  createTime: f.text(),
  id: f.text(),
  nickname: f.textOpt(),
  orderId: f.textOpt(),
  type: f.text(),
  walletAddress: f.text(),
};

/** Registered for conversion; no code reads it. */
export class UserCashDetailEntity extends recordClass('UserCashDetailEntity', fields) {
  static fromJson(json: JsonMap): UserCashDetailEntity {
    return $UserCashDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCashDetailEntityToJson(this);
  }
}
