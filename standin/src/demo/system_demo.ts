// The system configuration every client reads before sign-in.
export const SYSTEM_CONFIG = {
  appDownloadUrl: 'http://127.0.0.1:5173/download',
  behaviorCaptchaType: 'slide',
  isBehaviorCaptchaLogin: 0,
  isBehaviorCaptchaSendCaptcha: 0,
  isInviteCode: 1,
  isSpreadPoster: 1,
  // A path: the system route answers it on the stand-in's own first web host, which serves the page.
  kfUrl: '/kf',
  pendingConfirmExpireTime: 25,
  posterQrcodeXAxis: 100.5,
  posterQrcodeYAxis: 345.5,
  posterUrl: '/static/poster/share.png',
};

type Fields = Record<string, unknown>;

/**
 * Configuration fields set over the demo's (`setSystemConfig`), for everyone or one device or account, kept
 * apart by scope as the access switches are, so that tests running at once never meet each other's.
 */
export class SystemConfigScopes {
  private _scopes = new Map<string, Fields>();

  reset(): void {
    this._scopes.clear();
  }

  /** Merges fields into a scope (a null takes one out again); gives what the scope holds afterwards. */
  set(fields: Fields, scope: string): Fields {
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      throw new Error('fields must be an object');
    const held = { ...this._scopes.get(scope) };
    for (const [name, value] of Object.entries(fields)) {
      if (value === null) delete held[name];
      else held[name] = structuredClone(value);
    }
    if (Object.keys(held).length === 0) this._scopes.delete(scope);
    else this._scopes.set(scope, held);
    return { ...held };
  }

  /** The configuration with the scopes' fields over it; the most specific scope (first key) wins. */
  over(config: Fields, keys: readonly string[]): Fields {
    const out = { ...config };
    for (const key of [...keys].reverse()) Object.assign(out, this._scopes.get(key));
    return out;
  }
}
