// The pictures uploaded so far: their paths, so that a request naming a picture can be checked
// against them, and their bytes, which the picture routes serve back.
import { randomBytes } from 'node:crypto';

export interface UploadedFile {
  bytes: Buffer;
  contentType: string;
}

// Enough for a demo session; the oldest files go first (their paths stay issued).
const KEPT_FILES = 200;

export class UploadDemo {
  private _paths = new Set<string>();
  private _files = new Map<string, UploadedFile>();

  reset(): void {
    this._paths.clear();
    this._files.clear();
  }

  /** A fresh server path for an uploaded file; the name keeps only characters that are safe in a path. */
  issue(filename: string, file?: UploadedFile): string {
    const name = filename.replace(/[^\w.-]/g, '_').slice(-80) || 'image';
    const path = `/upload/${randomBytes(6).toString('hex')}-${name}`;
    this._paths.add(path);
    if (file) {
      this._files.set(path, file);
      for (const oldest of this._files.keys()) {
        if (this._files.size <= KEPT_FILES) break;
        this._files.delete(oldest);
      }
    }
    return path;
  }

  isIssued(path: string): boolean {
    return this._paths.has(path);
  }

  /** The bytes received for a path. */
  file(path: string): UploadedFile | undefined {
    return this._files.get(path);
  }
}
