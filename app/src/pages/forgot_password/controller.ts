/*
 * Takes an account through validation, a captcha and the sending of a code, then opens the
 * resetPassword code step with the account and the captcha token. Each stage can end the submit
 * early, and the controller may be closed during either wait, so isClosed is looked at after both.
 * The button state is derived from the typed text, the captcha phase and the send store.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { Controller } from '../../common/core/registry';
import { logger } from '../../common/utils/log';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import { CaptchaAreaLoadingMixin, TextEditingController } from '../../common/widget/access';
import { AccessInputValidator } from '../../common/widget/access/access_input_validator';
import { CaptchaModal } from '../../common/widget/captcha/captcha_modal';
import { CODE_ALREADY_SENT } from '../../common/widget/verify/verify_rules';
import type { CheckBehaviorCaptchaResEntity } from '../../entity/user/check_behavior_captcha_res_entity';
import { SendCaptchaReqEntity } from '../../entity/user/send_captcha_req_entity';
import { CaptchaFetch } from '../../fetch/captcha_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';

const log = logger('access');

/**
 * The store and the navigator are functions so that they are looked up at the time of use and not
 * when the controller is built.
 */
export interface ForgotPasswordDeps {
  sendCaptchaStore: () => FunctionalMutation<unknown>;
  showCaptcha: (isShown: () => boolean) => Promise<CheckBehaviorCaptchaResEntity | undefined>;
  showErrorMessage: (message: string) => void;
  navigator: () => NavigationService;
}

/** The forgotten password's first step: the account, the captcha, and a code to the account. */
export class ForgotPasswordController extends CaptchaAreaLoadingMixin(Controller) {
  readonly usernameController = new TextEditingController();
  usernameError = false;
  username = '';
  private readonly _deps: ForgotPasswordDeps;

  constructor(deps: Partial<ForgotPasswordDeps> = {}) {
    super();
    // The given dependencies are spread last and so replace the defaults one by one.
    this._deps = {
      sendCaptchaStore: () => CaptchaFetch.sendCaptchaStore,
      showCaptcha: (isShown) => CaptchaModal.show({ isShown }),
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      navigator: () => NavigationService.to,
      ...deps,
    };
    // The private method is named in the type argument because TypeScript otherwise rejects its
    // key here.
    makeObservable<ForgotPasswordController, '_markAccount'>(this, {
      usernameError: observable,
      username: observable,
      loading: computed,
      submitting: computed,
      isSubmitDisabled: computed,
      onUsernameChanged: action,
      _markAccount: action,
    });
  }

  get loading(): boolean {
    // The flag belongs to the store and not to this controller, so a send started elsewhere
    // through the same store shows here too.
    return this._deps.sendCaptchaStore().fetching;
  }

  get submitting(): boolean {
    // Covers the two waits of a submit: first the captcha, then the send.
    return this.loading || this.captchaAreaLoading;
  }

  get isSubmitDisabled(): boolean {
    return this.username.trim() === '' || this.submitting;
  }

  override onClose(): void {
    this.usernameController.dispose();
  }

  onUsernameChanged(text: string): void {
    // Clears the error as soon as the user edits; the format is not judged again until the next
    // submit.
    if (this.usernameError) this.usernameError = false;
    this.username = text;
  }

  /** "获取账号验证码": the code step of "resetPassword" once a code is on its way. */
  async submit(): Promise<void> {
    // The account is fixed here, so edits made during the captcha do not change what is sent or
    // passed on.
    const account = this.usernameController.text.trim();
    this._markAccount(false);
    if (account === '' || !AccessInputValidator.isValidUsername(account)) {
      this._markAccount(true);
      this._deps.showErrorMessage(account === '' ? '请输入邮箱或手机号' : '邮箱或手机号格式不正确');
      return;
    }
    // The callback lets the captcha ask whether this page is still there.
    const passed = await this.runWithCaptchaAreaLoading(() => this._deps.showCaptcha(() => !this.isClosed));
    const token = (passed?.token ?? '').trim();
    // A dismissed captcha gives undefined, which becomes '' and ends the submit with no message.
    if (token === '' || this.isClosed) return;
    const result = await this._deps.sendCaptchaStore().mutation({
      body: SendCaptchaReqEntity.buildJson(token, 2, account, { verifyMethod: null }),
    });
    // An already sent code goes on like a success, since the user has one to enter. Other failures
    // stop here, without a message from this method.
    if (this.isClosed || (!result.success && result.code !== CODE_ALREADY_SENT)) return;
    // Not awaited, so submit ends without waiting for the code step; the catch keeps a failed
    // navigation from becoming an unhandled rejection.
    this._deps
      .navigator()
      .toNamed(AppRoutes.accountVerifyCheck('resetPassword'), {
        arguments: { username: account, captchaToken: token },
      })
      .catch((error: unknown) => log('code step not opened', error));
  }

  /**
   * submit is not a MobX action, so it changes the observable through this one.
   */
  private _markAccount(value: boolean): void {
    this.usernameError = value;
  }
}
