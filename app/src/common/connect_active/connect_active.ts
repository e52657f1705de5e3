import type { ConnectionKind, Connectivity } from '../../platform/connectivity';

const connectedKinds: ReadonlySet<ConnectionKind> = new Set([
  'mobile',
  'wifi',
  'ethernet',
  'bluetooth',
  'vpn',
  'other',
]);

// The connectivity test the response processor asks before it blames the server: any kind of
// link but none counts.
export class ConnectActive {
  static async checkConnectivity(connectivity: Connectivity): Promise<boolean> {
    const kinds = await connectivity.checkConnectivity();
    return kinds.some((kind) => connectedKinds.has(kind));
  }
}
