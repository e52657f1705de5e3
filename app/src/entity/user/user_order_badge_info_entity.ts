/*
 * Carries the buy and sell order counts as a typed record with generated JSON conversion.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderBadgeInfoEntityFromJson,
  $UserOrderBadgeInfoEntityToJson,
} from '../../generated/json/user_order_badge_info_entity.g';

/**
 * The counts are declared optional and no default is given here, unlike the numDefault keys of the
 * request records.
 */
const fields = {
  buyCount: f.numOpt(),
  sellCount: f.numOpt(),
};

/** Counts of open orders; a missing count reads as 0. */
export class UserOrderBadgeInfoEntity extends recordClass('UserOrderBadgeInfoEntity', fields) {
  static fromJson(json: JsonMap): UserOrderBadgeInfoEntity {
    return $UserOrderBadgeInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderBadgeInfoEntityToJson(this);
  }
}
