import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { type FunctionalFetch, type FunctionalMutation, Qorin } from 'qorin';
import { LazyModule } from '../../common/core/lazy_module';
import { Controller } from '../../common/core/registry';
import { logger } from '../../common/utils/log';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import {
  AccessRememberHelper,
  type AccessRememberStores,
  AccessStoreKeys,
  CaptchaAreaLoadingMixin,
  TextEditingController,
} from '../../common/widget/access';
import type { CheckBehaviorCaptchaResEntity } from '../../entity/user/check_behavior_captcha_res_entity';
import type { LoginResEntity } from '../../entity/user/login_res_entity';
import type { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import { UserSessionFetch } from '../../fetch/user_session_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import type { AccessTempLoginService } from '../../service/access_temp_login_service';
import { AuthService } from '../../service/auth_service';
import type { RiskVerifyPopupResult } from './helpers/risk_verify_rules';

type SubmitKit = typeof import('./submit_kit');

// The submits' code, apart from the first frame (see submit_kit.ts).
const submitKit = new LazyModule(() => import('./submit_kit'));

export type AccessMode = 'login' | 'register';
export type LoginType = 'captcha' | 'password';

/** The panel a controller serves. */
export interface AccessControllerInput {
  mode: AccessMode;
}

export interface AccessControllerDeps {
  stores: () => AccessRememberStores;
  /** The shared one by default, from the submit kit. */
  systemConfigStore?: () => FunctionalFetch<SystemConfigInfoEntity>;
  makeLoginStore: () => FunctionalMutation<LoginResEntity>;
  /** The code send of the given "type"; nothing when its module cannot be loaded. The submit kit's by default. */
  makeSendStore?: (codeType: number) => Promise<FunctionalMutation<unknown> | undefined>;
  /** The behaviour captcha; its pass record, or nothing when closed or not shown. The submit kit's by default. */
  showCaptcha?: (isShown: () => boolean) => Promise<CheckBehaviorCaptchaResEntity | undefined>;
  /** The risk popup; the channel chosen, or nothing when closed. The submit kit's by default. */
  showRiskPopup?: (
    email: string | undefined,
    phoneNumber: string,
    username: string,
  ) => Promise<RiskVerifyPopupResult | undefined>;
  showErrorMessage: (message: string) => void;
  navigator: () => NavigationService;
  auth: () => AuthService;
  /** The registered one by default, from the submit kit. */
  tempLogin?: () => AccessTempLoginService;
  /** The submit kit; a failed load (no network) ends the submit with a message. */
  loadSubmitKit: () => Promise<SubmitKit>;
  /** Ms since the epoch. */
  now: () => number;
}

const log = logger('access');

function defaults(): AccessControllerDeps {
  return {
    stores: () => ({ prefs: Qorin.prefs, secureStore: Qorin.secureStore }),
    makeLoginStore: () => UserSessionFetch.makeLoginStore(),
    showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
    navigator: () => NavigationService.to,
    auth: () => AuthService.to,
    loadSubmitKit: () => submitKit.load(),
    now: () => Date.now(),
  };
}

const offlineText = '当前网络不可用，请检查网络后重试。';

const loginButtonTexts: Record<LoginType, string> = {
  password: '同意以上声明并登录',
  captcha: '同意以上声明并发送验证码',
};

/** Route arguments' "inviteCode" as trimmed text; "" when absent or not text or a number. */
function inviteCodeArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const value = (args as Record<string, unknown>).inviteCode;
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * One panel of the sign-in page: "login" (by password or by a code) or "register" (a code to the new
 * account). Both panels' controllers live while the page is shown.
 */
export class AccessController extends CaptchaAreaLoadingMixin(Controller) {
  readonly mode: AccessMode;
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly inviteCodeController = new TextEditingController();
  showPassword = false;
  rememberPassword = false;
  usernameError = false;
  passwordError = false;
  username = '';
  password = '';
  loginType: LoginType = 'captcha';
  /** A submit waits for the submit kit. */
  private _preparing = false;
  private _kit: SubmitKit | undefined;
  private _loginStore: FunctionalMutation<LoginResEntity> | undefined;
  private _sendCaptchaStore: FunctionalMutation<unknown> | undefined;
  /** @internal The submit kit's, with the members below marked so. */
  readonly _deps: AccessControllerDeps;

  constructor(input: AccessControllerInput, deps: Partial<AccessControllerDeps> = {}) {
    super();
    this._deps = { ...defaults(), ...deps };
    this.mode = input.mode;
    makeObservable<
      AccessController,
      '_loginStore' | '_sendCaptchaStore' | '_preparing' | '_setErrors' | '_fill'
    >(this, {
      showPassword: observable,
      rememberPassword: observable,
      usernameError: observable,
      passwordError: observable,
      username: observable,
      password: observable,
      loginType: observable,
      _loginStore: observable.ref,
      _sendCaptchaStore: observable.ref,
      _preparing: observable,
      isPasswordLogin: computed,
      loading: computed,
      submitting: computed,
      loginButtonLoading: computed,
      loginButtonText: computed,
      isSubmitDisabled: computed,
      setLoginType: action,
      onUsernameChanged: action,
      onPasswordChanged: action,
      toggleShowPassword: action,
      toggleRememberPassword: action,
      _setErrors: action,
      _fill: action,
    });
  }

  get isPasswordLogin(): boolean {
    return this.loginType === 'password';
  }

  /** The request of the panel's submit is under way. */
  get loading(): boolean {
    if (this.mode === 'register') return this._sendFetching;
    return this.isPasswordLogin ? this._loginFetching : this._sendFetching;
  }

  get submitting(): boolean {
    return this.loading || this.captchaAreaLoading || this._preparing;
  }

  get loginButtonLoading(): boolean {
    return this.captchaAreaLoading || this._loginFetching || this._sendFetching || this._preparing;
  }

  get loginButtonText(): string {
    return loginButtonTexts[this.loginType];
  }

  get isSubmitDisabled(): boolean {
    const noAccount = this.username.trim() === '';
    if (this.mode === 'register') return noAccount || this.submitting;
    if (noAccount || (this.isPasswordLogin && this.password === '')) return true;
    return this.submitting;
  }

  override onInit(): void {
    const { prefs } = this._deps.stores();
    if (this.mode === 'register') {
      this.inviteCodeController.setText((prefs.getString(AccessStoreKeys.registerInviteCode) ?? '').trim());
      return;
    }
    const type = prefs.getString(AccessStoreKeys.loginType) === 'password' ? 'password' : 'captcha';
    const remembered = AccessRememberHelper.remembered(prefs);
    runInAction(() => {
      this.loginType = type;
      this.rememberPassword = remembered.enabled;
    });
    if (!remembered.enabled) return;
    this._fill(this.usernameController, remembered.username);
    void this._restorePassword();
  }

  /**
   * Once the page is up, the submits' code comes, so that a tap finds it at hand, and the
   * configuration the password sign-in reads.
   */
  override onReady(): void {
    this._deps.loadSubmitKit().then(
      (kit) => {
        if (this._kit || this.isClosed) return;
        this._kit = kit;
        kit.refreshSystemConfig(this);
      },
      (error: unknown) => log('submit kit not loaded', error),
    );
  }

  override onClose(): void {
    this._loginStore?.cancel();
    this._sendCaptchaStore?.cancel();
    this.usernameController.dispose();
    this.passwordController.dispose();
    this.inviteCodeController.dispose();
  }

  /**
   * The sign-up panel takes the invite code its route was opened with, over the stored one, and stores it
   * at once. Given by the binding, also to a panel that another route's page made.
   */
  takeRouteInviteCode(args: unknown): void {
    if (this.mode !== 'register') return;
    const code = inviteCodeArgument(args);
    if (code === '') return;
    runInAction(() => this.inviteCodeController.setText(code));
    void this._persistRegisterInviteCode(code);
  }

  setLoginType(type: LoginType): void {
    if (type === this.loginType) return;
    this.loginType = type;
    this.passwordError = false;
    this._deps
      .stores()
      .prefs.setString(AccessStoreKeys.loginType, type === 'password' ? 'password' : 'captcha')
      .catch((error: unknown) => log('sign-in type not stored', error));
  }

  onUsernameChanged(text: string): void {
    if (this.usernameError) this.usernameError = false;
    this.username = text;
  }

  onPasswordChanged(text: string): void {
    if (this.passwordError) this.passwordError = false;
    this.password = text;
  }

  /** "忘记密码？". */
  openForgotPassword(): void {
    this._deps
      .navigator()
      .toNamed(AppRoutes.forgotPassword)
      .catch((error: unknown) => log('forgot-password page not opened', error));
  }

  /** The invite code is read when the code is sent. */
  onInviteCodeChanged(_text: string): void {}

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** Only a successful sign-in stores anything. */
  toggleRememberPassword(): void {
    this.rememberPassword = !this.rememberPassword;
  }

  /** "同意以上声明并登录": the password sign-in; the code sign-in for the other type. */
  async submitLogin(): Promise<void> {
    if (!this.isPasswordLogin) return this.submitCaptchaLogin();
    const account = this.usernameController.text.trim();
    const password = this.passwordController.text;
    const remember = this.rememberPassword;
    const kit = await this._submitKit();
    await kit?.passwordLogin(this, account, password, remember);
  }

  /** The code sign-in: the captcha, a type-2 code to the account, then the code step of "loginCaptcha". */
  async submitCaptchaLogin(): Promise<void> {
    const account = this.usernameController.text.trim();
    const kit = await this._submitKit();
    await kit?.captchaLogin(this, account);
  }

  /** "发送账号验证码": the captcha, a type-1 code to the new account, then the code step of "register". */
  async submitRegister(): Promise<void> {
    const account = this.usernameController.text.trim();
    const kit = await this._submitKit();
    await kit?.register(this, account, this.inviteCodeController.text);
  }

  /** @internal Stores the trimmed code, or removes the stored one for an empty input; completes when written. */
  async _persistRegisterInviteCode(code: string): Promise<void> {
    const trimmed = code.trim();
    const { prefs } = this._deps.stores();
    try {
      if (trimmed === '') await prefs.remove(AccessStoreKeys.registerInviteCode);
      else await prefs.setString(AccessStoreKeys.registerInviteCode, trimmed);
    } catch (error) {
      log('invite code not stored', error);
    }
  }

  // The submit kit, at once when it is in; while it loads the button is busy, and a load that fails
  // (no network) ends the submit with a message, the form as it was.
  private async _submitKit(): Promise<SubmitKit | undefined> {
    if (this._kit) return this._kit;
    if (this._preparing) return undefined;
    runInAction(() => {
      this._preparing = true;
    });
    try {
      this._kit = await this._deps.loadSubmitKit();
      // The configuration did not come with the page either.
      if (!this.isClosed) this._kit.refreshSystemConfig(this);
      return this._kit;
    } catch (error) {
      log('submit kit not loaded', error);
      if (!this.isClosed) this._deps.showErrorMessage(offlineText);
      return undefined;
    } finally {
      runInAction(() => {
        this._preparing = false;
      });
    }
  }

  private async _restorePassword(): Promise<void> {
    const password = await AccessRememberHelper.readPassword(this._deps.stores().secureStore);
    // What the user typed meanwhile stays.
    if (this.isClosed || this.passwordController.text !== '') return;
    this._fill(this.passwordController, password);
  }

  private _fill(field: TextEditingController, text: string): void {
    field.setText(text);
    if (field === this.usernameController) this.username = text;
    else if (field === this.passwordController) this.password = text;
  }

  /** @internal */
  _setErrors(username: boolean, password: boolean): void {
    this.usernameError = username;
    this.passwordError = password;
  }

  private get _loginFetching(): boolean {
    return this._loginStore?.fetching ?? false;
  }

  private get _sendFetching(): boolean {
    return this._sendCaptchaStore?.fetching ?? false;
  }

  /** @internal The sign-in store, made at the first password sign-in. */
  _login(): FunctionalMutation<LoginResEntity> {
    if (!this._loginStore) {
      const store = this._deps.makeLoginStore();
      runInAction(() => {
        this._loginStore = store;
      });
    }
    return this._loginStore!;
  }

  /** @internal The code send of the panel's type, made at its first use (by `make` unless the deps give one). */
  async _send(
    make: NonNullable<AccessControllerDeps['makeSendStore']>,
  ): Promise<FunctionalMutation<unknown> | undefined> {
    if (!this._sendCaptchaStore) {
      const store = await (this._deps.makeSendStore ?? make)(this.mode === 'register' ? 1 : 2);
      if (!store) return undefined;
      // A second submit may have made one meanwhile.
      runInAction(() => {
        this._sendCaptchaStore ??= store;
      });
    }
    return this._sendCaptchaStore;
  }
}
