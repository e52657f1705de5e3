/*
 * Models one bank or network choice and passes its JSON conversion to the generated functions.
 */
import { $BankInfoEntityFromJson, $BankInfoEntityToJson } from '../../generated/json/bank_info_entity.g';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';

/**
 * `icon` is the optional one, so a view needs a fallback for null; `id` and `name` are declared as
 * required text.
 */
const fields = {
  icon: f.textOpt(),
  id: f.text(),
  name: f.text(),
};

/** One bank (for USDT, one network) that a pay method accepts. */
export class BankInfoEntity extends recordClass('BankInfoEntity', fields) {
  static fromJson(json: JsonMap): BankInfoEntity {
    return $BankInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BankInfoEntityToJson(this);
  }
}
