/*
 * Holds a page number and page size with defaults, and converts them to and from a JSON map.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $HelpListReqEntityFromJson,
  $HelpListReqEntityToJson,
} from '../../generated/json/help_list_req_entity.g';

/**
 * Reading an empty map gives page 1 and size 20, so neither field is left unset.
 */
const fields = {
  page: f.numDefault(1),
  pageSize: f.numDefault(20),
};

/** Registered for conversion; no code builds it. */
export class HelpListReqEntity extends recordClass('HelpListReqEntity', fields) {
  static fromJson(json: JsonMap): HelpListReqEntity {
    return $HelpListReqEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $HelpListReqEntityToJson(this);
  }
}
