// What every host received, for tests to read back through the control API.
import type { LoggedRequest, RequestFilter } from './standin_types.ts';

const MAX_ENTRIES = 5000;

export class RequestLog {
  private _entries: LoggedRequest[] = [];
  private _seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this._seq, ...entry };
    this._entries.push(logged);
    // A long `npm start` session must not grow without bound; tests never get near this.
    if (this._entries.length > MAX_ENTRIES) this._entries.splice(0, this._entries.length - MAX_ENTRIES);
    return logged;
  }

  list(
    filter: RequestFilter = {},
    resolveHost: (ref: string) => string | undefined = (r) => r,
  ): LoggedRequest[] {
    const host = filter.host === undefined ? undefined : (resolveHost(filter.host) ?? filter.host);
    const method = filter.method?.toUpperCase();
    return this._entries
      .filter((e) => host === undefined || e.host === host)
      .filter((e) => filter.path === undefined || e.path === filter.path)
      .filter((e) => method === undefined || e.method === method)
      .map((e) => structuredClone(e));
  }

  clear(): void {
    this._entries = [];
  }
}
