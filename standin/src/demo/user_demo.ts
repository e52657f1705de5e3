// Accounts: who can sign in, the trade password, and the profile and real-name result each one sees. The demo
// users come back with every reset; the control API adds accounts of its own, which a reset drops.
import type { AddedAccount, DemoUser, NewAccount } from '../standin_types.ts';
import { DEMO_TRADER_COUNT, DEMO_USERS, PerUser } from './demo_users.ts';

export interface DemoAccount extends Omit<DemoUser, 'cashPassword'> {
  profile: Record<string, unknown>;
  /** Six digits, or null while the account has none. */
  cashPassword: string | null;
  /** The invite code given at registration. */
  inviteCode?: string | null;
}

/** The balance fields of a profile: the trade engine keeps them, and gives them back on its reset. */
export const WALLET_FIELDS = ['amount', 'apbFreezeAmount', 'freezeAmount'] as const;
export type Wallet = Record<(typeof WALLET_FIELDS)[number], number>;

const FIRST_ADDED_ID = 20001;
const ADDED_PASSWORD = 'Test1234';
const DEMO_REAL_NAMES = ['张三', '李四'];

/** Keys in ascending order, as the server writes its records. */
export function sortedRecord(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const DEMO_NICKNAMES = ['演示用户一', '演示用户二', '演示用户三'];

function demoProfile(user: DemoUser, index: number): Record<string, unknown> {
  const byPhone = !user.username.includes('@');
  if (index >= DEMO_TRADER_COUNT) {
    // The demo users who do not trade have verified nothing yet.
    const profile = freshProfile(user.userId, byPhone ? user.username : null, user.email ?? null);
    profile.isPassword = user.password ? 1 : 0;
    profile.nickname = DEMO_NICKNAMES[index] ?? profile.nickname;
    return profile;
  }
  return {
    amount: 0,
    apbFreezeAmount: 0,
    avatar: `/static/avatar/trader_${index + 1}.svg`,
    email: byPhone ? null : user.username,
    faceVerifyStatus: 1,
    freezeAmount: 0,
    idCardStatus: 1,
    isCashPassword: user.cashPassword ? 1 : 0,
    isPassword: 1,
    nickname: DEMO_NICKNAMES[index],
    phoneNumber: byPhone ? user.username : null,
    realName: DEMO_REAL_NAMES[index] ?? null,
    realNameStatus: 3,
    realStatus: 'approved',
    userId: String(user.userId),
    walletAddress: index === 0 ? 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' : null,
  };
}

/** A fresh account: nothing verified, no balance. */
function freshProfile(userId: number, phone: string | null, email: string | null): Record<string, unknown> {
  return {
    amount: 0,
    apbFreezeAmount: 0,
    avatar: '/static/avatar/default.svg',
    email,
    faceVerifyStatus: 0,
    freezeAmount: 0,
    idCardStatus: 0,
    isCashPassword: 0,
    isPassword: 1,
    nickname: `用户${userId}`,
    phoneNumber: phone,
    realName: null,
    realNameStatus: 0,
    realStatus: null,
    userId: String(userId),
    walletAddress: null,
  };
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${name} must be a non-empty text`);
  return value.trim();
}

function cashPasswordOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !/^\d{6}$/.test(value)) throw new Error('cashPassword must be 6 digits');
  return value;
}

/** What the end of a real-name review sets in the profile; a face check waiting for it goes the same way. */
const REVIEW_OUTCOMES: Record<
  string,
  { realNameStatus: number; realStatus: string; faceVerifyStatus: number }
> = {
  approved: { realNameStatus: 3, realStatus: 'approved', faceVerifyStatus: 1 },
  failed: { realNameStatus: 4, realStatus: 'failed', faceVerifyStatus: 3 },
};

export class UserDemo {
  private _accounts = new PerUser<DemoAccount>((user, index) => ({
    ...user,
    cashPassword: user.cashPassword ?? null,
    profile: demoProfile(user, index),
  }));
  private _added: DemoAccount[] = [];
  /** Balances an added account was made or last patched with: what the trade engine's reset gives back. */
  private _startWallets = new Map<number, Wallet>();
  /** Real-name results set by the control API, by user id; the others follow the profile. */
  private _realNameResults = new Map<number, Record<string, unknown>>();

  get users(): DemoUser[] {
    return DEMO_USERS.map((u) => ({ ...u }));
  }

  reset(): void {
    this._accounts.reset();
    this._added = [];
    this._startWallets.clear();
    this._realNameResults.clear();
  }

  /** Every account: the demo users first, then the added ones. */
  all(): DemoAccount[] {
    return [...DEMO_USERS.map((u) => this._accounts.of(u.userId)), ...this._added];
  }

  /** By user id, or by username, bound phone number or e-mail, or user id as text. */
  find(ref: number | string): DemoAccount | undefined {
    return this.all().find((account) =>
      typeof ref === 'number'
        ? account.userId === ref
        : account.username === ref ||
          account.profile.phoneNumber === ref ||
          account.profile.email === ref ||
          String(account.userId) === ref,
    );
  }

  /** An account without a login password signs in by code only. */
  checkPassword(username: string, password: string): DemoAccount | undefined {
    const account = this.find(username.trim());
    return account?.password && account.password === password ? account : undefined;
  }

  /** The balances an added account starts from; undefined for the demo users, whose start is the trade seed. */
  startWallet(userId: number): Wallet | undefined {
    return this._startWallets.get(userId);
  }

  add(fields: NewAccount = {}): AddedAccount {
    const { phone, email, password, cashPassword, ...profile } = fields;
    const userId = FIRST_ADDED_ID + this._added.length;
    let phoneNumber = optionalText(phone, 'phone');
    const mail = optionalText(email, 'email');
    if (!phoneNumber && !mail) phoneNumber = `1370000${String(userId).slice(-4)}`;
    for (const contact of [phoneNumber, mail]) {
      if (contact && this.find(contact)) throw new Error(`an account already uses ${contact}`);
    }
    const loginPassword = password === undefined ? ADDED_PASSWORD : optionalText(password, 'password');
    const trade = cashPasswordOf(cashPassword);
    const account: DemoAccount = {
      username: phoneNumber ?? mail ?? '',
      password: loginPassword ?? '',
      userId,
      cashPassword: trade,
      profile: freshProfile(userId, phoneNumber, mail),
    };
    account.profile.isPassword = loginPassword ? 1 : 0;
    account.profile.isCashPassword = trade ? 1 : 0;
    this._added.push(account);
    this.patch(account, profile);
    return this.summary(account);
  }

  /** A sign-up: a fresh account for a phone number or an e-mail address (by its "@"), with its invite code. */
  register(address: string, password: string, inviteCode: string | null): DemoAccount {
    const made = this.add(
      address.includes('@') ? { email: address, password } : { phone: address, password },
    );
    const account = this.find(made.userId)!;
    account.inviteCode = inviteCode;
    return account;
  }

  /** Changes profile fields (explicit nulls kept) and, given, the login or trade password. */
  patch(account: DemoAccount, fields: Record<string, unknown>): Record<string, unknown> {
    const { password, cashPassword, ...profile } = fields;
    if (password !== undefined) {
      account.password = optionalText(password, 'password') ?? '';
      profile.isPassword = account.password ? 1 : 0;
    }
    if (cashPassword !== undefined) {
      account.cashPassword = cashPasswordOf(cashPassword);
      profile.isCashPassword = account.cashPassword ? 1 : 0;
    }
    account.profile = sortedRecord({ ...account.profile, ...profile, userId: String(account.userId) });
    if (WALLET_FIELDS.some((key) => key in profile) && this._added.includes(account)) {
      this._startWallets.set(
        account.userId,
        Object.fromEntries(WALLET_FIELDS.map((key) => [key, Number(account.profile[key]) || 0])) as Wallet,
      );
    }
    return account.profile;
  }

  /** Binds a phone number or e-mail address; an account signed in by the old one signs in by the new one. */
  setContact(account: DemoAccount, field: 'phoneNumber' | 'email', address: string): void {
    const old = account.profile[field];
    if (account.username === old) account.username = address;
    this.patch(account, { [field]: address });
  }

  summary(account: DemoAccount): AddedAccount {
    return {
      userId: account.userId,
      username: account.username,
      password: account.password,
      cashPassword: account.cashPassword,
      phoneNumber: (account.profile.phoneNumber as string | null) ?? null,
      email: (account.profile.email as string | null) ?? null,
      inviteCode: account.inviteCode ?? null,
    };
  }

  realNameResult(account: DemoAccount): Record<string, unknown> {
    const set = this._realNameResults.get(account.userId);
    if (set) return { ...set };
    const p = account.profile;
    return {
      email: p.email ?? null,
      idNumber: p.realName ? '110101199001011234' : null,
      inviteCode: account.inviteCode ?? null,
      phoneNumber: p.phoneNumber ?? null,
      realName: p.realName ?? null,
      remark: null,
      result: (p.realStatus as string | null) ?? null,
    };
  }

  /**
   * The account's real-name result from now on: the fields given over the current ones. A new result comes
   * with its own remark (none unless given). A review's end ("approved", "failed") moves the profile with it,
   * as the server's review would.
   */
  setRealNameResult(account: DemoAccount, record: Record<string, unknown>): Record<string, unknown> {
    if (typeof record !== 'object' || record === null || Array.isArray(record))
      throw new Error('record must be an object');
    const fresh = record.result !== undefined ? { remark: null } : {};
    const next = sortedRecord({ ...this.realNameResult(account), ...fresh, ...record });
    const outcome = typeof next.result === 'string' ? REVIEW_OUTCOMES[next.result.trim()] : undefined;
    if (outcome) {
      const p = account.profile;
      this.patch(account, {
        realName: next.realName ?? p.realName ?? null,
        realNameStatus: outcome.realNameStatus,
        realStatus: outcome.realStatus,
        // A face check waiting for the review ends with it.
        ...(p.faceVerifyStatus === 2 ? { faceVerifyStatus: outcome.faceVerifyStatus } : {}),
      });
    }
    this._realNameResults.set(account.userId, next);
    return { ...next };
  }
}
