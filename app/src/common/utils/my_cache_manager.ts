import { type ImageCacheStore, MemoryImageCacheStore } from '../../platform/image_cache_store';
import { ImageFileCache } from './image_file_cache';
import { MyHttpFileService } from './my_http_file_service';

/** Opens the store of a named picture cache; the platform facilities choose it. */
export type ImageCacheStoreOpener = (name: string) => ImageCacheStore;

// Until the start-up installs the platform's store, pictures are cached in memory.
const inMemory: ImageCacheStoreOpener = () => new MemoryImageCacheStore();
let opener: ImageCacheStoreOpener = inMemory;

/** The app's picture cache: one per process, "normalCache", used by `MyImage`. */
export class MyCacheManager {
  static readonly key = 'normalCache';
  /** 100 days. */
  static readonly stalePeriodMs = 8_640_000 * 1000;
  static readonly maxNrOfCacheObjects = 500;
  private static _instance: MyCacheManager | undefined;
  private _normal: ImageFileCache | undefined;

  private constructor(private readonly _open: ImageCacheStoreOpener) {}

  /** Installs the platform's store (the start-up does); undefined goes back to memory. Starts afresh. */
  static installStore(next: ImageCacheStoreOpener | undefined): void {
    opener = next ?? inMemory;
    MyCacheManager._instance = undefined;
  }

  static get instance(): MyCacheManager {
    MyCacheManager._instance ??= new MyCacheManager(opener);
    return MyCacheManager._instance;
  }

  get normalInstance(): ImageFileCache {
    this._normal ??= new ImageFileCache({
      key: MyCacheManager.key,
      stalePeriodMs: MyCacheManager.stalePeriodMs,
      maxNrOfCacheObjects: MyCacheManager.maxNrOfCacheObjects,
      fileService: new MyHttpFileService(),
      store: this._open(MyCacheManager.key),
    });
    return this._normal;
  }
}
