/*
 * Checks cropPixelRect with a table of percentage crops, picture sizes and the pixel rectangles
 * expected from them.
 */
import { describe, expect, it } from 'vitest';
import { cropPixelRect } from './crop_rect';

type Rect = [x: number, y: number, width: number, height: number];
/**
 * Turns a short tuple of the table into the object form that cropPixelRect takes and returns.
 */
const rect = ([x, y, width, height]: Rect) => ({ x, y, width, height });

// Past the edge: 90 % + 30 % of 100 pixels ends at 120, is cut to 100, and leaves a width of 10.
describe('the crop in the picture', () => {
  // The crop in percentages (none: null), the picture's size, the crop in its pixels.
  it.each<[string, Rect | null, [number, number], Rect]>([
    ['no crop: the whole picture', null, [800, 600], [0, 0, 800, 600]],
    ['a crop of no area: the whole', [10, 10, 0, 20], [800, 600], [0, 0, 800, 600]],
    ['the middle 80 %', [10, 10, 80, 80], [800, 600], [80, 60, 640, 480]],
    ['freeform, not square', [0, 50, 25, 50], [400, 200], [0, 100, 100, 100]],
    ['past the edge: cut at it', [90, 90, 30, 30], [100, 100], [90, 90, 10, 10]],
    ['a sliver: one pixel', [50, 50, 0.01, 0.01], [100, 100], [50, 50, 1, 1]],
  ])('%s', (_, crop, [width, height], expected) => {
    expect(cropPixelRect(crop ? rect(crop) : undefined, width, height)).toEqual(rect(expected));
  });
});
