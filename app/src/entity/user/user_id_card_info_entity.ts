/*
 * Holds the identity-card data of a user as a typed record with generated JSON conversion.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserIdCardInfoEntityFromJson,
  $UserIdCardInfoEntityToJson,
} from '../../generated/json/user_id_card_info_entity.g';

/**
 * No key is required here, so having a record does not prove that a number, name or image is
 * present; check each one before use.
 */
const fields = {
  expireTime: f.textOpt(),
  idCardImage1: f.textOpt(),
  idCardImage2: f.textOpt(),
  idNumber: f.textOpt(),
  realName: f.textOpt(),
};

/** The submitted ID card. */
export class UserIdCardInfoEntity extends recordClass('UserIdCardInfoEntity', fields) {
  static fromJson(json: JsonMap): UserIdCardInfoEntity {
    return $UserIdCardInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserIdCardInfoEntityToJson(this);
  }
}
