// The share poster the demo configuration names: a tall picture of our own, drawn once on first request, with
// a light square where the app lays the download QR code (the configuration's QR spot, at the poster's scale).
import { Canvas } from './png_canvas.ts';

export const POSTER_PATH = '/static/poster/share.png';
export const POSTER_WIDTH = 1072;
export const POSTER_HEIGHT = 1740;

let drawn: Buffer | undefined;

function draw(): Buffer {
  const c = new Canvas(POSTER_WIDTH, POSTER_HEIGHT);
  for (let y = 0; y < POSTER_HEIGHT; y++) {
    const t = y / POSTER_HEIGHT;
    c.fillRect(0, y, POSTER_WIDTH, 1, [Math.round(18 + 40 * t), Math.round(113 + 60 * t), 255]);
  }
  c.ellipse(536, 520, 300, 300, [255, 255, 255], 0.18);
  c.ellipse(536, 520, 190, 190, [255, 255, 255], 0.9);
  c.polygon(
    [
      [456, 420],
      [616, 520],
      [456, 620],
    ],
    [18, 113, 255],
  );
  c.fillRect(120, 1000, 832, 40, [255, 255, 255], 0.85);
  c.fillRect(200, 1080, 672, 28, [255, 255, 255], 0.6);
  // The QR spot: the configuration's 100.5, 345.5 in the 268-wide box is 402, 1382 here; 64 points are 256.
  c.fillRect(394, 1374, 272, 272, [255, 255, 255]);
  return c.png();
}

/** The poster's PNG. */
export function posterPicture(): Buffer {
  drawn ??= draw();
  return drawn;
}
