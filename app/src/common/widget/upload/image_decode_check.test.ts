/*
 * Checks that `decodesAsPicture` answers by whether the file decodes, first with an in-memory
 * decoder and then with the browser's. The browser cases replace `createImageBitmap` or the image
 * element's `decode`, and also count that bitmaps and object URLs are released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryImageDecoder } from '../../../platform/image_decoder';
import { BrowserImageDecoder } from '../../../platform/image_decoder_browser';
import { decodesAsPicture } from './image_decode_check';

const file = (text: string) => new File([text], 'fake.jpg', { type: 'image/jpeg' });

// Puts the real globals back, so a stubbed `createImageBitmap` doesn't reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('decodesAsPicture', () => {
  it('is true for a file that decodes and false for one that does not, whatever its name and type', async () => {
    const decoder = new MemoryImageDecoder();
    // Both files share one name and type, so the different answers can't come from those.
    const picture = file('a');
    const fake = file('b');
    decoder.refuse(fake);
    expect([await decodesAsPicture(picture, decoder), await decodesAsPicture(fake, decoder)]).toEqual([
      true,
      false,
    ]);
  });

  it("on the browser's decoder: decoded bitmaps are let go, and a refusal is a false, never a throw", async () => {
    const close = vi.fn();
    // Stands in for real decoding: only a file whose text is "picture" gives a bitmap, anything
    // else rejects.
    const createImageBitmap = vi.fn(async (source: Blob) => {
      if ((await source.text()) !== 'picture')
        throw new DOMException('The source image could not be decoded.');
      return { close } as unknown as ImageBitmap;
    });
    vi.stubGlobal('createImageBitmap', createImageBitmap);
    const decoder = new BrowserImageDecoder();
    expect(await decodesAsPicture(file('picture'), decoder)).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(await decodesAsPicture(file('hello, I am text'), decoder)).toBe(false);
    expect(createImageBitmap).toHaveBeenCalledTimes(2);
  });

  it('without createImageBitmap, decodes through an image of the file and lets its URL go', async () => {
    // With the function absent, the decoder has to take its other path, through an image element.
    vi.stubGlobal('createImageBitmap', undefined);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockRejectedValue(new DOMException('EncodingError'));
    expect(await decodesAsPicture(file('text'), new BrowserImageDecoder())).toBe(false);
    decode.mockResolvedValue(undefined);
    expect(await decodesAsPicture(file('picture'), new BrowserImageDecoder())).toBe(true);
    // One URL for the failed decode and one for the successful one: it is released in both cases.
    expect(revoke).toHaveBeenCalledTimes(2);
    decode.mockRestore();
    revoke.mockRestore();
  });
});
