// Switches of the access routes (captcha kind, failures on demand, the 21002 answer of code sends), for everyone
// or scoped to one device or one account, so that tests running at once never meet each other's switches.
import type { AccessSettings, CaptchaKind } from '../standin_types.ts';
import { CAPTCHA_KINDS, DEFAULT_CAPTCHA_KIND } from './captcha_demo.ts';
import { SYSTEM_CONFIG } from './system_demo.ts';

type Settings = Required<{ [K in keyof AccessSettings]: NonNullable<AccessSettings[K]> }>;
type CountName = 'captchaRejectNext' | 'captchaGenerateFailNext';

const DEFAULTS: Settings = {
  captchaKind: DEFAULT_CAPTCHA_KIND,
  captchaRejectNext: 0,
  captchaGenerateFailNext: 0,
  send21002: false,
  captchaLogin: SYSTEM_CONFIG.isBehaviorCaptchaLogin === 1 ? 1 : 0,
  risk: false,
  faceFailed: false,
  faceBlankUrl: false,
};

const COUNTS: readonly CountName[] = ['captchaRejectNext', 'captchaGenerateFailNext'];
const BOOLEANS: readonly string[] = ['send21002', 'risk', 'faceFailed', 'faceBlankUrl'];

/** Who sent a request: its device header and, when signed in, its account. */
export interface Requester {
  udid?: string;
  userId?: number;
}

function check(settings: AccessSettings): void {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    throw new Error('settings must be an object');
  for (const [name, value] of Object.entries(settings)) {
    if (!(name in DEFAULTS))
      throw new Error(`no access setting ${name}; they are ${Object.keys(DEFAULTS).join(', ')}`);
    if (value === null) continue;
    if (name === 'captchaKind' && !CAPTCHA_KINDS.includes(value as CaptchaKind))
      throw new Error(`captchaKind must be one of ${CAPTCHA_KINDS.join(', ')}`);
    if (COUNTS.includes(name as CountName) && !(Number.isInteger(value) && (value as number) >= 0))
      throw new Error(`${name} must be a whole number from 0`);
    if (BOOLEANS.includes(name) && typeof value !== 'boolean')
      throw new Error(`${name} must be true or false`);
    if (name === 'captchaLogin' && value !== 0 && value !== 1) throw new Error('captchaLogin must be 0 or 1');
  }
}

export class AccessDemo {
  /** Settings by scope: "" for everyone, "udid:…" for a device, "user:…" for an account. */
  private _scopes = new Map<string, Partial<Settings>>();

  reset(): void {
    this._scopes.clear();
  }

  static deviceScope(udid: string): string {
    return `udid:${udid}`;
  }

  static accountScope(userId: number): string {
    return `user:${userId}`;
  }

  /** Merges settings into a scope (a null removes one); gives what the scope holds afterwards. */
  set(settings: AccessSettings, scope = ''): AccessSettings {
    check(settings);
    const held = { ...this._scopes.get(scope) } as Record<string, unknown>;
    for (const [name, value] of Object.entries(settings)) {
      if (value === null) delete held[name];
      else held[name] = value;
    }
    if (Object.keys(held).length === 0) this._scopes.delete(scope);
    else this._scopes.set(scope, held as Partial<Settings>);
    return { ...held };
  }

  /** Scopes that apply to a request, most specific first. */
  private _chain(who: Requester): Partial<Settings>[] {
    const keys = [
      who.udid ? AccessDemo.deviceScope(who.udid) : undefined,
      who.userId !== undefined ? AccessDemo.accountScope(who.userId) : undefined,
      '',
    ];
    return keys.flatMap((k) => (k === undefined ? [] : (this._scopes.get(k) ?? [])));
  }

  value<K extends keyof Settings>(who: Requester, name: K): Settings[K] {
    for (const scope of this._chain(who)) {
      const v = scope[name];
      if (v !== undefined) return v as Settings[K];
    }
    return DEFAULTS[name];
  }

  /** Takes one from the count that applies to the request; true when there was one to take. */
  consume(who: Requester, name: CountName): boolean {
    const scope = this._chain(who).find((s) => s[name] !== undefined);
    const left = scope?.[name] ?? 0;
    if (!scope || left <= 0) return false;
    scope[name] = left - 1;
    return true;
  }
}
