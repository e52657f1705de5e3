import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTicker } from './countdown_ticker';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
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
    shown();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener removed during a tick is not called; a failing one does not stop the rest', () => {
    const reported: (() => void)[] = [];
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      reported.push(fn);
    });
    const ticker = new CountdownTicker({ watchVisible: () => () => {} });
    const later = vi.fn();
    let offLater: () => void = () => {};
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
});
