import { type GallerySaver, GallerySaverMissingError, GallerySavers } from '../../../platform/gallery_saver';
import { MyToastUtils } from '../../utils/my_toast_utils';

// Saving a rendered picture (the share poster, the invitation QR code) to the gallery. One save at a
// time for the whole app: a tap while one runs is ignored.

let saving = false;

export class ImageSaveUtils {
  static get saving(): boolean {
    return saving;
  }

  /** Saves the bytes as "<prefix>_<ms>" and tells the outcome; a call while a save runs does nothing. */
  static async saveImageBytes(
    bytes: Uint8Array | Blob,
    namePrefix: string,
    saver: GallerySaver = GallerySavers.current,
  ): Promise<void> {
    if (saving) return;
    saving = true;
    const dismiss = MyToastUtils.showLoading('保存中...');
    try {
      const answer = await saver.saveImage(bytes, { name: `${namePrefix}_${Date.now()}`, quality: 100 });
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
