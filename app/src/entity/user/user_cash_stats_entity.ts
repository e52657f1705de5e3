/*
 * Converts a pair of buy and sell totals between JSON and a typed record.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserCashStatsEntityFromJson,
  $UserCashStatsEntityToJson,
} from '../../generated/json/user_cash_stats_entity.g';

/**
 * Both totals are optional numbers, so a reader needs a fallback before adding or subtracting
 * them.
 */
const fields = {
  buyAmount: f.numOpt(),
  sellAmount: f.numOpt(),
};

/** Registered for conversion; no code reads it. */
export class UserCashStatsEntity extends recordClass('UserCashStatsEntity', fields) {
  static fromJson(json: JsonMap): UserCashStatsEntity {
    return $UserCashStatsEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserCashStatsEntityToJson(this);
  }
}
