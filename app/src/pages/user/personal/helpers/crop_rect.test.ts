import { describe, expect, it } from 'vitest';
import { cropPixelRect } from './crop_rect';

describe('the crop in the picture', () => {
  it.each([
    ['no crop: the whole picture', undefined, 800, 600, { x: 0, y: 0, width: 800, height: 600 }],
    [
      'a crop of no area: the whole',
      { x: 10, y: 10, width: 0, height: 20 },
      800,
      600,
      { x: 0, y: 0, width: 800, height: 600 },
    ],
    [
      'the middle 80 %',
      { x: 10, y: 10, width: 80, height: 80 },
      800,
      600,
      { x: 80, y: 60, width: 640, height: 480 },
    ],
    [
      'freeform, not square',
      { x: 0, y: 50, width: 25, height: 50 },
      400,
      200,
      { x: 0, y: 100, width: 100, height: 100 },
    ],
    [
      'past the edge: cut at it',
      { x: 90, y: 90, width: 30, height: 30 },
      100,
      100,
      { x: 90, y: 90, width: 10, height: 10 },
    ],
    [
      'a sliver: one pixel',
      { x: 50, y: 50, width: 0.01, height: 0.01 },
      100,
      100,
      { x: 50, y: 50, width: 1, height: 1 },
    ],
  ])('%s', (_, crop, width, height, rect) => {
    expect(cropPixelRect(crop, width, height)).toEqual(rect);
  });
});
