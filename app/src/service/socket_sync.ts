import { LazyModule } from '../common/core/lazy_module';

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
  private readonly _service: LazyModule<SocketSync>;
  // The load in flight, which the calls made meanwhile wait for in their order.
  private _loading: Promise<SocketSync> | undefined;

  constructor(load: () => Promise<SocketSync>) {
    this._service = new LazyModule(load);
  }

  async syncAuthConnection(authorization: string, baseUrl: string): Promise<void> {
    const loaded = this._service.loaded;
    if (loaded) return loaded.syncAuthConnection(authorization, baseUrl);
    // Nothing is connected before the service is there: an empty value has nothing to close.
    if (!this._loading && authorization.trim() === '') return;
    const service = await this._load();
    await service.syncAuthConnection(authorization, baseUrl);
  }

  close(): void {
    const loaded = this._service.loaded;
    if (loaded) loaded.close();
    else void this._loading?.then((service) => service.close()).catch(() => {});
  }

  private _load(): Promise<SocketSync> {
    const loading = this._service.load();
    this._loading = loading;
    loading.catch(() => {
      if (this._loading === loading) this._loading = undefined;
    });
    return loading;
  }
}
