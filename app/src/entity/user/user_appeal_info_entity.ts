/*
 * Holds one appeal as a typed record, declared by a key table and converted by generated functions
 * in both directions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserAppealInfoEntityFromJson,
  $UserAppealInfoEntityToJson,
} from '../../generated/json/user_appeal_info_entity.g';

/**
 * Times, ids and both status keys are held as text, so a caller has to parse them before
 * calculating, and a comparison with a number does not match.
 */
const fields = {
  appealProcessMethod: f.text(),
  appealStatus: f.text(),
  appealStatusName: f.text(),
  avatar: f.text(),
  buyUserId: f.text(),
  createTime: f.text(),
  desc: f.text(),
  expireTime: f.text(),
  id: f.text(),
  identity: f.text(),
  nickname: f.text(),
  operateTime: f.text(),
  sellUserId: f.text(),
  status: f.text(),
  userId: f.text(),
};

/** One appeal in the user's appeal list; every key is required text. */
export class UserAppealInfoEntity extends recordClass('UserAppealInfoEntity', fields) {
  static fromJson(json: JsonMap): UserAppealInfoEntity {
    return $UserAppealInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserAppealInfoEntityToJson(this);
  }
}
