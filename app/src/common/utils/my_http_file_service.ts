// Downloads of the picture cache. Pictures stay current for 100 days whatever the server's caching
// headers say: the cache is keyed by path and the same picture is served by every API host.

export const IMAGE_VALIDITY_MS = 8_640_000 * 1000;
const responseTimeoutMs = 10_000;

export type ImageDownloadFailure = 'url' | 'timeout' | 'network' | 'status';

/** A download that gave no picture. `network` is also what a host without CORS headers gives. */
export class ImageDownloadError extends Error {
  constructor(
    readonly reason: ImageDownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

/** One download's answer as the cache reads it. */
export interface FileServiceResponse {
  readonly statusCode: number;
  readonly contentType: string;
  /** Epoch ms until which the file counts as current. */
  readonly validTill: number;
  body(): Promise<Blob>;
}

export interface FileService {
  /** How many downloads may run at once. */
  readonly concurrentFetches: number;
  get(url: string, headers?: Record<string, string>): Promise<FileServiceResponse>;
}

export class MyHttpGetResponse implements FileServiceResponse {
  constructor(
    readonly response: Response,
    /** When the answer began. */
    readonly receivedAt: number,
    private readonly _now: () => number = Date.now,
  ) {}

  get statusCode(): number {
    return this.response.status;
  }

  get contentType(): string {
    return this.response.headers.get('content-type') ?? '';
  }

  /** 100 days from now, computed when asked; the answer's cache-control is not read. */
  get validTill(): number {
    return this._now() + IMAGE_VALIDITY_MS;
  }

  body(): Promise<Blob> {
    return this.response.blob();
  }
}

export interface MyHttpFileServiceOptions {
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
}

export class MyHttpFileService implements FileService {
  readonly concurrentFetches = 10;
  private readonly _fetch: (url: string, init: RequestInit) => Promise<Response>;
  private readonly _now: () => number;

  constructor(options: MyHttpFileServiceOptions = {}) {
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this._now = options.now ?? Date.now;
  }

  /** A GET of the picture; fails when the answer has not begun within 10 s. */
  async get(url: string, headers: Record<string, string> = {}): Promise<MyHttpGetResponse> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw new ImageDownloadError('url', 'not an address');
    }
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The time-out first, so that it, not the aborted request, ends the race.
        reject(new ImageDownloadError('timeout', 'the picture host did not answer within 10 s'));
        abort.abort();
      }, responseTimeoutMs);
    });
    try {
      const response = await Promise.race([
        this._fetch(target.href, {
          method: 'GET',
          headers,
          signal: abort.signal,
          mode: 'cors',
          credentials: 'omit',
        }),
        timeout,
      ]);
      return new MyHttpGetResponse(response, this._now(), this._now);
    } catch (error) {
      if (error instanceof ImageDownloadError) throw error;
      throw new ImageDownloadError('network', error instanceof Error ? error.name : 'download failed');
    } finally {
      clearTimeout(timer);
    }
  }
}
