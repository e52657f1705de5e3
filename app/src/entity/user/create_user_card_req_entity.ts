/*
 * Converts a card record between a JSON map and a typed object through the generated functions,
 * with three required and three optional text fields.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CreateUserCardReqEntityFromJson,
  $CreateUserCardReqEntityToJson,
} from '../../generated/json/create_user_card_req_entity.g';

/**
 * An absent optional field reads as null, while an absent required one stays unset and throws when
 * read.
 */
const fields = {
  bankBranch: f.textOpt(),
  bankId: f.textOpt(),
  cardNumber: f.text(),
  cashPassword: f.text(),
  payMethod: f.text(),
  payQrCode: f.textOpt(),
};

/** Registered for conversion; no code builds it. */
export class CreateUserCardReqEntity extends recordClass('CreateUserCardReqEntity', fields) {
  static fromJson(json: JsonMap): CreateUserCardReqEntity {
    return $CreateUserCardReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CreateUserCardReqEntityToJson(this);
  }
}
