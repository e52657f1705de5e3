/*
 * Describes a captcha answer as a key, an angle, a position and a list of points, with JSON
 * conversion left to the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CheckBehaviorCaptchaReqEntityFromJson,
  $CheckBehaviorCaptchaReqEntityToJson,
} from '../../generated/json/check_behavior_captcha_req_entity.g';
import type { BehaviorCaptchaDotEntity } from './behavior_captcha_dot_entity';

/**
 * The single values are optional but `dots` is not declared so. Its string names the point class
 * at run time, since the import is type-only.
 */
const fields = {
  angle: f.numOpt(),
  dots: f.recordList<BehaviorCaptchaDotEntity>('BehaviorCaptchaDotEntity'),
  key: f.textOpt(),
  x: f.numOpt(),
  y: f.numOpt(),
};

/** Registered for conversion; the captcha sends its answer as a map of its own. */
export class CheckBehaviorCaptchaReqEntity extends recordClass('CheckBehaviorCaptchaReqEntity', fields) {
  static fromJson(json: JsonMap): CheckBehaviorCaptchaReqEntity {
    return $CheckBehaviorCaptchaReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CheckBehaviorCaptchaReqEntityToJson(this);
  }
}
