/*
 * Runs the account step of a verification flow, from picking a starting account to opening the
 * code step. The account is held twice: `account` from the base class drives the label, while the
 * text in `accountController` is what gets sent, so onInit and setVerifyAccount write both. A send
 * runs the captcha first, then the request through a store created on first use, and then
 * navigates; a closed page or a blank captcha token ends that chain early. `submitting` covers
 * both waits, so the page can keep its button blocked throughout.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { CaptchaAreaLoadingMixin, TextEditingController } from '../../../common/widget/access';
import { CaptchaModal } from '../../../common/widget/captcha/captcha_modal';
import { CODE_ALREADY_SENT } from '../../../common/widget/verify/verify_rules';
import { VerifyType } from '../../../domain/account/verify_type';
import type { CheckBehaviorCaptchaResEntity } from '../../../entity/user/check_behavior_captcha_res_entity';
import { CaptchaFetch } from '../../../fetch/captcha_fetch';
import { RouteArgs } from '../../../route/route_args';
import {
  AccountVerifyBaseController,
  type AccountVerifyDeps,
  type AccountVerifyInput,
  accountVerifyDefaults,
} from '../account_verify_base_controller';
import { logAccountVerifyFailure } from '../account_verify_log';
import { defaultUsernameByType, switchableAccounts } from './helpers/account_rules';

export interface AccountVerifyAccountDeps extends AccountVerifyDeps {
  /** The behaviour captcha; its pass record, or nothing when closed. */
  showCaptcha: (isShown: () => boolean) => Promise<CheckBehaviorCaptchaResEntity | undefined>;
  makeSendStore: (useBoundAccount: boolean, codeType: number) => FunctionalMutation<unknown>;
  showErrorMessage: (message: string) => void;
}

/** The account step: which account receives the code, the captcha, and the send. */
export class AccountVerifyAccountController extends CaptchaAreaLoadingMixin(AccountVerifyBaseController) {
  readonly accountController = new TextEditingController();
  private _sendCaptchaStore: FunctionalMutation<unknown> | undefined;
  /**
   * The same object the base class keeps as `_deps`, typed down to the members this step adds.
   */
  private readonly _own: Omit<AccountVerifyAccountDeps, keyof AccountVerifyDeps>;

  /**
   * Passed deps are spread last, so a test can replace single members and keep the other defaults.
   * `full` is built before super() because the base constructor takes it as well.
   */
  constructor(input: AccountVerifyInput, deps: Partial<AccountVerifyAccountDeps> = {}) {
    const full: AccountVerifyAccountDeps = {
      ...accountVerifyDefaults(),
      showCaptcha: (isShown) => CaptchaModal.show({ isShown }),
      // No overlay and no success message: the code step that opens is the answer.
      makeSendStore: (useBoundAccount, codeType) =>
        CaptchaFetch.makeCodeSendStore({ useBoundAccount, codeType, showSuccessMessage: false }),
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      ...deps,
    };
    super(input, full);
    this._own = full;
    // `observable.ref` tracks just the replacement of the store, which is enough for `submitting`
    // to recompute once the first send creates it. The type argument is needed because the field
    // is private.
    makeObservable<AccountVerifyAccountController, '_sendCaptchaStore'>(this, {
      _sendCaptchaStore: observable.ref,
      canSwitchAccount: computed,
      switchableAccounts: computed,
      submitting: computed,
    });
  }

  override onInit(): void {
    const username = this._defaultUsernameByType(RouteArgs.read(this._input, RouteArgs.map) ?? {});
    this.setAccount(username);
    this.accountController.setText(username);
  }

  override onClose(): void {
    this._sendCaptchaStore?.cancel();
    this.accountController.dispose();
  }

  _defaultUsernameByType(args: Record<string, unknown>): string {
    // Route arguments are untyped: null and undefined become "", and a number such as 139 becomes
    // "139".
    const given = args.username;
    return defaultUsernameByType({
      type: this.type,
      useBoundAccount: this.routeConfig.useBoundAccount,
      given: given === undefined || given === null ? '' : String(given).trim(),
      phone: this.phone,
      email: this.email,
    });
  }

  get canSwitchAccount(): boolean {
    return this.routeConfig.allowSwitchAccount && this.email !== '' && this.phone !== '';
  }

  get switchableAccounts(): string[] {
    return switchableAccounts(this.phone, this.email);
  }

  /** The account chosen in the switch popup. */
  setVerifyAccount(text: string): void {
    // Blank text is ignored, so a confirmed empty choice leaves the current account in place.
    const account = text.trim();
    if (account === '') return;
    runInAction(() => this.accountController.setText(account));
    this.setAccount(account);
  }

  /**
   * Updates `account` alone, untrimmed, since the field already holds the text; the send does its
   * own trimming.
   */
  onUsernameChanged(text: string): void {
    this.setAccount(text);
  }

  /** The send is running, or its captcha is up. */
  get submitting(): boolean {
    return (this._sendCaptchaStore?.fetching ?? false) || this.captchaAreaLoading;
  }

  /** "获取账号验证码": the captcha, then the code to the account, then the code step. */
  async sendCaptchaFromAccountPage(): Promise<void> {
    // Read once, before any await, so the request and the code step get the same account even if
    // the field changes meanwhile.
    const account = this.accountController.text.trim();
    if (account === '') {
      this._own.showErrorMessage('账号不能为空');
      return;
    }
    const passed = await this.runWithCaptchaAreaLoading(() => this._own.showCaptcha(() => !this.isClosed));
    const token = (passed?.token ?? '').trim();
    // A dismissed captcha gives no record and therefore a "" token, which ends the send without a
    // message. `isClosed` is checked again after each await because the page may have gone by
    // then.
    if (token === '' || this.isClosed) return;
    const useBound = this.routeConfig.useBoundAccount;
    const body: Record<string, unknown> = { username: account };
    if (!useBound) body.captchaToken = token;
    const result = await this._store().mutation({ body });
    if (this.isClosed) return;
    // CODE_ALREADY_SENT goes on like a success, since the user already has a code to enter. Any
    // other failure stays on this page.
    if (!result.success && result.code !== CODE_ALREADY_SENT) return;
    // The code step needs the captcha token also where it was not sent: every resend reuses it.
    this._deps
      .navigator()
      .toNamed(VerifyType.checkPath(this.type), { arguments: { username: account, captchaToken: token } })
      .catch((error: unknown) => logAccountVerifyFailure('code step not opened', error));
  }

  /**
   * One store serves repeated sends, so `submitting` and the cancel in onClose watch the same
   * request. The assignment needs runInAction because this runs after an await, outside any
   * action.
   */
  private _store(): FunctionalMutation<unknown> {
    if (!this._sendCaptchaStore) {
      const store = this._own.makeSendStore(this.routeConfig.useBoundAccount, this.routeConfig.codeType ?? 0);
      runInAction(() => {
        this._sendCaptchaStore = store;
      });
    }
    return this._sendCaptchaStore!;
  }
}
