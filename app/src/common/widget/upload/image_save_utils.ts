import { type GallerySaver, GallerySaverMissingError, GallerySavers } from '../../../platform/gallery_saver';
import { MyToastUtils } from '../../utils/my_toast_utils';

// Saving a picture to the gallery: a rendered one (the share poster, the invitation QR code) or one downloaded
// first (the avatar). One save at a time for the whole app: a tap while one runs is ignored.

/** A picture's bytes, or how to download them (nothing when the download gave none). */
export type ImageSaveSource = Uint8Array | Blob | (() => Promise<Uint8Array | Blob | undefined>);

function isEmpty(bytes: Uint8Array | Blob | undefined): boolean {
  return bytes === undefined || (bytes instanceof Blob ? bytes.size : bytes.byteLength) === 0;
}

let saving = false;

export class ImageSaveUtils {
  static get saving(): boolean {
    return saving;
  }

  /**
   * Saves the bytes (downloaded first, when given a download) as "<prefix>_<ms>" and tells the outcome; a call
   * while a save runs does nothing.
   */
  static async saveImageBytes(
    source: ImageSaveSource,
    namePrefix: string,
    saver: GallerySaver = GallerySavers.current,
  ): Promise<void> {
    if (saving) return;
    saving = true;
    const dismiss = MyToastUtils.showLoading('保存中...');
    try {
      const bytes = typeof source === 'function' ? await source() : source;
      if (isEmpty(bytes)) {
        MyToastUtils.showErrorMessage('图片下载失败');
        return;
      }
      const answer = await saver.saveImage(bytes!, { name: `${namePrefix}_${Date.now()}`, quality: 100 });
      const ok = answer?.isSuccess === true || answer?.isSuccess === 1;
      if (ok) MyToastUtils.showSuccessMessage('图片已保存');
      else MyToastUtils.showErrorMessage('保存失败，请检查相册权限');
    } catch (error) {
      if (error instanceof GallerySaverMissingError) {
        MyToastUtils.showErrorMessage('保存组件未初始化，请重启应用后重试');
      } else {
        MyToastUtils.showErrorMessage(`保存失败: ${error instanceof Error ? error.message : String(error)}`);
      }
    } finally {
      dismiss();
      saving = false;
    }
  }
}
