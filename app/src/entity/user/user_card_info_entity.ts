/*
 * Describes a payment account in its short form, with JSON conversion and copying handed to
 * generated code. Unlike the detail record it has no branch, QR code or remark, but adds
 * `isBlacklisted`.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { type CopyArgs, jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserCardInfoEntityFromJson,
  $UserCardInfoEntityToJson,
  UserCardInfoEntityExtension,
} from '../../generated/json/user_card_info_entity.g';

/**
 * `isBlacklisted` is text, not a boolean: a non-empty string such as "0" is truthy, so compare its
 * value instead of testing it directly.
 */
const fields = {
  bankIcon: f.text(),
  bankId: f.text(),
  bankName: f.text(),
  cardNumber: f.text(),
  id: f.text(),
  isBlacklisted: f.text(),
  payMethod: f.text(),
  realName: f.text(),
  status: f.text(),
};

export type UserCardInfoEntityCopyArgs = CopyArgs<
  typeof fields,
  'bankIcon' | 'bankId' | 'bankName' | 'cardNumber' | 'payMethod' | 'realName',
  'status'
>;

/** One of the user's payment accounts as a list item. */
export class UserCardInfoEntity extends recordClass('UserCardInfoEntity', fields) {
  static fromJson(json: JsonMap): UserCardInfoEntity {
    return $UserCardInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCardInfoEntityToJson(this);
  }

  copyWith(args: UserCardInfoEntityCopyArgs): UserCardInfoEntity {
    return UserCardInfoEntityExtension.copyWith(this, args);
  }
}
