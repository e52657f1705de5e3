/*
 * Puts a nickname into a one-key map by filling an entity and running the generated converter on
 * it.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UpdateUserNicknameReqEntityFromJson,
  $UpdateUserNicknameReqEntityToJson,
} from '../../generated/json/update_user_nickname_req_entity.g';

const fields = {
  nickname: f.text(),
};

/** Body of the nickname change. */
export class UpdateUserNicknameReqEntity extends recordClass('UpdateUserNicknameReqEntity', fields) {
  static fromJson(json: JsonMap): UpdateUserNicknameReqEntity {
    return $UpdateUserNicknameReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UpdateUserNicknameReqEntityToJson(this);
  }

  static buildJson(nickname: string): JsonMap {
    const entity = new UpdateUserNicknameReqEntity();
    // Assigned as given: no trimming, length or empty check happens in this method, so the caller
    // has to prepare the text first.
    entity.nickname = nickname;
    return entity.toJson();
  }
}
