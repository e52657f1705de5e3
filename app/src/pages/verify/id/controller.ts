import { computed, makeObservable } from 'mobx';
import type { FunctionalFetch, FunctionalMutation } from 'qorin';
import { Controller, Registry } from '../../../common/core/registry';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { decodesAsPicture } from '../../../common/widget/upload/image_decode_check';
import { PICK_FAILED, pickErrorText } from '../../../common/widget/upload/picker_error_texts';
import { uploadedImagePath } from '../../../common/widget/upload/upload_image';
import type { UserIdCardInfoEntity } from '../../../entity/user/user_id_card_info_entity';
import { VerifyUserFaceReqEntity } from '../../../entity/user/verify_user_face_req_entity';
import type { VerifyUserFaceResEntity } from '../../../entity/user/verify_user_face_res_entity';
import { type AuthUserStore, UserFetch } from '../../../fetch/user_fetch';
import { type IdCardSendProgress, VerifyFetch } from '../../../fetch/verify_fetch';
import { UnsetFieldError } from '../../../generated/json/base/json_record';
import { ImageCompressors } from '../../../platform/image_compressor';
import { type ImagePicker, ImagePickers, type ImagePickSource } from '../../../platform/image_picker';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { VerifyCenterController } from '../controller';
import {
  IdCardSide,
  NO_IMAGE_PATH,
  UPLOAD_FAILED_TIP,
  uploadFailedText,
  uploadFailureToast,
  uploadFileName,
  uploadSucceededText,
} from './helpers/id_card_texts';
import { IdCardSideUpload } from './id_card_side_upload';

const FACE_START_FAILED = '初始化人脸校验失败，请稍后重试';
const FACE_CALLBACK_INVALID = '人脸识别回调地址无效';

/** The one reduction a browser's picture gets in place of the picker's: a JPEG within 2048 × 2048 at 82. */
export const ID_CARD_PICTURE = { width: 2048, height: 2048, quality: 82, keepExif: false } as const;

// One compressor attempt; the copy is sent only when it is smaller. Never fails: the picture goes as picked.
async function reducePicture(file: File): Promise<File> {
  try {
    const copy = await ImageCompressors.current.compress(file, ID_CARD_PICTURE);
    if (!copy || !(copy.size > 0) || copy.size >= file.size) return file;
    const dot = file.name.lastIndexOf('.');
    const stem = dot > 0 ? file.name.slice(0, dot) : file.name;
    return new File([copy], stem === '' ? '' : `${stem}.jpg`, { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function cardPath(record: UserIdCardInfoEntity | undefined, field: 'idCardImage1' | 'idCardImage2'): string {
  return record?.[field] ?? '';
}

/** The decoded query of the callback address ("+" is a blank, a later repeat wins); null when it is no URI. */
function callbackParameters(text: string): Record<string, string> | null {
  let uri: URL;
  try {
    uri = new URL(text);
  } catch {
    return null;
  }
  const out: Record<string, string> = {};
  for (const [name, value] of uri.searchParams) out[name] = value;
  return out;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The route the page is opened for. */
export interface VerifyIdInput {
  /** The route's parameters: an "orderNo" is the face check's result, opened directly. */
  parameters?: Readonly<Record<string, string>>;
}

export interface VerifyIdDeps {
  picker: () => ImagePicker;
  /** The kit's decode check: a file that is no picture is neither shown nor sent. */
  decodes: (file: File) => Promise<boolean>;
  reducePicture: (file: File) => Promise<File>;
  idCardInfoStore: FunctionalFetch<UserIdCardInfoEntity>;
  /** One upload store per side, so that both sides can upload at once. */
  makeUploadStore: (onProgress: IdCardSendProgress) => FunctionalMutation<unknown>;
  faceVerifyStore: FunctionalMutation<VerifyUserFaceResEntity>;
  faceNoticeStore: FunctionalMutation<unknown>;
  userStore: AuthUserStore;
  navigator: () => NavigationService;
  /** The verification center of a page on the stack (the center's own, or the personal page's card). */
  findCenter: () => VerifyCenterController | undefined;
  objectUrls: { create(file: File): string; revoke(url: string): void };
  showErrorMessage: (message: string) => void;
  showSuccessMessage: (message: string) => void;
}

/**
 * Stages 2 and 3 of the real-name verification: both sides of the ID card, each uploaded as soon as it is
 * picked, then the face check on the provider's page and its report to the server.
 */
export class VerifyIdController extends Controller {
  readonly front = new IdCardSideUpload(IdCardSide.front);
  readonly back = new IdCardSideUpload(IdCardSide.back);
  private readonly _uploadStores: Record<IdCardSide, FunctionalMutation<unknown>>;
  private readonly _ownUrls = new Set<string>();
  private readonly _input: VerifyIdInput;
  private readonly _deps: VerifyIdDeps;

  constructor(input: VerifyIdInput = {}, deps: Partial<VerifyIdDeps> = {}) {
    super();
    this._input = input;
    this._deps = {
      picker: () => ImagePickers.current,
      decodes: (file) => decodesAsPicture(file),
      reducePicture,
      idCardInfoStore: VerifyFetch.makeIdCardInfoStore(),
      makeUploadStore: (onProgress) => VerifyFetch.makeUploadIdCardStore(onProgress),
      faceVerifyStore: VerifyFetch.makeFaceVerifyStore(),
      faceNoticeStore: VerifyFetch.makeFaceNoticeStore(),
      userStore: UserFetch.userInfoStore,
      navigator: () => NavigationService.to,
      findCenter: () => Registry.tryFind(VerifyCenterController),
      objectUrls: { create: (file) => URL.createObjectURL(file), revoke: (url) => URL.revokeObjectURL(url) },
      showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
      showSuccessMessage: (message) => MyToastUtils.showSuccessMessage(message),
      ...deps,
    };
    const progress: IdCardSendProgress = (side, sent, total) =>
      this._sideOf(side)?.onSendProgress(sent, total);
    this._uploadStores = {
      [IdCardSide.front]: this._deps.makeUploadStore(progress),
      [IdCardSide.back]: this._deps.makeUploadStore(progress),
    };
    makeObservable(this, { faceVerifying: computed, canStartFaceVerify: computed });
  }

  override onInit(): void {
    void this.loadIdCardInfo();
    const params = this._input.parameters ?? {};
    if (trimmed(params.orderNo) !== '') void this._handleFaceCallbackParams({ ...params });
  }

  override onClose(): void {
    this.front.dispose();
    this.back.dispose();
    for (const url of this._ownUrls) this._deps.objectUrls.revoke(url);
    this._ownUrls.clear();
  }

  side(side: IdCardSide): IdCardSideUpload {
    return side === IdCardSide.front ? this.front : this.back;
  }

  private _sideOf(text: string): IdCardSideUpload | undefined {
    if (text === IdCardSide.front) return this.front;
    if (text === IdCardSide.back) return this.back;
    return undefined;
  }

  /** The pictures the server holds already. */
  async loadIdCardInfo(): Promise<void> {
    const result = await this._deps.idCardInfoStore.query();
    if (!result.success || this.isClosed) return;
    const record = result.data ?? this._deps.idCardInfoStore.data;
    this.front.setServerPath(cardPath(record, 'idCardImage1'));
    this.back.setServerPath(cardPath(record, 'idCardImage2'));
    this.front.setErrorText('');
    this.back.setErrorText('');
  }

  /** "拍摄" and "上传": one picture for the side, uploaded at once. */
  async pickAndUpload(side: IdCardSide, source: ImagePickSource): Promise<void> {
    const state = this.side(side);
    if (state.uploading || this.isClosed) return;
    let picked: File | undefined;
    try {
      [picked] = await this._deps.picker().pick({ source });
    } catch (error) {
      if (!this.isClosed) this._deps.showErrorMessage(pickErrorText(error));
      return;
    }
    if (!picked || this.isClosed || state.uploading) return;
    // Refused as its pick: the card keeps what it showed.
    if (!(await this._deps.decodes(picked))) {
      if (!this.isClosed) this._deps.showErrorMessage(PICK_FAILED);
      return;
    }
    if (this.isClosed || state.uploading) return;
    this._showLocal(state, picked);
    state.start();
    state.setErrorText('');
    const closed = state.whenClosed();
    try {
      const reduced = await this._deps.reducePicture(picked);
      const file = new File([reduced], uploadFileName(side, reduced.name), { type: reduced.type });
      const result = await this._uploadStores[side].mutation({
        body: { file, idCardImageType: side },
        showErrorMessage: false,
      });
      if (this.isClosed) return;
      if (!result.success) {
        this._failed(state, uploadFailureToast(side, result.code, result.message));
        return;
      }
      const path = uploadedImagePath(result.data);
      if (path === '') {
        this._failed(state, NO_IMAGE_PATH);
        return;
      }
      state.setServerPath(path);
      state.setErrorText('');
      state.markDone(true);
      await closed;
      if (!this.isClosed) this._deps.showSuccessMessage(uploadSucceededText(side));
    } catch {
      if (!this.isClosed) this._failed(state, uploadFailedText(side));
    } finally {
      // Whatever happened, the overlay ends.
      if (!state.answered) state.markDone(false);
    }
  }

  private _failed(state: IdCardSideUpload, toast: string): void {
    this._dropLocal(state);
    state.markDone(false);
    state.setErrorText(UPLOAD_FAILED_TIP);
    this._deps.showErrorMessage(toast);
  }

  private _showLocal(state: IdCardSideUpload, file: File): void {
    this._dropLocal(state);
    const url = this._deps.objectUrls.create(file);
    this._ownUrls.add(url);
    state.setLocalPath(url);
  }

  private _dropLocal(state: IdCardSideUpload): void {
    const url = state.localPath;
    if (url !== '' && this._ownUrls.delete(url)) this._deps.objectUrls.revoke(url);
    state.setLocalPath('');
  }

  // The face check.

  /** Its start request runs. */
  get faceVerifying(): boolean {
    return this._deps.faceVerifyStore.fetching;
  }

  /** Both sides are on the server, neither uploads, and no start runs. */
  get canStartFaceVerify(): boolean {
    return (
      this.front.serverPath.trim() !== '' &&
      this.back.serverPath.trim() !== '' &&
      !this.front.uploading &&
      !this.back.uploading &&
      !this.faceVerifying
    );
  }

  /** The address of the provider's page, or nothing (the reason shown). */
  async fetchFaceVerifyUrl(): Promise<string | undefined> {
    if (!this.canStartFaceVerify) return undefined;
    const result = await this._deps.faceVerifyStore.mutation({ body: VerifyUserFaceReqEntity.buildJson() });
    if (this.isClosed) return undefined;
    if (!result.success || !result.data) {
      const message = (result.message ?? '').trim();
      this._deps.showErrorMessage(message === '' ? FACE_START_FAILED : message);
      return undefined;
    }
    let url = '';
    try {
      url = (result.data.redirectUrl ?? '').trim();
    } catch (error) {
      if (!(error instanceof UnsetFieldError)) throw error;
    }
    if (url === '') {
      this._deps.showErrorMessage(FACE_START_FAILED);
      return undefined;
    }
    return url;
  }

  /** The provider's page in the in-app web page; its callback address is passed on to the server. */
  async startFaceVerify(url: string): Promise<void> {
    const result = await this._deps
      .navigator()
      .toNamed<unknown>(AppRoutes.webview, { arguments: { title: '人脸识别', url } })
      .catch(() => undefined);
    const text = typeof result === 'string' ? result.trim() : '';
    if (text === '' || this.isClosed) return;
    await this._handleFaceCallbackUrl(text);
  }

  async _handleFaceCallbackUrl(text: string): Promise<void> {
    const params = callbackParameters(text);
    if (!params) {
      this._deps.showErrorMessage(FACE_CALLBACK_INVALID);
      return;
    }
    await this._handleFaceCallbackParams(params);
  }

  /** The provider's result, passed on as it came; then the result shown on the verification center. */
  async _handleFaceCallbackParams(params: Record<string, string>): Promise<void> {
    if (trimmed(params.orderNo) === '') return;
    const result = await this._deps.faceNoticeStore.mutation({ body: params });
    if (!result.success || this.isClosed) return;
    await this._deps.userStore.refresh();
    if (this.isClosed) return;
    await this._openVerifyResultPage();
  }

  /**
   * Back to the verification center the user came from (or the personal page with its card), with the
   * result dialog over it; without one, a new center right above the tab shell, which shows the dialog once.
   */
  async _openVerifyResultPage(): Promise<void> {
    const navigator = this._deps.navigator();
    const isCenterPage = (name: string | undefined) =>
      name === AppRoutes.verify || name === AppRoutes.personal;
    if (this._deps.findCenter()) {
      navigator.until((route) => isCenterPage(route.name));
      // This page has gone meanwhile; the one now on top builds first.
      await nextTurn();
      const center = this._deps.findCenter();
      if (center && isCenterPage(navigator.current?.name)) {
        void center.openRealNameResult();
        return;
      }
    }
    // The tab shell is "/tabs", or "/" for a user signed in when the app started.
    navigator.until((route) => route.name === AppRoutes.tabs || route.name === AppRoutes.home);
    void navigator.toNamed(AppRoutes.verify, { arguments: { openRealNameResult: true } }).catch(() => {});
  }
}
