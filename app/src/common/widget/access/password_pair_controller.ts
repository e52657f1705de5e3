import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation, RequestBody, ResultData } from 'qorin';
import { Controller } from '../../core/registry';
import { AccessInputValidator } from './access_input_validator';
import { TextEditingController } from './index';

/** The password rule's message, shown for a password that breaks it. */
export const PASSWORD_RULE_MESSAGE = '密码格式不正确，请输入 6-20 位且至少包含两种字符';

/** The route argument "captchaToken" as text; "" when the arguments are not a map or lack it. */
function captchaTokenArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const value = (args as Record<string, unknown>).captchaToken;
  return value === undefined || value === null ? '' : String(value);
}

/** The route the page is opened for. */
export interface PasswordPairInput {
  /** The route arguments: "captchaToken" is the check of the account's code. */
  arguments: unknown;
}

export interface PasswordPairDeps<T> {
  /** The page's one store, made on first use. */
  makeStore: () => FunctionalMutation<T>;
  showErrorMessage: (message: string) => void;
}

/**
 * A new login password typed twice, as the sign-up and the reset ask for it: the two fields, their show
 * flags and marks, the checks in their order, and the page's store with the code-check token it sends.
 * Neither text is ever trimmed.
 */
export abstract class PasswordPairController<T> extends Controller {
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  showPassword = false;
  showConfirmPassword = false;
  passwordError = false;
  confirmPasswordError = false;
  password = '';
  confirmPassword = '';
  private _store: FunctionalMutation<T> | undefined;

  constructor(
    private readonly _input: PasswordPairInput,
    private readonly _pair: PasswordPairDeps<T>,
  ) {
    super();
    makeObservable<PasswordPairController<T>, '_mark' | '_store'>(this, {
      _store: observable.ref,
      loading: computed,
      showPassword: observable,
      showConfirmPassword: observable,
      passwordError: observable,
      confirmPasswordError: observable,
      password: observable,
      confirmPassword: observable,
      onPasswordChanged: action,
      onConfirmPasswordChanged: action,
      toggleShowPassword: action,
      toggleShowConfirmPassword: action,
      _mark: action,
    });
  }

  /** The code-check token the page was opened with; "" without one. */
  get captchaToken(): string {
    return captchaTokenArgument(this._input.arguments);
  }

  /** The page's request is under way. */
  get loading(): boolean {
    return this._store?.fetching ?? false;
  }

  get isSubmitDisabled(): boolean {
    return this.password === '' || this.confirmPassword === '' || this.loading;
  }

  override onClose(): void {
    this._store?.cancel();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
  }

  onPasswordChanged(text: string): void {
    if (this.passwordError) this.passwordError = false;
    this.password = text;
  }

  onConfirmPasswordChanged(text: string): void {
    if (this.confirmPasswordError) this.confirmPasswordError = false;
    this.confirmPassword = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleShowConfirmPassword(): void {
    this.showConfirmPassword = !this.showConfirmPassword;
  }

  /** Both marks cleared, as every submit starts. */
  protected _clearMarks(): void {
    this._mark(false, false);
  }

  protected _fail(message: string): void {
    this._pair.showErrorMessage(message);
  }

  protected _send(body: RequestBody): Promise<ResultData<T>> {
    if (!this._store) {
      const store = this._pair.makeStore();
      runInAction(() => {
        this._store = store;
      });
    }
    return this._store!.mutation({ body });
  }

  /**
   * The first failing rule marks its field and says why (`emptyMessage` for an empty password); else the
   * password as typed.
   */
  protected _checkedPassword(emptyMessage: string): string | undefined {
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    let failure: [message: string, field: 'password' | 'confirmation'] | undefined;
    if (password === '') failure = [emptyMessage, 'password'];
    else if (!AccessInputValidator.isValidPassword(password)) failure = [PASSWORD_RULE_MESSAGE, 'password'];
    else if (confirmation === '') failure = ['请再次输入密码', 'confirmation'];
    else if (!AccessInputValidator.isPasswordConfirmed(confirmation, password))
      failure = ['两次输入密码不一致', 'confirmation'];
    if (!failure) return password;
    this._mark(failure[1] === 'password', failure[1] === 'confirmation');
    this._fail(failure[0]);
    return undefined;
  }

  private _mark(password: boolean, confirmation: boolean): void {
    this.passwordError = password;
    this.confirmPasswordError = confirmation;
  }
}
