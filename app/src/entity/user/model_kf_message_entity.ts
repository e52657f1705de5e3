/*
 * Holds a chat message whose fields are optional throughout, and converts it to and from a JSON
 * map through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $ModelKfMessageEntityFromJson,
  $ModelKfMessageEntityToJson,
} from '../../generated/json/model_kf_message_entity.g';

/**
 * Reading an empty map succeeds and gives nulls. `id` is a number here, unlike the text ids of the
 * neighbouring records, so the two kinds do not compare equal.
 */
const fields = {
  avatar: f.textOpt(),
  createTime: f.textOpt(),
  creator: f.textOpt(),
  deleted: f.numOpt(),
  id: f.numOpt(),
  mid: f.textOpt(),
  nickname: f.textOpt(),
  op: f.textOpt(),
  payload: f.textOpt(),
  payloadText: f.textOpt(),
  qosId: f.textOpt(),
  roomId: f.textOpt(),
  userId: f.textOpt(),
};

/** Registered for conversion; no code reads it. */
export class ModelKfMessageEntity extends recordClass('ModelKfMessageEntity', fields) {
  static fromJson(json: JsonMap): ModelKfMessageEntity {
    return $ModelKfMessageEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ModelKfMessageEntityToJson(this);
  }
}
