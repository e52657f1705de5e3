/*
 * Models one banner with its image and link target, converted to and from JSON by the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $CarouselImageInfoEntityFromJson,
  $CarouselImageInfoEntityToJson,
} from '../../generated/json/carousel_image_info_entity.g';

/**
 * `linkUrl` may be null, so check it before following the link. A `linkType` of 0 is a real value,
 * which a truthiness test would take for missing.
 */
const fields = {
  id: f.text(),
  imageUrl: f.text(),
  linkType: f.num(),
  linkUrl: f.textOpt(),
  name: f.textOpt(),
};

/** One banner of the home tab; `linkType` 0 is an in-app route, 1 a web address. */
export class CarouselImageInfoEntity extends recordClass('CarouselImageInfoEntity', fields) {
  static fromJson(json: JsonMap): CarouselImageInfoEntity {
    return $CarouselImageInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CarouselImageInfoEntityToJson(this);
  }
}
