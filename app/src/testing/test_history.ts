import type { HistoryPort } from '../route/history_port';

/**
 * A session history the test moves by hand, as a browser keeps it. A move by `go` is reported
 * in a microtask, or, with `reportMoves: 'onFlush'`, only when the test flushes it.
 */
export class HandHistory implements HistoryPort {
  entries: unknown[] = [null];
  /** Each entry's address, beside `entries`. */
  addresses: string[];
  index = 0;
  private readonly _pending: number[] = [];
  private _listeners: ((state: unknown) => void)[] = [];

  constructor(
    private readonly _options: { reportMoves?: 'later' | 'onFlush'; address?: string; state?: unknown } = {},
  ) {
    this.addresses = [_options.address ?? '/'];
    this.entries = [_options.state ?? null];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get address(): string {
    return this.addresses[this.index] ?? '/';
  }

  /** The depth our navigator wrote into the entry shown; -1 for none. */
  get depth(): number {
    return (this.state as { depth?: number } | null)?.depth ?? -1;
  }

  pushState(state: unknown, address?: string): void {
    this.entries.splice(this.index + 1, Infinity, state);
    const shown = this.address;
    // A test may have set `entries` alone: the addresses follow them.
    this.addresses = [
      ...this.entries.slice(0, this.index + 1).map((_, i) => this.addresses[i] ?? '/'),
      address ?? shown,
    ];
    this.index++;
  }

  replaceState(state: unknown, address?: string): void {
    this.entries[this.index] = state;
    this.addresses[this.index] = address ?? this.address;
  }

  go(delta: number): void {
    this._pending.push(delta);
    if (this._options.reportMoves !== 'onFlush') queueMicrotask(() => this.flush());
  }

  listen(onPop: (state: unknown) => void): () => void {
    this._listeners.push(onPop);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== onPop);
    };
  }

  /** The device back key: one entry back, reported at once. */
  back(): void {
    this._pending.push(-1);
    this.flush();
  }

  /** Reports the moves made so far. */
  flush(): void {
    while (this._pending.length > 0) {
      const delta = this._pending.shift()!;
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) continue;
      this.index = next;
      for (const listener of [...this._listeners]) listener(this.state);
    }
  }
}

/** A history that takes every call and never moves: for tests where the back key plays no part. */
export const quietHistory: HistoryPort = {
  state: null,
  address: '/',
  pushState() {},
  replaceState() {},
  go() {},
  listen: () => () => {},
};
