/*
 * Maps one cash record in its shorter form between JSON and a typed object through the generated
 * converters.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserCashInfoEntityFromJson,
  $UserCashInfoEntityToJson,
} from '../../generated/json/user_cash_info_entity.g';

/**
 * Avatar, nickname and order id are optional, so a reader must handle an entry that has none of
 * them.
 */
const fields = {
  amount: f.num(),
  avatar: f.textOpt(),
  createTime: f.text(),
  id: f.text(),
  nickname: f.textOpt(),
  orderId: f.textOpt(),
  type: f.text(),
};

/** Registered for conversion; no code reads it. */
export class UserCashInfoEntity extends recordClass('UserCashInfoEntity', fields) {
  static fromJson(json: JsonMap): UserCashInfoEntity {
    return $UserCashInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCashInfoEntityToJson(this);
  }
}
