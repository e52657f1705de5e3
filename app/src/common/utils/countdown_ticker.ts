/** A clock that only moves forward, in milliseconds; unlike the wall clock it ignores time changes. */
export interface MonotonicClock {
  now(): number;
}

export const performanceClock: MonotonicClock = { now: () => performance.now() };

export interface CountdownTickerOptions {
  clock?: MonotonicClock;
  /** Time between ticks in milliseconds; 1000 unless a bench asks for more ticks. */
  periodMs?: number;
  /** Calls `onVisible` whenever the page is shown again; returns the unsubscribe. */
  watchVisible?: (onVisible: () => void) => () => void;
}

function watchDocumentVisible(onVisible: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => {
    if (document.visibilityState === 'visible') onVisible();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/**
 * One periodic timer for every visible countdown. It runs only while someone listens. Listeners
 * read the clock on each tick rather than counting ticks, so a late tick (a hidden tab's throttled
 * timer) only delays what they show; when the page is shown again the ticker ticks at once.
 */
export class CountdownTicker {
  readonly clock: MonotonicClock;
  private readonly _periodMs: number;
  private readonly _watchVisible: (onVisible: () => void) => () => void;
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unwatch: (() => void) | null = null;

  constructor(options: CountdownTickerOptions = {}) {
    this.clock = options.clock ?? performanceClock;
    this._periodMs = options.periodMs ?? 1000;
    this._watchVisible = options.watchVisible ?? watchDocumentVisible;
  }

  now(): number {
    return this.clock.now();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** Adds a listener called on every tick; returns its removal. */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    if (this._timer === null) {
      this._timer = setInterval(() => this.tick(), this._periodMs);
      this._unwatch = this._watchVisible(() => this.tick());
    }
    return () => {
      if (!this._listeners.delete(entry) || this._listeners.size > 0) return;
      if (this._timer !== null) clearInterval(this._timer);
      this._timer = null;
      this._unwatch?.();
      this._unwatch = null;
    };
  }

  /** Calls every listener now. A listener removed during the tick is not called. */
  tick(): void {
    for (const listener of this._listeners) {
      try {
        listener();
      } catch (error) {
        // One failing countdown must not stop the others; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** The ticker of the app's countdowns (order list, order detail). */
export const sharedCountdownTicker = new CountdownTicker();
