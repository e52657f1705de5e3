/*
 * Checks ConnectActive against an in-memory source with fixed kinds, and the browser source
 * against a fake window whose onLine flag and events the test drives itself. The last assertion
 * joins the two by passing the browser source through ConnectActive.
 */
import { describe, expect, it } from 'vitest';
import { type ConnectionKind, MemoryConnectivity } from '../../platform/connectivity';
import { BrowserConnectivity } from '../../platform/connectivity_browser';
import { ConnectActive } from './connect_active';

describe('ConnectActive.checkConnectivity', () => {
  // One usable kind is enough: 'none' beside 'wifi' does not cancel it, and an empty list has
  // nothing to match, so it gives false.
  it.each<[ConnectionKind[], boolean]>([
    [['wifi', 'none'], true],
    [['none'], false],
    [[], false],
    [['mobile'], true],
    [['ethernet'], true],
    [['bluetooth'], true],
    [['vpn'], true],
    [['other'], true],
  ])('%j gives %s', async (kinds, expected) => {
    expect(await ConnectActive.checkConnectivity(new MemoryConnectivity(kinds))).toBe(expected);
  });
});

describe('BrowserConnectivity', () => {
  function fakeWindow(onLine: boolean) {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    target.navigator = { onLine };
    return target;
  }

  it('follows navigator.onLine and its events', async () => {
    const win = fakeWindow(false);
    const connectivity = new BrowserConnectivity(win as unknown as Window);
    expect(await connectivity.checkConnectivity()).toEqual(['none']);
    const seen: ConnectionKind[][] = [];
    const stop = connectivity.onConnectivityChanged((kinds) => seen.push(kinds));
    win.navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    // The offline event comes after this, which is why seen keeps one entry.
    stop();
    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['other']]);
    expect(await ConnectActive.checkConnectivity(connectivity)).toBe(false);
  });
});
