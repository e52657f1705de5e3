/*
 * Builds the body that starts a face verification, with the return address supplied by the class
 * itself.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $VerifyUserFaceReqEntityFromJson,
  $VerifyUserFaceReqEntityToJson,
} from '../../generated/json/verify_user_face_req_entity.g';

const fields = {
  noticeUrl: f.textOpt(),
};

/** Body of the start of a face verification. */
export class VerifyUserFaceReqEntity extends recordClass('VerifyUserFaceReqEntity', fields) {
  static fromJson(json: JsonMap): VerifyUserFaceReqEntity {
    return $VerifyUserFaceReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $VerifyUserFaceReqEntityToJson(this);
  }

  /** Where the verification page goes when it is done. */
  static readonly noticeUrl = 'wallet://verify';

  static buildJson(): JsonMap {
    const entity = new VerifyUserFaceReqEntity();
    // The static constant and the record's own key share a name but are separate: the constant
    // lives on the class, and only this assignment puts it into the body.
    entity.noticeUrl = VerifyUserFaceReqEntity.noticeUrl;
    return entity.toJson();
  }
}
