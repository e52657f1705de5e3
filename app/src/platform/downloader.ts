// The background download manager: tasks that fetch a URL into a file of a directory, report
// their progress to one registered callback, and can be opened, listed and removed. The app's
// files live under the storage directory it gives. The browser's (downloader_browser.ts) loads
// with the first download (downloader_deferred.ts stands in for it until then); the in-memory one
// below is driven by tests.

/** The statuses a task reports, as the integers its callback carries. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/** Called for each event of any task: its id, status (0 to 6) and progress (integer percent). */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
  saveInPublicStorage: boolean;
  requiresStorageNotLow: boolean;
  allowCellular: boolean;
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  fileName: string | null;
  savedDir: string;
}

export interface Downloader {
  /** Names the manager in log lines. */
  readonly name: string;
  /** The set-up at start, before any other call. */
  initialize(): Promise<void>;
  /** The one callback of every task's events, reported when the progress has moved by `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): Promise<void>;
  /** A new task; its id, or undefined when none could be made. */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  loadTasks(): Promise<DownloadTask[]>;
  /** Hands a finished task's file to the user; false when there is none to hand over. */
  open(taskId: string): Promise<boolean>;
  /** The app's own storage directory, or undefined where there is none. */
  storageDirectory(): Promise<string | undefined>;
  /** Creates the directory with its parents; an existing one is kept. */
  createDirectory(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
}

/**
 * A task with the manager's usual options: its notification on, from which the file may be
 * opened; the file kept in the app's own storage; no start while storage runs low; mobile data
 * allowed.
 */
export function downloadRequest(
  url: string,
  savedDir: string,
  fileName: string,
  options: Partial<DownloadRequest> = {},
): DownloadRequest {
  return {
    url,
    savedDir,
    fileName,
    showNotification: true,
    openFileFromNotification: true,
    saveInPublicStorage: false,
    requiresStorageNotLow: true,
    allowCellular: true,
    ...options,
  };
}

/** The file of a task: its directory and name joined. */
export function taskFilePath(savedDir: string, fileName: string): string {
  return `${savedDir.replace(/\/+$/, '')}/${fileName}`;
}

/** What a test makes a call of the in-memory downloader do instead of its normal work. */
export type MemoryDownloaderFault = 'createDirectory' | 'deleteFile' | 'loadTasks' | 'remove' | 'open';

/**
 * For tests: tasks that only change when the test says so (`emit`, `complete`), files as bytes in
 * a map, and every call recorded. `enqueueAnswers` scripts the next enqueues: a task, none, or an
 * error; `faults` makes a call throw.
 */
export class MemoryDownloader implements Downloader {
  readonly name = 'MemoryDownloader';
  storageDir: string | undefined = '/memory/files';
  readonly directories = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  readonly tasks = new Map<string, DownloadTask>();
  readonly enqueued: DownloadRequest[] = [];
  readonly removed: { taskId: string; deleteContent: boolean }[] = [];
  readonly opened: string[] = [];
  readonly faults = new Map<MemoryDownloaderFault, Error>();
  enqueueAnswers: ('task' | 'none' | Error)[] = [];
  openAnswer = true;
  initialized = false;
  callbackStep: number | undefined;
  private _callback: DownloadCallback | undefined;
  private _nextId = 1;

  private _fault(call: MemoryDownloaderFault): void {
    const error = this.faults.get(call);
    if (error) throw error;
  }

  /** Reports an event of a task as the manager would, updating the task it holds. */
  emit(taskId: string, status: number, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    this._callback?.(taskId, status, progress);
  }

  /** Writes the task's file and reports it complete. */
  complete(taskId: string, bytes: Uint8Array = new Uint8Array([0x50, 0x4b])): void {
    const task = this.tasks.get(taskId);
    if (task?.fileName) this.files.set(taskFilePath(task.savedDir, task.fileName), bytes);
    this.emit(taskId, DownloadTaskStatus.complete, 100);
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this._callback = callback;
    this.callbackStep = step;
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    this.enqueued.push(request);
    const answer = this.enqueueAnswers.shift() ?? 'task';
    if (answer instanceof Error) throw answer;
    if (answer === 'none') return undefined;
    const taskId = `task-${this._nextId++}`;
    this.tasks.set(taskId, {
      taskId,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: request.url,
      fileName: request.fileName,
      savedDir: request.savedDir,
    });
    return taskId;
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    this.removed.push({ taskId, deleteContent: shouldDeleteContent });
    this._fault('remove');
    const task = this.tasks.get(taskId);
    this.tasks.delete(taskId);
    if (task?.fileName && shouldDeleteContent) this.files.delete(taskFilePath(task.savedDir, task.fileName));
  }

  async loadTasks(): Promise<DownloadTask[]> {
    this._fault('loadTasks');
    return [...this.tasks.values()].map((task) => ({ ...task }));
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    this._fault('open');
    return this.openAnswer;
  }

  async storageDirectory(): Promise<string | undefined> {
    return this.storageDir;
  }

  async createDirectory(path: string): Promise<void> {
    this._fault('createDirectory');
    this.directories.add(path);
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this._fault('deleteFile');
    this.files.delete(path);
  }
}
