import {
  type DownloadCallback,
  type Downloader,
  type DownloadRequest,
  type DownloadTask,
  DownloadTaskStatus,
  taskFilePath,
} from './downloader';

// The browser's download manager: a task is a streaming fetch whose finished file is kept in
// memory for the session. A browser cannot install a package; opening a file hands it to the
// user as a browser download under its name. The request is a plain GET (no headers of ours), so
// another host serves it only when it sends CORS headers.

const STORAGE_DIR = '/session/files';

interface Running {
  task: DownloadTask;
  abort: AbortController;
  removed: boolean;
}

export interface BrowserDownloaderOptions {
  fetch?: typeof fetch;
  /** Hands a file to the user; a browser download by default. */
  save?: (file: Blob, fileName: string) => void;
}

function saveAsBrowserDownload(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by then; the URL would otherwise hold it for the page's life.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class BrowserDownloader implements Downloader {
  readonly name = 'BrowserDownloader';
  private readonly _files = new Map<string, Blob>();
  private readonly _tasks = new Map<string, Running>();
  private _callback: DownloadCallback | undefined;
  private _step = 1;
  private _nextId = 1;

  constructor(private readonly _options: BrowserDownloaderOptions = {}) {}

  async initialize(): Promise<void> {}

  async registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this._callback = callback;
    this._step = Math.max(1, Math.trunc(step));
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    const taskId = `download-${Date.now().toString(36)}-${this._nextId++}`;
    const running: Running = {
      task: {
        taskId,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        url: url.href,
        fileName: request.fileName,
        savedDir: request.savedDir,
      },
      abort: new AbortController(),
      removed: false,
    };
    this._tasks.set(taskId, running);
    this._report(running, DownloadTaskStatus.enqueued, 0);
    void this._run(running);
    return taskId;
  }

  private _report(running: Running, status: DownloadTaskStatus, progress: number): void {
    if (running.removed) return;
    running.task.status = status;
    running.task.progress = progress;
    const callback = this._callback;
    // Called as the manager's own background context would: never inside the caller's turn.
    if (callback) setTimeout(() => callback(running.task.taskId, status, progress), 0);
  }

  private async _run(running: Running): Promise<void> {
    const { task } = running;
    let progress = 0;
    try {
      const doFetch = this._options.fetch ?? globalThis.fetch.bind(globalThis);
      const response = await doFetch(task.url, { signal: running.abort.signal, cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`answered ${response.status}`);
      const total = Number(response.headers.get('content-length') ?? '') || 0;
      this._report(running, DownloadTaskStatus.running, 0);
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as Uint8Array<ArrayBuffer>);
        received += value.byteLength;
        if (total <= 0) continue;
        // 100 only once the whole body is in.
        const percent = Math.min(99, Math.floor((received * 100) / total));
        if (Math.floor(percent / this._step) > Math.floor(progress / this._step)) {
          progress = percent;
          this._report(running, DownloadTaskStatus.running, progress);
        }
      }
      if (total > 0 && received !== total) throw new Error(`got ${received} of ${total} bytes`);
      if (running.removed || !task.fileName) return;
      const type = response.headers.get('content-type') ?? 'application/vnd.android.package-archive';
      this._files.set(taskFilePath(task.savedDir, task.fileName), new Blob(chunks, { type }));
      this._report(running, DownloadTaskStatus.complete, 100);
    } catch {
      this._report(running, DownloadTaskStatus.failed, progress);
    }
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    const running = this._tasks.get(taskId);
    if (!running) return;
    running.removed = true;
    running.abort.abort();
    this._tasks.delete(taskId);
    const { fileName, savedDir } = running.task;
    if (shouldDeleteContent && fileName) this._files.delete(taskFilePath(savedDir, fileName));
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this._tasks.values()].map((r) => ({ ...r.task }));
  }

  async open(taskId: string): Promise<boolean> {
    const task = this._tasks.get(taskId)?.task;
    if (!task?.fileName || task.status !== DownloadTaskStatus.complete) return false;
    const file = this._files.get(taskFilePath(task.savedDir, task.fileName));
    if (!file) return false;
    (this._options.save ?? saveAsBrowserDownload)(file, task.fileName);
    return true;
  }

  async storageDirectory(): Promise<string | undefined> {
    return STORAGE_DIR;
  }

  // Files are kept by their full path; a directory is only a part of that name.
  async createDirectory(_path: string): Promise<void> {}

  async fileExists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this._files.delete(path);
  }
}
