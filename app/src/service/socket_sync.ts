// The notice socket as the sign-in state and the start-up see it: keep one connection for the
// current authorization value and API base URL, close it on sign-out. The notice-socket service
// installs itself here; until it does, the default does nothing.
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
