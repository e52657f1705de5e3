/*
 * Models one linked partner-app account as a record typed by its field table; JSON conversion and
 * copying are both handed to the generated module.
 */
import {
  $ApbUserInfoEntityFromJson,
  $ApbUserInfoEntityToJson,
  ApbUserInfoEntityExtension,
} from '../../generated/json/apb_user_info_entity.g';
import type { JsonMap } from '../../generated/json/base/json_codec';
import { type CopyArgs, jsonField as f, recordClass } from '../../generated/json/base/json_record';

const fields = {
  apbId: f.text(),
  apbLogo: f.textOpt(),
  apbName: f.textOpt(),
  apbUsername: f.text(),
  id: f.text(),
  phoneNumber: f.textOpt(),
  status: f.num(),
  userId: f.text(),
  username: f.text(),
};

/**
 * Derived from the field table, so the two change together. The literal 'status' repeats a key of
 * that table and has to follow if the field is renamed.
 */
export type ApbUserInfoEntityCopyArgs = CopyArgs<typeof fields, never, 'status'>;

/** One partner-app account of the user; `status` 0 is not bound, 1 bound. */
export class ApbUserInfoEntity extends recordClass('ApbUserInfoEntity', fields) {
  static fromJson(json: JsonMap): ApbUserInfoEntity {
    return $ApbUserInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $ApbUserInfoEntityToJson(this);
  }

  copyWith(args: ApbUserInfoEntityCopyArgs): ApbUserInfoEntity {
    return ApbUserInfoEntityExtension.copyWith(this, args);
  }
}
