/*
 * Holds the short form of an order as a typed record with generated JSON conversion. It carries
 * the creation time, id and status that UserOrderDetailReqEntity asks for, so a row is enough to
 * request the detail.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderInfoEntityFromJson,
  $UserOrderInfoEntityToJson,
} from '../../generated/json/user_order_info_entity.g';

/**
 * `online` and `suspend` are numbers, not booleans, so a strict comparison with true does not
 * match.
 */
const fields = {
  amount: f.num(),
  appealProcessMethod: f.textOpt(),
  appealStatus: f.textOpt(),
  avatar: f.text(),
  countDownSeconds: f.num(),
  createTime: f.text(),
  expireTime: f.text(),
  fromUserId: f.text(),
  id: f.text(),
  nickname: f.text(),
  online: f.num(),
  operateTime: f.text(),
  orderFinishedCount: f.num(),
  orderFinishedRatio: f.num(),
  payMethod: f.text(),
  realName: f.textOpt(),
  status: f.text(),
  suspend: f.num(),
  type: f.text(),
  userId: f.text(),
};

/** One order in the order list and the transaction record; `createTime` with `id` identifies it. */
export class UserOrderInfoEntity extends recordClass('UserOrderInfoEntity', fields) {
  static fromJson(json: JsonMap): UserOrderInfoEntity {
    return $UserOrderInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderInfoEntityToJson(this);
  }
}
