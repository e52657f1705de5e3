// The notice socket as the sign-in state and the start-up see it: keep one connection for the
// current authorization value and API base URL, close it on sign-out. The start-up wiring installs
// the notice socket here; until it does, the default does nothing.
export interface SocketSync {
  syncAuthConnection(authorization: string, baseUrl: string): Promise<void>;
  close(): void;
}

const noSocket: SocketSync = {
  async syncAuthConnection() {},
  close() {},
};

export class SocketSyncUtils {
  private static _current: SocketSync = noSocket;

  static get current(): SocketSync {
    return SocketSyncUtils._current;
  }

  /** undefined restores the default that does nothing. */
  static use(sync: SocketSync | undefined): void {
    SocketSyncUtils._current = sync ?? noSocket;
  }
}

/**
 * A socket sync whose service is loaded at the first sync that has an authorization value to
 * connect with: signed out, nothing of the notice socket is downloaded. Syncs and closes reach the
 * service in the order they were made, also while it loads; a failed load fails that sync, and the
 * next one loads again.
 */
export class LazySocketSync implements SocketSync {
  private _service: SocketSync | undefined;
  private _loading: Promise<SocketSync> | undefined;

  constructor(private readonly _load: () => Promise<SocketSync>) {}

  async syncAuthConnection(authorization: string, baseUrl: string): Promise<void> {
    if (this._service) return this._service.syncAuthConnection(authorization, baseUrl);
    // Nothing is connected before the service is there: an empty value has nothing to close.
    if (!this._loading && authorization.trim() === '') return;
    const service = await this._start();
    await service.syncAuthConnection(authorization, baseUrl);
  }

  close(): void {
    if (this._service) this._service.close();
    else void this._loading?.then((service) => service.close()).catch(() => {});
  }

  private _start(): Promise<SocketSync> {
    this._loading ??= this._load().then(
      (service) => {
        this._service = service;
        return service;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}
