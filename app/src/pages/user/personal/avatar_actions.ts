import { MyToastUtils } from '../../../common/utils/my_toast_utils';
import { MyImage } from '../../../common/widget/image/my_image';
import { ImageCompressUtils } from '../../../common/widget/upload/image_compress_utils';
import { ImageSaveUtils } from '../../../common/widget/upload/image_save_utils';
import { cropErrorText, pickErrorText } from '../../../common/widget/upload/picker_error_texts';
import type { GallerySaver } from '../../../platform/gallery_saver';
import { GallerySavers } from '../../../platform/gallery_saver';
import { type ImagePicker, ImagePickers, ImagePickSource } from '../../../platform/image_picker';
import type { PersonalController } from './controller';

// What the avatar sheet's rows do: a new avatar picked, cropped, made smaller and sent, or the current one
// saved to the gallery.

export { ImagePickSource };

export interface AvatarActionDeps {
  picker: ImagePicker;
  /** The cropped picture, or null when the user cancelled. */
  crop: (file: File) => Promise<File | null>;
  compress: (file: File) => Promise<Uint8Array>;
  /** Shows the loading box; gives its dismissal. */
  showLoading: (text: string) => () => void;
  showErrorMessage: (message: string) => void;
  /** The avatar's bytes, fetched outside the app's client: no authorization, no sealing. */
  download: (url: string) => Promise<Uint8Array | undefined>;
  saver: GallerySaver;
  resolveImageUrl: (path: string) => string | undefined;
}

/** The avatar's picture, as a plain GET: the app's client would send the authorization and seal the body. */
export async function downloadImageBytes(url: string): Promise<Uint8Array | undefined> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) return undefined;
  return new Uint8Array(await response.arrayBuffer());
}

async function cropWithLayer(file: File): Promise<File | null> {
  const { openAvatarCropper } = await import('./dialogs/avatar_cropper');
  return openAvatarCropper(file);
}

export function avatarActionDefaults(): AvatarActionDeps {
  return {
    picker: ImagePickers.current,
    crop: cropWithLayer,
    compress: (file) => ImageCompressUtils.compressFileToBytes(file),
    showLoading: (text) => MyToastUtils.showLoading(text),
    showErrorMessage: (message) => MyToastUtils.showErrorMessage(message),
    download: downloadImageBytes,
    saver: GallerySavers.current,
    resolveImageUrl: (path) => MyImage.resolveImageUrl(path),
  };
}

/**
 * "拍照" or "相册": one picture, cropped, made smaller and sent as the avatar. The picker opens at once, within the
 * tap; a cancelled pick or crop, or a page left meanwhile, ends it without a word.
 */
export async function pickAndCrop(
  controller: PersonalController,
  source: ImagePickSource,
  deps: AvatarActionDeps = avatarActionDefaults(),
): Promise<void> {
  let picked: File | undefined;
  try {
    [picked] = await deps.picker.pick({ source });
  } catch (error) {
    deps.showErrorMessage(pickErrorText(error));
    return;
  }
  if (!picked || controller.isClosed) return;
  let cropped: File | null;
  try {
    cropped = await deps.crop(picked);
  } catch (error) {
    deps.showErrorMessage(cropErrorText(error));
    return;
  }
  if (!cropped || controller.isClosed) return;
  const dismiss = deps.showLoading('上传中...');
  try {
    const bytes = await deps.compress(cropped);
    if (!controller.isClosed) await controller.updateAvatar(bytes, picked.name || 'avatar.jpg');
  } finally {
    dismiss();
  }
}

/** "保存图片": the current avatar, downloaded and saved as "avatar_<ms>"; a tap while a save runs does nothing. */
export async function saveCurrentAvatar(
  avatar: string | null | undefined,
  deps: AvatarActionDeps = avatarActionDefaults(),
): Promise<void> {
  if (ImageSaveUtils.saving) return;
  const path = (avatar ?? '').trim();
  if (path === '') {
    deps.showErrorMessage('暂无可保存的头像');
    return;
  }
  const url = deps.resolveImageUrl(path) ?? '';
  if (!url.startsWith('http')) {
    deps.showErrorMessage('头像地址无效');
    return;
  }
  await ImageSaveUtils.saveImageBytes(() => deps.download(url), 'avatar', deps.saver);
}
