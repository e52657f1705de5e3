import { computed, makeObservable } from 'mobx';
import type { FunctionalFetch } from 'qorin';
import { Controller } from '../../common/core/registry';
import { MyToastUtils } from '../../common/utils/my_toast_utils';
import { VerifyType } from '../../domain/account/verify_type';
import type { RealNameResultEntity } from '../../entity/user/real_name_result_entity';
import { type AuthUserStore, UserFetch } from '../../fetch/user_fetch';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { RouteArgs } from '../../route/route_args';
import {
  faceVerifyStatusLook,
  onFaceVerifyStatusTap,
  onRealNameInfoTap,
  onRealNameStatusTap,
  readVerifyState,
  realNameInfoText,
  realNameStatusLook,
  type StatusLook,
  VerifyTap,
  type VerifyUserState,
} from './helpers/verify_center_rules';

/** Asks for the real-name result and shows it over the current page while `isAlive` holds. */
export type OpenResultDialog = (
  store: FunctionalFetch<RealNameResultEntity>,
  isAlive: () => boolean,
) => Promise<void>;

// The dialog kit comes with the first dialog; without a network nothing opens, as for a failed query.
const openResultDialog: OpenResultDialog = async (store, isAlive) => {
  const kit = await import('../../common/widget/business/real_name_result_dialog').catch(() => undefined);
  await kit?.openRealNameResultDialog(store, isAlive);
};

export interface VerifyCenterDeps {
  /** The arguments of the route that registered the controller: {"openRealNameResult": true} shows the result. */
  arguments: unknown;
  userStore: AuthUserStore;
  resultStore: FunctionalFetch<RealNameResultEntity>;
  navigator: () => NavigationService;
  openResultDialog: OpenResultDialog;
  showErrorMessage: (message: string) => void;
}

/** The verification center's state and taps: where the user stands in each stage, read off the user record. */
export class VerifyCenterController extends Controller {
  private _resultShown = false;
  private readonly _deps: VerifyCenterDeps;

  constructor(deps: Partial<VerifyCenterDeps> = {}) {
    super();
    this._deps = {
      arguments: undefined,
      userStore: UserFetch.userInfoStore,
      resultStore: UserFetch.accountRealNameResultStore,
      navigator: () => NavigationService.to,
      openResultDialog,
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      ...deps,
    };
    makeObservable<VerifyCenterController, '_state' | '_realNameLook' | '_faceLook'>(this, {
      _state: computed,
      _realNameLook: computed,
      _faceLook: computed,
    });
    this.loadUser = this.loadUser.bind(this);
  }

  // After the first frame: the record afresh, then the result asked for by the route, once.
  override onReady(): void {
    void this._start();
  }

  private async _start(): Promise<void> {
    await this.loadUser();
    if (this.isClosed || this._resultShown) return;
    if (RouteArgs.read(this._deps, RouteArgs.boolean, 'openRealNameResult') !== true) return;
    this._resultShown = true;
    await this.openRealNameResult();
  }

  /** The user record afresh; also the pull-to-refresh. */
  async loadUser(): Promise<void> {
    await this._deps.userStore.refresh();
  }

  /** The real-name result dialog over the current page, while this controller lives. */
  async openRealNameResult(): Promise<void> {
    if (this.isClosed) return;
    await this._deps.openResultDialog(this._deps.resultStore, () => !this.isClosed);
  }

  private get _state(): VerifyUserState | null {
    return readVerifyState(this._deps.userStore.data);
  }

  private get _realNameLook(): StatusLook {
    return realNameStatusLook(this._state);
  }

  private get _faceLook(): StatusLook {
    return faceVerifyStatusLook(this._state);
  }

  get realNameStatusText(): string {
    return this._realNameLook.text;
  }

  get realNameStatusColor(): string {
    return this._realNameLook.color;
  }

  get realNameInfoText(): string {
    return realNameInfoText(this._state);
  }

  get faceVerifyStatusText(): string {
    return this._faceLook.text;
  }

  get faceVerifyStatusColor(): string {
    return this._faceLook.color;
  }

  onTapRealNameStatus(): void {
    this._go(onRealNameStatusTap(this._state));
  }

  onTapRealNameInfo(): void {
    this._go(onRealNameInfoTap(this._state));
  }

  onTapFaceVerifyStatus(): void {
    this._go(onFaceVerifyStatusTap(this._state));
  }

  private _go(tap: VerifyTap): void {
    const open = (path: string) => void this._deps.navigator().toNamed(path);
    switch (tap) {
      case VerifyTap.nothing:
        return;
      case VerifyTap.resultDialog:
        void this.openRealNameResult();
        return;
      case VerifyTap.realNameFlow:
        open(VerifyType.accountPath('realName'));
        return;
      case VerifyTap.idUpload:
        open(AppRoutes.verifyId);
        return;
      case VerifyTap.idInfo:
        open(AppRoutes.verifyIdInfo);
        return;
      case VerifyTap.realNameFirst:
        this._deps.showErrorMessage('请先完成实名认证，再使用功能');
        return;
    }
  }
}
