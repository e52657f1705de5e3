import { CurrencyFormatUtils } from '@app/common/utils/currency_format_utils';
import type { SystemConfigInfoEntity } from '@app/entity/user/system_config_info_entity';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';
import { integerField } from '../../helpers/tab_rules';

/** A colour of the palette, by its name there. */
export type ColorSlot = 'primary' | 'textTertiary' | 'warning' | 'danger';

// The "实名认证" entry's trailing text and colour by the face check's state; first match wins.
const faceRows: readonly (readonly [
  status: number,
  text: (user: UserInfoEntity) => string,
  color: ColorSlot,
])[] = [
  [0, () => '去认证', 'primary'],
  [
    1,
    (user) => (fieldText(user, 'realName') ? `${fieldText(user, 'realName')}(已验证)` : '已验证'),
    'textTertiary',
  ],
  [2, () => '认证成功(待审核)', 'warning'],
  [3, () => '审核失败', 'danger'],
  [-1, () => '认证失败', 'danger'],
];

function faceRow(user: UserInfoEntity | null | undefined) {
  const status = integerField(user, 'faceVerifyStatus');
  return user ? faceRows.find(([s]) => s === status) : undefined;
}

export function faceVerifyStatusText(user: UserInfoEntity | null | undefined): string {
  const row = faceRow(user);
  return row && user ? row[1](user) : '';
}

export function faceVerifyStatusColor(user: UserInfoEntity | null | undefined): ColorSlot {
  return faceRow(user)?.[2] ?? 'textTertiary';
}

/** "我的邀请码" shows while the configuration's `isInviteCode` is 1. */
export function showInviteCodeEntry(config: SystemConfigInfoEntity | null | undefined): boolean {
  return integerField(config, 'isInviteCode') === 1;
}

/** "分享 KORVA" shows while sharing is on and the server names a poster. */
export function showSharePosterEntry(config: SystemConfigInfoEntity | null | undefined): boolean {
  return integerField(config, 'isSpreadPoster') === 1 && fieldText(config, 'posterUrl') !== '';
}

/** The total as the amount view takes it ("1,000.00"); 0 without a record or an amount. */
export function meTotal(user: UserInfoEntity | null | undefined): string {
  const amount = fieldOrNull(user, 'amount');
  return CurrencyFormatUtils.formatMoney(typeof amount === 'number' && Number.isFinite(amount) ? amount : 0);
}
