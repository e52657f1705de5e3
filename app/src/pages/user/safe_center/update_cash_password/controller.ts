import { CashPasswordGuard } from '@app/common/widget/business/cash_password_guard';
import { ResetPasswordReqEntity } from '@app/entity/user/reset_password_req_entity';
import { UpdateUserCashPasswordReqEntity } from '@app/entity/user/update_user_cash_password_req_entity';
import { ProfileFetch } from '@app/fetch/profile_fetch';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import {
  PasswordFormController,
  type PasswordFormDeps,
  type PasswordFormInput,
  passwordFormDefaults,
} from '../password_form_controller';
import {
  CASH_PASSWORD_TITLES,
  CashPasswordCase,
  cashPasswordCase,
  cashPasswordFailure,
} from './helpers/cash_password_rules';

export interface SafeCenterUpdateCashPasswordDeps extends PasswordFormDeps {
  /** The user has a trade password. */
  isBound: () => boolean;
  makeUpdateStore: () => FunctionalMutation<unknown>;
  makeResetStore: () => FunctionalMutation<unknown>;
}

/**
 * "/user/safe-center/update-cash-password": sets the first trade password, changes it with the old one, or,
 * opened with a code-check token at the end of the reset flow, resets it. The server's message is the answer.
 */
export class SafeCenterUpdateCashPasswordController extends PasswordFormController {
  /** Which of the three the page is, fixed when it opens: its title and the old field follow it. */
  readonly pageCase: CashPasswordCase;
  private readonly _bound: boolean;
  private _updatePasswordStore: FunctionalMutation<unknown> | undefined;
  private _resetPasswordStore: FunctionalMutation<unknown> | undefined;
  private readonly _deps: SafeCenterUpdateCashPasswordDeps;

  constructor(input: PasswordFormInput, deps: Partial<SafeCenterUpdateCashPasswordDeps> = {}) {
    const full: SafeCenterUpdateCashPasswordDeps = {
      ...passwordFormDefaults(),
      isBound: () => CashPasswordGuard.isBound(),
      makeUpdateStore: () => ProfileFetch.makeUpdateCashPasswordStore(),
      makeResetStore: () => ProfileFetch.makeResetCashPasswordStore(),
      ...deps,
    };
    super(input, full);
    this._deps = full;
    this._bound = full.isBound();
    this.pageCase = cashPasswordCase(this.hasVerifyToken, this._bound);
    makeObservable<SafeCenterUpdateCashPasswordController, '_updatePasswordStore' | '_resetPasswordStore'>(
      this,
      {
        _updatePasswordStore: observable.ref,
        _resetPasswordStore: observable.ref,
        loading: computed,
        isSubmitDisabled: computed,
      },
    );
  }

  get hasVerifyToken(): boolean {
    return this.captchaToken.trim() !== '';
  }

  get pageTitle(): string {
    return CASH_PASSWORD_TITLES[this.pageCase];
  }

  /** A change: the old password is asked for. */
  get oldPasswordRequired(): boolean {
    return this.pageCase === CashPasswordCase.change;
  }

  get loading(): boolean {
    return (this._updatePasswordStore?.fetching ?? false) || (this._resetPasswordStore?.fetching ?? false);
  }

  get isSubmitDisabled(): boolean {
    if (this.oldPasswordRequired && this.oldPassword === '') return true;
    if (this.password === '' || this.confirmPassword === '') return true;
    return this.loading;
  }

  override onClose(): void {
    this._updatePasswordStore?.cancel();
    this._resetPasswordStore?.cancel();
    super.onClose();
  }

  /** "确认": the checks in order, then the reset or the set-or-change; the store shows the server's message. */
  async submit(): Promise<void> {
    if (this.loading) return;
    const [old, password, confirmation] = this._typed().map((text) => text.trim());
    const oldRequired = this.oldPasswordRequired;
    const failure = cashPasswordFailure({ oldRequired, old, password, confirmation });
    if (failure) {
      this._form.showErrorMessage(failure);
      return;
    }
    const reset = this.pageCase === CashPasswordCase.reset;
    const result = reset
      ? await this._store('reset').mutation({
          body: ResetPasswordReqEntity.buildJson(this.captchaToken.trim(), password),
        })
      : await this._store('update').mutation({
          body: UpdateUserCashPasswordReqEntity.buildJson(this._bound ? old : null, password),
        });
    if (!result.success) return;
    const navigator = this._form.navigator();
    if (reset) {
      // This page stands in place of the reset flow's code step: it and the account step go, and the page
      // that opened the flow (a trade-password sheet's) is back.
      if (this.isClosed) return;
      navigator.back();
      navigator.back();
      return;
    }
    this._updateUser({ isCashPassword: 1 });
    if (!this.isClosed) navigator.back();
  }

  private _store(kind: 'update' | 'reset'): FunctionalMutation<unknown> {
    if (kind === 'reset') {
      if (!this._resetPasswordStore) {
        const store = this._deps.makeResetStore();
        runInAction(() => {
          this._resetPasswordStore = store;
        });
      }
      return this._resetPasswordStore!;
    }
    if (!this._updatePasswordStore) {
      const store = this._deps.makeUpdateStore();
      runInAction(() => {
        this._updatePasswordStore = store;
      });
    }
    return this._updatePasswordStore!;
  }
}
