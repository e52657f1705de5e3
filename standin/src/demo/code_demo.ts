// Verification codes: what each send recorded (the code is always DEMO_CODE) and the tokens a passed check gives
// out. A token remembers the account and the kind of send it came from; an endpoint that needs one takes only its
// kind, and spends it once it has done its work.
import { randomBytes } from 'node:crypto';

export const DEMO_CODE = '123456';
export const CODE_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/**
 * What a code was sent for: "new" (type 1, an address no account holds: registration, a new binding),
 * "existing" (type 2, an account's own address: code sign-in, reset, risk check), or the signed-in user's own
 * bound "phone" or "email".
 */
export type CodeKind = 'new' | 'existing' | 'phone' | 'email';

export interface CodeToken {
  kind: CodeKind;
  /** The phone number or e-mail address the code went to. */
  address: string;
  /** The signed-in user of an own-contact check. */
  userId?: number;
}

export type CodeCheck = { token: string } | { refused: 'wrong' | 'notSent' };

export const CODE_MESSAGES = {
  wrong: '验证码错误',
  notSent: '请先获取验证码',
  tokenInvalid: '验证码已失效，请重新验证',
};

// A send of an entered address is found by the address; a send to one's own contact by the user and channel.
const entered = (address: string) => `to:${address}`;
const own = (userId: number, kind: 'phone' | 'email') => `own:${userId}:${kind}`;

export class CodeDemo {
  private _sent = new Map<string, CodeToken>();
  private _tokens = new Map<string, CodeToken & { expiresAt: number }>();

  constructor(private readonly _now: () => number = Date.now) {}

  reset(): void {
    this._sent.clear();
    this._tokens.clear();
  }

  /** Records a send; a later send to the same place replaces it. */
  sent(kind: CodeKind, address: string, userId?: number): void {
    const record: CodeToken = userId === undefined ? { kind, address } : { kind, address, userId };
    if (kind === 'phone' || kind === 'email') {
      if (userId === undefined) throw new Error('an own-contact send needs the user');
      this._sent.set(own(userId, kind), record);
    } else {
      this._sent.set(entered(address), record);
    }
  }

  /** Checks a code sent to an entered address; a pass uses the send up. */
  checkEntered(address: string, code: unknown): CodeCheck {
    return this._check(entered(address), code);
  }

  /** Checks a code sent to the user's own phone or e-mail; a pass uses the send up. */
  checkOwn(userId: number, kind: 'phone' | 'email', code: unknown): CodeCheck {
    return this._check(own(userId, kind), code);
  }

  /** The live token of one of the kinds, left in place. */
  peek(token: unknown, kinds: readonly CodeKind[]): CodeToken | undefined {
    if (typeof token !== 'string') return undefined;
    const record = this._tokens.get(token.trim());
    if (!record || this._now() >= record.expiresAt || !kinds.includes(record.kind)) return undefined;
    const { expiresAt: _, ...held } = record;
    return held;
  }

  /** Uses a token up, once the endpoint that took it has done its work. */
  spend(token: unknown): void {
    if (typeof token === 'string') this._tokens.delete(token.trim());
  }

  private _check(key: string, code: unknown): CodeCheck {
    const record = this._sent.get(key);
    if (!record) return { refused: 'notSent' };
    if (typeof code !== 'string' || code.trim() !== DEMO_CODE) return { refused: 'wrong' };
    this._sent.delete(key);
    this._forgetOld();
    const token = `code-${randomBytes(12).toString('hex')}`;
    this._tokens.set(token, { ...record, expiresAt: this._now() + CODE_TOKEN_LIFETIME_MS });
    return { token };
  }

  private _forgetOld(): void {
    const now = this._now();
    for (const [token, { expiresAt }] of this._tokens) if (now >= expiresAt) this._tokens.delete(token);
  }
}
