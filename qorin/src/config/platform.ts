// What the package needs of the device. The app supplies browser implementations; tests supply
// in-memory ones.

// Key-value preferences. All entries are loaded when the store opens: reads answer at once,
// writes complete asynchronously.
export interface QorinPreferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  // Every key held; the store cache is cleared through it.
  keys?(): string[];
}

export interface QorinSecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface QorinDeviceInfo {
  brand: string;
  model: string;
  device: string;
  release: string;
  // Absent where the platform has none (a browser).
  androidId?: string | null;
}

export interface QorinAppInfo {
  version: string;
  buildNumber: string;
}

export interface QorinPlatform {
  openPreferences(): Promise<QorinPreferences>;
  secureStore: QorinSecureStore;
  deviceInfo(): Promise<QorinDeviceInfo>;
  appInfo(): Promise<QorinAppInfo>;
}
