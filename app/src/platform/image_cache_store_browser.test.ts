/*
 * Checks that the browser store brings pictures and their index lines back through a second store
 * object of the same name. The first import provides IndexedDB, while Cache Storage is replaced by
 * two small classes passed to the constructor. Both stores share one such storage, which plays the
 * part of what survives a page load.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { ImageCacheRecord } from './image_cache_store.ts';
import { BrowserImageCacheStore } from './image_cache_store_browser.ts';

// The browser store: files in Cache Storage (a small stand-in of it here), the index in IndexedDB.

class FakeCache {
  readonly entries = new Map<string, Response>();

  async put(request: Request, response: Response): Promise<void> {
    this.entries.set(request.url, response);
  }

  async match(request: Request): Promise<Response | undefined> {
    // A response body can be read only once, so a copy is given out and the kept one stays
    // readable.
    return this.entries.get(request.url)?.clone();
  }

  async delete(request: Request): Promise<boolean> {
    return this.entries.delete(request.url);
  }
}

class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();

  async open(name: string): Promise<FakeCache> {
    // The same name gives the same cache again, which is how the second store finds the first
    // one's files.
    const cache = this.caches.get(name) ?? new FakeCache();
    this.caches.set(name, cache);
    return cache;
  }
}

const record = (key: string, touchedAt = 1): ImageCacheRecord => ({
  key,
  url: `https://a.korva.test${key}`,
  contentType: 'image/png',
  validTill: 100,
  touchedAt,
});

describe('BrowserImageCacheStore', () => {
  it('keeps files and index under the cache name, for the next page load too', async () => {
    const files = new FakeCacheStorage();
    // The fake IndexedDB outlives a single test, so a random name keeps index lines from elsewhere
    // out.
    const name = `normalCache-${Math.random()}`;
    const store = new BrowserImageCacheStore(name, files as unknown as CacheStorage);
    await store.put(record('/upload/a b.png'), new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    await store.put(record('/upload/c.png'), new Blob([new Uint8Array([4])]));
    // Without bytes only the index line is replaced: touchedAt goes from 1 to 5 and the file is
    // not touched.
    await store.put(record('/upload/c.png', 5));

    const again = new BrowserImageCacheStore(name, files as unknown as CacheStorage);
    // IndexedDB returns the lines sorted by key, so this order does not depend on the order of the
    // puts.
    expect((await again.readIndex()).map((r) => [r.key, r.touchedAt])).toEqual([
      ['/upload/a b.png', 1],
      ['/upload/c.png', 5],
    ]);
    const bytes = await again.readBytes('/upload/a b.png');
    expect([...new Uint8Array(await bytes!.arrayBuffer())]).toEqual([1, 2, 3]);
    // The type comes back through the content-type header, which put fills from the record and not
    // from the blob.
    expect(bytes!.type).toBe('image/png');
    // An index line written alone leaves the file as it was.
    expect((await again.readBytes('/upload/c.png'))?.size).toBe(1);
    expect([...files.caches.keys()]).toEqual([name]);

    await again.remove(['/upload/a b.png']);
    expect((await again.readIndex()).map((r) => r.key)).toEqual(['/upload/c.png']);
    expect(await again.readBytes('/upload/a b.png')).toBeUndefined();
  });

  it('is used only where the page has both stores', () => {
    // Only presence is checked, so empty objects are enough to stand for the two stores.
    expect(BrowserImageCacheStore.available({ caches: {}, indexedDB: {} })).toBe(true);
    expect(BrowserImageCacheStore.available({ indexedDB: {} })).toBe(false);
    expect(BrowserImageCacheStore.available({ caches: {} })).toBe(false);
  });
});
