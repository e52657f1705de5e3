// Each user's partner-app accounts and the binding tokens the control API issues. Every account starts with
// three: "演示包网" bound, "演示商城" not bound, and one of status 2 without a name (which lists as bound).
import { randomBytes } from 'node:crypto';
import type { BindTokenInfo, BindTokenRequest } from '../standin_types.ts';
import { PerUser } from './demo_users.ts';

export const APB_LOGOS = ['/static/apb/demo_bet.png', '/static/apb/demo_mall.png'] as const;

/** Ids of accounts a binding token adds, apart from the seed's (the user id times 100 plus 1 to 3). */
const FIRST_SCAN_ID = 9000001;

export const APB_STATUS = { unbound: 0, bound: 1 } as const;

export type ApbAccount = Record<string, unknown>;

/** Whose accounts: the signed-in account's id and sign-in name. */
export interface ApbOwner {
  userId: number;
  username: string;
}

function seedOf(userId: number, username: string): ApbAccount[] {
  const base = userId * 100;
  const own = { userId: String(userId), username };
  return [
    {
      apbId: 'APB01',
      apbLogo: APB_LOGOS[0],
      apbName: '演示包网',
      apbUsername: `bet${userId}`,
      id: String(base + 1),
      phoneNumber: '13812345678',
      status: APB_STATUS.bound,
      ...own,
    },
    {
      apbId: 'APB02',
      apbLogo: APB_LOGOS[1],
      apbName: '演示商城',
      apbUsername: `mall${userId}`,
      id: String(base + 2),
      phoneNumber: '13987654321',
      status: APB_STATUS.unbound,
      ...own,
    },
    {
      apbId: 'APB03',
      apbLogo: null,
      apbName: null,
      apbUsername: `guest${userId}`,
      id: String(base + 3),
      phoneNumber: null,
      status: 2,
      ...own,
    },
  ];
}

interface BindToken {
  token: string;
  expireAt: number;
  apbName: string;
  apbUsername: string;
  phoneNumber: string;
  /** The user it bound for, once it did. */
  boundBy: number | null;
}

export type BindTokenCheck = { token: BindToken } | { refused: 'unknown' | 'expired' | 'used' };

export class ApbDemo {
  // Keys in ascending order, as the server writes them.
  private _accounts = new PerUser((user) => seedOf(user.userId, user.username));
  private _tokens = new Map<string, BindToken>();
  private _nextId = FIRST_SCAN_ID;

  /** `now`: epoch milliseconds on the stand-in's clock (the trade engine's). */
  constructor(private readonly _now: () => number) {}

  reset(): void {
    this._accounts.reset();
    this._tokens.clear();
    this._nextId = FIRST_SCAN_ID;
  }

  /**
   * The user's accounts; handlers change them in place. An account the control API made is built knowing only
   * its id, so its records take the username at their first use.
   */
  list(owner: ApbOwner): ApbAccount[] {
    const accounts = this._accounts.of(owner.userId);
    for (const a of accounts) if (a.username === '') a.username = owner.username;
    return accounts;
  }

  find(owner: ApbOwner, id: string): ApbAccount | undefined {
    return this.list(owner).find((a) => a.id === id);
  }

  issue(request: BindTokenRequest = {}): BindTokenInfo {
    const seconds = Number(request.expiresInSeconds ?? 600);
    if (!Number.isFinite(seconds)) throw new Error('expiresInSeconds must be a number');
    const token = randomBytes(12).toString('hex');
    const expireAt = Math.floor(this._now() / 1000 + seconds);
    this._tokens.set(token, {
      token,
      expireAt,
      apbName: request.apbName?.trim() || '扫码商城',
      apbUsername: request.apbUsername?.trim() || `scan${this._tokens.size + 1}`,
      phoneNumber: request.phoneNumber?.trim() || '13700001111',
      boundBy: null,
    });
    return { token, expireAt };
  }

  /** The live token of that text, or why it is refused. */
  check(token: string): BindTokenCheck {
    const found = this._tokens.get(token);
    if (!found) return { refused: 'unknown' };
    if (found.boundBy !== null) return { refused: 'used' };
    if (this._now() >= found.expireAt * 1000) return { refused: 'expired' };
    return { token: found };
  }

  /** What the lookup of a live token answers. */
  infoOf(t: BindToken, userId: number): ApbAccount {
    return {
      apbId: `APBQ${t.token.slice(0, 6)}`,
      apbName: t.apbName,
      apbUsername: t.apbUsername,
      avatar: APB_LOGOS[1],
      countDownSeconds: Math.max(0, Math.floor(t.expireAt - this._now() / 1000)),
      email: '',
      phoneNumber: t.phoneNumber,
      userId: String(userId),
      username: t.apbUsername,
    };
  }

  /** Binds the token's account for the user, once: it joins their list as bound. */
  bindToken(t: BindToken, owner: ApbOwner): ApbAccount {
    t.boundBy = owner.userId;
    const account: ApbAccount = {
      apbId: `APBQ${t.token.slice(0, 6)}`,
      apbLogo: APB_LOGOS[1],
      apbName: t.apbName,
      apbUsername: t.apbUsername,
      id: String(this._nextId++),
      phoneNumber: t.phoneNumber,
      status: APB_STATUS.bound,
      userId: String(owner.userId),
      username: owner.username,
    };
    this.list(owner).push(account);
    return account;
  }
}
