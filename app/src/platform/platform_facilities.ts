import type { QorinPlatform } from 'qorin';
import { type AppInfoProvider, BrowserAppInfoProvider, MemoryAppInfoProvider } from './app_info.ts';
import { BrowserPreferencesStore } from './browser_preferences_store.ts';
import { BrowserSecureStore } from './browser_secure_store.ts';
import {
  BrowserDeviceInfoProvider,
  type DeviceInfo,
  type DeviceInfoProvider,
  MemoryDeviceInfoProvider,
} from './device_info.ts';
import { MemoryPreferencesStore, type PreferencesStore } from './preferences_store.ts';
import { MemorySecureStore, type SecureStore } from './secure_store.ts';

// The device facilities the network core is set up with.
export interface PlatformFacilities extends QorinPlatform {
  openPreferences(): Promise<PreferencesStore>;
  secureStore: SecureStore;
}

function facilities(
  openPreferences: () => Promise<PreferencesStore>,
  secureStore: SecureStore,
  device: DeviceInfoProvider,
  app: AppInfoProvider,
): PlatformFacilities {
  return {
    openPreferences,
    secureStore,
    deviceInfo: () => device.deviceInfo(),
    appInfo: () => app.appInfo(),
  };
}

export class PlatformFacilitiesUtils {
  static browser(): PlatformFacilities {
    return facilities(
      () => BrowserPreferencesStore.open(),
      new BrowserSecureStore(),
      new BrowserDeviceInfoProvider(),
      new BrowserAppInfoProvider(),
    );
  }

  // For tests: everything in memory; the stores are the given ones so a test can look inside or
  // simulate a restart.
  static memory(
    options: {
      preferences?: MemoryPreferencesStore;
      secureStore?: SecureStore;
      device?: Partial<DeviceInfo>;
      version?: string;
    } = {},
  ): PlatformFacilities {
    const preferences = options.preferences ?? new MemoryPreferencesStore();
    return facilities(
      async () => preferences,
      options.secureStore ?? new MemorySecureStore(),
      new MemoryDeviceInfoProvider({
        brand: 'test',
        model: 'model',
        device: 'device',
        release: '14',
        ...options.device,
      }),
      new MemoryAppInfoProvider({ version: options.version ?? '1.0.0', buildNumber: '1' }),
    );
  }
}
