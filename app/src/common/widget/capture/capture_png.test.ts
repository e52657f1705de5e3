/*
 * Runs capturePng on a box with a stubbed rectangle to pin the ways it ends before drawing. A
 * canvas size that comes out empty returns null before any context is asked for, and a missing or
 * throwing context returns null before the picture in the box is looked at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturePng } from './capture_png';

// The pixels are checked in the browser (this DOM draws nothing); here that a box that cannot be drawn gives
// null rather than an error.

afterEach(() => {
  vi.restoreAllMocks();
});

function box(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = '<img src="data:image/png;base64,AAAA" alt="">';
  document.body.append(element);
  // 268 by 453 at ratio 2 gives a 536 by 906 canvas, so the second group gets past the size check
  // and only the context decides.
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, width, height));
  return element;
}

describe('capturing a box that cannot be drawn', () => {
  it.each([
    ['a box not laid out', 0, 0, 4],
    ['a ratio of 0', 268, 453, 0],
    ['a negative ratio', 268, 453, -1],
  ])('%s: null', async (_name, width, height, ratio) => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    await expect(capturePng(box(width, height), ratio)).resolves.toBeNull();
    expect(getContext).not.toHaveBeenCalled();
  });

  it.each([
    ['no 2D canvas', () => null],
    [
      'a canvas that throws',
      () => {
        throw new Error('no canvas');
      },
    ],
  ])('%s: null', async (_name, context) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(context as never);
    await expect(capturePng(box(268, 453), 2)).resolves.toBeNull();
  });
});
