/*
 * Pins the text a user sees for each kind of failure. A coded failure gives its own trimmed
 * message, or the general text with the code in brackets when that message is empty; a failure
 * without a code gives the general text alone.
 */
import { describe, expect, it } from 'vitest';
import { ImagePickerMissingError } from '../../../platform/image_picker';
import { cropErrorText, pickErrorText } from './picker_error_texts';

/**
 * The string code is what sets it apart from a plain Error, whose message "boom" is not shown.
 */
class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

describe('the picker and cropper failures', () => {
  it.each([
    [new ImagePickerMissingError(), '图片选择插件未初始化，请重启应用后重试'],
    [new PlatformError('camera_access_denied', ' 相机权限被拒绝 '), '相机权限被拒绝'],
    [new PlatformError('no_available_camera', ''), '打开图片选择失败(no_available_camera)'],
    [new Error('boom'), '打开图片选择失败'],
    ['boom', '打开图片选择失败'],
  ])('a picker failure %o says %j', (error, text) => {
    expect(pickErrorText(error)).toBe(text);
  });

  it.each([
    [new PlatformError('crop_failed', ' 内存不足 '), '内存不足'],
    [new PlatformError('crop_failed', ''), '裁剪图片失败(crop_failed)'],
    [new Error('canvas refused'), '裁剪图片失败'],
  ])('a cropper failure %o says %j', (error, text) => {
    expect(cropErrorText(error)).toBe(text);
  });
});
