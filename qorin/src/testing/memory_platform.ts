// In-memory device facilities for the package's own tests.
import type {
  QorinDeviceInfo,
  QorinPlatform,
  QorinPreferences,
  QorinSecureStore,
} from '../config/platform.ts';

/**
 * Both kinds of value share one map, so a key holds one value at a time. After setBool('a', true),
 * getString('a') gives undefined, and a later setString('a', 'x') replaces the boolean.
 */
export class MemoryPreferences implements QorinPreferences {
  readonly entries = new Map<string, string | boolean>();

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  keys(): string[] {
    // A copy in insertion order, so entries can be removed while a caller walks the list.
    return [...this.entries.keys()];
  }
}

/**
 * The flags are read at each call, so a test can switch failures on and off midway. A failed write
 * leaves the old value in place, and delete ignores both flags.
 */
export class MemorySecure implements QorinSecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async read(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error('secure store unavailable');
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function memoryPlatform(
  options: {
    prefs?: MemoryPreferences;
    secure?: MemorySecure;
    device?: Partial<QorinDeviceInfo>;
    version?: string;
  } = {},
): QorinPlatform & { prefs: MemoryPreferences; secure: MemorySecure } {
  const prefs = options.prefs ?? new MemoryPreferences();
  const secure = options.secure ?? new MemorySecure();
  // Overrides come last and win. No androidId is set by default, which sends
  // PlatformUtils.getDeviceId to the secure store.
  const device: QorinDeviceInfo = {
    brand: 'korva',
    model: 'K1',
    device: 'k1',
    release: '14',
    ...options.device,
  };
  // secure and secureStore are the same object, so a test can inspect or break what the code under
  // test uses.
  return {
    prefs,
    secure,
    secureStore: secure,
    openPreferences: async () => prefs,
    // A fresh copy each time keeps a caller's changes out of later answers.
    deviceInfo: async () => ({ ...device }),
    appInfo: async () => ({ version: options.version ?? '2.3.4', buildNumber: '77' }),
  };
}
