/*
 * Wraps an optional token as a JSON body and converts it in both directions through the generated
 * functions. `buildJson` sets the token and returns the map.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $QrcodeAccountInfoReqEntityFromJson,
  $QrcodeAccountInfoReqEntityToJson,
} from '../../generated/json/qrcode_account_info_req_entity.g';

const fields = {
  token: f.textOpt(),
};

/** Body of the QR-token lookup and of the QR binding. */
export class QrcodeAccountInfoReqEntity extends recordClass('QrcodeAccountInfoReqEntity', fields) {
  static fromJson(json: JsonMap): QrcodeAccountInfoReqEntity {
    return $QrcodeAccountInfoReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $QrcodeAccountInfoReqEntityToJson(this);
  }

  /**
   * A null token is accepted and written as null, so a caller that needs one must check before
   * calling.
   */
  static buildJson(token: string | null): JsonMap {
    const entity = new QrcodeAccountInfoReqEntity();
    entity.token = token;
    return entity.toJson();
  }
}
