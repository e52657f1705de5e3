// Demo accounts: who can sign in, and the profile and real-name result each one sees.
import type { DemoUser } from '../standin_types.ts';
import { DEMO_USERS, PerUser } from './demo_users.ts';

export interface DemoAccount extends DemoUser {
  profile: Record<string, unknown>;
}

function profileOf(user: DemoUser, index: number): Record<string, unknown> {
  const byPhone = !user.username.includes('@');
  return {
    amount: index === 0 ? 1250.5 : 8800,
    apbFreezeAmount: 0,
    avatar: '/static/avatar/default.png',
    email: byPhone ? null : user.username,
    faceVerifyStatus: index === 0 ? 1 : 0,
    freezeAmount: index === 0 ? 100 : 0,
    idCardStatus: index === 0 ? 1 : 0,
    isCashPassword: index === 0 ? 1 : 0,
    isPassword: 1,
    nickname: index === 0 ? '演示用户一' : '演示用户二',
    phoneNumber: byPhone ? user.username : null,
    realName: index === 0 ? '张三' : null,
    realNameStatus: index === 0 ? 3 : 0,
    realStatus: index === 0 ? 'approved' : null,
    userId: String(user.userId),
    walletAddress: index === 0 ? 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' : null,
  };
}

export class UserDemo {
  private _accounts = new PerUser<DemoAccount>((user, index) => ({
    ...user,
    profile: profileOf(user, index),
  }));

  get users(): DemoUser[] {
    return DEMO_USERS.map((u) => ({ ...u }));
  }

  reset(): void {
    this._accounts.reset();
  }

  /** By user id, or by username or user id as text. */
  find(ref: number | string): DemoAccount | undefined {
    for (const account of this._accounts.values()) {
      const hit =
        typeof ref === 'number'
          ? account.userId === ref
          : account.username === ref || String(account.userId) === ref;
      if (hit) return account;
    }
    return undefined;
  }

  checkPassword(username: string, password: string): DemoAccount | undefined {
    const account = this.find(username.trim());
    return account && account.password === password ? account : undefined;
  }

  realNameResult(account: DemoAccount): Record<string, unknown> {
    const p = account.profile;
    return {
      email: p.email ?? null,
      idNumber: p.realName ? '110101199001011234' : null,
      inviteCode: null,
      phoneNumber: p.phoneNumber ?? null,
      realName: p.realName ?? null,
      remark: null,
      result: (p.realStatus as string | null) ?? null,
    };
  }
}
