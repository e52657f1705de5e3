/*
 * Holds one pool offer as a list row, with generated JSON conversion in both directions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderPoolInfoEntityFromJson,
  $UserOrderPoolInfoEntityToJson,
} from '../../generated/json/user_order_pool_info_entity.g';

/**
 * `createTime` has to stay in this table: UserOrderPoolDetailReqEntity needs it along with the id,
 * and the detail record does not carry it. `split` and `online` are numbers, not booleans.
 */
const fields = {
  amount: f.num(),
  avatar: f.text(),
  createTime: f.text(),
  currency: f.text(),
  id: f.text(),
  maxAmount: f.num(),
  minAmount: f.num(),
  nickname: f.text(),
  online: f.num(),
  orderFinishedCount: f.num(),
  orderFinishedRatio: f.num(),
  payMethod: f.text(),
  price: f.num(),
  remainAmount: f.num(),
  split: f.num(),
  type: f.text(),
  userId: f.text(),
};

/** One offer in the pool list; every key is required. `createTime` with `id` identifies it. */
export class UserOrderPoolInfoEntity extends recordClass('UserOrderPoolInfoEntity', fields) {
  static fromJson(json: JsonMap): UserOrderPoolInfoEntity {
    return $UserOrderPoolInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderPoolInfoEntityToJson(this);
  }
}
