import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../common/core/registry';
import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import {
  type CameraScanner,
  CameraScanners,
  type ScanCapture,
  TorchState,
} from '../../../platform/camera_scanner';
import { BrowserCameraScanner } from '../../../platform/camera_scanner_browser';
import { Haptics } from '../../../platform/haptics';
import { type ImagePicker, ImagePickers, ImagePickSource } from '../../../platform/image_picker';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { _parseQrPayload, isQrPayloadExpired, type QrPayload, QrPayloadKind } from './helpers/qr_payload';
import {
  cameraFailureText,
  galleryAnalysisFailureText,
  galleryPickFailureText,
  SCAN_TEXTS,
  torchFailureText,
} from './helpers/scan_texts';

export interface QrCodeScanDeps {
  scanner: () => CameraScanner;
  /** The gallery: the platform's picker, the same for every page. */
  picker: () => ImagePicker;
  navigator: () => NavigationService;
  toast: (message: string) => void;
  haptic: () => void;
  /** Epoch milliseconds of the device clock, for the codes' expiry. */
  now: () => number;
}

export enum CameraViewState {
  starting = 'starting',
  running = 'running',
  failed = 'failed',
}

/**
 * The scanner page: the camera and the gallery read codes; a code of the app's own replaces the page with
 * the page it is for. One code is handled at a time: the camera reports a code many times a second, and a
 * capture or a picked picture that comes while one is handled is dropped.
 */
export class QrCodeScanController extends Controller {
  busy = false;
  torchState: TorchState;
  cameraState = CameraViewState.starting;
  /** Why the camera shows nothing, when it does not. */
  cameraMessage = '';
  private readonly _deps: QrCodeScanDeps;
  private readonly _scanner: CameraScanner;
  private readonly _stopTorchWatch: () => void;
  private _view: HTMLVideoElement | null = null;

  constructor(deps: Partial<QrCodeScanDeps> = {}) {
    super();
    this._deps = {
      scanner: deps.scanner ?? (() => CameraScanners.current ?? new BrowserCameraScanner()),
      picker: deps.picker ?? (() => ImagePickers.current),
      navigator: deps.navigator ?? (() => NavigationService.to),
      toast: deps.toast ?? ((message) => MyToastUtils.showErrorMessage(message)),
      haptic: deps.haptic ?? (() => Haptics.selectionClick()),
      now: deps.now ?? (() => Date.now()),
    };
    this._scanner = this._deps.scanner();
    this.torchState = this._scanner.torchState;
    this._stopTorchWatch = this._scanner.onTorchStateChanged((state) => this._setTorchState(state));
    makeObservable<QrCodeScanController, '_setTorchState' | '_setBusy'>(this, {
      busy: observable,
      torchState: observable,
      cameraState: observable,
      cameraMessage: observable,
      _setTorchState: action,
      _setBusy: action,
    });
  }

  /** The page's video element, where the camera's picture shows; null when the page lets it go. */
  attachView(view: HTMLVideoElement | null): void {
    if (view === this._view || this.isClosed) return;
    this._view = view;
    if (!view) {
      this._scanner.stop();
      return;
    }
    runInAction(() => {
      this.cameraState = CameraViewState.starting;
      this.cameraMessage = '';
    });
    this._scanner
      .start(view, (capture) => void this._handleDetect(capture))
      .then(
        () => {
          if (this._view === view) runInAction(() => (this.cameraState = CameraViewState.running));
        },
        (error: unknown) => {
          if (this._view !== view) return;
          runInAction(() => {
            this.cameraState = CameraViewState.failed;
            this.cameraMessage = cameraFailureText(error);
          });
        },
      );
  }

  override onClose(): void {
    this._view = null;
    this._stopTorchWatch();
    this._scanner.stop();
  }

  /** A capture of the camera: its first code, handled unless one is being handled already. */
  async _handleDetect(capture: ScanCapture): Promise<void> {
    if (this.busy || this.isClosed) return;
    const text = (capture.barcodes[0]?.rawValue ?? '').trim();
    if (text === '') return;
    this._setBusy(true);
    this._deps.haptic();
    const payload = _parseQrPayload(text);
    if (payload && !isQrPayloadExpired(payload, this._deps.now())) {
      await this._goToDetail(payload);
      return;
    }
    if (!this.isClosed) this._deps.toast(payload ? SCAN_TEXTS.expired : SCAN_TEXTS.unsupportedFromCamera);
    this._setBusy(false);
  }

  /** The "相册" button: one picture from the gallery, read by the scanner's reader. */
  async _pickFromGallery(): Promise<void> {
    if (this.busy) return;
    let files: File[];
    try {
      files = await this._deps.picker().pick({ source: ImagePickSource.gallery });
    } catch (error) {
      this._deps.toast(galleryPickFailureText(error));
      return;
    }
    const file = files[0];
    // The camera may have found a code while the gallery was open.
    if (!file || this.busy || this.isClosed) return;
    this._setBusy(true);
    let text: string;
    try {
      const capture = await this._scanner.analyzeImage(file);
      text = (capture?.barcodes[0]?.rawValue ?? '').trim();
    } catch (error) {
      this._deps.toast(galleryAnalysisFailureText(error));
      this._setBusy(false);
      return;
    }
    const payload = text === '' ? undefined : _parseQrPayload(text);
    if (!payload || isQrPayloadExpired(payload, this._deps.now()) || this.isClosed) {
      if (!this.isClosed) {
        this._deps.toast(
          text === ''
            ? SCAN_TEXTS.noCodeInPicture
            : payload
              ? SCAN_TEXTS.expired
              : SCAN_TEXTS.unsupportedFromGallery,
        );
      }
      this._setBusy(false);
      return;
    }
    await this._goToDetail(payload);
  }

  /**
   * Replaces the scanner with the code's page: the binding detail with the bare token, or the pay page with
   * the token and its expiry. Tokens travel in the route's arguments only, never in its name.
   */
  async _goToDetail(payload: QrPayload): Promise<void> {
    this._setBusy(true);
    try {
      const navigator = this._deps.navigator();
      await (payload.kind === QrPayloadKind.bindApp
        ? navigator.off(AppRoutes.bindAppDetail, { parameters: { type: 'scan' }, arguments: payload.token })
        : navigator.off(AppRoutes.pay, {
            arguments: { payToken: payload.token, expireAt: payload.expireAt },
          }));
    } finally {
      this._setBusy(false);
    }
  }

  /** The torch button. */
  async _toggleTorch(): Promise<void> {
    if (this.torchState === TorchState.unavailable) {
      this._deps.toast(SCAN_TEXTS.noTorch);
      return;
    }
    try {
      await this._scanner.toggleTorch();
    } catch (error) {
      this._deps.toast(torchFailureText(error));
    }
  }

  private _setTorchState(state: TorchState): void {
    this.torchState = state;
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
