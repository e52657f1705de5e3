// Each user's invitation code and reward, and the people each one invited.
import { DEMO_USERS, PerUser } from './demo_users.ts';

export interface InviteLogRecord {
  createTime: string;
  id: string;
  money: number;
  realName: string | null;
}

const NAMES = [
  '张伟',
  '王芳',
  '李娜',
  '刘洋',
  '陈静',
  '杨磊',
  '赵敏',
  '黄强',
  '周杰',
  '吴婷',
  '徐明',
  '孙丽',
];

/** The first demo user's 23 invitees, newest first: one without a name, one of 12.345. */
function firstUserLog(): InviteLogRecord[] {
  // Counts down from i = 0 (day 28, IL0023) to i = 22 (day 6, IL0001), so the dates stay within
  // May. Hours run from 09 to 18 and then repeat, and the twelve names start over at i = 12.
  return Array.from({ length: 23 }, (_, i) => {
    const day = 28 - i;
    return {
      createTime: `2025-05-${String(day).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:15:30`,
      id: `IL${String(23 - i).padStart(4, '0')}`,
      money: i === 1 ? 12.345 : 5,
      realName: i === 4 ? null : NAMES[i % NAMES.length]!,
    };
  });
}

export class InviteDemo {
  private _info = new PerUser((user) => ({
    inviteAmount: 20,
    inviteCode: `KV${user.userId}`,
    userId: String(user.userId),
  }));

  /**
   * Everyone else, added accounts included, gets an empty array of their own.
   */
  private _log = new PerUser<InviteLogRecord[]>((user) =>
    user.userId === DEMO_USERS[0]!.userId ? firstUserLog() : [],
  );

  reset(): void {
    this._info.reset();
    this._log.reset();
  }

  /**
   * Hands out the stored object, so a caller's change to it lasts until reset.
   */
  info(userId: number): Record<string, unknown> {
    return this._info.of(userId);
  }

  log(userId: number): readonly InviteLogRecord[] {
    return this._log.of(userId);
  }
}
