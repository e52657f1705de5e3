/** Draws a box to PNG bytes at a pixel ratio; null when it cannot. */
export type QrCapture = (box: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

export const captureQrPng: QrCapture = async () => null;
