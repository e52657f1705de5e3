/*
 * Models an account record that nests a user record, with JSON conversion left to the generated
 * functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $BindAccountInfoEntityFromJson,
  $BindAccountInfoEntityToJson,
} from '../../generated/json/bind_account_info_entity.g';
import type { UserInfoEntity } from './user_info_entity';

/**
 * The user class is imported as a type and vanishes at run time, so the string is what names it
 * then; keep it equal to the type argument.
 */
const fields = {
  countDownSeconds: f.num(),
  homeUrl: f.text(),
  user: f.record<UserInfoEntity>('UserInfoEntity'),
  username: f.text(),
};

/** Registered for conversion; no code reads it. */
export class BindAccountInfoEntity extends recordClass('BindAccountInfoEntity', fields) {
  static fromJson(json: JsonMap): BindAccountInfoEntity {
    return $BindAccountInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $BindAccountInfoEntityToJson(this);
  }
}
