import type { QorinPlatform } from 'qorin';
import { type AppInfoProvider, BrowserAppInfoProvider } from './app_info.ts';
import { BrowserPreferencesStore } from './browser_preferences_store.ts';
import { BrowserSecureStore } from './browser_secure_store.ts';
import { BrowserConnectivity } from './connectivity_browser.ts';
import { BrowserDeviceInfoProvider, type DeviceInfoProvider } from './device_info.ts';
import { DeferredDownloader } from './downloader.ts';
import { BrowserGallerySaver } from './gallery_saver_browser.ts';
import { BrowserHostChannelBackend } from './host_channel_browser.ts';
import { MemoryImageCacheStore } from './image_cache_store.ts';
import { BrowserImageCacheStore } from './image_cache_store_browser.ts';
import { BrowserImageCompressor } from './image_compressor_browser.ts';
import { BrowserImagePicker } from './image_picker_browser.ts';
import type { PlatformFacilities } from './platform_facilities.ts';

export function deviceAndApp(
  device: DeviceInfoProvider,
  app: AppInfoProvider,
): Pick<QorinPlatform, 'deviceInfo' | 'appInfo'> {
  return { deviceInfo: () => device.deviceInfo(), appInfo: () => app.appInfo() };
}

/** The browser's facilities, as main starts the app on them; apart from the in-memory ones of the tests. */
export function browserPlatformFacilities(): PlatformFacilities {
  return {
    openPreferences: () => BrowserPreferencesStore.open(),
    secureStore: new BrowserSecureStore(),
    connectivity: new BrowserConnectivity(),
    hostChannel: new BrowserHostChannelBackend(),
    // Cache Storage needs a secure context; elsewhere pictures are cached for the page's life only.
    openImageCache: (name) =>
      BrowserImageCacheStore.available() ? new BrowserImageCacheStore(name) : new MemoryImageCacheStore(),
    imagePicker: new BrowserImagePicker(),
    imageCompressor: new BrowserImageCompressor(),
    gallerySaver: new BrowserGallerySaver(),
    // Loaded with the first download: the app upgrade's alone.
    downloader: new DeferredDownloader('BrowserDownloader', async () => {
      const { BrowserDownloader } = await import('./downloader_browser.ts');
      return new BrowserDownloader();
    }),
    ...deviceAndApp(new BrowserDeviceInfoProvider(), new BrowserAppInfoProvider()),
  };
}
