/*
 * Converts a record with one required number to and from a JSON map through the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $ConnectReqEntityFromJson,
  $ConnectReqEntityToJson,
} from '../../generated/json/connect_req_entity.g';

/**
 * A text such as "1" is not parsed into a number; the field stays unset and throws when read.
 */
const fields = {
  online: f.num(),
};

/** Registered for conversion; no code builds it. */
export class ConnectReqEntity extends recordClass('ConnectReqEntity', fields) {
  static fromJson(json: JsonMap): ConnectReqEntity {
    return $ConnectReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ConnectReqEntityToJson(this);
  }
}
