/*
 * Models one point as a pair of numbers, converted to and from JSON by the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $BehaviorCaptchaDotEntityFromJson,
  $BehaviorCaptchaDotEntityToJson,
} from '../../generated/json/behavior_captcha_dot_entity.g';

/**
 * Both coordinates may be null, and 0 is a valid number, so test for null and not for truthiness.
 */
const fields = {
  x: f.numOpt(),
  y: f.numOpt(),
};

/** One tapped point of a "click" challenge. */
export class BehaviorCaptchaDotEntity extends recordClass('BehaviorCaptchaDotEntity', fields) {
  static fromJson(json: JsonMap): BehaviorCaptchaDotEntity {
    return $BehaviorCaptchaDotEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BehaviorCaptchaDotEntityToJson(this);
  }
}
