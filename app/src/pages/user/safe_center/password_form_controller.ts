import { action, makeObservable, observable } from 'mobx';
import { Controller, Registry } from '../../../common/core/registry';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { FocusNode, TextEditingController } from '../../../common/widget/access';
import type { UserInfoEntity, UserInfoEntityCopyArgs } from '../../../entity/user/user_info_entity';
import type { AuthUserStore } from '../../../fetch/user_fetch';
import { NavigationService } from '../../../route/navigation_service';
import { AuthService } from '../../../service/auth_service';

/** One of the three fields of a password form. */
export type PasswordFormField = 'old' | 'new' | 'confirm';

/** The route the page is opened for. */
export interface PasswordFormInput {
  /** The route arguments: "token" is the check of a code to the user's own contact. */
  arguments: unknown;
}

export interface PasswordFormDeps {
  /** The signed-in user's profile store; none while signed out. */
  userStore: () => AuthUserStore | undefined;
  navigator: () => NavigationService;
  showErrorMessage: (message: string) => void;
  showSuccessMessage: (message: string) => void;
}

export function passwordFormDefaults(): PasswordFormDeps {
  return {
    userStore: () => Registry.tryFind(AuthService)?.userStore,
    navigator: () => NavigationService.to,
    showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
    showSuccessMessage: (message) => MyToastUtils.showSuccessMessage(message),
  };
}

/** The route argument "token" as text; "" when the arguments are not a map or lack it. */
function tokenArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const value = (args as Record<string, unknown>).token;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The old password, the new one and its confirmation, as both password pages of the safe center ask for them:
 * the inputs with their focus, the texts as typed (which enable the button), the show flags, and the user record
 * the page was opened for. No text is kept once the page goes.
 */
export abstract class PasswordFormController extends Controller {
  readonly oldPasswordController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly oldPasswordFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();
  oldPassword = '';
  password = '';
  confirmPassword = '';
  showOldPassword = false;
  showPassword = false;
  showConfirmPassword = false;
  protected readonly _form: PasswordFormDeps;
  private readonly _input: PasswordFormInput;

  constructor(input: PasswordFormInput, deps: PasswordFormDeps) {
    super();
    this._input = input;
    this._form = deps;
    makeObservable(this, {
      oldPassword: observable,
      password: observable,
      confirmPassword: observable,
      showOldPassword: observable,
      showPassword: observable,
      showConfirmPassword: observable,
      onOldPasswordChanged: action,
      onPasswordChanged: action,
      onConfirmPasswordChanged: action,
      toggleShowOldPassword: action,
      toggleShowPassword: action,
      toggleShowConfirmPassword: action,
      onClose: action,
    });
  }

  /** The code-check token the page was opened with, as given; "" without one. */
  get captchaToken(): string {
    return tokenArgument(this._input.arguments);
  }

  protected get _user(): UserInfoEntity | undefined {
    return this._form.userStore()?.data;
  }

  onOldPasswordChanged(text: string): void {
    this.oldPassword = text;
  }

  onPasswordChanged(text: string): void {
    this.password = text;
  }

  onConfirmPasswordChanged(text: string): void {
    this.confirmPassword = text;
  }

  toggleShowOldPassword(): void {
    this.showOldPassword = !this.showOldPassword;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleShowConfirmPassword(): void {
    this.showConfirmPassword = !this.showConfirmPassword;
  }

  /** The keyboard's "next" on a field: the focus moves to the field after it. */
  focusAfter(field: PasswordFormField): void {
    if (field === 'old') this.passwordFocus.requestFocus();
    else if (field === 'new') this.confirmPasswordFocus.requestFocus();
  }

  override onClose(): void {
    for (const input of [
      this.oldPasswordController,
      this.passwordController,
      this.confirmPasswordController,
    ]) {
      input.clear();
      input.dispose();
    }
    this.oldPassword = '';
    this.password = '';
    this.confirmPassword = '';
    for (const focus of [this.oldPasswordFocus, this.passwordFocus, this.confirmPasswordFocus])
      focus.dispose();
  }

  /** The three inputs as typed: old, new, confirmation. */
  protected _typed(): [string, string, string] {
    return [
      this.oldPasswordController.text,
      this.passwordController.text,
      this.confirmPasswordController.text,
    ];
  }

  /** The user record, copied with the given fields, in place of the held one; nothing without a user. */
  protected _updateUser(args: UserInfoEntityCopyArgs): void {
    const store = this._form.userStore();
    const user = store?.data;
    if (store && user) store.setData(user.copyWith(args));
  }
}
