/*
 * Answers questions about the app and device from the platform object that use stores, which must
 * be called first. The device id is the platform's own androidId when usable, otherwise a
 * generated one kept in the secure store so that later runs find it again.
 */
import type { QorinPlatform } from '../config/platform.ts';

const deviceIdKey = 'qorin_android_device_id';

// Device identity from the platform facilities handed to Qorin.setUp.
export class PlatformUtils {
  private static _platform: QorinPlatform | undefined;
  // Replaceable for tests; one generator per process.
  static random: () => number = Math.random;

  static use(platform: QorinPlatform): void {
    PlatformUtils._platform = platform;
  }

  /**
   * Every access to the platform goes through here, so a missing set-up fails with a clear
   * message.
   */
  private static get _p(): QorinPlatform {
    if (!PlatformUtils._platform) throw new Error('PlatformUtils used before Qorin.setUp');
    return PlatformUtils._platform;
  }

  static async getAppVersion(): Promise<string> {
    return (await PlatformUtils._p.appInfo()).version;
  }

  static async getDeviceInfoStr(): Promise<string> {
    const info = await PlatformUtils._p.deviceInfo();
    return [info.brand, info.model, info.device, info.release].join(' ');
  }

  static async getDeviceId(): Promise<string> {
    const info = await PlatformUtils._p.deviceInfo();
    const androidId = (info.androidId ?? '').trim();
    if (PlatformUtils._isValidAndroidId(androidId)) return androidId;
    return PlatformUtils._getOrCreatePersistedAndroidDeviceId();
  }

  /**
   * Blank and all-zero ids are refused because they tell no device apart; length and digits are
   * not checked.
   */
  static _isValidAndroidId(value: string): boolean {
    return value !== '' && !/^0+$/.test(value);
  }

  static _isValidGeneratedDeviceId(value: string): boolean {
    return /^[0-9a-f]{16}$/.test(value);
  }

  private static async _getOrCreatePersistedAndroidDeviceId(): Promise<string> {
    const store = PlatformUtils._p.secureStore;
    try {
      const stored = ((await store.read(deviceIdKey)) ?? '').trim();
      // A stored value of another form is treated as absent and overwritten below.
      if (PlatformUtils._isValidGeneratedDeviceId(stored)) return stored;
    } catch {
      // An unreadable store gets a fresh id below.
    }
    const id = PlatformUtils._generateFallbackAndroidDeviceId();
    try {
      await store.write(deviceIdKey, id);
    } catch {
      // Still usable for this run.
    }
    return id;
  }

  /**
   * A draw gives up to 8 hex digits without leading zeros, so the loop runs until there are 16. At
   * 0.5 two draws of '80000000' suffice; at 0.001 each gives '418937', and three make 18 digits,
   * cut to 16.
   */
  static _generateFallbackAndroidDeviceId(): string {
    let out = '';
    while (out.length < 16) {
      out += Math.floor(PlatformUtils.random() * 2 ** 32).toString(16);
    }
    return out.slice(0, 16).toLowerCase();
  }
}
