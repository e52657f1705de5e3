import { ImagePickerMissingError } from '../../../platform/image_picker';

// What the user is told when the picker or the cropper gives no picture because it failed.

/** A failure the platform reported with a code of its own. */
function platformCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

// A platform failure says its own message, else what failed with the code; anything else what failed.
function failureText(error: unknown, what: string): string {
  const code = platformCode(error);
  if (code === undefined) return what;
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? message : `${what}(${code})`;
}

/** The picker failed, or gave a file that is no picture. */
export const PICK_FAILED = '打开图片选择失败';

/** Why the picker gave no picture. */
export function pickErrorText(error: unknown): string {
  if (error instanceof ImagePickerMissingError) return '图片选择插件未初始化，请重启应用后重试';
  return failureText(error, PICK_FAILED);
}

/** Why the cropper gave no picture. */
export function cropErrorText(error: unknown): string {
  return failureText(error, '裁剪图片失败');
}
