import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/registry';
import { TextEditingController } from '../form/text_editing_controller';
import { AccessInputValidator } from './access_input_validator';

/** The password rule's message, shown for a password that breaks it. */
export const PASSWORD_RULE_MESSAGE = '密码格式不正确，请输入 6-20 位且至少包含两种字符';

/** The route argument "captchaToken" as text; "" when the arguments are not a map or lack it. */
export function captchaTokenArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const value = (args as Record<string, unknown>).captchaToken;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A new login password typed twice, as the sign-up and the reset ask for it: the two fields, their show
 * flags and marks, and the checks in their order. Neither text is ever trimmed.
 */
export abstract class PasswordPairController extends Controller {
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  showPassword = false;
  showConfirmPassword = false;
  passwordError = false;
  confirmPasswordError = false;
  password = '';
  confirmPassword = '';

  constructor(private readonly _showErrorMessage: (message: string) => void) {
    super();
    makeObservable<PasswordPairController, '_mark'>(this, {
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

  /** The request of the page's submit is under way. */
  abstract get loading(): boolean;

  get isSubmitDisabled(): boolean {
    return this.password === '' || this.confirmPassword === '' || this.loading;
  }

  override onClose(): void {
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
    this._showErrorMessage(message);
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
    this._showErrorMessage(failure[0]);
    return undefined;
  }

  private _mark(password: boolean, confirmation: boolean): void {
    this.passwordError = password;
    this.confirmPasswordError = confirmation;
  }
}
