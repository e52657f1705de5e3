/** The unit a QR code's size is given in. */
export enum QrSizeUnit {
  /** The 402-wide design's pixels, scaled with the screen. */
  design = 'design',
  /** CSS pixels, whatever the screen. */
  px = 'px',
}

/** The CSS length of a QR code's side. */
export function qrSideLength(size: number, unit: QrSizeUnit): string {
  return unit === QrSizeUnit.px ? `${size}px` : `calc(${size} * var(--u))`;
}
