import type { DownloadCallback, Downloader, DownloadRequest, DownloadTask } from './downloader.ts';

// Apart from downloader.ts, whose statuses and task helpers come with the first download: the
// start-up makes this one.

/**
 * A downloader whose module loads at the first call that needs it, so that the first screen does
 * not carry it; the callback registered before then is handed on.
 */
export class DeferredDownloader implements Downloader {
  private _loaded: Promise<Downloader> | undefined;
  private _callback: { callback: DownloadCallback; step: number } | undefined;

  constructor(
    readonly name: string,
    private readonly _load: () => Promise<Downloader>,
  ) {}

  private _get(): Promise<Downloader> {
    this._loaded ??= this._load().then(async (downloader) => {
      await downloader.initialize();
      if (this._callback) await downloader.registerCallback(this._callback.callback, this._callback.step);
      return downloader;
    });
    return this._loaded;
  }

  // Nothing to set up before the module is loaded.
  async initialize(): Promise<void> {}

  async registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this._callback = { callback, step };
    if (this._loaded) await (await this._loaded).registerCallback(callback, step);
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    return (await this._get()).enqueue(request);
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    return (await this._get()).remove(taskId, shouldDeleteContent);
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return (await this._get()).loadTasks();
  }

  async open(taskId: string): Promise<boolean> {
    return (await this._get()).open(taskId);
  }

  async storageDirectory(): Promise<string | undefined> {
    return (await this._get()).storageDirectory();
  }

  async createDirectory(path: string): Promise<void> {
    return (await this._get()).createDirectory(path);
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this._get()).fileExists(path);
  }

  async deleteFile(path: string): Promise<void> {
    return (await this._get()).deleteFile(path);
  }
}
