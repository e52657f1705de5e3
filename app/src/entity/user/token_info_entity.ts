import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $TokenInfoEntityFromJson, $TokenInfoEntityToJson } from '../../generated/json/token_info_entity.g';

const fields = {
  accessToken: f.text(),
  expiresAt: f.num(),
  issuedAt: f.num(),
  refreshToken: f.text(),
  tokenType: f.text(),
};

/** The token pair of a signed-in user; also the stored sign-in state. `expiresAt` is a lifetime in seconds from `issuedAt`. */
export class TokenInfoEntity extends recordClass('TokenInfoEntity', fields) {
  static fromJson(json: JsonMap): TokenInfoEntity {
    return $TokenInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $TokenInfoEntityToJson(this);
  }
}
