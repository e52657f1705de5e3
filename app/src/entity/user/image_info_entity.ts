/*
 * Wraps one required image path and converts it to and from a JSON map through the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import { $ImageInfoEntityFromJson, $ImageInfoEntityToJson } from '../../generated/json/image_info_entity.g';

/**
 * There is no default: without "imagePath" in the map, reading the field throws.
 */
const fields = {
  imagePath: f.text(),
};

/** Registered for conversion; the upload reads "imagePath" from a plain map. */
export class ImageInfoEntity extends recordClass('ImageInfoEntity', fields) {
  static fromJson(json: JsonMap): ImageInfoEntity {
    return $ImageInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ImageInfoEntityToJson(this);
  }
}
