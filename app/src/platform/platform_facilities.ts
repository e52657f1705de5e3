import type { QorinPlatform } from 'qorin';
import { type AppInfoProvider, BrowserAppInfoProvider, MemoryAppInfoProvider } from './app_info.ts';
import { BrowserPreferencesStore } from './browser_preferences_store.ts';
import { BrowserSecureStore } from './browser_secure_store.ts';
import { type Connectivity, MemoryConnectivity } from './connectivity.ts';
import { BrowserConnectivity } from './connectivity_browser.ts';
import {
  BrowserDeviceInfoProvider,
  type DeviceInfo,
  type DeviceInfoProvider,
  MemoryDeviceInfoProvider,
} from './device_info.ts';
import { DeferredDownloader, type Downloader, MemoryDownloader } from './downloader.ts';
import type { HostChannelBackend } from './host_channel.ts';
import { BrowserHostChannelBackend } from './host_channel_browser.ts';
import { MemoryHostChannelBackend } from './host_channel_memory.ts';
import { type ImageCacheStore, MemoryImageCacheStore } from './image_cache_store.ts';
import { BrowserImageCacheStore } from './image_cache_store_browser.ts';
import { MemoryPreferencesStore, type PreferencesStore } from './preferences_store.ts';
import { MemorySecureStore, type SecureStore } from './secure_store.ts';

// The device facilities the app starts with, every backend chosen here: the browser's in the
// app, the in-memory ones in tests. The start-up wiring hands them to the network core and
// installs the host channel.
export interface PlatformFacilities extends QorinPlatform {
  openPreferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  connectivity: Connectivity;
  hostChannel: HostChannelBackend;
  /** The store of a named picture cache. */
  openImageCache(name: string): ImageCacheStore;
  /** The background download manager (the app upgrade's). */
  downloader: Downloader;
}

/** The in-memory facilities, with their parts at hand for a test to look inside or drive. */
export interface MemoryPlatformFacilities extends PlatformFacilities {
  preferences: MemoryPreferencesStore;
  connectivity: MemoryConnectivity;
  hostChannel: MemoryHostChannelBackend;
  /** The picture caches opened so far, by name. */
  imageCaches: Map<string, MemoryImageCacheStore>;
  downloader: MemoryDownloader;
}

function deviceAndApp(
  device: DeviceInfoProvider,
  app: AppInfoProvider,
): Pick<QorinPlatform, 'deviceInfo' | 'appInfo'> {
  return { deviceInfo: () => device.deviceInfo(), appInfo: () => app.appInfo() };
}

export class PlatformFacilitiesUtils {
  static browser(): PlatformFacilities {
    return {
      openPreferences: () => BrowserPreferencesStore.open(),
      secureStore: new BrowserSecureStore(),
      connectivity: new BrowserConnectivity(),
      hostChannel: new BrowserHostChannelBackend(),
      // Cache Storage needs a secure context; elsewhere pictures are cached for the page's life only.
      openImageCache: (name) =>
        BrowserImageCacheStore.available() ? new BrowserImageCacheStore(name) : new MemoryImageCacheStore(),
      // Loaded with the first download, not with the first screen.
      downloader: new DeferredDownloader('BrowserDownloader', async () => {
        const { BrowserDownloader } = await import('./downloader_browser.ts');
        return new BrowserDownloader();
      }),
      ...deviceAndApp(new BrowserDeviceInfoProvider(), new BrowserAppInfoProvider()),
    };
  }

  // For tests: everything in memory; the given stores are used, so that a test can look inside
  // them or start again on the same ones as after a restart.
  static memory(
    options: {
      preferences?: MemoryPreferencesStore;
      secureStore?: SecureStore;
      connectivity?: MemoryConnectivity;
      hostChannel?: MemoryHostChannelBackend;
      downloader?: MemoryDownloader;
      device?: Partial<DeviceInfo>;
      version?: string;
    } = {},
  ): MemoryPlatformFacilities {
    const preferences = options.preferences ?? new MemoryPreferencesStore();
    const imageCaches = new Map<string, MemoryImageCacheStore>();
    return {
      preferences,
      openPreferences: async () => preferences,
      secureStore: options.secureStore ?? new MemorySecureStore(),
      connectivity: options.connectivity ?? new MemoryConnectivity(),
      hostChannel: options.hostChannel ?? new MemoryHostChannelBackend(),
      imageCaches,
      downloader: options.downloader ?? new MemoryDownloader(),
      openImageCache: (name) => {
        const store = imageCaches.get(name) ?? new MemoryImageCacheStore();
        imageCaches.set(name, store);
        return store;
      },
      ...deviceAndApp(
        new MemoryDeviceInfoProvider({
          brand: 'test',
          model: 'model',
          device: 'device',
          release: '14',
          ...options.device,
        }),
        new MemoryAppInfoProvider({ version: options.version ?? '1.0.0', buildNumber: '1' }),
      ),
    };
  }
}
