import type { QorinPlatform } from 'qorin';
import { type AppInfoProvider, BrowserAppInfoProvider } from './app_info.ts';
import { BrowserConnectivity } from './connectivity_browser.ts';
import { BrowserDeviceInfoProvider, type DeviceInfoProvider } from './device_info.ts';
import { DeferredDownloader } from './downloader_deferred.ts';
import type { GallerySaver } from './gallery_saver.ts';
import { BrowserHostChannelBackend } from './host_channel_browser.ts';
import {
  browserPictureStoresAvailable,
  type ImageCacheStore,
  MemoryImageCacheStore,
} from './image_cache_store.ts';
import type { ImageCompressor } from './image_compressor.ts';
import type { ImageDecoder } from './image_decoder.ts';
import { BrowserImagePicker } from './image_picker_browser.ts';
import type { PlatformFacilities } from './platform_facilities.ts';
import { BrowserPreferencesStore } from './preferences_store_browser.ts';
import { BrowserSecureStore } from './secure_store_browser.ts';
import { startupReads } from './secure_store_early.ts';

export function deviceAndApp(
  device: DeviceInfoProvider,
  app: AppInfoProvider,
): Pick<QorinPlatform, 'deviceInfo' | 'appInfo'> {
  return { deviceInfo: () => device.deviceInfo(), appInfo: () => app.appInfo() };
}

type PictureBackends = typeof import('./picture_backends_browser.ts');
let pictureBackends: Promise<PictureBackends> | undefined;

// The picture backends come with the first picture shown, compressed or saved; a failed load (no
// network) fails that use, and the next one loads again.
function loadPictureBackends(): Promise<PictureBackends> {
  pictureBackends ??= import('./picture_backends_browser.ts');
  pictureBackends.catch(() => {
    pictureBackends = undefined;
  });
  return pictureBackends;
}

/** A picture cache's store in Cache Storage and IndexedDB, its code loaded with the first use. */
class DeferredImageCacheStore implements ImageCacheStore {
  private _store: Promise<ImageCacheStore> | undefined;

  constructor(private readonly _name: string) {}

  private _get(): Promise<ImageCacheStore> {
    this._store ??= loadPictureBackends().then((m) => new m.BrowserImageCacheStore(this._name));
    this._store.catch(() => {
      this._store = undefined;
    });
    return this._store;
  }

  async readIndex() {
    return (await this._get()).readIndex();
  }

  async put(...args: Parameters<ImageCacheStore['put']>) {
    return (await this._get()).put(...args);
  }

  async readBytes(key: string) {
    return (await this._get()).readBytes(key);
  }

  async remove(keys: readonly string[]) {
    return (await this._get()).remove(keys);
  }
}

const deferredCompressor: ImageCompressor = {
  compress: async (source, request) =>
    new (await loadPictureBackends()).BrowserImageCompressor().compress(source, request),
};

const deferredDecoder: ImageDecoder = {
  decode: async (source) => new (await loadPictureBackends()).BrowserImageDecoder().decode(source),
};

const deferredGallerySaver: GallerySaver = {
  saveImage: async (bytes, request) =>
    new (await loadPictureBackends()).BrowserGallerySaver().saveImage(bytes, request),
};

/** The browser's facilities, as main starts the app on them; apart from the in-memory ones of the tests. */
export function browserPlatformFacilities(): PlatformFacilities {
  return {
    openPreferences: () => BrowserPreferencesStore.open(),
    // With the reads the page's early script made while the bundle downloaded (index.html).
    secureStore: new BrowserSecureStore(undefined, undefined, startupReads),
    connectivity: new BrowserConnectivity(),
    hostChannel: new BrowserHostChannelBackend(),
    // Cache Storage needs a secure context; elsewhere pictures are cached for the page's life only.
    openImageCache: (name) =>
      browserPictureStoresAvailable() ? new DeferredImageCacheStore(name) : new MemoryImageCacheStore(),
    // The file chooser opens only within the tap: the picker's code is at hand from the start.
    imagePicker: new BrowserImagePicker(),
    imageDecoder: deferredDecoder,
    imageCompressor: deferredCompressor,
    gallerySaver: deferredGallerySaver,
    // Loaded with the first download: the app upgrade's alone.
    downloader: new DeferredDownloader('BrowserDownloader', async () => {
      const { BrowserDownloader } = await import('./downloader_browser.ts');
      return new BrowserDownloader();
    }),
    ...deviceAndApp(new BrowserDeviceInfoProvider(), new BrowserAppInfoProvider()),
  };
}
