// Draws the me tab's own pictures: the asset panel's background and the built-in share poster (536 × 870).
// Run once: node scripts/draw_me_pictures.mjs; the PNGs are committed under app/public/assets/images/me/.
import { writeFileSync } from 'node:fs';
import { png } from './png_pictures.mjs';

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const BLUE = [18, 113, 255];
const DEEP = [10, 70, 200];
const out = new URL('../app/public/assets/images/me/', import.meta.url);

// The panel: a diagonal blue gradient with two soft rings.
writeFileSync(
  new URL('bg_me.png', out),
  png(772, 230, (x, y) => {
    const ring = Math.hypot(x - 680, y - 40);
    const soft = ring > 120 && ring < 170 ? 0.12 : Math.hypot(x - 600, y - 230) < 90 ? 0.08 : 0;
    return mix(mix(BLUE, DEEP, (x / 772 + y / 230) / 2), [255, 255, 255], soft);
  }),
);

// The poster: a vertical gradient, a round badge and two text bars; no QR code (the built-in poster has none).
writeFileSync(
  new URL('share.png', out),
  png(536, 870, (x, y) => {
    const base = mix(BLUE, [120, 180, 255], y / 870);
    if (Math.hypot(x - 268, y - 260) < 95) return [255, 255, 255];
    if (Math.hypot(x - 268, y - 260) < 150) return mix(base, [255, 255, 255], 0.2);
    if (y >= 500 && y < 520 && x >= 60 && x < 476) return mix(base, [255, 255, 255], 0.85);
    if (y >= 545 && y < 559 && x >= 100 && x < 436) return mix(base, [255, 255, 255], 0.6);
    return base;
  }),
);
