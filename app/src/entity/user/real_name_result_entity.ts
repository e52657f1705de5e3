/*
 * Holds a verification outcome as optional text fields and converts it through the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $RealNameResultEntityFromJson,
  $RealNameResultEntityToJson,
} from '../../generated/json/real_name_result_entity.g';

/**
 * An empty map reads without error and leaves `result` null, so a branch on the four outcomes
 * needs a fifth case for no outcome yet.
 */
const fields = {
  email: f.textOpt(),
  idNumber: f.textOpt(),
  inviteCode: f.textOpt(),
  phoneNumber: f.textOpt(),
  realName: f.textOpt(),
  remark: f.textOpt(),
  result: f.textOpt(),
};

/** Review result of the real-name verification; `result` "applying", "approved", "failed" or "faceFailed". */
export class RealNameResultEntity extends recordClass('RealNameResultEntity', fields) {
  static fromJson(json: JsonMap): RealNameResultEntity {
    return $RealNameResultEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RealNameResultEntityToJson(this);
  }
}
