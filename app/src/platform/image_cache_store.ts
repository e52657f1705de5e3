// Where the app's picture cache keeps its files and their index. The cache decides what is kept
// and for how long; a store only holds it.

/** The index line of one cached picture. */
export interface ImageCacheRecord {
  /** The cache key (a picture's path). */
  key: string;
  /** The address it was downloaded from. */
  url: string;
  contentType: string;
  /** Epoch ms until which the file counts as current. */
  validTill: number;
  /** Epoch ms of its last use. */
  touchedAt: number;
}

export interface ImageCacheStore {
  /** Every index line. */
  readIndex(): Promise<ImageCacheRecord[]>;
  /** Writes (or replaces) an index line, and the file with it when given. */
  put(record: ImageCacheRecord, bytes?: Blob): Promise<void>;
  /** The file of a key; undefined when the store no longer holds it. */
  readBytes(key: string): Promise<Blob | undefined>;
  /** Drops the index lines and files of the keys. */
  remove(keys: readonly string[]): Promise<void>;
}

/** In memory: for tests, and for a page without Cache Storage or IndexedDB. Lost with the page. */
export class MemoryImageCacheStore implements ImageCacheStore {
  readonly records = new Map<string, ImageCacheRecord>();
  readonly files = new Map<string, Blob>();

  async readIndex(): Promise<ImageCacheRecord[]> {
    return [...this.records.values()].map((r) => ({ ...r }));
  }

  async put(record: ImageCacheRecord, bytes?: Blob): Promise<void> {
    this.records.set(record.key, { ...record });
    if (bytes) this.files.set(record.key, bytes);
  }

  async readBytes(key: string): Promise<Blob | undefined> {
    return this.files.get(key);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.records.delete(key);
      this.files.delete(key);
    }
  }
}

/** Whether a page has Cache Storage and IndexedDB, the browser's picture stores (Cache Storage needs a secure context). */
export function browserPictureStoresAvailable(
  scope: { caches?: unknown; indexedDB?: unknown } = globalThis,
): boolean {
  return Boolean(scope.caches) && Boolean(scope.indexedDB);
}

/** Opens the store of a named picture cache. */
export type ImageCacheStoreOpener = (name: string) => ImageCacheStore;

// Until the start-up installs the platform's stores, pictures are cached in memory.
const inMemory: ImageCacheStoreOpener = () => new MemoryImageCacheStore();
let opener: ImageCacheStoreOpener = inMemory;

/** The picture caches' stores of the platform, installed by the start-up. */
export const ImageCacheStores = {
  /** Installs the opener the platform facilities chose; undefined goes back to memory. */
  use(next: ImageCacheStoreOpener | undefined): void {
    opener = next ?? inMemory;
  },

  get opener(): ImageCacheStoreOpener {
    return opener;
  },
};
