// What the device says about itself. A browser has no Android ID.
export interface DeviceInfo {
  brand: string;
  model: string;
  device: string;
  release: string;
  androidId?: string | null;
}

export interface DeviceInfoProvider {
  deviceInfo(): Promise<DeviceInfo>;
}

export class MemoryDeviceInfoProvider implements DeviceInfoProvider {
  constructor(public info: DeviceInfo) {}

  async deviceInfo(): Promise<DeviceInfo> {
    // A copy, so a caller that changes its result leaves `info` as it was.
    return { ...this.info };
  }
}

// Brand, model and OS release as far as the user agent tells them.
export class BrowserDeviceInfoProvider implements DeviceInfoProvider {
  /**
   * Without a navigator the string is empty, matches neither pattern in `parse` and gives the web
   * desktop answer.
   */
  constructor(private readonly _userAgent: string = globalThis.navigator?.userAgent ?? '') {}

  async deviceInfo(): Promise<DeviceInfo> {
    return BrowserDeviceInfoProvider.parse(this._userAgent);
  }

  static parse(userAgent: string): DeviceInfo {
    // "Android 13; Pixel 7 Build/ABC)" gives release "13" and model "Pixel 7": the second group
    // ends at ";" or ")", then the build suffix is cut. With no model left it is "unknown".
    const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
    if (android) {
      const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim() || 'unknown';
      return { brand: 'android', model, device: 'browser', release: android[1] ?? '' };
    }
    // "iPhone; CPU iPhone OS 16_5 like" gives model "iPhone" and release "16.5".
    const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(userAgent);
    if (ios)
      return {
        brand: 'apple',
        model: ios[1] ?? '',
        device: 'browser',
        release: (ios[2] ?? '').replace(/_/g, '.'),
      };
    return { brand: 'web', model: 'desktop', device: 'browser', release: '' };
  }
}
