import { action, computed, makeObservable, observable } from 'mobx';
import { Controller, Registry } from '../../common/core/registry';
import { AccountUtils } from '../../common/utils/account_utils';
import type { UserInfoEntity } from '../../entity/user/user_info_entity';
import { NavigationService } from '../../route/navigation_service';
import { AuthService } from '../../service/auth_service';
import { type AccountVerifyRouteConfig, getAccountVerifyRouteConfig } from './account_verify_route_config';

/** The route a step is opened for. */
export interface AccountVerifyInput {
  /** The flow key: the route's ":type", trimmed. */
  type: string;
  /** The route arguments the step was opened with. */
  arguments: unknown;
}

export interface AccountVerifyDeps {
  /** The signed-in user's record, when there is one. */
  user: () => UserInfoEntity | null | undefined;
  navigator: () => NavigationService;
}

export function accountVerifyDefaults(): AccountVerifyDeps {
  return {
    user: () => Registry.tryFind(AuthService)?.userStore.data,
    navigator: () => NavigationService.to,
  };
}

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** What both steps of a flow share: its key, its record, the account and the signed-in user's contacts. */
export abstract class AccountVerifyBaseController extends Controller {
  readonly type: string;
  readonly routeConfig: AccountVerifyRouteConfig;
  account = '';
  protected readonly _input: AccountVerifyInput;
  protected readonly _deps: AccountVerifyDeps;

  constructor(input: AccountVerifyInput, deps: AccountVerifyDeps) {
    super();
    this._input = input;
    this._deps = deps;
    this.type = input.type.trim();
    this.routeConfig = getAccountVerifyRouteConfig(this.type);
    makeObservable(this, {
      account: observable,
      phone: computed,
      email: computed,
      encryptedAccount: computed,
      isEmailAccount: computed,
      accountLabel: computed,
      setAccount: action,
    });
  }

  get title(): string {
    return this.routeConfig.title;
  }

  get accountSubTitle(): string | undefined {
    return this.routeConfig.accountSubTitle;
  }

  get checkSubTitle(): string | undefined {
    return this.routeConfig.checkSubTitle;
  }

  get accountDesc(): string | undefined {
    return this.routeConfig.accountDesc;
  }

  get checkDesc(): string | undefined {
    return this.routeConfig.checkDesc;
  }

  get isWhiteBg(): boolean {
    return this.routeConfig.isWhiteBg;
  }

  /** The code step's title: the prefix, then the title. */
  get pageTitle(): string {
    return `${this.routeConfig.titlePrefix ?? ''}${this.title}`;
  }

  /** The signed-in user's bound phone number, trimmed; "" when none. */
  get phone(): string {
    return trimmed(this._deps.user()?.phoneNumber);
  }

  /** The signed-in user's bound e-mail address, trimmed; "" when none. */
  get email(): string {
    return trimmed(this._deps.user()?.email);
  }

  get encryptedAccount(): string {
    return AccountUtils.maskAccount(this.account);
  }

  get isEmailAccount(): boolean {
    return this.account.includes('@');
  }

  get accountLabel(): string {
    return this.isEmailAccount ? '邮箱' : '手机号';
  }

  setAccount(account: string): void {
    this.account = account;
  }
}
