// The paths the picture upload gave out, so that a request naming a picture can be checked against them.
import { randomBytes } from 'node:crypto';

export class UploadDemo {
  private _paths = new Set<string>();

  reset(): void {
    this._paths.clear();
  }

  /** A fresh server path for an uploaded file; the name keeps only characters that are safe in a path. */
  issue(filename: string): string {
    const name = filename.replace(/[^\w.-]/g, '_').slice(-80) || 'image';
    const path = `/upload/${randomBytes(6).toString('hex')}-${name}`;
    this._paths.add(path);
    return path;
  }

  isIssued(path: string): boolean {
    return this._paths.has(path);
  }
}
