import type { DBSchema, IDBPDatabase } from 'idb';
import {
  browserPictureStoresAvailable,
  type ImageCacheRecord,
  type ImageCacheStore,
} from './image_cache_store.ts';

// The picture files in Cache Storage, their index in IndexedDB, both under the cache's name. The
// IndexedDB wrapper loads with the first picture, not with the app.

interface IndexSchema extends DBSchema {
  index: { key: string; value: ImageCacheRecord };
}

// Cache Storage is keyed by request; the files get addresses of their own that no page serves.
const fileOrigin = 'https://image-cache.korva.invalid/';

export class BrowserImageCacheStore implements ImageCacheStore {
  private _db: Promise<IDBPDatabase<IndexSchema>> | undefined;

  constructor(
    private readonly _name: string,
    private readonly _caches: CacheStorage = globalThis.caches,
  ) {}

  /** Whether this page has both stores (Cache Storage needs a secure context). */
  static available(scope: { caches?: unknown; indexedDB?: unknown } = globalThis): boolean {
    return browserPictureStoresAvailable(scope);
  }

  private _open(): Promise<IDBPDatabase<IndexSchema>> {
    this._db ??= import('idb').then(({ openDB }) =>
      openDB<IndexSchema>(this._name, 1, {
        upgrade: (db) => {
          db.createObjectStore('index', { keyPath: 'key' });
        },
      }),
    );
    // A failed open (a lost chunk, storage refused) is tried again on the next use.
    this._db.catch(() => {
      this._db = undefined;
    });
    return this._db;
  }

  private _fileRequest(key: string): Request {
    return new Request(fileOrigin + encodeURIComponent(key));
  }

  async readIndex(): Promise<ImageCacheRecord[]> {
    return (await this._open()).getAll('index');
  }

  async put(record: ImageCacheRecord, bytes?: Blob): Promise<void> {
    if (bytes) {
      const files = await this._caches.open(this._name);
      await files.put(
        this._fileRequest(record.key),
        new Response(bytes, { headers: { 'content-type': record.contentType } }),
      );
    }
    await (await this._open()).put('index', { ...record });
  }

  async readBytes(key: string): Promise<Blob | undefined> {
    const files = await this._caches.open(this._name);
    const answer = await files.match(this._fileRequest(key));
    return answer ? answer.blob() : undefined;
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await this._open();
    const tx = db.transaction('index', 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
    const files = await this._caches.open(this._name);
    await Promise.all(keys.map((key) => files.delete(this._fileRequest(key))));
  }
}
