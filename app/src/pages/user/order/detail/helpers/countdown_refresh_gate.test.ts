import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownRefreshGate } from './countdown_refresh_gate';

// The gate on the fake timers' clock, in milliseconds from the test's start: `at(ms)` runs the
// timers due by then, each at its own time.
let start: number;
let sentAt: number[];
let gate: CountdownRefreshGate;
const now = () => Date.now() - start;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  sentAt = [];
  gate = new CountdownRefreshGate({ now, refresh: () => sentAt.push(now()) });
});

afterEach(() => {
  gate.dispose();
  vi.useRealTimers();
});

function at(ms: number): void {
  vi.advanceTimersByTime(ms - now());
}

describe('CountdownRefreshGate', () => {
  it('the first end refreshes at once; an end inside the window waits for its end, not dropped', () => {
    gate.ended('k1');
    at(2000);
    gate.ended('k2');
    expect(sentAt).toEqual([0]);
    expect(gate.pending).toBe(true);
    at(4999);
    expect(sentAt).toEqual([0]);
    at(5000);
    expect(sentAt).toEqual([0, 5000]);
    // Past the window an end refreshes at once again.
    at(11000);
    gate.ended('k3');
    expect(sentAt).toEqual([0, 5000, 11000]);
  });

  it('the tip and the banner of one order state ending together send one request', () => {
    gate.ended('k1');
    gate.ended('k1');
    at(20000);
    gate.ended('k1');
    expect(sentAt).toEqual([0]);
  });

  it('a server that answers every refresh with a new ended value gets one refresh per window', () => {
    let answer = 0;
    // Each refresh is answered at once with a countdown that has ended already.
    gate = new CountdownRefreshGate({
      now,
      refresh: () => {
        sentAt.push(now());
        queueMicrotask(() => gate.ended(`ended-${++answer}`));
      },
    });
    gate.ended('ended-0');
    return (async () => {
      for (let ms = 250; ms <= 20000; ms += 250) {
        at(ms);
        await Promise.resolve();
      }
      expect(sentAt).toEqual([0, 5000, 10000, 15000, 20000]);
    })();
  });

  it('ends arriving while one refresh waits join it', () => {
    gate.ended('k1');
    at(1000);
    gate.ended('k2');
    at(3000);
    gate.ended('k3');
    at(6000);
    expect(sentAt).toEqual([0, 5000]);
  });

  it('a disposed gate sends nothing more, the waiting refresh included', () => {
    gate.ended('k1');
    at(1000);
    gate.ended('k2');
    gate.dispose();
    at(9000);
    gate.ended('k3');
    expect(sentAt).toEqual([0]);
  });
});
