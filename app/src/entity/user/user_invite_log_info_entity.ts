/*
 * Converts one invitation record, with its amount and time, between JSON and a typed object.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserInviteLogInfoEntityFromJson,
  $UserInviteLogInfoEntityToJson,
} from '../../generated/json/user_invite_log_info_entity.g';

/**
 * `realName` is the one optional key, so a list row needs something to show when it is absent.
 */
const fields = {
  createTime: f.text(),
  id: f.text(),
  money: f.num(),
  realName: f.textOpt(),
};

/** One invited user. */
export class UserInviteLogInfoEntity extends recordClass('UserInviteLogInfoEntity', fields) {
  static fromJson(json: JsonMap): UserInviteLogInfoEntity {
    return $UserInviteLogInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserInviteLogInfoEntityToJson(this);
  }
}
