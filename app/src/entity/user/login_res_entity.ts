/*
 * Holds the answer to a sign-in, with the token and user as optional nested records converted by
 * the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $LoginResEntityFromJson, $LoginResEntityToJson } from '../../generated/json/login_res_entity.g';
import type { TokenInfoEntity } from './token_info_entity';
import type { UserInfoEntity } from './user_info_entity';

/**
 * A risk answer carries neither nested record, and a value of the wrong kind, such as "x" for
 * `user`, also reads as null; check before use.
 */
const fields = {
  riskStatus: f.text(),
  token: f.recordOpt<TokenInfoEntity>('TokenInfoEntity'),
  user: f.recordOpt<UserInfoEntity>('UserInfoEntity'),
};

/** The sign-in result; `riskStatus` "risk" asks for a further check before sign-in. */
export class LoginResEntity extends recordClass('LoginResEntity', fields) {
  static fromJson(json: JsonMap): LoginResEntity {
    return $LoginResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $LoginResEntityToJson(this);
  }
}
