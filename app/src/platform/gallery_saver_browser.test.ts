/*
 * Follows one save from bytes to download with the URL functions and the anchor's click replaced
 * by recorders, so nothing is really downloaded. The click recorder finds the blob by the link's
 * address, which ties file name, type and size to the same save. A saver given no document must
 * refuse instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GallerySaverMissingError } from './gallery_saver';
import { BrowserGallerySaver } from './gallery_saver_browser';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BrowserGallerySaver', () => {
  it('hands the picture to the browser as a download named <name>.png, and lets its address go later', async () => {
    // Faked before the save, because saveImage starts the 60,000 ms timer that the test later runs
    // by hand.
    vi.useFakeTimers();
    const clicked: { name: string; type: string; size: number }[] = [];
    const blobs = new Map<string, Blob>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // The size is read before the blob is added, so the first address is blob:test/0, the one
      // expected at the end.
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.href)!;
      clicked.push({ name: this.download, type: blob.type, size: blob.size });
    });

    const answer = await new BrowserGallerySaver().saveImage(new Uint8Array([1, 2, 3]), {
      name: 'korva_share_1700000000000',
      quality: 100,
    });
    expect(answer).toEqual({ isSuccess: true, filePath: 'korva_share_1700000000000.png' });
    expect(clicked).toEqual([{ name: 'korva_share_1700000000000.png', type: 'image/png', size: 3 }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith('blob:test/0');
  });

  it('has no gallery where there is no document', async () => {
    await expect(
      new BrowserGallerySaver(() => undefined).saveImage(new Uint8Array(1), { name: 'x', quality: 100 }),
    ).rejects.toBeInstanceOf(GallerySaverMissingError);
  });
});
