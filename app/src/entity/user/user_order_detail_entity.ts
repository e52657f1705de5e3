/*
 * Holds the full data of one order as a typed record, with both directions of JSON conversion left
 * to generated functions. It has all the keys of the order list item, UserOrderInfoEntity, and
 * adds payment, price and party details.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderDetailEntityFromJson,
  $UserOrderDetailEntityToJson,
} from '../../generated/json/user_order_detail_entity.g';

/**
 * Bank name, card number, QR code and receipt are optional, so a screen must cope with an order
 * without them. The keyed entry makes the property name differ from the JSON key: JSON
 * {"operator": "x"} is read as operatorValue "x".
 */
const fields = {
  amount: f.num(),
  appealProcessMethod: f.textOpt(),
  appealStatus: f.textOpt(),
  avatar: f.text(),
  bankName: f.textOpt(),
  buyUserId: f.text(),
  cardNumber: f.textOpt(),
  countDownSeconds: f.num(),
  createTime: f.text(),
  currency: f.text(),
  expireTime: f.text(),
  feedback: f.textOpt(),
  fromUserId: f.text(),
  id: f.text(),
  nickname: f.text(),
  online: f.num(),
  operateTime: f.text(),
  operatorValue: f.keyed('operator', f.text()),
  orderFinishedCount: f.num(),
  orderFinishedRatio: f.num(),
  payAmount: f.num(),
  payMethod: f.text(),
  payQrCode: f.textOpt(),
  payReceipt: f.textOpt(),
  poolPayMethod: f.text(),
  price: f.num(),
  realName: f.textOpt(),
  remark: f.textOpt(),
  sellUserId: f.text(),
  status: f.text(),
  statusDesc: f.textOpt(),
  suspend: f.num(),
  type: f.text(),
  userId: f.text(),
  violationTarget: f.textOpt(),
};

/** One order in detail; also what order notices deliver. The key "operator" is held as `operatorValue`. */
export class UserOrderDetailEntity extends recordClass('UserOrderDetailEntity', fields) {
  static fromJson(json: JsonMap): UserOrderDetailEntity {
    return $UserOrderDetailEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderDetailEntityToJson(this);
  }
}
