/*
 * Holds a pay method with its nested list of banks, converted together through the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $PayMethodInfoEntityFromJson,
  $PayMethodInfoEntityToJson,
} from '../../generated/json/pay_method_info_entity.g';
import type { BankInfoEntity } from './bank_info_entity';

/**
 * Missing `banks` reads as an empty list, but one null element in it makes the whole conversion
 * throw, including that of an outer list of methods. `needQrCode` is a number, not a boolean.
 */
const fields = {
  banks: f.recordList<BankInfoEntity>('BankInfoEntity'),
  cardNumberError: f.textOpt(),
  cardNumberPattern: f.textOpt(),
  cardNumberType: f.text(),
  icon: f.textOpt(),
  id: f.text(),
  name: f.text(),
  needQrCode: f.num(),
};

/** One pay method that the server offers, with the banks (for USDT, the networks) it accepts. */
export class PayMethodInfoEntity extends recordClass('PayMethodInfoEntity', fields) {
  static fromJson(json: JsonMap): PayMethodInfoEntity {
    return $PayMethodInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $PayMethodInfoEntityToJson(this);
  }
}
