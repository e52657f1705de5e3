// Draws the me tab's own pictures: the asset panel's background and the built-in share poster (536 × 870).
// Run once: node scripts/draw_me_pictures.mjs; the PNGs are committed under app/public/assets/images/me/.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

function png(width, height, colour) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(colour(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
