/** How long after one countdown refresh the next may be sent. */
export const COUNTDOWN_REFRESH_WINDOW_MS = 5000;

export interface CountdownRefreshGateOptions {
  /** Sends the refresh. */
  refresh: () => void;
  now: () => number;
  windowMs?: number;
}

/**
 * Turns the ends of an order's countdowns into refreshes of the order, at most one per window.
 *
 * A server that keeps an order past its deadline answers every refresh with a new, ended
 * countDownSeconds; that restarts the countdowns, which end at once and would ask again at once.
 * So an end inside the window waits for the window's end (one refresh for all that came meanwhile),
 * never dropped, and the ends of the tip and the banner of one order state (one countdown key)
 * count once.
 */
export class CountdownRefreshGate {
  private readonly _windowMs: number;
  private _lastSentAt: number | undefined;
  private _handledKey: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(private readonly _options: CountdownRefreshGateOptions) {
    this._windowMs = _options.windowMs ?? COUNTDOWN_REFRESH_WINDOW_MS;
  }

  /** A countdown of the order state `key` has reached zero. */
  ended(key: string): void {
    if (this._disposed || key === this._handledKey) return;
    this._handledKey = key;
    // A refresh already waits for the window's end: it brings this state's successor too.
    if (this._timer !== undefined) return;
    const wait = this._lastSentAt === undefined ? 0 : this._lastSentAt + this._windowMs - this._options.now();
    if (wait <= 0) {
      this._send();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this._disposed) this._send();
    }, wait);
  }

  /** Whether a refresh waits for the window's end. */
  get pending(): boolean {
    return this._timer !== undefined;
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _send(): void {
    this._lastSentAt = this._options.now();
    this._options.refresh();
  }
}
