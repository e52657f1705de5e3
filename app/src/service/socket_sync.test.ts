/*
 * Checks LazySocketSync against a load that each test resolves or rejects by hand, so calls can be
 * placed before, during and after it. The recorded calls show what reached the service and in
 * which order, and the length of loads shows how often a load was started.
 */
import { describe, expect, it } from 'vitest';
import { LazySocketSync, type SocketSync } from './socket_sync';

// A service that writes down what reached it, behind a load the test lets finish or fail.
function lazySync() {
  const calls: string[] = [];
  const service: SocketSync = {
    async syncAuthConnection(authorization, baseUrl) {
      calls.push(`sync ${authorization} ${baseUrl}`);
    },
    close() {
      calls.push('close');
    },
  };
  const loads: { resolve: (s: SocketSync) => void; reject: (e: unknown) => void }[] = [];
  const sync = new LazySocketSync(
    () => new Promise<SocketSync>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { sync, calls, loads, service };
}

describe('the socket sync that loads its service at first need', () => {
  it('loads nothing for a close or a sync without an authorization value', async () => {
    const { sync, loads } = lazySync();
    sync.close();
    await sync.syncAuthConnection('  ', 'https://api.korva.test');
    expect(loads).toHaveLength(0);
  });

  it('loads once at the first sync with a value, and hands the calls made meanwhile on in their order', async () => {
    const { sync, calls, loads, service } = lazySync();
    const first = sync.syncAuthConnection('Bearer a', 'https://api.korva.test');
    // No service exists yet, so the close is chained to the load in flight; started between the
    // two syncs, it also arrives between them.
    sync.close();
    const second = sync.syncAuthConnection('Bearer b', 'https://api.korva.test');
    expect(loads).toHaveLength(1);
    loads[0]!.resolve(service);
    await Promise.all([first, second]);
    expect(calls).toEqual([
      'sync Bearer a https://api.korva.test',
      'close',
      'sync Bearer b https://api.korva.test',
    ]);
    sync.close();
    await sync.syncAuthConnection('', 'https://api.korva.test');
    // Once loaded, even an empty value goes through, hence the two spaces in the text: the service
    // may have a connection to end.
    expect(calls.slice(3)).toEqual(['close', 'sync  https://api.korva.test']);
    expect(loads).toHaveLength(1);
  });

  it('fails the sync whose load failed, and loads again at the next one', async () => {
    const { sync, calls, loads, service } = lazySync();
    const failed = sync.syncAuthConnection('Bearer a', 'https://api.korva.test');
    // This close goes down with the failed load without raising an error, and it is not replayed
    // after the second load, as the recorded calls show.
    sync.close();
    loads[0]!.reject(new TypeError('chunk not loaded'));
    await expect(failed).rejects.toThrow('chunk not loaded');
    const next = sync.syncAuthConnection('Bearer a', 'https://api.korva.test');
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(service);
    await next;
    expect(calls).toEqual(['sync Bearer a https://api.korva.test']);
  });
});
