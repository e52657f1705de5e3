import { $ApiResEntityFromJson, $ApiResEntityToJson } from '../../generated/json/api_res_entity.g';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';

const fields = {
  code: f.num(),
  count: f.num(),
  message: f.text(),
  page: f.numDefault(1),
  payload: f.untypedOpt(),
  totalPage: f.num(),
};

/** Registered for conversion; the request runner reads the envelope itself. `payload` is kept as decoded. */
export class ApiResEntity extends recordClass('ApiResEntity', fields) {
  static fromJson(json: JsonMap): ApiResEntity {
    return $ApiResEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ApiResEntityToJson(this);
  }
}
