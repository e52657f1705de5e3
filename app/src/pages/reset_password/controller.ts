import type { FunctionalMutation } from 'qorin';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import {
  PasswordPairController,
  type PasswordPairDeps,
  type PasswordPairInput,
} from '../../common/widget/access/password_pair_controller';
import { ResetPasswordReqEntity } from '../../entity/user/reset_password_req_entity';
import { UserFetch } from '../../fetch/user_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';

export interface ResetPasswordDeps extends PasswordPairDeps<unknown> {
  navigator: () => NavigationService;
}

/** The forgotten password's last step: a new login password, then back to the sign-in page. */
export class ResetPasswordController extends PasswordPairController<unknown> {
  private readonly _deps: ResetPasswordDeps;

  constructor(input: PasswordPairInput, deps: Partial<ResetPasswordDeps> = {}) {
    const full: ResetPasswordDeps = {
      makeStore: (): FunctionalMutation<unknown> => UserFetch.makeResetPasswordStore(),
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      navigator: () => NavigationService.to,
      ...deps,
    };
    super(input, full);
    this._deps = full;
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
    const result = await this._send(ResetPasswordReqEntity.buildJson(captchaToken, password));
    if (result.success) this._backToLogin();
  }

  /** Back to the sign-in page the forgotten password started from. */
  _backToLogin(): void {
    this._deps.navigator().until((route) => route.name === AppRoutes.login || route.name === AppRoutes.home);
  }
}
