import { describe, expect, it } from 'vitest';
import { capturePng } from './capture_png';

// The pixels are checked in the browser (the DOM here draws nothing); here only that a box that cannot be
// drawn gives null rather than an error.
describe('capturing a box that cannot be drawn', () => {
  it.each([
    ['a box not laid out', 4],
    ['a ratio of 0', 0],
  ])('%s: null', async (_name, ratio) => {
    const box = document.createElement('div');
    box.innerHTML = '<img src="data:image/png;base64,AAAA" alt="">';
    document.body.append(box);
    await expect(capturePng(box, ratio)).resolves.toBeNull();
  });
});
