/*
 * Drives CountdownTicker with fake timers and a stubbed visibility watcher, so ticks happen
 * exactly when a test advances time, reports the page as shown or calls tick itself. The cases
 * cover the shared timer's life from first subscription to last removal, isolation between
 * listeners within one tick, and sleeping listeners. Each test builds its own ticker, so no
 * listener carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTicker } from './countdown_ticker';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Puts the real queueMicrotask back after the test that replaces it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CountdownTicker', () => {
  it('runs one timer only while someone listens, and watches visibility only then', () => {
    const unwatch = vi.fn();
    const watchVisible = vi.fn(() => unwatch);
    const ticker = new CountdownTicker({ watchVisible });
    expect(vi.getTimerCount()).toBe(0);

    const a = vi.fn();
    const b = vi.fn();
    const offA = ticker.subscribe(a);
    const offB = ticker.subscribe(b);
    // The second subscription finds the timer already set, so it starts neither another interval
    // nor another watcher.
    expect([vi.getTimerCount(), watchVisible.mock.calls.length]).toEqual([1, 1]);

    vi.advanceTimersByTime(2000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);

    offA();
    offA(); // a second removal changes nothing
    expect(ticker.running).toBe(true);
    offB();
    expect([ticker.running, vi.getTimerCount(), unwatch.mock.calls.length]).toEqual([false, 0, 1]);
    vi.advanceTimersByTime(2000);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('ticks at once when the page is shown again', () => {
    let shown: () => void = () => {};
    const ticker = new CountdownTicker({
      watchVisible: (onVisible) => {
        shown = onVisible;
        return () => {};
      },
    });
    const listener = vi.fn();
    ticker.subscribe(listener);
    // No time is advanced here, so the single call can come only from the visibility callback.
    shown();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener removed during a tick is not called; a failing one does not stop the rest', () => {
    const reported: (() => void)[] = [];
    // The ticker rethrows a listener's error in a microtask. Holding the callback here keeps it
    // from surfacing as an uncaught error and lets the test run it by hand.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      reported.push(fn);
    });
    const ticker = new CountdownTicker({ watchVisible: () => () => {} });
    const later = vi.fn();
    let offLater: () => void = () => {};
    // The wrapper reads offLater when it is called, because the real removal is assigned only
    // after this subscription. Iteration over a Set skips entries deleted before they are reached,
    // so the later listener gets no call.
    ticker.subscribe(() => offLater());
    ticker.subscribe(() => {
      throw new Error('bad countdown');
    });
    offLater = ticker.subscribe(later);
    const after = vi.fn();
    ticker.subscribe(after);

    ticker.tick();
    expect([later.mock.calls.length, after.mock.calls.length]).toEqual([0, 1]);
    expect(reported).toHaveLength(1);
    expect(() => reported[0]()).toThrow('bad countdown');
  });

  it('a listener that sleeps is called again when its time comes or when it is woken', () => {
    let now = 0;
    const ticker = new CountdownTicker({ clock: { now: () => now }, watchVisible: () => () => {} });
    const sleeper = vi.fn((): number | undefined => 5_000);
    const off = ticker.subscribe(sleeper);
    const step = () => {
      // The clock moves before the timer fires, so the tick reads the new time.
      now += 1000;
      vi.advanceTimersByTime(1000);
    };
    step(); // called, goes to sleep until 5 000
    step();
    step();
    expect(sleeper).toHaveBeenCalledTimes(1);
    ticker.wake(sleeper);
    sleeper.mockReturnValue(undefined);
    step();
    expect(sleeper).toHaveBeenCalledTimes(2);
    sleeper.mockReturnValue(9_000);
    // The tick at 5 000 also pops the heap entry left by the first sleep; the listener is already
    // awake, so that entry is ignored and the call count rises by one.
    step(); // asleep until 9 000
    for (let i = 0; i < 3; i++) step();
    expect(sleeper).toHaveBeenCalledTimes(3);
    // The listener returns 9 000 at 9 000, which is not later than now, so it stays awake.
    step(); // 9 000
    expect(sleeper).toHaveBeenCalledTimes(4);
    expect(ticker.listenerCount).toBe(1);
    sleeper.mockReturnValue(60_000);
    step();
    // Removal has to work on a sleeping listener too, and as the last one it stops the timer.
    off();
    expect([ticker.listenerCount, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
