/*
 * Checks when and to whom a bus delivers. Fake timers hold each emission back until the test runs
 * them, so the state between emit and delivery can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBus } from './notice_bus';

describe('a notice bus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers in a later turn, never inside emit, to the listeners of the moment, in order', () => {
    const bus = new NoticeBus<string>('test');
    const early: string[] = [];
    const late: string[] = [];
    bus.listen((r) => early.push(r));
    bus.emit('a');
    bus.listen((r) => late.push(r));
    bus.emit('b');
    expect(early).toEqual([]);
    vi.runAllTimers();
    expect(early).toEqual(['a', 'b']);
    // A listener that came after an emission does not get it; nothing is kept for later.
    expect(late).toEqual(['b']);
  });

  it('a listener cancelled before delivery gets nothing; a failing one does not stop the others', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const bus = new NoticeBus<number>('test');
    const got: number[] = [];
    bus.listen(() => {
      throw new Error('listener fault');
    });
    const cancel = bus.listen((r) => got.push(r * 10));
    bus.listen((r) => got.push(r));
    bus.emit(1);
    // The emission has already copied its list of targets, so removal from the set is not enough;
    // the subscription's active flag is what stops the delivery of 10.
    cancel();
    cancel();
    vi.runAllTimers();
    expect(got).toEqual([1]);
    // The listener that threw stays subscribed, as does the last one.
    expect(bus.hasListeners).toBe(true);
  });
});
