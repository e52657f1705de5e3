/*
 * Turns a refresh token into a one-key JSON map: buildJson fills a fresh entity and hands it to
 * toJson, which, like fromJson, delegates to the generated converter.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $RefreshTokenReqEntityFromJson,
  $RefreshTokenReqEntityToJson,
} from '../../generated/json/refresh_token_req_entity.g';

const fields = {
  refreshToken: f.text(),
};

/** Body of the token refresh. */
export class RefreshTokenReqEntity extends recordClass('RefreshTokenReqEntity', fields) {
  static fromJson(json: JsonMap): RefreshTokenReqEntity {
    return $RefreshTokenReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RefreshTokenReqEntityToJson(this);
  }

  /**
   * buildJson('rt') ends as {"refreshToken":"rt"}; nothing in this method checks or alters the
   * token.
   */
  static buildJson(refreshToken: string): JsonMap {
    const entity = new RefreshTokenReqEntity();
    entity.refreshToken = refreshToken;
    return entity.toJson();
  }
}
