// The behaviour captcha's challenge. Any answer passes, so nothing is remembered; the pictures are 1x1 PNGs
// so that the view has something to draw.
import { randomBytes } from 'node:crypto';

const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function captchaChallenge(): Record<string, unknown> {
  return {
    angle: 0,
    captchaType: 'slide',
    height: 160,
    image: PIXEL,
    key: randomBytes(8).toString('hex'),
    thumb: PIXEL,
    thumbHeight: 50,
    thumbWidth: 50,
    thumbX: 0,
    thumbY: 55,
    width: 300,
  };
}
