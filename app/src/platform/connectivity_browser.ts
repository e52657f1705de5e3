import type { ConnectionKind, Connectivity } from './connectivity';

// A browser only knows online or offline; the kind of link is not reliably exposed, so any
// connection counts as "other".
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly _target: Window | undefined = globalThis.window) {}

  private _current(): ConnectionKind[] {
    const online = this._target?.navigator?.onLine ?? true;
    return online ? ['other'] : ['none'];
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this._current();
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const target = this._target;
    if (!target) return () => {};
    const handler = () => listener(this._current());
    target.addEventListener('online', handler);
    target.addEventListener('offline', handler);
    return () => {
      target.removeEventListener('online', handler);
      target.removeEventListener('offline', handler);
    };
  }
}
