// The pictures the demo records name ("/static/….png"): small PNGs drawn here, one colour per path, so
// that a screen shows which picture it got. The pay methods' icons and the avatars are drawings of their own
// (drawing_demo.ts).
import { deflateSync } from 'node:zlib';

export const DEMO_PICTURE_PATHS: readonly string[] = [
  '/static/apb/demo_bet.png',
  '/static/apb/demo_mall.png',
  '/static/bank/ccb.png',
  '/static/bank/demo.png',
  '/static/bank/erc20.png',
  '/static/bank/icbc.png',
  '/static/bank/trc20.png',
  '/static/banner/1.png',
  '/static/banner/2.png',
  '/static/banner/3.png',
  '/static/feedback/1.png',
  '/static/feedback/2.png',
  '/static/help/1.png',
  '/static/help/2.png',
  '/static/help/3.png',
  '/static/help/4.png',
  '/static/help/6.png',
  '/static/help/7.png',
  '/static/idcard/back.png',
  '/static/idcard/front.png',
  '/static/qr/alipay.png',
  '/static/qr/weixin.png',
  '/static/receipt/demo_1.png',
  '/static/receipt/demo_2.png',
];

const SIDE = 64;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function colourOf(path: string): [number, number, number] {
  let h = 2166136261;
  for (const ch of path) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)];
}

/** A 64 × 64 PNG: the path's colour with a light disc in the middle. */
export function drawPicture(path: string): Buffer {
  const [r, g, b] = colourOf(path);
  const rows: Buffer[] = [];
  for (let y = 0; y < SIDE; y++) {
    const row = Buffer.alloc(1 + SIDE * 3);
    for (let x = 0; x < SIDE; x++) {
      const inside = (x - 31.5) ** 2 + (y - 31.5) ** 2 < 18 ** 2;
      row[1 + x * 3] = inside ? 255 : r;
      row[2 + x * 3] = inside ? 255 : g;
      row[3 + x * 3] = inside ? 255 : b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** The PNG of a demo picture path; undefined for a path no demo record names. */
export function demoPicture(path: string): Buffer | undefined {
  if (!DEMO_PICTURE_PATHS.includes(path)) return undefined;
  let png = drawn.get(path);
  if (!png) {
    png = drawPicture(path);
    drawn.set(path, png);
  }
  return png;
}
