/*
 * Holds one pool offer in detail as a typed record with generated JSON conversion.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderPoolDetailEntityFromJson,
  $UserOrderPoolDetailEntityToJson,
} from '../../generated/json/user_order_pool_detail_entity.g';

/**
 * No creation time comes with the detail, though UserOrderPoolDetailReqEntity needs one. Code that
 * asks for the same offer again must therefore keep the value from the list item, as this record
 * cannot supply it.
 */
const fields = {
  amount: f.num(),
  avatar: f.text(),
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

/** One offer in detail: the list item's keys without "createTime". */
export class UserOrderPoolDetailEntity extends recordClass('UserOrderPoolDetailEntity', fields) {
  static fromJson(json: JsonMap): UserOrderPoolDetailEntity {
    return $UserOrderPoolDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderPoolDetailEntityToJson(this);
  }
}
