import { AccessRememberHelper } from '@app/common/widget/access';
import { UpdateUserPasswordReqEntity } from '@app/entity/user/update_user_password_req_entity';
import { ProfileFetch } from '@app/fetch/profile_fetch';
import { AppRoutes } from '@app/route/app_routes';
import { SafeCenterNavigationUtils } from '@app/route/safe_center_navigation_utils';
import { AuthService } from '@app/service/auth_service';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import {
  PasswordFormController,
  type PasswordFormDeps,
  type PasswordFormInput,
  passwordFormDefaults,
} from '../password_form_controller';
import { loginPasswordFailure } from './helpers/login_password_rules';

export interface SafeCenterUpdatePasswordDeps extends PasswordFormDeps {
  makeStore: () => FunctionalMutation<unknown>;
  /** Under "记住密码", the remembered password goes. */
  clearRememberedPassword: () => Promise<void>;
  logout: () => Promise<void>;
  closeIntermediatePages: () => void;
}

/**
 * "/user/safe-center/update-password": the first login password, or a new one in place of the old, after a
 * code to the user's own phone or e-mail. A change signs the user out; a first password keeps them in.
 */
export class SafeCenterUpdatePasswordController extends PasswordFormController {
  /** Whether the user had a login password when the page opened: the title and the old field follow it. */
  readonly hasLoginPassword: boolean;
  private _updatePasswordStore: FunctionalMutation<unknown> | undefined;
  private readonly _deps: SafeCenterUpdatePasswordDeps;

  constructor(input: PasswordFormInput, deps: Partial<SafeCenterUpdatePasswordDeps> = {}) {
    const full: SafeCenterUpdatePasswordDeps = {
      ...passwordFormDefaults(),
      makeStore: () => ProfileFetch.makeUpdatePasswordStore(),
      clearRememberedPassword: () => AccessRememberHelper.forgetPasswordIfRemembered(),
      logout: () => AuthService.to.logout(),
      closeIntermediatePages: () => SafeCenterNavigationUtils.closeIntermediatePages(),
      ...deps,
    };
    super(input, full);
    this._deps = full;
    this.hasLoginPassword = Math.trunc(Number(this._user?.isPassword ?? 0)) === 1;
    makeObservable<SafeCenterUpdatePasswordController, '_updatePasswordStore'>(this, {
      _updatePasswordStore: observable.ref,
      loading: computed,
      isSubmitDisabled: computed,
    });
  }

  get title(): string {
    return this.hasLoginPassword ? '修改登录密码' : '设置登录密码';
  }

  get loading(): boolean {
    return this._updatePasswordStore?.fetching ?? false;
  }

  get isSubmitDisabled(): boolean {
    if (this.hasLoginPassword && this.oldPassword === '') return true;
    return this.password === '' || this.confirmPassword === '' || this.loading;
  }

  override onClose(): void {
    this._updatePasswordStore?.cancel();
    super.onClose();
  }

  /** "确认". Blanks count only for the completeness check: the rule, the confirmation and the body take the
   * texts as typed, since a trimmed password would be another password. */
  async submit(): Promise<void> {
    if (this.loading) return;
    const [old, password, confirmation] = this._typed();
    const token = this.captchaToken.trim();
    if (token === '') {
      this._form.showErrorMessage('验证码已失效，请重新验证');
      this._deps.closeIntermediatePages();
      return;
    }
    const failure = loginPasswordFailure({
      hasLoginPassword: this.hasLoginPassword,
      old,
      password,
      confirmation,
    });
    if (failure) {
      this._form.showErrorMessage(failure);
      return;
    }
    const body = UpdateUserPasswordReqEntity.buildJson(token, this.hasLoginPassword ? old : null, password);
    const result = await this._store().mutation({ body });
    if (!result.success) return;
    // The password has changed on the server: what follows holds even if the page was left meanwhile.
    if (this.hasLoginPassword) {
      await this._deps.clearRememberedPassword();
      this._form.showSuccessMessage('登录密码修改成功，请重新登录');
      await this._deps.logout();
      this._form
        .navigator()
        .offAll(AppRoutes.login)
        .catch(() => {});
      return;
    }
    this._updateUser({ isPassword: 1 });
    this._form.showSuccessMessage('登录密码设置成功');
    if (!this.isClosed) this._deps.closeIntermediatePages();
  }

  private _store(): FunctionalMutation<unknown> {
    if (!this._updatePasswordStore) {
      const store = this._deps.makeStore();
      runInAction(() => {
        this._updatePasswordStore = store;
      });
    }
    return this._updatePasswordStore!;
  }
}
