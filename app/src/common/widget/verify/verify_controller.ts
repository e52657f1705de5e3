import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation, RequestBody } from 'qorin';
import type { CheckCaptchaResEntity } from '../../../entity/user/check_captcha_res_entity';
import { CaptchaFetch, isEmailAccount } from '../../../fetch/captcha_fetch';
import { Controller } from '../../core/registry';
import { AccountUtils } from '../../utils/account_utils';
import { MyToastUtils } from '../../utils/my_toast_utils';
import { FocusNode, TextEditingController } from '../form/text_editing_controller';
import {
  CODE_ALREADY_SENT,
  normalizeCode,
  resendButtonText,
  restoredCountdown,
  VERIFY_CODE_LENGTH,
  VERIFY_COUNTDOWN_SECONDS,
} from './verify_rules';

/** What the code step knows of the code it waits for. */
export interface VerifyInfo {
  /** The account the code belongs to (phone number or e-mail address). */
  username: string;
  /** The behaviour-captcha token of the first send; sent again with every resend. */
  captchaToken: string;
  /** When the last code was sent, ms since the epoch; 0 or less: not known. */
  time: number;
  /** Where the code went when that differs from the account; may be empty. */
  sendUsername: string;
  /** "phoneNumber" or "email" when the flow chose a channel; may be empty. */
  verifyMethod: string;
}

export interface VerifyControllerOptions {
  /** The send's "type"; 0 when absent. */
  codeType?: number | null;
  /** The signed-in user's own phone or e-mail: the "/sms/" and "/email/" endpoints, no captcha token. */
  useBoundAccount: boolean;
  info: VerifyInfo;
}

export interface VerifyFeedback {
  showLoading(text: string): () => void;
  showErrorMessage(message: string): void;
  showSuccessMessage(message: string): void;
}

export interface VerifyControllerDeps {
  /** Ms since the epoch. */
  now: () => number;
  feedback: VerifyFeedback;
  makeSendStore: (useBoundAccount: boolean, codeType: number) => FunctionalMutation<unknown>;
  makeCheckStore: (kind: CodeCheckKind) => FunctionalMutation<CheckCaptchaResEntity>;
}

/** Which check a code goes to: of an entered account, or of the user's own phone or e-mail. */
export type CodeCheckKind = 'entered' | 'sms' | 'email';

const CHECKING_TEXT = '校验中...';

function defaults(): VerifyControllerDeps {
  return {
    now: () => Date.now(),
    feedback: MyToastUtils,
    // The server's message shows on success and on failure, as for every store of the input.
    makeSendStore: (useBoundAccount, codeType) =>
      CaptchaFetch.makeCodeSendStore({ useBoundAccount, codeType, showSuccessMessage: true }),
    makeCheckStore: (kind) =>
      kind === 'sms'
        ? CaptchaFetch.makeSmsCheckStore()
        : kind === 'email'
          ? CaptchaFetch.makeEmailCheckStore()
          : CaptchaFetch.makeCodeCheckStore(),
  };
}

/**
 * The state of one code input: the six digits typed, the check that starts at the sixth, and the resend
 * with its 60-second countdown. Its stores are made on first use.
 */
export class VerifyController extends Controller {
  readonly codeType: number;
  readonly useBoundAccount: boolean;
  readonly username: string;
  readonly sendUsername: string;
  readonly captchaToken: string;
  readonly verifyMethod: string;
  readonly time: number;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  hasFocus = false;
  sending = false;
  checking = false;
  countdown = 0;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _sendStore: FunctionalMutation<unknown> | undefined;
  private readonly _checkStores = observable.map<CodeCheckKind, FunctionalMutation<CheckCaptchaResEntity>>(
    {},
    { deep: false },
  );
  private readonly _deps: VerifyControllerDeps;

  constructor(options: VerifyControllerOptions, deps: Partial<VerifyControllerDeps> = {}) {
    super();
    this._deps = { ...defaults(), ...deps };
    this.codeType = options.codeType ?? 0;
    this.useBoundAccount = options.useBoundAccount;
    this.username = options.info.username;
    this.sendUsername = options.info.sendUsername;
    this.captchaToken = options.info.captchaToken;
    this.verifyMethod = options.info.verifyMethod;
    this.time = options.info.time;
    makeObservable<VerifyController, '_tick'>(this, {
      hasFocus: observable,
      sending: observable,
      checking: observable,
      countdown: observable,
      code: computed,
      canResend: computed,
      buttonText: computed,
      submitting: computed,
      setHasFocus: action,
      clearCode: action,
      _tick: action,
    });
  }

  /** The digits typed, as the hidden input holds them. */
  get code(): string {
    return this.textController.text;
  }

  get canResend(): boolean {
    return this.countdown <= 0 && !this.sending;
  }

  get buttonText(): string {
    return resendButtonText(this.sending, this.countdown);
  }

  /** A code check is under way in one of the stores. */
  get submitting(): boolean {
    return [...this._checkStores.values()].some((store) => store.fetching);
  }

  /** Where the code went, masked: the send address when the flow gave one, else the account. */
  get encryptedAccount(): string {
    return AccountUtils.maskAccount(this._sendUsername || this._username);
  }

  get checkingText(): string {
    return CHECKING_TEXT;
  }

  override onInit(): void {
    const left = restoredCountdown(this.time, this._deps.now());
    runInAction(() => {
      this.countdown = left;
    });
    if (left > 0) this._startTimer();
  }

  override onClose(): void {
    this._stopTimer();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  setHasFocus(value: boolean): void {
    this.hasFocus = value;
  }

  /**
   * A change of the hidden input: keeps its digits (six at most) and, when that changed the code, hands it
   * to `handleCodeInput`. Typing past the sixth digit changes nothing, so it starts no second check.
   */
  async inputCode(onVerified: (token: string) => Promise<void>, typed: string): Promise<void> {
    const code = normalizeCode(typed);
    if (code === this.code) return;
    runInAction(() => this.textController.setText(code));
    await this.handleCodeInput(onVerified, code);
  }

  /** Checks a complete code once; a wrong one empties the boxes, a right one goes to `onVerified`. */
  async handleCodeInput(onVerified: (token: string) => Promise<void>, text: string): Promise<void> {
    if (text.length !== VERIFY_CODE_LENGTH || this.checking) return;
    runInAction(() => {
      this.checking = true;
    });
    const dismiss = this._deps.feedback.showLoading(CHECKING_TEXT);
    try {
      const token = await this.submitCode(text);
      dismiss();
      if (!token) {
        this.clearCode();
        return;
      }
      await onVerified(token);
    } finally {
      dismiss();
      runInAction(() => {
        this.checking = false;
      });
    }
  }

  /** The token of a passed check; nothing for a code of another length or a failed check. */
  async submitCode(code: string): Promise<string | undefined> {
    if (code.length !== VERIFY_CODE_LENGTH) return undefined;
    const kind: CodeCheckKind = !this.useBoundAccount
      ? 'entered'
      : isEmailAccount(this.username)
        ? 'email'
        : 'sms';
    const body =
      kind === 'entered'
        ? CaptchaFetch.checkBody(code, this._username, this._verifyMethod)
        : kind === 'email'
          ? CaptchaFetch.emailCheckBody(code)
          : CaptchaFetch.smsCheckBody(code);
    const result = await this._checkStore(kind).mutation({ body });
    const token = result.success ? (result.data?.token ?? '').trim() : '';
    return token === '' ? undefined : token;
  }

  clearCode(): void {
    this.textController.clear();
  }

  /** Sends the code again with the first captcha token; the countdown starts once it is on its way. */
  async resendCaptcha(): Promise<void> {
    if (!this.canResend) return;
    const username = this._username;
    if (username === '') {
      this._deps.feedback.showErrorMessage('账号信息缺失，请返回上一步重试');
      return;
    }
    runInAction(() => {
      this.sending = true;
    });
    const body: RequestBody = { username };
    if (!this.useBoundAccount) body.captchaToken = this._captchaToken;
    if (this._verifyMethod !== '') body.verifyMethod = this._verifyMethod;
    try {
      const result = await this._send().mutation({ body });
      if (this.isClosed) return;
      // A code already on its way (its message shown by the store) counts as sent too.
      if (result.success || result.code === CODE_ALREADY_SENT) {
        runInAction(() => {
          this.countdown = VERIFY_COUNTDOWN_SECONDS;
        });
        this._startTimer();
      }
      if (result.success) this._deps.feedback.showSuccessMessage('验证码已发送');
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  private get _username(): string {
    return this.username.trim();
  }

  private get _sendUsername(): string {
    return this.sendUsername.trim();
  }

  private get _captchaToken(): string {
    return this.captchaToken.trim();
  }

  private get _verifyMethod(): string {
    return this.verifyMethod.trim();
  }

  private _send(): FunctionalMutation<unknown> {
    this._sendStore ??= this._deps.makeSendStore(this.useBoundAccount, this.codeType);
    return this._sendStore;
  }

  private _checkStore(kind: CodeCheckKind): FunctionalMutation<CheckCaptchaResEntity> {
    let store = this._checkStores.get(kind);
    if (!store) {
      const made = this._deps.makeCheckStore(kind);
      runInAction(() => this._checkStores.set(kind, made));
      store = made;
    }
    return store;
  }

  private _startTimer(): void {
    this._stopTimer();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this.countdown > 1) {
      this.countdown -= 1;
      return;
    }
    this.countdown = 0;
    this._stopTimer();
  }
}
