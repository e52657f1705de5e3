import { action, computed, makeObservable, observable } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { Controller } from '../../../common/core/registry';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { FocusNode, TextEditingController } from '../../../common/widget/access';
import { CreateRealInfoReqEntity } from '../../../entity/user/create_real_info_req_entity';
import { type AuthUserStore, UserFetch } from '../../../fetch/user_fetch';
import { VerifyFetch } from '../../../fetch/verify_fetch';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { RouteArgs } from '../../../route/route_args';
import { SafeCenterNavigationUtils } from '../../../route/safe_center_navigation_utils';

/** The ID number field takes at most this many characters; its form is the server's to judge. */
export const ID_NUMBER_MAX_LENGTH = 18;

const TOKEN_EXPIRED = '验证码已失效，请重新验证';

/** The route the page is opened for. */
export interface VerifyRealNameInput {
  /** The route arguments: "token" is the check of the code to the user's own phone or e-mail. */
  arguments: unknown;
}

export interface VerifyRealNameDeps {
  store: FunctionalMutation<unknown>;
  userStore: AuthUserStore;
  navigator: () => NavigationService;
  /** Back to the safe center, past the pages opened on the way. */
  closeIntermediatePages: () => void;
  showErrorMessage: (message: string) => void;
}

/** Stage 1 of the real-name verification: the name and the ID number, sent with the code-check token. */
export class VerifyRealNameController extends Controller {
  readonly realNameController = new TextEditingController();
  readonly idNumberController = new TextEditingController();
  readonly idNumberFocus = new FocusNode();
  realName = '';
  idNumber = '';
  realNameError = false;
  idNumberError = false;
  private readonly _input: VerifyRealNameInput;
  private readonly _deps: VerifyRealNameDeps;

  constructor(input: VerifyRealNameInput, deps: Partial<VerifyRealNameDeps> = {}) {
    super();
    this._input = input;
    this._deps = {
      store: VerifyFetch.makeCreateRealInfoStore(),
      userStore: UserFetch.userInfoStore,
      navigator: () => NavigationService.to,
      closeIntermediatePages: () => SafeCenterNavigationUtils.closeIntermediatePages(),
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      ...deps,
    };
    makeObservable<VerifyRealNameController, '_mark'>(this, {
      realName: observable,
      idNumber: observable,
      realNameError: observable,
      idNumberError: observable,
      loading: computed,
      isSubmitDisabled: computed,
      onRealNameChanged: action,
      onIdNumberChanged: action,
      _mark: action,
    });
  }

  /** The route argument "token", trimmed; "" without one. */
  get captchaToken(): string {
    const token = RouteArgs.read(this._input, (v) => v, 'token');
    return token === undefined || token === null ? '' : String(token).trim();
  }

  get loading(): boolean {
    return this._deps.store.fetching;
  }

  get isSubmitDisabled(): boolean {
    return this.realName.trim() === '' || this.idNumber.trim() === '' || this.loading;
  }

  // A page opened without the code-check token (the result dialog's resubmit) cannot submit: back it goes.
  override onReady(): void {
    if (this.captchaToken === '') this._tokenExpired();
  }

  override onClose(): void {
    this._deps.store.cancel();
    this.realNameController.dispose();
    this.idNumberController.dispose();
    this.idNumberFocus.dispose();
  }

  onRealNameChanged(text: string): void {
    if (this.realNameError) this.realNameError = false;
    this.realName = text;
  }

  onIdNumberChanged(text: string): void {
    if (this.idNumberError) this.idNumberError = false;
    this.idNumber = text;
  }

  /** "下一步": presence checks, then the submission; on success the ID-card page takes this page's place. */
  async submit(): Promise<void> {
    const captchaToken = this.captchaToken;
    if (captchaToken === '') {
      this._tokenExpired();
      return;
    }
    const realName = this.realNameController.text.trim();
    const idNumber = this.idNumberController.text.trim();
    this._mark(false, false);
    if (realName === '') {
      this._mark(true, false);
      this._deps.showErrorMessage('请输入真实姓名');
      return;
    }
    if (idNumber === '') {
      this._mark(false, true);
      this._deps.showErrorMessage('请输入证件号码');
      return;
    }
    const result = await this._deps.store.mutation({
      body: CreateRealInfoReqEntity.buildJson(captchaToken, idNumber, realName),
    });
    if (!result.success || this.isClosed) return;
    void this._deps.userStore.refresh();
    // Replaced at once; what the ID-card page returns is nothing this page waits for.
    this._deps
      .navigator()
      .off(AppRoutes.verifyId)
      .catch(() => {});
  }

  private _mark(realName: boolean, idNumber: boolean): void {
    this.realNameError = realName;
    this.idNumberError = idNumber;
  }

  private _tokenExpired(): void {
    this._deps.showErrorMessage(TOKEN_EXPIRED);
    this._deps.closeIntermediatePages();
  }
}
