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
 * Called on every tick with the clock's time. It may return a later clock time before which it has
 * nothing to do (an off-screen countdown that only waits for its end); it is then not called until
 * that time comes or it is woken.
 */
export type CountdownTickListener = (now: number) => unknown;

interface Sleeper {
  readonly listener: CountdownTickListener;
  readonly until: number;
}

/**
 * One periodic timer for every countdown. It runs only while someone listens. Listeners read the
 * clock on each tick rather than counting ticks, so a late tick (a hidden tab's throttled timer)
 * only delays what they show; when the page is shown again the ticker ticks at once.
 */
export class CountdownTicker {
  readonly clock: MonotonicClock;
  private readonly _periodMs: number;
  private readonly _watchVisible: (onVisible: () => void) => () => void;
  private readonly _awake = new Set<CountdownTickListener>();
  private readonly _asleep = new Map<CountdownTickListener, number>();
  /** Min-heap of sleepers by wake time; entries of woken or removed listeners are skipped. */
  private readonly _sleepers: Sleeper[] = [];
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
    return this._awake.size + this._asleep.size;
  }

  get running(): boolean {
    return this._timer !== null;
  }

  /** Adds a listener; returns its removal. A listener added twice is called once. */
  subscribe(listener: CountdownTickListener): () => void {
    this._awake.add(listener);
    if (this._timer === null) {
      this._timer = setInterval(() => this.tick(), this._periodMs);
      this._unwatch = this._watchVisible(() => this.tick());
    }
    return () => {
      const removed = this._awake.delete(listener) || this._asleep.delete(listener);
      if (!removed || this.listenerCount > 0) return;
      if (this._timer !== null) clearInterval(this._timer);
      this._timer = null;
      this._unwatch?.();
      this._unwatch = null;
      this._sleepers.length = 0;
    };
  }

  /** A sleeping listener is called again from the next tick on. */
  wake(listener: CountdownTickListener): void {
    if (this._asleep.delete(listener)) this._awake.add(listener);
  }

  /** Calls every awake listener now, after waking those whose time has come. A listener removed
   * during the tick is not called. */
  tick(): void {
    const now = this.clock.now();
    this._wakeDue(now);
    for (const listener of this._awake) {
      let until: unknown;
      try {
        until = listener(now);
      } catch (error) {
        // One failing countdown must not stop the others; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
      if (typeof until === 'number' && until > now && this._awake.delete(listener))
        this._sleep(listener, until);
    }
  }

  private _sleep(listener: CountdownTickListener, until: number): void {
    this._asleep.set(listener, until);
    const heap = this._sleepers;
    // Listeners woken early leave their entries behind; rebuild once those dominate.
    if (heap.length > 2 * this._asleep.size + 64) {
      heap.length = 0;
      const sleepers = [...this._asleep].map(([l, u]) => ({ listener: l, until: u }));
      heap.push(...sleepers.sort((a, b) => a.until - b.until));
      return;
    }
    heap.push({ listener, until });
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (heap[parent].until <= heap[i].until) break;
      [heap[parent], heap[i]] = [heap[i], heap[parent]];
      i = parent;
    }
  }

  private _wakeDue(now: number): void {
    const heap = this._sleepers;
    while (heap.length > 0 && heap[0].until <= now) {
      const { listener, until } = heap[0];
      const last = heap.pop()!;
      if (heap.length > 0) {
        heap[0] = last;
        let i = 0;
        for (;;) {
          const l = 2 * i + 1;
          const r = l + 1;
          let min = i;
          if (l < heap.length && heap[l].until < heap[min].until) min = l;
          if (r < heap.length && heap[r].until < heap[min].until) min = r;
          if (min === i) break;
          [heap[min], heap[i]] = [heap[i], heap[min]];
          i = min;
        }
      }
      if (this._asleep.get(listener) === until) this.wake(listener);
    }
  }
}

/** The ticker of the app's countdowns (order list, order detail). */
export const sharedCountdownTicker = new CountdownTicker();
