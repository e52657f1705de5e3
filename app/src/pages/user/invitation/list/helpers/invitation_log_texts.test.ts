/*
 * Runs a table of server records through `invitationLogTexts` and compares all three texts of a
 * row at once. Each case varies the name, time or money, including absent and unreadable values.
 */
import { UserInviteLogInfoEntity } from '@app/entity/user/user_invite_log_info_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { invitationLogTexts } from './invitation_log_texts';

/**
 * The id is a default that a case may override, since its own fields are spread last.
 */
const record = (json: JsonMap) => UserInviteLogInfoEntity.fromJson({ id: 'IL1', ...json });

describe('an invitation record row', () => {
  // Money is cut at two decimals, so 12345.678 reads +12,345.67. The 0.29 case guards against
  // cutting after a binary multiplication: 0.29 * 100 is 28.999999999999996, which would end as
  // 0.28. A time that cannot be read gives an empty text, not an error.
  it.each<[string, JsonMap, string, string, string]>([
    [
      'a named record',
      { realName: ' 张伟 ', createTime: '2025-05-28 09:15:30', money: 5 },
      '张伟',
      '2025/05/28 09:15:30',
      '+5.00',
    ],
    [
      'no realName',
      { realName: null, createTime: '2025-05-28 09:15:30', money: 5 },
      '匿名用户',
      '2025/05/28 09:15:30',
      '+5.00',
    ],
    [
      'a blank realName',
      { realName: '  ', createTime: '2025-05-28 09:15:30', money: 5 },
      '匿名用户',
      '2025/05/28 09:15:30',
      '+5.00',
    ],
    [
      '12.345, cut not rounded',
      { realName: '王芳', createTime: '2025-05-28 09:15:30', money: 12.345 },
      '王芳',
      '2025/05/28 09:15:30',
      '+12.34',
    ],
    [
      '0.29 as its decimal text',
      { realName: '王芳', createTime: '2025-05-28 09:15:30', money: 0.29 },
      '王芳',
      '2025/05/28 09:15:30',
      '+0.29',
    ],
    [
      'thousands grouped',
      { realName: '王芳', createTime: '2025-05-28 09:15:30', money: 12345.678 },
      '王芳',
      '2025/05/28 09:15:30',
      '+12,345.67',
    ],
    ['no createTime nor money', { realName: '李娜' }, '李娜', '', '+0.00'],
    ['an unreadable createTime', { realName: '李娜', createTime: 'soon', money: 1 }, '李娜', '', '+1.00'],
  ])('%s', (_, json, name, time, money) => {
    expect(invitationLogTexts(record(json))).toEqual({ name, time, money });
  });
});
