/*
 * Fixes the arithmetic that fits a poster into its box, the ratio for saving it, and the choice of
 * address it is decoded from.
 */
import { describe, expect, it } from 'vitest';
import { posterImageAddress, posterImageHeight, posterSaveRatio } from './share_poster_rules';

describe('the poster image in its 268 × 453 box', () => {
  // The first row is 268 × 870 / 536 = 435. A width of zero or less is replaced by 536, which
  // gives 435 again, while an unusable height gives the box's own 453.
  it.each([
    [536, 870, 435],
    [1072, 1740, 435],
    // Taller in proportion than the box: drawn taller, the box cuts it.
    [1000, 2000, 536],
    [0, 870, 435],
    [-5, 870, 435],
    [536, 0, 453],
    [536, -1, 453],
  ])('%d × %d: %d high', (width, height, shown) => {
    expect(posterImageHeight(width, height)).toBe(shown);
  });

  it.each([
    [536, 2],
    [1072, 4],
    [0, 2],
  ])('saved from a %d-wide image at ratio %d', (width, ratio) => {
    expect(posterSaveRatio(width)).toBe(ratio);
  });
});

describe('where the poster image is decoded from', () => {
  // The same base URL is passed in each row, so the first three also prove that it is ignored
  // there.
  it.each([
    ['assets/images/me/share.png', '/assets/images/me/share.png'],
    ['https://cdn.korva.test/poster.png', 'https://cdn.korva.test/poster.png'],
    ['http://cdn.korva.test/poster.png', 'http://cdn.korva.test/poster.png'],
    ['/static/poster/share.png', 'https://api.korva.test/static/poster/share.png'],
    ['static/poster/share.png', 'https://api.korva.test/static/poster/share.png'],
  ])('%s: %s', (url, address) => {
    expect(posterImageAddress(url, 'https://api.korva.test')).toBe(address);
  });
});
