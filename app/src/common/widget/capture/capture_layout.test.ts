/*
 * Checks the arithmetic behind drawing page elements onto a canvas: the canvas size for a box at a
 * pixel ratio, the part of a layer that falls inside the box, and whether a colour has no opacity.
 * Boxes and layers are in CSS pixels, a placement's source is in the picture's own pixels and its
 * target in canvas pixels.
 */
import { describe, expect, it } from 'vitest';
import { captureCanvasSize, isTransparentColor, placeLayer } from './capture_layout';

const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe('the canvas of a box', () => {
  // Sides are multiplied by the ratio and rounded, so 100.4 × 50.6 gives 100 × 51. A side that
  // rounds to 0 gives null as well: 0.1 × 4 = 0.4. Ratios that are zero or not finite give null
  // too.
  it.each([
    [rect(10, 20, 268, 453), 4, { width: 1072, height: 1812 }],
    [rect(0, 0, 268, 453), 2, { width: 536, height: 906 }],
    [rect(0, 0, 100.4, 50.6), 1, { width: 100, height: 51 }],
    [rect(0, 0, 0, 453), 4, null],
    [rect(0, 0, 268, 0.1), 4, null],
    [rect(0, 0, 268, 453), 0, null],
    [rect(0, 0, 268, 453), Number.NaN, null],
    [rect(0, 0, 268, 453), Number.POSITIVE_INFINITY, null],
  ])('%o at %d: %o', (box, ratio, size) => {
    expect(captureCanvasSize(box, ratio)).toEqual(size);
  });
});

describe('where a layer lands', () => {
  // The share poster's box, somewhere down the page.
  const box = rect(67, 200, 268, 453);

  it('a poster shorter than the box: drawn whole at the top, the rest of the canvas left alone', () => {
    // The layer is 435 of the box's 453 high, so the target ends at 435 × 4 = 1740 of the canvas's
    // 1812 rows.
    expect(placeLayer(box, rect(67, 200, 268, 435), { width: 1072, height: 1740 }, 4)).toEqual({
      source: rect(0, 0, 1072, 1740),
      target: rect(0, 0, 1072, 1740),
    });
  });

  it('a poster taller than the box: its lower part is cut at the box edge, in its own pixels', () => {
    // 536 × 1072 shown 268 × 536: two picture pixels per CSS pixel, 453 of 536 CSS rows inside.
    expect(placeLayer(box, rect(67, 200, 268, 536), { width: 536, height: 1072 }, 2)).toEqual({
      source: rect(0, 0, 536, 906),
      target: rect(0, 0, 536, 906),
    });
  });

  it('a layer over the top-left corner keeps only the part inside', () => {
    // The layer starts 10 pixels left of and above the box, and its picture has two pixels per CSS
    // pixel. So the source skips 20 each way, and the remaining 10 × 10 lands at the canvas
    // origin.
    expect(placeLayer(box, rect(57, 190, 20, 20), { width: 40, height: 40 }, 1)).toEqual({
      source: rect(20, 20, 20, 20),
      target: rect(0, 0, 10, 10),
    });
  });

  it('a QR square inside the box keeps its place at the ratio', () => {
    // The box's own origin is taken off before scaling: 101.5 × 4 = 406 and 346.5 × 4 = 1386.
    expect(placeLayer(box, rect(67 + 101.5, 200 + 346.5, 62, 62), { width: 248, height: 248 }, 4)).toEqual({
      source: rect(0, 0, 248, 248),
      target: rect(406, 1386, 248, 248),
    });
  });

  // The first two layers just touch the box, ending at x 67 or starting at y 200 + 453 = 653; a
  // shared edge without overlap counts as outside.
  it.each([
    ['left of the box', rect(0, 200, 67, 100)],
    ['below the box', rect(67, 653, 100, 10)],
    ['zero wide', rect(100, 300, 0, 10)],
    ['zero high', rect(100, 300, 10, 0)],
  ])('%s: nothing to draw', (_name, layer) => {
    expect(placeLayer(box, layer, { width: 10, height: 10 }, 2)).toBeNull();
  });

  it('a picture with no pixels: nothing to draw', () => {
    expect(placeLayer(box, rect(67, 200, 10, 10), { width: 0, height: 10 }, 2)).toBeNull();
  });
});

describe('a transparent colour', () => {
  // Zero alpha counts in comma, slash and percent notation; a half-transparent colour does not.
  it.each([
    ['rgba(0, 0, 0, 0)', true],
    ['rgb(0 0 0 / 0)', true],
    ['rgba(255, 255, 255, 0%)', true],
    ['transparent', true],
    ['', true],
    ['rgb(255, 255, 255)', false],
    ['rgba(255, 255, 255, 0.5)', false],
    ['#FFFFFF', false],
  ])('%s: %s', (color, transparent) => {
    expect(isTransparentColor(color)).toBe(transparent);
  });
});
