// The behaviour captcha's own pictures: a small landscape, a person where the piece goes, and the marks of the
// tap-in-order challenge. Drawn once per process and kept as PNG bytes.
import { Canvas, type Rgb } from './png_canvas.ts';

export interface Point {
  x: number;
  y: number;
}

export type MarkShape = 'circle' | 'triangle' | 'square';

export interface Mark extends Point {
  shape: MarkShape;
}

const SKIN: Rgb = [242, 201, 160];
const SHIRT: Rgb = [214, 68, 58];
const TROUSERS: Rgb = [52, 62, 120];
const SHADOW: Rgb = [20, 24, 32];
const WHITE: Rgb = [255, 255, 255];

const MARK_COLOURS: Record<MarkShape, Rgb> = {
  circle: [46, 160, 80],
  triangle: [240, 140, 30],
  square: [40, 110, 220],
};

/** A landscape: sky, sun, clouds, two hill lines and a tree. */
function scene(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  for (let y = 0; y < height; y++) {
    const t = y / height;
    c.fillRect(0, y, width, 1, [
      Math.round(110 + 100 * t),
      Math.round(165 + 65 * t),
      Math.round(230 + 20 * t),
    ]);
  }
  c.ellipse(width * 0.82, height * 0.2, 15, 15, [250, 212, 90]);
  c.ellipse(width * 0.22, height * 0.18, 22, 8, WHITE, 0.8);
  c.ellipse(width * 0.3, height * 0.14, 14, 7, WHITE, 0.8);
  for (let x = 0; x < width; x++) {
    const far = Math.round(height * 0.6 + 10 * Math.sin(x / 23));
    const near = Math.round(height * 0.75 + 8 * Math.sin(x / 37 + 1.3));
    c.fillRect(x, far, 1, height - far, [120, 178, 110]);
    c.fillRect(x, near, 1, height - near, [78, 146, 76]);
  }
  c.fillRect(Math.round(width * 0.1), Math.round(height * 0.55), 4, 22, [110, 78, 50]);
  c.ellipse(width * 0.1 + 2, height * 0.5, 12, 14, [50, 120, 60]);
  return c;
}

/** A person standing in the square of side `s` at (x, y); `tint` paints the whole figure in one colour. */
function person(c: Canvas, x: number, y: number, s: number, tint?: { rgb: Rgb; alpha: number }): void {
  const k = s / 42;
  const paint = (rgb: Rgb) => tint?.rgb ?? rgb;
  const alpha = tint?.alpha ?? 1;
  const at = (px: number, py: number) => [x + px * k, y + py * k] as const;
  c.polygon([at(12, 19), at(30, 19), at(27, 31), at(15, 31)], paint(SHIRT), alpha);
  c.polygon([at(15, 31), at(20.5, 31), at(20, 40), at(15.5, 40)], paint(TROUSERS), alpha);
  c.polygon([at(21.5, 31), at(27, 31), at(26.5, 40), at(22, 40)], paint(TROUSERS), alpha);
  c.polygon([at(9, 20), at(12, 19), at(13, 30), at(10, 30)], paint(SKIN), alpha);
  c.polygon([at(30, 19), at(33, 20), at(32, 30), at(29, 30)], paint(SKIN), alpha);
  const [hx, hy] = at(21, 11);
  c.ellipse(hx, hy, 7 * k, 7 * k, paint(SKIN), alpha);
}

function outline(c: Canvas, x: number, y: number, s: number, alpha: number): void {
  c.fillRect(x, y, s, 1, WHITE, alpha);
  c.fillRect(x, y + s - 1, s, 1, WHITE, alpha);
  c.fillRect(x, y + 1, 1, s - 2, WHITE, alpha);
  c.fillRect(x + s - 1, y + 1, 1, s - 2, WHITE, alpha);
}

/** The background with the person's shadow where the piece goes, and the piece that fills it. */
export function puzzlePictures(
  size: { width: number; height: number },
  gap: Point,
  piece: number,
): { image: Buffer; thumb: Buffer } {
  const background = scene(size.width, size.height);
  const thumb = background.crop(gap.x, gap.y, piece, piece);
  person(thumb, 0, 0, piece);
  outline(thumb, 0, 0, piece, 0.9);
  person(background, gap.x, gap.y, piece, { rgb: SHADOW, alpha: 0.6 });
  outline(background, gap.x, gap.y, piece, 0.5);
  return { image: background.png(), thumb: thumb.png() };
}

/** The background and a square picture of a person turned a quarter to the left: upright after 90°. */
export function rotatePictures(
  size: { width: number; height: number },
  side: number,
): {
  image: Buffer;
  thumb: Buffer;
} {
  const thumb = scene(side, side);
  person(thumb, side * 0.2, side * 0.12, side * 0.6);
  return { image: scene(size.width, size.height).png(), thumb: thumb.turnedLeft().png() };
}

function mark(c: Canvas, shape: MarkShape, cx: number, cy: number, r: number): void {
  const rgb = MARK_COLOURS[shape];
  c.ellipse(cx, cy, r + 2, r + 2, WHITE, 0.85);
  if (shape === 'circle') c.ellipse(cx, cy, r, r, rgb);
  if (shape === 'square')
    c.fillRect(Math.round(cx - r * 0.8), Math.round(cy - r * 0.8), r * 1.6, r * 1.6, rgb);
  if (shape === 'triangle')
    c.polygon(
      [
        [cx, cy - r],
        [cx + r * 0.95, cy + r * 0.75],
        [cx - r * 0.95, cy + r * 0.75],
      ],
      rgb,
    );
}

/** The background with the marks, and the order picture that shows them left to right in tap order. */
export function clickPictures(
  size: { width: number; height: number },
  marks: readonly Mark[],
): { image: Buffer; thumb: Buffer } {
  const background = scene(size.width, size.height);
  for (const m of marks) mark(background, m.shape, m.x, m.y, 10);
  const order = new Canvas(150, 40, [246, 247, 250]);
  marks.forEach((m, i) => {
    mark(order, m.shape, 25 + i * 50, 20, 11);
    if (i > 0)
      order.polygon(
        [
          [i * 50 - 3, 16],
          [i * 50 + 3, 20],
          [i * 50 - 3, 24],
        ],
        [150, 150, 160],
      );
  });
  return { image: background.png(), thumb: order.png() };
}
