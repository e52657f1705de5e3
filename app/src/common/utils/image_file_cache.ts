import type { ImageCacheRecord, ImageCacheStore } from '../../platform/image_cache_store';
import { logger } from './log';
import { type FileService, ImageDownloadError } from './my_http_file_service';

// A named cache of downloaded pictures: one download per key however many views ask at once, a
// file kept while it is current and used, the least recently used going beyond the entry limit.

export interface ImageFileCacheConfig {
  /** The cache's name; the store keeps its files under it. */
  key: string;
  /** An entry not used for this long is removed. */
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  fileService: FileService;
  store: ImageCacheStore;
  now?: () => number;
}

// Pictures of this session kept decoded-ready in memory, so a view shows them without a store read.
const memoryEntries = 64;
// A use is written to the store at most this often per entry; the order in memory is exact.
const touchWriteGapMs = 60 * 60 * 1000;

const log = logger('image_cache');

export class ImageFileCache {
  readonly key: string;
  private readonly _config: ImageFileCacheConfig;
  private readonly _now: () => number;
  // In use order, least recent first.
  private _index: Promise<Map<string, ImageCacheRecord>> | undefined;
  private readonly _written = new Map<string, number>();
  private readonly _memory = new Map<string, Blob>();
  private readonly _inFlight = new Map<string, Promise<Blob>>();
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(config: ImageFileCacheConfig) {
    this._config = config;
    this.key = config.key;
    this._now = config.now ?? Date.now;
  }

  /** Downloads now running. */
  get runningDownloads(): number {
    return this._running;
  }

  /** The picture of a key when this session already holds it current in memory; no store read. */
  peek(key: string): Blob | undefined {
    return this._memory.get(key);
  }

  /** The keys the cache holds, least recently used first. */
  async keys(): Promise<string[]> {
    return [...(await this._loadIndex()).keys()];
  }

  /**
   * The picture of `url`, stored under `key`: from the cache while current, else downloaded (once
   * for all callers asking at the same time). Rejects with `ImageDownloadError` when there is none.
   */
  getFile(url: string, key: string = url): Promise<Blob> {
    const running = this._inFlight.get(key);
    if (running) return running;
    const job = this._getFile(url, key).finally(() => this._inFlight.delete(key));
    this._inFlight.set(key, job);
    return job;
  }

  private async _getFile(url: string, key: string): Promise<Blob> {
    const index = await this._loadIndex();
    const now = this._now();
    const record = index.get(key);
    let outdated: Blob | undefined;
    if (record && record.touchedAt + this._config.stalePeriodMs >= now) {
      const bytes = this._memory.get(key) ?? (await this._readBytes(key));
      if (bytes && record.validTill > now) {
        this._use(index, record, bytes);
        return bytes;
      }
      if (bytes) outdated = bytes;
      else this._forget(index, [key]);
    } else if (record) {
      this._forget(index, [key]);
    }
    try {
      return await this._download(index, url, key);
    } catch (error) {
      // An outdated file still beats an empty box when the host is away.
      if (outdated && record) {
        this._use(index, record, outdated);
        return outdated;
      }
      throw error;
    }
  }

  private async _download(index: Map<string, ImageCacheRecord>, url: string, key: string): Promise<Blob> {
    await this._acquire();
    try {
      const response = await this._config.fileService.get(url);
      if (response.statusCode !== 200) {
        throw new ImageDownloadError('status', `answered ${response.statusCode}`);
      }
      // A page in place of a picture (a portal, an error page) is never kept.
      if (/^\s*text\/html/i.test(response.contentType)) {
        throw new ImageDownloadError('status', 'answered a page, not a picture');
      }
      const bytes = await response.body();
      const record: ImageCacheRecord = {
        key,
        url,
        contentType: response.contentType || bytes.type,
        validTill: response.validTill,
        touchedAt: this._now(),
      };
      index.delete(key);
      index.set(key, record);
      this._remember(key, bytes);
      this._written.set(key, record.touchedAt);
      try {
        await this._config.store.put(record, bytes);
      } catch (error) {
        log('store write failed', error);
      }
      this._evict(index);
      return bytes;
    } finally {
      this._release();
    }
  }

  private _use(index: Map<string, ImageCacheRecord>, record: ImageCacheRecord, bytes: Blob): void {
    const now = this._now();
    const used = { ...record, touchedAt: now };
    index.delete(record.key);
    index.set(record.key, used);
    this._remember(record.key, bytes);
    const written = this._written.get(record.key) ?? record.touchedAt;
    if (now - written >= touchWriteGapMs) {
      this._written.set(record.key, now);
      this._config.store.put(used).catch(() => {});
    }
  }

  private _remember(key: string, bytes: Blob): void {
    this._memory.delete(key);
    this._memory.set(key, bytes);
    while (this._memory.size > memoryEntries) {
      const oldest = this._memory.keys().next().value as string;
      this._memory.delete(oldest);
    }
  }

  /** Drops entries unused for the stale period, then the least recently used beyond the limit. */
  private _evict(index: Map<string, ImageCacheRecord>): void {
    const now = this._now();
    const gone: string[] = [];
    for (const record of index.values()) {
      if (record.touchedAt + this._config.stalePeriodMs < now) gone.push(record.key);
    }
    const overflow = index.size - gone.length - this._config.maxNrOfCacheObjects;
    if (overflow > 0) {
      let left = overflow;
      for (const key of index.keys()) {
        if (left === 0) break;
        if (gone.includes(key)) continue;
        gone.push(key);
        left--;
      }
    }
    this._forget(index, gone);
  }

  private _forget(index: Map<string, ImageCacheRecord>, keys: string[]): void {
    if (keys.length === 0) return;
    for (const key of keys) {
      index.delete(key);
      this._memory.delete(key);
      this._written.delete(key);
    }
    this._config.store.remove(keys).catch(() => {});
  }

  private _loadIndex(): Promise<Map<string, ImageCacheRecord>> {
    this._index ??= (async () => {
      let records: ImageCacheRecord[] = [];
      try {
        records = await this._config.store.readIndex();
      } catch (error) {
        log('index not readable', error);
      }
      records.sort((a, b) => a.touchedAt - b.touchedAt);
      const index = new Map(records.map((r) => [r.key, r]));
      for (const r of records) this._written.set(r.key, r.touchedAt);
      this._evict(index);
      return index;
    })();
    return this._index;
  }

  private async _readBytes(key: string): Promise<Blob | undefined> {
    try {
      return await this._config.store.readBytes(key);
    } catch {
      return undefined;
    }
  }

  private async _acquire(): Promise<void> {
    if (this._running < this._config.fileService.concurrentFetches) {
      this._running++;
      return;
    }
    // The slot is handed over by the download that ends.
    await new Promise<void>((resolve) => this._waiting.push(resolve));
  }

  private _release(): void {
    const next = this._waiting.shift();
    if (next) next();
    else this._running--;
  }
}
