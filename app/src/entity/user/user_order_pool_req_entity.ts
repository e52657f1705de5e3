import type { JsonMap, JsonNumber } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $UserOrderPoolReqEntityFromJson,
  $UserOrderPoolReqEntityToJson,
} from '../../generated/json/user_order_pool_req_entity.g';

const fields = {
  amount: f.num(),
  currency: f.textOpt(),
  maxAmount: f.num(),
  minAmount: f.num(),
  payMethod: f.text(),
  price: f.num(),
  split: f.num(),
};

/** Body of publishing an offer; one that cannot be split has 0 as both bounds. */
export class UserOrderPoolReqEntity extends recordClass('UserOrderPoolReqEntity', fields) {
  static fromJson(json: JsonMap): UserOrderPoolReqEntity {
    return $UserOrderPoolReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserOrderPoolReqEntityToJson(this);
  }

  /** Numbers go out of the kind given: a real 1.0 stays 1.0 (the fields hold decoded numbers as they are). */
  static buildJson(
    amount: JsonNumber,
    maxAmount: JsonNumber,
    minAmount: JsonNumber,
    price: JsonNumber,
    payMethod: string,
    split: number,
  ): JsonMap {
    const entity = new UserOrderPoolReqEntity();
    entity.amount = amount as number;
    entity.currency = 'CNY';
    entity.maxAmount = maxAmount as number;
    entity.minAmount = minAmount as number;
    entity.payMethod = payMethod;
    entity.price = price as number;
    entity.split = split;
    return entity.toJson();
  }
}
