/*
 * Holds the profile, balances and verification states of the user as one record. JSON comes in
 * through fromJson and goes out through toJson, while copyWith produces a changed record for the
 * few keys that its argument type names.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { type CopyArgs, jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserInfoEntityFromJson,
  $UserInfoEntityToJson,
  UserInfoEntityExtension,
} from '../../generated/json/user_info_entity.g';

const fields = {
  amount: f.num(),
  apbFreezeAmount: f.num(),
  avatar: f.text(),
  email: f.textOpt(),
  faceVerifyStatus: f.num(),
  freezeAmount: f.num(),
  idCardStatus: f.num(),
  isCashPassword: f.num(),
  isPassword: f.num(),
  nickname: f.text(),
  phoneNumber: f.textOpt(),
  realName: f.textOpt(),
  realNameStatus: f.num(),
  realStatus: f.textOpt(),
  userId: f.text(),
  walletAddress: f.textOpt(),
};

/**
 * `isCashPassword` and `isPassword` are numbers in the key table, so a strict comparison with true
 * or false does not match them.
 */
export type UserInfoEntityCopyArgs = CopyArgs<typeof fields, 'isCashPassword' | 'isPassword' | 'nickname'>;

/** The signed-in user's profile. Never changed in place: a change is a copy. */
export class UserInfoEntity extends recordClass('UserInfoEntity', fields) {
  static fromJson(json: JsonMap): UserInfoEntity {
    return $UserInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserInfoEntityToJson(this);
  }

  /**
   * The argument defaults to an empty object, so this can be called with no changes at all.
   */
  copyWith(args: UserInfoEntityCopyArgs = {}): UserInfoEntity {
    return UserInfoEntityExtension.copyWith(this, args);
  }
}
