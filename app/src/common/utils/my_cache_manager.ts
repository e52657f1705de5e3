import { type ImageCacheStoreOpener, ImageCacheStores } from '../../platform/image_cache_store';
import { ImageFileCache } from './image_file_cache';
import { MyHttpFileService } from './my_http_file_service';

/** The app's picture cache: one per process, "normalCache", used by `MyImage`. */
export class MyCacheManager {
  static readonly key = 'normalCache';
  /** 100 days. */
  static readonly stalePeriodMs = 8_640_000 * 1000;
  static readonly maxNrOfCacheObjects = 500;
  private static _instance: MyCacheManager | undefined;
  private _normal: ImageFileCache | undefined;

  private constructor(private readonly _open: ImageCacheStoreOpener) {}

  /** The manager on the platform's store; a newly installed store (a new start-up, a test) starts a new one. */
  static get instance(): MyCacheManager {
    const open = ImageCacheStores.opener;
    if (MyCacheManager._instance?._open !== open) MyCacheManager._instance = new MyCacheManager(open);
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
