// What kinds of connection the device has right now, and a signal when that changes.
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls the listener with the new list on every change; gives the unsubscribe. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

// For tests: the list is whatever the test sets.
export class MemoryConnectivity implements Connectivity {
  private readonly _listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(private _kinds: ConnectionKind[] = ['wifi']) {}

  set(kinds: ConnectionKind[]): void {
    this._kinds = [...kinds];
    for (const listener of [...this._listeners]) listener([...kinds]);
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return [...this._kinds];
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
