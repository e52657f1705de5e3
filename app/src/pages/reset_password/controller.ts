import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import {
  captchaTokenArgument,
  PasswordPairController,
} from '../../common/widget/access/password_pair_controller';
import { ResetPasswordReqEntity } from '../../entity/user/reset_password_req_entity';
import { UserFetch } from '../../fetch/user_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';

export interface ResetPasswordDeps {
  /** The route arguments: "captchaToken" is the check of the account's code. */
  arguments: unknown;
  makeResetStore: () => FunctionalMutation<unknown>;
  showErrorMessage: (message: string) => void;
  navigator: () => NavigationService;
}

/** The forgotten password's last step: a new login password, then back to the sign-in page. */
export class ResetPasswordController extends PasswordPairController {
  private _resetStore: FunctionalMutation<unknown> | undefined;
  private readonly _deps: ResetPasswordDeps;

  constructor(deps: Pick<ResetPasswordDeps, 'arguments'> & Partial<ResetPasswordDeps>) {
    const full: ResetPasswordDeps = {
      makeResetStore: () => UserFetch.makeResetPasswordStore(),
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      navigator: () => NavigationService.to,
      ...deps,
    };
    super(full.showErrorMessage);
    this._deps = full;
    makeObservable<ResetPasswordController, '_resetStore'>(this, {
      _resetStore: observable.ref,
      loading: computed,
    });
  }

  get captchaToken(): string {
    return captchaTokenArgument(this._deps.arguments);
  }

  get loading(): boolean {
    return this._resetStore?.fetching ?? false;
  }

  override onClose(): void {
    this._resetStore?.cancel();
    super.onClose();
  }

  /** "确认": the new password; the store shows the server's message, then the sign-in page. */
  async submit(): Promise<void> {
    this._clearMarks();
    const captchaToken = this.captchaToken;
    if (captchaToken === '') {
      this._fail('验证码已失效，请重新获取');
      this._backToLogin();
      return;
    }
    const password = this._checkedPassword('请输入新密码');
    if (password === undefined) return;
    const result = await this._store().mutation({
      body: ResetPasswordReqEntity.buildJson(captchaToken, password),
    });
    if (result.success) this._backToLogin();
  }

  /** Back to the sign-in page the forgotten password started from. */
  _backToLogin(): void {
    this._deps.navigator().until((route) => route.name === AppRoutes.login || route.name === AppRoutes.home);
  }

  private _store(): FunctionalMutation<unknown> {
    if (!this._resetStore) {
      const store = this._deps.makeResetStore();
      runInAction(() => {
        this._resetStore = store;
      });
    }
    return this._resetStore!;
  }
}
