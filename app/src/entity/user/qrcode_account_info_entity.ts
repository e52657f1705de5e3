/*
 * Holds the account found for a scanned token and converts it through the generated functions.
 */
import type { JsonMap } from '../../generated/json/base/json_codec';
import { jsonField as f, recordClass } from '../../generated/json/base/json_record';
import {
  $QrcodeAccountInfoEntityFromJson,
  $QrcodeAccountInfoEntityToJson,
} from '../../generated/json/qrcode_account_info_entity.g';

/**
 * Two identities sit side by side: the `apb` fields name the partner-app account, apart from
 * `userId` and `username`. They are separate values, so do not use one pair for the other.
 */
const fields = {
  apbId: f.text(),
  apbName: f.text(),
  apbUsername: f.text(),
  avatar: f.text(),
  countDownSeconds: f.num(),
  email: f.text(),
  phoneNumber: f.text(),
  userId: f.text(),
  username: f.text(),
};

/** The partner-app account behind a binding QR token. */
export class QrcodeAccountInfoEntity extends recordClass('QrcodeAccountInfoEntity', fields) {
  static fromJson(json: JsonMap): QrcodeAccountInfoEntity {
    return $QrcodeAccountInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $QrcodeAccountInfoEntityToJson(this);
  }
}
