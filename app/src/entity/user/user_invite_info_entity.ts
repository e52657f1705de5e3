/*
 * Converts a user's invitation code and amount between JSON and a typed record.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserInviteInfoEntityFromJson,
  $UserInviteInfoEntityToJson,
} from '../../generated/json/user_invite_info_entity.g';

/**
 * The code is text, which keeps leading zeros and letters, while the amount is a number that can
 * be calculated with directly.
 */
const fields = {
  inviteAmount: f.num(),
  inviteCode: f.text(),
  userId: f.text(),
};

/** The user's invitation data. */
export class UserInviteInfoEntity extends recordClass('UserInviteInfoEntity', fields) {
  static fromJson(json: JsonMap): UserInviteInfoEntity {
    return $UserInviteInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserInviteInfoEntityToJson(this);
  }
}
