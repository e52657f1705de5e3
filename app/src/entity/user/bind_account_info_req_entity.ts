/*
 * Describes a request record with a single token and hands its JSON conversion to the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $BindAccountInfoReqEntityFromJson,
  $BindAccountInfoReqEntityToJson,
} from '../../generated/json/bind_account_info_req_entity.g';

/**
 * The token is optional text, so code reading it has to handle null as well as a string.
 */
const fields = {
  token: f.textOpt(),
};

/** Registered for conversion; no code builds it. */
export class BindAccountInfoReqEntity extends recordClass('BindAccountInfoReqEntity', fields) {
  static fromJson(json: JsonMap): BindAccountInfoReqEntity {
    return $BindAccountInfoReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BindAccountInfoReqEntityToJson(this);
  }
}
