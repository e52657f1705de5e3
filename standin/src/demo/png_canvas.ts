// A small RGB canvas written out as PNG through node:zlib, for the demo's own pictures.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Each entry is one byte pushed through eight shift steps, so crc32 needs a single lookup per
 * byte. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG chunks carry it (Node 20's zlib has none of its own). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion makes empty input give 0; `>>> 0` turns the signed XOR result into the
  // unsigned number that writeUInt32BE accepts.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts `data` alone, while the CRC covers the type and the data. `type` must be
 * four latin1 characters to fill the head.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, fill);
  }

  get(x: number, y: number): Rgb {
    // Expects a point on the canvas: nothing is checked here, unlike in `set`.
    const i = (y * this.width + x) * 3;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  /** Paints one pixel, blended over what is there by `alpha` (0 to 1); off-canvas points are dropped. */
  set(x: number, y: number, rgb: Rgb, alpha = 1): void {
    // Each coordinate is tested by itself because the index would wrap: on a canvas 10 wide, (10,
    // 0) has the index of (0, 1).
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++) {
      // White at alpha 0.18 over a channel of 58 gives 47.56 + 45.9 = 93.46, stored as 93; without
      // rounding the byte array would cut fractions off.
      this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - alpha) + rgb[k] * alpha);
    }
  }

  fillRect(x: number, y: number, w: number, h: number, rgb: Rgb, alpha = 1): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, rgb, alpha);
  }

  /** Fills every pixel whose centre lies inside `inside`, within the bounding box given. */
  fillShape(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    rgb: Rgb,
    alpha = 1,
  ): void {
    const [x0, y0, x1, y1] = box;
    // The box is rounded outwards, which costs a few extra tests but loses no edge pixel; `inside`
    // alone decides.
    for (let y = Math.floor(y0); y <= Math.ceil(y1); y++) {
      for (let x = Math.floor(x0); x <= Math.ceil(x1); x++) {
        if (inside(x + 0.5, y + 0.5)) this.set(x, y, rgb, alpha);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, rgb: Rgb, alpha = 1): void {
    this.fillShape(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      rgb,
      alpha,
    );
  }

  polygon(points: readonly (readonly [number, number])[], rgb: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // Even-odd rule: counts the edges crossed to the right of the point. The uneven comparison
    // counts a shared corner once and skips level edges, which would divide by zero.
    const inside = (x: number, y: number) => {
      let odd = false;
      // `j` starts at the last point, so the outline closes itself.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    this.fillShape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], inside, rgb, alpha);
  }

  /** A copy of one rectangle of this canvas. */
  crop(x: number, y: number, w: number, h: number): Canvas {
    const out = new Canvas(w, h);
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) out.set(i, j, this.get(x + i, y + j));
    return out;
  }

  /** This canvas turned a quarter counter-clockwise (a square stays the same size). */
  turnedLeft(): Canvas {
    // Width and height swap. On a 3 by 2 canvas the top right pixel (2, 0) lands at (0, 0).
    const out = new Canvas(this.height, this.width);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) out.set(y, this.width - 1 - x, this.get(x, y));
    }
    return out;
  }

  png(): Buffer {
    const row = this.width * 3;
    // Every row gets one leading filter byte: a 2 by 2 picture takes 14 bytes, with rows starting
    // at 0 and 7.
    const raw = Buffer.alloc((row + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (row + 1)] = 0; // filter: none
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * row, row).copy(raw, y * (row + 1) + 1);
    }
    // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    return Buffer.concat([
      SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
