/*
 * Builds the body that names one partner-app account by id and converts it through the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $BindApbUserReqEntityFromJson,
  $BindApbUserReqEntityToJson,
} from '../../generated/json/bind_apb_user_req_entity.g';

const fields = {
  id: f.text(),
};

/** Body of binding or unbinding a partner-app account. */
export class BindApbUserReqEntity extends recordClass('BindApbUserReqEntity', fields) {
  static fromJson(json: JsonMap): BindApbUserReqEntity {
    return $BindApbUserReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BindApbUserReqEntityToJson(this);
  }

  /**
   * Binding and unbinding take the same map, so nothing in it tells the two apart; the request it
   * is sent with does.
   */
  static buildJson(id: string): JsonMap {
    const entity = new BindApbUserReqEntity();
    entity.id = id;
    return entity.toJson();
  }
}
