/*
 * Checks the toast of a refused upload and the name a picture is sent under.
 */
import { describe, expect, it } from 'vitest';
import { IdCardSide, uploadFailureToast, uploadFileName } from './id_card_texts';

describe('the upload words', () => {
  // A blank or null message drops the code as well and leaves the side's own words.
  it.each([
    [IdCardSide.front, 500, ' 图片服务繁忙 ', '[500] 图片服务繁忙'],
    [IdCardSide.back, 9004, '请求超时', '[9004] 请求超时'],
    [IdCardSide.front, undefined, '请选择图片', '请选择图片'],
    [IdCardSide.front, 500, '  ', '身份证正面上传失败'],
    [IdCardSide.back, 500, null, '身份证反面上传失败'],
  ])('a refused %s side with %j %j says %j', (side, code, message, text) => {
    expect(uploadFailureToast(side, code, message)).toBe(text);
  });

  // Only the part after the last slash is kept; 'dir/' leaves nothing there, so the side's default
  // applies.
  it.each([
    [IdCardSide.front, 'IMG_0001.jpg', 'IMG_0001.jpg'],
    [IdCardSide.front, 'dir/IMG_0001.jpg', 'IMG_0001.jpg'],
    [IdCardSide.front, '', 'id-card-front.jpg'],
    [IdCardSide.back, 'dir/', 'id-card-back.jpg'],
  ])('the %s side picked as %j is sent as %j', (side, name, sent) => {
    expect(uploadFileName(side, name)).toBe(sent);
  });
});
