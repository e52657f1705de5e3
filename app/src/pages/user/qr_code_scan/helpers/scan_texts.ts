import {
  CameraScannerError,
  CameraScannerErrorCode,
  ImageAnalysisUnsupportedError,
} from '@app/platform/camera_scanner';
import { ImagePickerMissingError } from '@app/platform/image_picker';

// What the scanner page tells the user, by what went wrong.

export const SCAN_TEXTS = {
  expired: '二维码已过期',
  unsupportedFromCamera: '暂不支持该二维码',
  unsupportedFromGallery: '当前二维码暂不支持，请确认后重试',
  noCodeInPicture: '未识别到二维码',
  noTorch: '当前设备不支持手电筒',
  torchFailed: '手电筒打开失败',
} as const;

/** Why the camera shows nothing; the gallery works in every case. */
const CAMERA_FAILURES: Record<CameraScannerErrorCode, string> = {
  [CameraScannerErrorCode.insecureContext]: '当前页面不是安全连接，无法使用相机',
  [CameraScannerErrorCode.noCamera]: '未找到可用的相机',
  [CameraScannerErrorCode.permissionDenied]: '未获得相机权限，请在设置中允许访问相机',
  [CameraScannerErrorCode.cameraFailed]: '相机启动失败，请稍后重试',
  [CameraScannerErrorCode.readerUnavailable]: '识码组件加载失败，请检查网络后重试',
  [CameraScannerErrorCode.torchFailed]: '相机启动失败，请稍后重试',
};

export const CAMERA_GALLERY_HINT = '可点击“相册”识别图片中的二维码';

export function cameraFailureText(error: unknown): string {
  return error instanceof CameraScannerError
    ? CAMERA_FAILURES[error.code]
    : CAMERA_FAILURES[CameraScannerErrorCode.cameraFailed];
}

/** A failure the platform reported with a code of its own: the code, and the message it came with. */
function platformFailure(error: unknown): { code: string; message: string } | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  return { code: String(code), message: error instanceof Error ? error.message.trim() : '' };
}

/** Why the gallery gave no picture. A cancelled pick is no failure and is not told. */
export function galleryPickFailureText(error: unknown): string {
  if (error instanceof ImagePickerMissingError) return '图片选择插件未初始化，请重启应用后重试';
  const failure = platformFailure(error);
  if (failure) return failure.message !== '' ? failure.message : `打开相册失败(${failure.code})`;
  return '打开相册失败';
}

/** Why a picked picture could not be read. */
export function galleryAnalysisFailureText(error: unknown): string {
  if (error instanceof ImageAnalysisUnsupportedError) return '当前设备不支持相册识码';
  if (error instanceof CameraScannerError) {
    return error.detail.trim() !== '' ? error.detail.trim() : `识别相册二维码失败(${error.code})`;
  }
  const failure = platformFailure(error);
  if (failure) return failure.message !== '' ? failure.message : `识别相册二维码失败(${failure.code})`;
  return '识别相册二维码失败';
}

/** Why the torch did not switch. */
export function torchFailureText(error: unknown): string {
  if (error instanceof CameraScannerError) return error.detail.trim() || SCAN_TEXTS.torchFailed;
  return platformFailure(error)?.message || SCAN_TEXTS.torchFailed;
}
