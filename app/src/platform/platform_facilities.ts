import type { QorinPlatform } from 'qorin';
import { MemoryAppInfoProvider } from './app_info.ts';
import { type Connectivity, MemoryConnectivity } from './connectivity.ts';
import { type DeviceInfo, MemoryDeviceInfoProvider } from './device_info.ts';
import { type Downloader, MemoryDownloader } from './downloader.ts';
import { type GallerySaver, MemoryGallerySaver } from './gallery_saver.ts';
import type { HostChannelBackend } from './host_channel.ts';
import { MemoryHostChannelBackend } from './host_channel_memory.ts';
import { type ImageCacheStore, MemoryImageCacheStore } from './image_cache_store.ts';
import { type ImageCompressor, NoImageCompressor } from './image_compressor.ts';
import { type ImageDecoder, MemoryImageDecoder } from './image_decoder.ts';
import { type ImagePicker, MemoryImagePicker } from './image_picker.ts';
import { browserPlatformFacilities, deviceAndApp } from './platform_browser.ts';
import { MemoryPreferencesStore, type PreferencesStore } from './preferences_store.ts';
import { MemorySecureStore, type SecureStore } from './secure_store.ts';

// The device facilities the app starts with: the browser's in the app (platform_browser.ts, kept
// apart so that the in-memory ones stay out of the app's download), the in-memory ones in tests.
// The start-up wiring hands them to the network core and installs the host channel.
export interface PlatformFacilities extends QorinPlatform {
  openPreferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
  connectivity: Connectivity;
  hostChannel: HostChannelBackend;
  /** The store of a named picture cache. */
  openImageCache(name: string): ImageCacheStore;
  imagePicker: ImagePicker;
  /** Tells a picture from a file that only claims to be one. */
  imageDecoder: ImageDecoder;
  imageCompressor: ImageCompressor;
  gallerySaver: GallerySaver;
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
  imagePicker: MemoryImagePicker;
  imageDecoder: MemoryImageDecoder;
  imageCompressor: NoImageCompressor;
  gallerySaver: MemoryGallerySaver;
  downloader: MemoryDownloader;
}

export class PlatformFacilitiesUtils {
  static browser(): PlatformFacilities {
    return browserPlatformFacilities();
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
      openImageCache: (name) => {
        const store = imageCaches.get(name) ?? new MemoryImageCacheStore();
        imageCaches.set(name, store);
        return store;
      },
      // Pictures are picked when the test answers, decode unless refused, are sent as picked, and saved into a list.
      imagePicker: new MemoryImagePicker(),
      imageDecoder: new MemoryImageDecoder(),
      imageCompressor: new NoImageCompressor(),
      gallerySaver: new MemoryGallerySaver(),
      downloader: options.downloader ?? new MemoryDownloader(),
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
