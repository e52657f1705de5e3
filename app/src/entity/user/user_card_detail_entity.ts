/*
 * Keeps one payment account as a record that converts to and from JSON and can be copied with
 * changes. The key table drives both the record's members and the type of the copy arguments, so a
 * change to it reaches both.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { type CopyArgs, jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserCardDetailEntityFromJson,
  $UserCardDetailEntityToJson,
  UserCardDetailEntityExtension,
} from '../../generated/json/user_card_detail_entity.g';

const fields = {
  bankBranch: f.textOpt(),
  bankIcon: f.text(),
  bankId: f.text(),
  bankName: f.text(),
  cardNumber: f.text(),
  id: f.text(),
  payMethod: f.text(),
  payQrCode: f.textOpt(),
  realName: f.text(),
  remark: f.textOpt(),
  status: f.text(),
};

/**
 * `remark` is an optional key and `status` a required one, and they go into separate type
 * parameters of CopyArgs.
 */
export type UserCardDetailEntityCopyArgs = CopyArgs<typeof fields, 'remark', 'status'>;

/** One payment account in detail; also what payment-account status notices carry. */
export class UserCardDetailEntity extends recordClass('UserCardDetailEntity', fields) {
  static fromJson(json: JsonMap): UserCardDetailEntity {
    return $UserCardDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCardDetailEntityToJson(this);
  }

  copyWith(args: UserCardDetailEntityCopyArgs): UserCardDetailEntity {
    return UserCardDetailEntityExtension.copyWith(this, args);
  }
}
