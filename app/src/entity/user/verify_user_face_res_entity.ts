/*
 * Carries the page address returned for a face verification, and converts it to and from JSON.
 */
import { type JsonMap, stringifyJson } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $VerifyUserFaceResEntityFromJson,
  $VerifyUserFaceResEntityToJson,
} from '../../generated/json/verify_user_face_res_entity.g';

const fields = {
  redirectUrl: f.text(),
};

/** Address of the face-verification page; an empty one is a failed start. */
export class VerifyUserFaceResEntity extends recordClass('VerifyUserFaceResEntity', fields) {
  static fromJson(json: JsonMap): VerifyUserFaceResEntity {
    return $VerifyUserFaceResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $VerifyUserFaceResEntityToJson(this);
  }

  /**
   * Without this override, string conversion could not be relied on to show the JSON; with it, a
   * template string prints the converted content, including the full redirect address.
   */
  override toString(): string {
    return stringifyJson(this.toJson());
  }
}
