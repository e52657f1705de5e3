// Draws the exchange screens' two bitmaps: the KRV coin (logo.png, 96 × 96) and the order's payment
// picture (user/qr_code.png, 344 × 344), a block pattern with corner squares that reads as no code.
// Run once: node scripts/draw_exchange_pictures.mjs; the PNGs are committed under app/public/assets/images/.
import { writeFileSync } from 'node:fs';
import { png } from './png_pictures.mjs';

const out = new URL('../app/public/assets/images/', import.meta.url);
const WHITE = [255, 255, 255];
const BLUE = [18, 113, 255];
const INK = [28, 32, 38];

// The coin: a blue disc with a white ring and a white "K" of three bars.
writeFileSync(
  new URL('logo.png', out),
  png(96, 96, (x, y) => {
    const r = Math.hypot(x - 47.5, y - 47.5);
    if (r > 47) return WHITE;
    if (r > 40 && r < 44) return WHITE;
    const stem = x >= 32 && x < 40 && y >= 26 && y < 70;
    const arm = (dx, dy) => Math.abs(dx - dy) < 5;
    const upper = x >= 40 && x < 66 && y >= 26 && y < 48 && arm(x - 40, 48 - y);
    const lower = x >= 40 && x < 66 && y >= 48 && y < 70 && arm(x - 40, y - 48);
    return stem || upper || lower ? WHITE : BLUE;
  }),
);

// The payment picture: 43 cells of 8 px; three finder-like squares and a fixed scatter elsewhere,
// drawn from a small linear congruential sequence so the file is the same on every run.
const CELLS = 43;
const cell = 8;
let seed = 2025;
const filled = Array.from({ length: CELLS * CELLS }, () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % 7 < 3;
});
const finder = (cx, cy) => {
  for (const [ox, oy] of [
    [0, 0],
    [CELLS - 7, 0],
    [0, CELLS - 7],
  ]) {
    const dx = cx - ox;
    const dy = cy - oy;
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
      // A one-cell centre: the squares look like corner marks without the proportions a scanner locks on to.
      return ring === 3 || ring === 0 ? 'ink' : 'paper';
    }
  }
  return undefined;
};
writeFileSync(
  new URL('user/qr_code.png', out),
  png(CELLS * cell, CELLS * cell, (x, y) => {
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    const f = finder(cx, cy);
    if (f) return f === 'ink' ? INK : WHITE;
    return filled[cy * CELLS + cx] ? INK : WHITE;
  }),
);
