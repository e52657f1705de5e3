import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { BrowserConnectivity } from '../../platform/connectivity_browser';

const connectedKinds: ReadonlySet<ConnectionKind> = new Set([
  'mobile',
  'wifi',
  'ethernet',
  'bluetooth',
  'vpn',
  'other',
]);

// The connectivity test the response processor asks before it blames the server.
export class ConnectActive {
  private static _connectivity: Connectivity | undefined;

  /** The process-wide handle, created on first use. */
  static get connectivity(): Connectivity {
    ConnectActive._connectivity ??= new BrowserConnectivity();
    return ConnectActive._connectivity;
  }

  /** Tests put an in-memory facility here; undefined goes back to the browser's. */
  static use(connectivity: Connectivity | undefined): void {
    ConnectActive._connectivity = connectivity;
  }

  static async checkConnectivity(): Promise<boolean> {
    const kinds = await ConnectActive.connectivity.checkConnectivity();
    return kinds.some((kind) => connectedKinds.has(kind));
  }
}
