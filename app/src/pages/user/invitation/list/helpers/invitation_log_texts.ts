import { CurrencyFormatUtils } from '@app/common/utils/currency_format_utils';
import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import type { UserInviteLogInfoEntity } from '@app/entity/user/user_invite_log_info_entity';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';

export interface InvitationLogTexts {
  name: string;
  time: string;
  money: string;
}

/**
 * What a record's row reads. Both time and money are required of the server; a record without them
 * still shows, with no time and "+0.00".
 */
export function invitationLogTexts(record: UserInviteLogInfoEntity): InvitationLogTexts {
  const name = fieldText(record, 'realName').trim();
  const money = fieldOrNull(record, 'money');
  return {
    name: name === '' ? '匿名用户' : name,
    time: DateFormatUtils.formatDate(fieldText(record, 'createTime')),
    money: `+${CurrencyFormatUtils.formatMoney(money)}`,
  };
}
