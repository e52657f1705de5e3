/*
 * Holds the logic of the personal page: it copies the nickname from the user record into an
 * editable field, saves edits, uploads avatars and opens the related pages. The user store is the
 * single source of what is shown, and the text field is a working copy reset from it after a
 * refresh, a refusal or a blank entry. Saving goes through mutation stores built on first use. A
 * successful nickname is written into the record locally, while a new avatar is fetched by
 * refreshing the profile.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { FunctionalMutation } from 'qorin';
import { Controller, Registry } from '../../../common/core/registry';
import { logger } from '../../../common/utils/log';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { FocusNode, TextEditingController } from '../../../common/widget/access';
import { UpdateUserNicknameReqEntity } from '../../../entity/user/update_user_nickname_req_entity';
import type { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { ProfileFetch } from '../../../fetch/profile_fetch';
import type { AuthUserStore } from '../../../fetch/user_fetch';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { AuthService } from '../../../service/auth_service';

/**
 * Getters and factories rather than values, so the store and the navigator are looked up at each
 * use and may change after the controller was built.
 */
export interface PersonalDeps {
  /** The signed-in user's profile store; none while signed out. */
  userStore: () => AuthUserStore | undefined;
  makeNicknameStore: () => FunctionalMutation<unknown>;
  makeAvatarStore: () => FunctionalMutation<unknown>;
  navigator: () => NavigationService;
  showErrorMessage: (message: string) => void;
  showSuccessMessage: (message: string) => void;
}

const log = logger('personal');

/** "/user/personal": the avatar, the nickname edited in place, the contacts and the real-name status. */
export class PersonalController extends Controller {
  readonly nicknameController = new TextEditingController();
  readonly nicknameFocus = new FocusNode();
  /**
   * Undefined until the first save; _nicknameStore then keeps one store for the controller's life.
   */
  private _updateNicknameStore: FunctionalMutation<unknown> | undefined;
  private _updateAvatarStore: FunctionalMutation<unknown> | undefined;
  private readonly _deps: PersonalDeps;

  constructor(deps: Partial<PersonalDeps> = {}) {
    super();
    // The given deps are spread last and replace the defaults one by one, so a test passes just
    // those it needs.
    this._deps = {
      userStore: () => Registry.tryFind(AuthService)?.userStore,
      makeNicknameStore: () => ProfileFetch.makeUpdateNicknameStore(),
      makeAvatarStore: () => ProfileFetch.makeUpdateAvatarStore(),
      navigator: () => NavigationService.to,
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      showSuccessMessage: (message) => MyToastUtils.showSuccessMessage(message),
      ...deps,
    };
    // `ref` observes the assignment alone and leaves the store object as it is. The private names
    // have to be listed as a type argument for makeObservable to accept them.
    makeObservable<PersonalController, '_updateNicknameStore' | '_updateAvatarStore'>(this, {
      _updateNicknameStore: observable.ref,
      _updateAvatarStore: observable.ref,
    });
  }

  /**
   * Read from the store each time and not kept, so observers follow a replaced record; undefined
   * when signed out or before the data is there.
   */
  get user(): UserInfoEntity | undefined {
    return this._deps.userStore()?.data;
  }

  private get _nickname(): string {
    return this.user?.nickname ?? '';
  }

  override onInit(): void {
    // The stored nickname goes in first so the field is not empty while the profile loads.
    this._setNickname(this._nickname);
    void this.loadUser();
  }

  override onClose(): void {
    this._updateNicknameStore?.cancel();
    this.nicknameFocus.dispose();
    this.nicknameController.dispose();
  }

  /** The profile asked again (on open and by pull-to-refresh); a failure leaves what is shown. */
  async loadUser(): Promise<void> {
    const store = this._deps.userStore();
    if (!store) return;
    try {
      await store.refresh();
    } catch (error) {
      log('profile refresh failed', error);
      return;
    }
    // What the user is typing is not overwritten: leaving the field saves it.
    if (this.isClosed || this.nicknameFocus.hasFocus) return;
    // Read again after the refresh, so this is the nickname the server just brought.
    this._setNickname(this._nickname);
  }

  /** The editor's focus: in it, the caret goes to the end; out of it, the nickname is saved. */
  _handleNicknameFocusChanged(focused: boolean): void {
    // Leaving the field is what triggers a save; there is no separate button.
    if (!focused) {
      void this.submitNickname();
      return;
    }
    const element = this.nicknameFocus.element;
    const end = this.nicknameController.text.length;
    // Both calls are optional: the editor may not be mounted, and an element without a text
    // selection is skipped.
    element?.setSelectionRange?.(end, end);
  }

  /** On every loss of the editor's focus: a changed nickname is sent trimmed; a blank one is refused. */
  async submitNickname(): Promise<void> {
    const next = this.nicknameController.text.trim();
    const old = this._nickname;
    if (next === '') {
      this._deps.showErrorMessage('昵称不能为空');
      // Three blanks trim to '', so the stored nickname returns to the field and no request is
      // sent.
      this._setNickname(old);
      return;
    }
    if (next === old) {
      // The field may still differ by blanks: ' 老昵称 ' equals the record once trimmed, and is
      // rewritten without them.
      this._setNickname(old);
      return;
    }
    const result = await this._nicknameStore().mutation({
      body: UpdateUserNicknameReqEntity.buildJson(next),
    });
    if (!result.success) {
      // Takes the record as it is now, not `old`, since it may have been refreshed while the
      // request ran.
      this._setNickname(this._nickname);
      return;
    }
    // Looked up again after the await, because the user may have signed out meanwhile; then there
    // is no record to update.
    const store = this._deps.userStore();
    const user = store?.data;
    // A copy with the new nickname is stored, so the page follows without another profile request.
    if (store && user) store.setData(user.copyWith({ nickname: next }));
    this._setNickname(next);
    this._deps.showSuccessMessage('昵称修改成功');
  }

  /** The new avatar's bytes, sent as a multipart file; true once the server took it. */
  async updateAvatar(bytes: Uint8Array, fileName: string): Promise<boolean> {
    const file = new File([bytes as BlobPart], fileName, { type: 'image/jpeg' });
    const result = await this._avatarStore().mutation({ body: { file } });
    if (!result.success) {
      // `||` and not `??`, so that a message of '' or blanks also falls back to the general text.
      this._deps.showErrorMessage((result.message ?? '').trim() || '头像上传失败');
      return false;
    }
    // Not awaited: the upload already succeeded, so a failed refresh is logged and the result
    // stays true.
    this._deps
      .userStore()
      ?.refresh()
      .catch((error: unknown) => log('profile refresh failed', error));
    this._deps.showSuccessMessage('头像修改成功');
    return true;
  }

  toPhoneBinding(): void {
    // Null, undefined and blanks all count as not bound and lead to the bind page; 2 selects the
    // phone and 1 the e-mail address.
    const bound = (this.user?.phoneNumber ?? '').trim() !== '';
    this._open(bound ? AppRoutes.safeCenterAccount(2) : AppRoutes.safeCenterAccountBind(2));
  }

  toEmailBinding(): void {
    const bound = (this.user?.email ?? '').trim() !== '';
    this._open(bound ? AppRoutes.safeCenterAccount(1) : AppRoutes.safeCenterAccountBind(1));
  }

  toAboutPage(): void {
    this._open(AppRoutes.about);
  }

  private _open(path: string): void {
    this._deps
      .navigator()
      .toNamed(path)
      .catch((error: unknown) => log('page not opened', error));
  }

  private _setNickname(text: string): void {
    // Wrapped in an action because it also runs after awaits, where MobX no longer counts the code
    // as part of one.
    runInAction(() => this.nicknameController.setText(text));
  }

  private _nicknameStore(): FunctionalMutation<unknown> {
    if (!this._updateNicknameStore) {
      // Built outside the action, so the action covers the assignment alone.
      const store = this._deps.makeNicknameStore();
      runInAction(() => {
        this._updateNicknameStore = store;
      });
    }
    return this._updateNicknameStore!;
  }

  private _avatarStore(): FunctionalMutation<unknown> {
    if (!this._updateAvatarStore) {
      const store = this._deps.makeAvatarStore();
      runInAction(() => {
        this._updateAvatarStore = store;
      });
    }
    return this._updateAvatarStore!;
  }
}
