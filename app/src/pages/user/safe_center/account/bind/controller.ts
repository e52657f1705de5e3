import { Controller } from '@app/common/core/registry';
import { MyToastUtils } from '@app/common/utils/my_toast_utils';
import { CaptchaAreaLoadingMixin, TextEditingController } from '@app/common/widget/access';
import { AccessInputValidator } from '@app/common/widget/access/access_input_validator';
import { CaptchaModal } from '@app/common/widget/captcha/captcha_modal';
import { CODE_ALREADY_SENT } from '@app/common/widget/verify/verify_rules';
import { VerifyType } from '@app/domain/account/verify_type';
import type { CheckBehaviorCaptchaResEntity } from '@app/entity/user/check_behavior_captcha_res_entity';
import { CaptchaFetch } from '@app/fetch/captcha_fetch';
import { NavigationService } from '@app/route/navigation_service';
import { RouteArgs } from '@app/route/route_args';
import { SafeCenterNavigationUtils } from '@app/route/safe_center_navigation_utils';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { type AccountType, accountTitle, accountTypeOf } from '../account_type';

/** The route the page is opened for. */
export interface SafeCenterAccountBindInput {
  /** The route's ":type". */
  type: string | undefined;
  /** The route arguments: "token" is the check of the address bound now, when one is being changed. */
  arguments: unknown;
}

export interface SafeCenterAccountBindDeps {
  /** The behaviour captcha; its pass record, or nothing when closed. */
  showCaptcha: (isShown: () => boolean) => Promise<CheckBehaviorCaptchaResEntity | undefined>;
  makeSendStore: () => FunctionalMutation<unknown>;
  navigator: () => NavigationService;
  showErrorMessage: (message: string) => void;
  closeIntermediatePages: () => void;
}

function argumentText(args: unknown, key: string): string {
  const value = RouteArgs.read({ arguments: args }, (v) => v, key);
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * "/user/safe-center/account/:type/bind": the new e-mail address ("1") or phone number ("2"), the captcha and a
 * type-1 code to it, then the code step of "bindEmail" or "bindPhone", whose completion binds it.
 */
export class SafeCenterAccountBindController extends CaptchaAreaLoadingMixin(Controller) {
  readonly type: string;
  readonly usernameController = new TextEditingController();
  usernameError = false;
  username = '';
  /** The check of the address bound now; "" for a first binding. */
  readonly originalCaptchaToken: string;
  private _sendCaptchaStore: FunctionalMutation<unknown> | undefined;
  private readonly _deps: SafeCenterAccountBindDeps;

  constructor(input: SafeCenterAccountBindInput, deps: Partial<SafeCenterAccountBindDeps> = {}) {
    super();
    this._deps = {
      showCaptcha: (isShown) => CaptchaModal.show({ isShown }),
      // No overlay and no success message: the code step that opens is the answer.
      makeSendStore: () =>
        CaptchaFetch.makeCodeSendStore({ useBoundAccount: false, codeType: 1, showSuccessMessage: false }),
      navigator: () => NavigationService.to,
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      closeIntermediatePages: () => SafeCenterNavigationUtils.closeIntermediatePages(),
      ...deps,
    };
    this.type = (input.type ?? '').trim();
    this.originalCaptchaToken = argumentText(input.arguments, 'token');
    makeObservable<SafeCenterAccountBindController, '_sendCaptchaStore' | '_setError'>(this, {
      usernameError: observable,
      username: observable,
      _sendCaptchaStore: observable.ref,
      loading: computed,
      isSubmitDisabled: computed,
      onUsernameChanged: action,
      _setError: action,
    });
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

  get loading(): boolean {
    return (this._sendCaptchaStore?.fetching ?? false) || this.captchaAreaLoading;
  }

  get isSubmitDisabled(): boolean {
    return this.username.trim() === '' || this.loading;
  }

  /** Each page takes only its own kind of address. */
  _isValid(address: string): boolean {
    return this.isEmail
      ? AccessInputValidator.isValidEmail(address)
      : AccessInputValidator.isValidMobile(address);
  }

  onUsernameChanged(text: string): void {
    if (this.usernameError) this.usernameError = false;
    this.username = text;
  }

  // Another kind of ":type" has nothing to bind: back to the safe center, once the page is on the stack.
  override onReady(): void {
    if (!this._type) this._deps.closeIntermediatePages();
  }

  override onClose(): void {
    this._sendCaptchaStore?.cancel();
    this.usernameController.dispose();
  }

  /** "发送账号验证码". */
  async submit(): Promise<void> {
    if (this.loading) return;
    const address = this.usernameController.text.trim();
    this._setError(false);
    if (address === '') {
      this._fail(`请输入${this.title}`);
      return;
    }
    if (!this._isValid(address)) {
      this._fail(this.isEmail ? '邮箱格式不正确' : '手机号格式不正确');
      return;
    }
    const passed = await this.runWithCaptchaAreaLoading(() => this._deps.showCaptcha(() => !this.isClosed));
    const captchaToken = (passed?.token ?? '').trim();
    if (captchaToken === '' || this.isClosed) return;
    const result = await this._store().mutation({
      body: { captchaToken, username: address, verifyMethod: null },
    });
    if (this.isClosed || (!result.success && result.code !== CODE_ALREADY_SENT)) return;
    this._deps
      .navigator()
      .toNamed(VerifyType.checkPath(this.isEmail ? 'bindEmail' : 'bindPhone'), {
        arguments: { originalCaptchaToken: this.originalCaptchaToken, username: address, captchaToken },
      })
      .catch(() => {});
  }

  private _fail(message: string): void {
    this._setError(true);
    this._deps.showErrorMessage(message);
  }

  private _setError(value: boolean): void {
    this.usernameError = value;
  }

  private _store(): FunctionalMutation<unknown> {
    if (!this._sendCaptchaStore) {
      const store = this._deps.makeSendStore();
      runInAction(() => {
        this._sendCaptchaStore = store;
      });
    }
    return this._sendCaptchaStore!;
  }
}
