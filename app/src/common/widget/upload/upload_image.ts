import type { ResultData } from 'qorin';
import { UploadFetch, type UploadImageAnswer } from '../../../fetch/upload_fetch';
import { formatJsonNumber, isJsonNumber } from '../../../generated/json/base/json_codec';

export interface UploadImageOptions {
  /** Default the image endpoint, `UploadFetch.imagePath`. */
  path?: string;
  /** "post" (default) or "put". */
  method?: string;
}

/**
 * Sends one picture, under its file name, to the image endpoint; the result's data is the answer's
 * map, whose "imagePath" is what forms submit. A failure shows the server's message.
 */
export function uploadImage(
  file: File,
  options: UploadImageOptions = {},
): Promise<ResultData<UploadImageAnswer>> {
  return UploadFetch.makeUploadImageStore(options).mutation({ body: { file } });
}

/** The answer's "imagePath" as trimmed text; "" when there is none. */
export function uploadedImagePath(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const value = (data as Record<string, unknown>).imagePath;
  if (typeof value === 'string') return value.trim();
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}
