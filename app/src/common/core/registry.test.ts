/*
 * Exercises the registry's kinds of entry (tagged, lazy, re-creatable, permanent) and the life
 * cycle it drives on controllers. Recorder writes its life-cycle calls to a log the test passes
 * in, so two instances sharing one array show their order relative to each other. The registry is
 * process-wide, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Registry } from './registry';

class Counter {
  static made = 0;
  readonly n = ++Counter.made;
}

class Recorder extends Controller {
  constructor(
    readonly log: string[],
    readonly name = 'r',
  ) {
    super();
  }
  override onInit() {
    this.log.push(`${this.name}:init`);
  }
  override onReady() {
    this.log.push(`${this.name}:ready`);
  }
  override onClose() {
    this.log.push(`${this.name}:close`);
  }
}

afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('Registry', () => {
  it('keeps tagged entries of one type apart', () => {
    const a = Registry.put(Counter, new Counter(), { tag: 'a' });
    const b = Registry.put(Counter, new Counter(), { tag: 'b' });
    expect(Registry.find(Counter, 'a')).toBe(a);
    expect(Registry.find(Counter, 'b')).toBe(b);
    // The untagged slot is a key of its own, so entries under 'a' and 'b' do not fill it.
    expect(Registry.isRegistered(Counter)).toBe(false);
    Registry.delete(Counter, { tag: 'a' });
    expect(Registry.isRegistered(Counter, 'a')).toBe(false);
    expect(Registry.find(Counter, 'b')).toBe(b);
    expect(() => Registry.find(Counter, 'a')).toThrow(/tag "a"/);
  });

  it('builds a lazy entry on first find, and once only', () => {
    const factory = vi.fn(() => new Counter());
    Registry.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();
    // A factory alone counts as registered, and asking does not build the instance.
    expect(Registry.isRegistered(Counter)).toBe(true);
    const first = Registry.find(Counter);
    expect(Registry.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('re-creates a re-creatable entry after removal, but not a plain lazy one', () => {
    Registry.lazyPut(Counter, () => new Counter(), { recreatable: true });
    const first = Registry.find(Counter);
    // Clears the instance but leaves the entry with its factory, so the next find builds anew.
    Registry.delete(Counter);
    expect(Registry.isRegistered(Counter)).toBe(true);
    const second = Registry.find(Counter);
    expect(second).not.toBe(first);

    Registry.lazyPut(Recorder, () => new Recorder([]));
    Registry.find(Recorder);
    Registry.delete(Recorder);
    expect(Registry.isRegistered(Recorder)).toBe(false);
  });

  it('keeps a permanent entry through a plain delete and drops it with force', () => {
    const log: string[] = [];
    const service = Registry.put(Recorder, new Recorder(log), { permanent: true });
    expect(Registry.delete(Recorder)).toBe(false);
    expect(Registry.find(Recorder)).toBe(service);
    expect(log).not.toContain('r:close');
    expect(Registry.delete(Recorder, { force: true })).toBe(true);
    expect(Registry.isRegistered(Recorder)).toBe(false);
    // The registry sets this flag itself after calling onClose, so an override that never calls
    // super is still marked closed.
    expect(service.isClosed).toBe(true);
  });

  it('runs init at once, ready after the turn, close on removal', () => {
    // onReady waits in a zero timeout; the fake clock must be in place before the put to hold it
    // back until runAllTimers.
    vi.useFakeTimers();
    const log: string[] = [];
    Registry.put(Recorder, new Recorder(log));
    expect(log).toEqual(['r:init']);
    vi.runAllTimers();
    expect(log).toEqual(['r:init', 'r:ready']);
    Registry.delete(Recorder);
    expect(log).toEqual(['r:init', 'r:ready', 'r:close']);
  });

  it('skips ready for a controller closed before it came', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    Registry.put(Recorder, new Recorder(log));
    Registry.delete(Recorder);
    // The timeout still fires, but it finds the entry's instance cleared and skips onReady.
    vi.runAllTimers();
    expect(log).toEqual(['r:init', 'r:close']);
  });

  it('closes the old instance when a put replaces it', () => {
    const log: string[] = [];
    Registry.put(Recorder, new Recorder(log, 'old'));
    Registry.put(Recorder, new Recorder(log, 'new'));
    // The old instance is closed before the new one starts. No ready lines appear because the
    // timeouts cannot run before this synchronous check.
    expect(log).toEqual(['old:init', 'old:close', 'new:init']);
  });
});
