/*
 * Checks the browser's backends against what the page, the user agent and the project's settings
 * files give them, then which backends each set of facilities hands out. Backends loaded on first
 * use can't be recognised by their class, so those tests spy on the prototype of the real class
 * and look for the call to arrive there. Globals and spies are put back after each facilities
 * test, since the choice of picture store depends on which globals exist.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppInfoProvider } from './app_info.ts';
import { BrowserConnectivity } from './connectivity_browser.ts';
import { BrowserDeviceInfoProvider } from './device_info.ts';
import { BrowserGallerySaver } from './gallery_saver_browser.ts';
import { BrowserHostChannelBackend } from './host_channel_browser.ts';
import { MemoryImageCacheStore } from './image_cache_store.ts';
import { BrowserImageCacheStore } from './image_cache_store_browser.ts';
import { BrowserImageCompressor } from './image_compressor_browser.ts';
import { BrowserImagePicker } from './image_picker_browser.ts';
import { PlatformFacilitiesUtils } from './platform_facilities.ts';
import { BrowserPreferencesStore } from './preferences_store_browser.ts';

describe('browser preferences store', () => {
  it('loads what an earlier page wrote, keeping texts and flags apart', async () => {
    localStorage.clear();
    // Written past the store, so that the later read shows that foreign keys in the same storage
    // stay invisible.
    localStorage.setItem('unrelated', 'x');
    const first = await BrowserPreferencesStore.open();
    await first.setString('domain-last-api', 'http://127.0.0.1:8787');
    await first.setBool('me_tab_show_money', false);
    // A text that reads like a flag: getBool must answer undefined for it, not true.
    await first.setString('flag-looking', 'true');
    // Opened afresh, as a later page would, so the values have to come from what the first store
    // wrote.
    const second = await BrowserPreferencesStore.open();
    expect(second.getString('domain-last-api')).toBe('http://127.0.0.1:8787');
    expect(second.getBool('me_tab_show_money')).toBe(false);
    expect(second.getBool('flag-looking')).toBeUndefined();
    expect(second.getString('unrelated')).toBeUndefined();
    await second.remove('domain-last-api');
    // A third opening shows that the removal reached the storage and not just the second store's
    // own view.
    expect((await BrowserPreferencesStore.open()).getString('domain-last-api')).toBeUndefined();
  });
});

describe('browser device info', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { brand: 'android', model: 'Pixel 7', device: 'browser', release: '13' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { brand: 'apple', model: 'iPhone', device: 'browser', release: '17.2' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
      { brand: 'web', model: 'desktop', device: 'browser', release: '' },
    ],
  ])('reads %s', async (agent, expected) => {
    // The agent is passed in, so the result doesn't depend on where the tests run. From "Android
    // 13; Pixel 7 Build/..." the model must stop before "Build", and "17_2" must come out as
    // "17.2".
    const info = await new BrowserDeviceInfoProvider(agent).deviceInfo();
    expect(info).toEqual(expected);
    expect(info.androidId).toBeUndefined();
  });
});

describe('app version', () => {
  it('is the app package version', async () => {
    // The expected version is read from the app's package.json at run time, so a version bump
    // needs no change here.
    const pkg = JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as {
      version: string;
    };
    expect((await new BrowserAppInfoProvider().appInfo()).version).toBe(pkg.version);
  });

  it('has the build number the build was given', async () => {
    const settings = JSON.parse(readFileSync(join(__dirname, '../../../dev-settings.json'), 'utf8')) as {
      KORVA_BUILD_NUMBER: string;
    };
    // A whole number from 1 up without leading zeros: "12" passes, "0" and "012" do not.
    expect(settings.KORVA_BUILD_NUMBER).toMatch(/^[1-9]\d*$/);
    expect((await new BrowserAppInfoProvider().appInfo()).buildNumber).toBe(settings.KORVA_BUILD_NUMBER);
  });
});

describe('platform facilities', () => {
  // Without this the stubbed caches and indexedDB, or a mocked prototype method, would carry over
  // into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('choose the browser backends for the app and the in-memory ones for tests', async () => {
    const browser = PlatformFacilitiesUtils.browser();
    expect(browser.hostChannel).toBeInstanceOf(BrowserHostChannelBackend);
    expect(browser.connectivity).toBeInstanceOf(BrowserConnectivity);
    expect(browser.imagePicker).toBeInstanceOf(BrowserImagePicker);
    // The compressor and the gallery saver are the browser's, their code loaded at the first use.
    const compress = vi.spyOn(BrowserImageCompressor.prototype, 'compress').mockResolvedValue(null);
    // Spying on the prototype works because the facilities create a new instance for each call,
    // from the same class this test imports.
    const save = vi.spyOn(BrowserGallerySaver.prototype, 'saveImage').mockResolvedValue({ isSuccess: true });
    const picture = new Blob(['x']);
    const size = { width: 1, height: 1, quality: 1, keepExif: false };
    await browser.imageCompressor.compress(picture, size);
    await expect(browser.gallerySaver.saveImage(picture, { name: 'p', quality: 100 })).resolves.toEqual({
      isSuccess: true,
    });
    // Both arguments must come through the deferred wrapper unchanged.
    expect(compress).toHaveBeenCalledWith(picture, size);
    expect(save).toHaveBeenCalledWith(picture, { name: 'p', quality: 100 });
    const memory = PlatformFacilitiesUtils.memory();
    await memory.hostChannel.invoke('korva_app/system_toast', 'exitApp');
    expect(memory.hostChannel.calls).toEqual([{ channel: 'korva_app/system_toast', method: 'exitApp' }]);
    expect(await memory.connectivity.checkConnectivity()).toEqual(['wifi']);
    // The very same object, so a test can look inside the store the app was given.
    expect(await memory.openPreferences()).toBe(memory.preferences);
    // Without a canvas no copy is written: pictures are sent as picked.
    expect(
      await memory.imageCompressor.compress(new Blob(['x']), {
        width: 1,
        height: 1,
        quality: 1,
        keepExif: false,
      }),
    ).toBeNull();
  });

  it('keep pictures in Cache Storage and IndexedDB where the page has both, else in memory', async () => {
    // Nothing is stubbed yet, so this is the fallback to memory.
    expect(PlatformFacilitiesUtils.browser().openImageCache('normalCache')).toBeInstanceOf(
      MemoryImageCacheStore,
    );
    // Empty objects are enough: only their presence counts here, as readIndex is mocked below and
    // never touches them.
    vi.stubGlobal('caches', {});
    vi.stubGlobal('indexedDB', {});
    const readIndex = vi.spyOn(BrowserImageCacheStore.prototype, 'readIndex').mockResolvedValue([]);
    // The store is chosen when openImageCache is called, so the stubs have to be in place by then.
    // What comes back is a wrapper that loads the real store at its first use, hence the check
    // through readIndex instead of the class.
    const store = PlatformFacilitiesUtils.browser().openImageCache('normalCache');
    await expect(store.readIndex()).resolves.toEqual([]);
    expect(readIndex).toHaveBeenCalledTimes(1);
  });
});
