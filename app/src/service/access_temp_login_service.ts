import { Controller, Registry } from '../common/core/registry';

/**
 * The sign-in form as it was when a password sign-in was answered "risk": what "记住密码" is to store once
 * the risk check has signed the user in. `username` and `password` are kept only when `remember` is set;
 * `account` is the account the params were made for, so that they are only ever used for its own sign-in.
 */
export interface AccessTempLoginParams {
  readonly remember: boolean;
  readonly username?: string;
  readonly password?: string;
  readonly account: string;
}

/** Holds the sign-in data of a risk check under way, in memory only. */
export class AccessTempLoginService extends Controller {
  /** The registered service; a permanent one is registered first when there is none. */
  static get to(): AccessTempLoginService {
    const held = Registry.tryFind(AccessTempLoginService);
    if (held) return held;
    return Registry.put(AccessTempLoginService, new AccessTempLoginService(), { permanent: true });
  }

  params: AccessTempLoginParams | undefined;

  /** The params held for `account`'s own sign-in; nothing for any other account. */
  paramsFor(account: string): AccessTempLoginParams | undefined {
    const params = this.params;
    return params !== undefined && params.account === account.trim() ? params : undefined;
  }

  clear(): void {
    this.params = undefined;
  }
}
