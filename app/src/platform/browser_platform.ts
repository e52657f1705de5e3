import type { QorinPlatform } from 'qorin';
import { type AppInfoProvider, BrowserAppInfoProvider } from './app_info.ts';
import { BrowserPreferencesStore } from './browser_preferences_store.ts';
import { BrowserSecureStore } from './browser_secure_store.ts';
import { BrowserConnectivity } from './connectivity_browser.ts';
import { BrowserDeviceInfoProvider, type DeviceInfoProvider } from './device_info.ts';
import { BrowserHostChannelBackend } from './host_channel_browser.ts';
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
    ...deviceAndApp(new BrowserDeviceInfoProvider(), new BrowserAppInfoProvider()),
  };
}
