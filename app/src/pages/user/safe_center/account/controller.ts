import { Controller, Registry } from '@app/common/core/registry';
import { VerifyType } from '@app/domain/account/verify_type';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { SafeCenterNavigationUtils } from '@app/route/safe_center_navigation_utils';
import { AuthService } from '@app/service/auth_service';
import { action, computed, makeObservable, observable } from 'mobx';
import { type AccountType, accountTitle, accountTypeOf } from './account_type';

/** The route the page is opened for. */
export interface SafeCenterAccountInput {
  /** The route's ":type". */
  type: string | undefined;
  /** The route's name, to replace it and only it. */
  routeName: string;
}

export interface SafeCenterAccountDeps {
  user: () => UserInfoEntity | undefined;
  navigator: () => NavigationService;
  closeIntermediatePages: () => void;
}

/** "/user/safe-center/account/:type": the bound e-mail address ("1") or phone number ("2"), and "更换". */
export class SafeCenterAccountController extends Controller {
  /** The trimmed ":type"; "" when absent. */
  readonly type: string;
  /** A bound address was found: the page shows. */
  ready = false;
  private readonly _routeName: string;
  private readonly _deps: SafeCenterAccountDeps;

  constructor(input: SafeCenterAccountInput, deps: Partial<SafeCenterAccountDeps> = {}) {
    super();
    this._routeName = input.routeName;
    this._deps = {
      user: () => Registry.tryFind(AuthService)?.userStore.data,
      navigator: () => NavigationService.to,
      closeIntermediatePages: () => SafeCenterNavigationUtils.closeIntermediatePages(),
      ...deps,
    };
    this.type = (input.type ?? '').trim();
    makeObservable(this, { ready: observable, account: computed, onReady: action });
  }

  private get _type(): AccountType | undefined {
    return accountTypeOf(this.type);
  }

  get isEmail(): boolean {
    return this.type === '1';
  }

  get title(): string {
    return accountTitle(this._type);
  }

  /** The bound address of the page's kind, trimmed; "" when none. Follows the user record. */
  get account(): string {
    const user = this._deps.user();
    return ((this.isEmail ? user?.email : user?.phoneNumber) ?? '').trim();
  }

  /** Another kind of ":type" goes back to the safe center; nothing bound, the bind page takes this one's place. */
  override onReady(): void {
    const type = this._type;
    if (!type) {
      this._deps.closeIntermediatePages();
      return;
    }
    if (this.account !== '') {
      this.ready = true;
      return;
    }
    const navigator = this._deps.navigator();
    if (navigator.current?.name !== this._routeName) return;
    navigator.off(AppRoutes.safeCenterAccountBind(type)).catch(() => {});
  }

  /** "更换": first a code to the bound address. */
  change(): void {
    this._deps
      .navigator()
      .toNamed(VerifyType.accountPath(this.isEmail ? 'checkEmail' : 'checkPhone'))
      .catch(() => {});
  }
}
