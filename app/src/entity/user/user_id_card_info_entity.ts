import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserIdCardInfoEntityFromJson,
  $UserIdCardInfoEntityToJson,
} from '../../generated/json/user_id_card_info_entity.g';

const fields = {
  expireTime: f.text(),
  idCardImage1: f.text(),
  idCardImage2: f.text(),
  idNumber: f.text(),
  realName: f.text(),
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
