// The words of the ID-card upload, by side and by what went wrong.

export enum IdCardSide {
  /** The portrait side. */
  front = '1',
  /** The national-emblem side. */
  back = '2',
}

const SIDE_NAMES: Record<IdCardSide, string> = { [IdCardSide.front]: '正面', [IdCardSide.back]: '反面' };

export const UPLOAD_FAILED_TIP = '上传失败，请重新上传';
export const NO_IMAGE_PATH = '上传成功但未获取到图片地址';

export const uploadFailedText = (side: IdCardSide) => `身份证${SIDE_NAMES[side]}上传失败`;
export const uploadSucceededText = (side: IdCardSide) => `身份证${SIDE_NAMES[side]}上传成功`;

/** The toast of a refused upload: the server's message with its code in front; the side's words without one. */
export function uploadFailureToast(
  side: IdCardSide,
  code: number | undefined,
  message: string | null | undefined,
) {
  const text = (message ?? '').trim();
  if (text === '') return uploadFailedText(side);
  return code === undefined || code === null ? text : `[${code}] ${text}`;
}

/** The name the picture is sent under: its own, else one for its side. */
export function uploadFileName(side: IdCardSide, name: string): string {
  const last = name.split('/').at(-1) ?? '';
  if (last !== '') return last;
  return side === IdCardSide.front ? 'id-card-front.jpg' : 'id-card-back.jpg';
}
