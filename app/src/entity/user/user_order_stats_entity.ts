/*
 * Converts a pair of deposit and withdrawal totals between JSON and a typed record.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderStatsEntityFromJson,
  $UserOrderStatsEntityToJson,
} from '../../generated/json/user_order_stats_entity.g';

/**
 * Either total may be absent, so code that reads them must choose a fallback before calculating
 * with them.
 */
const fields = {
  depositAmount: f.numOpt(),
  withdrawAmount: f.numOpt(),
};

/** Registered for conversion; the statistics are read as a plain map. */
export class UserOrderStatsEntity extends recordClass('UserOrderStatsEntity', fields) {
  static fromJson(json: JsonMap): UserOrderStatsEntity {
    return $UserOrderStatsEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderStatsEntityToJson(this);
  }
}
