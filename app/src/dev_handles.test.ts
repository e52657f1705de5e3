/*
 * Checks that importing the pages and routes leaves the global window without handles, and that
 * installing them on a plain object exposes the navigator and the kit. The second case passes its
 * own target, so the window the first case inspects stays untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppWiring } from './app_wiring';
import { installDevHandles } from './dev_handles';
import { PlatformFacilitiesUtils } from './platform/platform_facilities';
import { resetAppWiring } from './testing/app_wiring_reset';
import { quietHistory } from './testing/test_history';

afterEach(async () => {
  resetAppWiring();
  // A zero-delay timer lets pending promise callbacks run while the console mock is still in
  // place.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.restoreAllMocks();
});

describe('development handles', () => {
  it('are installed by main alone: loading the pages and the route table registers none', async () => {
    await import('./pages/tabs');
    await import('./route/app_pages');
    expect((window as { __korvaAuth?: unknown }).__korvaAuth).toBeUndefined();
    expect(window.__korvaKit).toBeUndefined();
    expect(window.__korvaNav).toBeUndefined();
  });

  it('give browser tests the navigator of the moment and the UI kit, and no way past the sign-in', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const target = {} as Window;
    installDevHandles(target);
    // The property is a getter that asks the registry on each read, so it is undefined here and
    // yields the navigator after the bind, without a second install.
    expect(target.__korvaNav).toBeUndefined();
    await AppWiring.start({
      platform: PlatformFacilitiesUtils.memory(),
      setUp: {
        // The promise never settles, so no resolved domain arrives during the test.
        startupDomain: () => ({
          getCachedLastApi: () => null,
          resolveActiveApi: () => new Promise(() => {}),
        }),
      },
    });
    const navigator = AppWiring.bind({ history: quietHistory });
    expect(target.__korvaNav).toBe(navigator);
    expect('__korvaAuth' in target).toBe(false);
    expect(target.__korvaKit?.back()).toBe(false);
  });
});
