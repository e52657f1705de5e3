import { ImageHelper } from '@app/common/utils/image_helper';

// The share poster's box: fixed CSS pixels whatever the screen, so that the saved picture's size depends on the
// poster image alone.

export const POSTER_BOX_WIDTH = 268;
export const POSTER_BOX_HEIGHT = 453;
/** The built-in poster's size, assumed until a poster image has been decoded. */
export const POSTER_INITIAL_SIZE = { width: 536, height: 870 } as const;
/** The QR square's side; the code inside it is 1 in from each edge. */
export const POSTER_QR_BOX = 64;
export const POSTER_QR_SIZE = 62;

/** The poster image's height in the box: its proportions at the box's width. */
export function posterImageHeight(naturalWidth: number, naturalHeight: number): number {
  if (!(naturalHeight > 0)) return POSTER_BOX_HEIGHT;
  const width = naturalWidth > 0 ? naturalWidth : POSTER_INITIAL_SIZE.width;
  return (POSTER_BOX_WIDTH * naturalHeight) / width;
}

/** The pixel ratio that saves the box as wide as the poster image. */
export function posterSaveRatio(naturalWidth: number): number {
  return (naturalWidth > 0 ? naturalWidth : POSTER_INITIAL_SIZE.width) / POSTER_BOX_WIDTH;
}

/**
 * Where the poster image is loaded from to learn its size: an app asset, a full address, or a path under the API
 * base URL (a "/" put between unless the path has one).
 */
export function posterImageAddress(url: string, baseUrl: string): string {
  if (url.startsWith('assets/')) return ImageHelper.assetUrl(url);
  if (url.startsWith('http')) return url;
  return url.startsWith('/') ? `${baseUrl}${url}` : `${baseUrl}/${url}`;
}
