// Where a crop chosen on the shown picture lies in the picture itself, in its own pixels.

export interface PercentRect {
  /** Percentages of the picture's width and height. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The crop in whole pixels of a picture of `naturalWidth` × `naturalHeight`, kept inside it and at least one pixel
 * each way; no crop, or one of no area, is the whole picture.
 */
export function cropPixelRect(
  crop: PercentRect | undefined,
  naturalWidth: number,
  naturalHeight: number,
): PixelRect {
  const whole = { x: 0, y: 0, width: naturalWidth, height: naturalHeight };
  if (!crop || !(crop.width > 0) || !(crop.height > 0)) return whole;
  const clamp = (n: number, max: number) => Math.min(Math.max(n, 0), max);
  const left = clamp(Math.round((crop.x / 100) * naturalWidth), naturalWidth - 1);
  const top = clamp(Math.round((crop.y / 100) * naturalHeight), naturalHeight - 1);
  const right = clamp(Math.round(((crop.x + crop.width) / 100) * naturalWidth), naturalWidth);
  const bottom = clamp(Math.round(((crop.y + crop.height) / 100) * naturalHeight), naturalHeight);
  return { x: left, y: top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}
