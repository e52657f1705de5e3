import { action, makeObservable, observable } from 'mobx';
import { type FunctionalFetch, Qorin, type QorinPreferences } from 'qorin';
import type { RefObject } from 'react';
import { Controller, Registry } from '../../../common/core/registry';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import type { SystemConfigInfoEntity } from '../../../entity/user/system_config_info_entity';
import type { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { SystemFetch } from '../../../fetch/system_fetch';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import type { RouteScope } from '../../../route/route_scope';
import { AuthService } from '../../../service/auth_service';
import { InvitationShareService } from '../../../service/invitation_share_service';
import { ShowMoneyFlag } from '../show_money_flag';
import {
  type ColorSlot,
  faceVerifyStatusColor,
  faceVerifyStatusText,
  showInviteCodeEntry,
  showSharePosterEntry,
} from './helpers/me_rules';

export const ME_SHOW_MONEY_KEY = 'me_tab_show_money';

export interface MeTabControllerDeps {
  auth: () => Pick<AuthService, 'userStore' | 'logout'> | undefined;
  systemConfigStore: FunctionalFetch<SystemConfigInfoEntity>;
  prefs: () => QorinPreferences;
  /** The logout's confirm; true when the user chose "退出". */
  confirmLogout: () => Promise<boolean>;
  toLogin: () => void;
  /** The invitation data the share sheet shows. */
  share: () => InvitationShareService;
  /** A box drawn as PNG bytes at a pixel ratio; null when it cannot be. */
  capture: (box: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;
  /** Saves picture bytes to the gallery as "<prefix>_<ms>", telling the outcome itself. */
  saveImage: (bytes: Uint8Array, namePrefix: string) => Promise<void>;
  showError: (message: string) => void;
}

export const SHARE_IMAGE_PREFIX = 'korva_share';
export const SHARE_SAVE_FAILED = '保存失败，请稍后重试';

// The capture and the gallery saver come with the first save, not with the tab.
async function capture(box: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  const { capturePng } = await import('../../../common/widget/capture/capture_png');
  return capturePng(box, pixelRatio);
}

async function saveImage(bytes: Uint8Array, namePrefix: string): Promise<void> {
  const { ImageSaveUtils } = await import('../../../common/widget/upload/image_save_utils');
  await ImageSaveUtils.saveImageBytes(bytes, namePrefix);
}

async function confirmLogout(): Promise<boolean> {
  const kit = await import('../../../common/widget/modal/app_confirm').catch(() => undefined);
  if (!kit) return false;
  const answer = await kit.AppConfirm.open({
    title: '温馨提示',
    message: '您确定要退出登录吗？',
    buttonType: kit.AppConfirmButtonType.danger,
    cancelText: '取消',
    confirmText: '退出',
  });
  return answer === kit.AppConfirmResult.submit;
}

/** The me tab: the show-money flag, the configured entries, the pull's reload and the logout. */
export class MeTabController extends Controller {
  showMoney = true;
  readonly systemConfigStore: FunctionalFetch<SystemConfigInfoEntity>;
  private readonly _deps: MeTabControllerDeps;

  constructor(deps: Partial<MeTabControllerDeps> = {}) {
    super();
    this._deps = {
      auth: deps.auth ?? (() => Registry.tryFind(AuthService)),
      systemConfigStore: deps.systemConfigStore ?? SystemFetch.systemConfigStore,
      prefs: deps.prefs ?? (() => Qorin.prefs),
      confirmLogout: deps.confirmLogout ?? confirmLogout,
      // The sign-in page's own result comes only when it closes: the logout ends once it is opened.
      toLogin: deps.toLogin ?? (() => void NavigationService.to.offAll(AppRoutes.login).catch(() => {})),
      share: deps.share ?? (() => InvitationShareService.to),
      capture: deps.capture ?? capture,
      saveImage: deps.saveImage ?? saveImage,
      showError: deps.showError ?? ((message) => MyToastUtils.showErrorMessage(message)),
    };
    this.systemConfigStore = this._deps.systemConfigStore;
    makeObservable(this, { showMoney: observable, toggleShowMoney: action, _setShowMoney: action });
  }

  /** The shell's binding of tab 4. */
  static bindTo(scope: RouteScope): void {
    scope.lazyPut(MeTabController, () => new MeTabController());
  }

  get user(): UserInfoEntity | undefined {
    return this._deps.auth()?.userStore.data ?? undefined;
  }

  private get _config(): SystemConfigInfoEntity | undefined {
    return this.systemConfigStore.data ?? undefined;
  }

  get showInviteCodeEntry(): boolean {
    return showInviteCodeEntry(this._config);
  }

  get showSharePosterEntry(): boolean {
    return showSharePosterEntry(this._config);
  }

  get faceVerifyStatusText(): string {
    return faceVerifyStatusText(this.user);
  }

  get faceVerifyStatusColor(): ColorSlot {
    return faceVerifyStatusColor(this.user);
  }

  override onInit(): void {
    this._setShowMoney(this._readShowMoney());
  }

  _readShowMoney(): boolean {
    return ShowMoneyFlag.read(this._deps.prefs, ME_SHOW_MONEY_KEY);
  }

  _saveShowMoney(value: boolean): void {
    ShowMoneyFlag.save(this._deps.prefs, ME_SHOW_MONEY_KEY, value);
  }

  _setShowMoney(value: boolean): void {
    this.showMoney = value;
  }

  toggleShowMoney(): void {
    this.showMoney = !this.showMoney;
    this._saveShowMoney(this.showMoney);
  }

  /** The pull: the user, and the configuration while none is held; ends when both have. */
  async loadUser(): Promise<void> {
    const loads: Promise<unknown>[] = [];
    const users = this._deps.auth()?.userStore;
    if (users) loads.push(users.refresh());
    if (this._config === undefined) loads.push(this.systemConfigStore.refresh());
    await Promise.allSettled(loads);
  }

  /** "退出登录": after the confirm, signs out (the server is told without waiting) and opens the sign-in alone. */
  async logout(): Promise<void> {
    if (!(await this._deps.confirmLogout())) return;
    await this._deps.auth()?.logout();
    this._deps.toLogin();
  }

  // The share sheet's data, passed through from the invitation service.

  /** The invitation service the sheet reads the poster's QR spot and code from. */
  get shareService(): InvitationShareService {
    return this._deps.share();
  }

  /** Loads what the sheet needs: the configuration and invite info while missing, and the web host. */
  prepareSharePopup(): Promise<void> {
    return this._deps.share().prepare();
  }

  get sharePosterUrl(): string {
    return this._deps.share().sharePosterUrl;
  }

  get canRenderSharePosterQrcode(): boolean {
    return this._deps.share().canRenderSharePosterQrcode;
  }

  get shareQrCodeData(): string {
    return this._deps.share().appDownloadUrl;
  }

  /** Read at the copy's tap, so it is the link of the invite info and web host held then. */
  get shareInviteLink(): string {
    const share = this._deps.share();
    return share.buildInviteLink(share.inviteCode);
  }

  /** "保存图片": the poster box drawn at the ratio and saved, or the failure toast when it cannot be drawn. */
  async onSaveShareImage(box: RefObject<HTMLElement | null>, pixelRatio: number): Promise<void> {
    const bytes = await this._capturePosterBytes(box, pixelRatio);
    if (!bytes) {
      this._deps.showError(SHARE_SAVE_FAILED);
      return;
    }
    await this._deps.saveImage(bytes, SHARE_IMAGE_PREFIX);
  }

  /** The poster box as PNG bytes; null when it is not on the page or cannot be drawn. */
  async _capturePosterBytes(
    box: RefObject<HTMLElement | null>,
    pixelRatio: number,
  ): Promise<Uint8Array | null> {
    const element = box.current;
    if (!element?.isConnected) return null;
    try {
      const bytes = await this._deps.capture(element, pixelRatio);
      return bytes && bytes.byteLength > 0 ? bytes : null;
    } catch {
      return null;
    }
  }
}
