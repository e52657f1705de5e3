import { Qorin } from 'qorin';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceInfoService } from './device_info_service';

describe('DeviceInfoService.buildAccessDeviceInfo', () => {
  const saved = { deviceInfo: Qorin.deviceInfo, platform: Qorin.platform };
  afterEach(() => {
    Qorin.deviceInfo = saved.deviceInfo;
    Qorin.platform = saved.platform;
  });

  it.each([
    ['brand model code release', 'Xiaomi 13 fuxi 14', 'android', ['Xiaomi', '13', 'android', '14']],
    [
      'two-word model keeps its first word',
      'Google Pixel 8 shiba 15',
      'android',
      ['Google', 'Pixel', 'android', '15'],
    ],
    ['one word fills vendor, model and version', 'solo', 'android', ['solo', 'solo', 'android', 'solo']],
    ['empty description', '', 'android', ['Unknown', 'Unknown', 'android', 'Unknown']],
    ['blank description', '   \t ', 'android', ['Unknown', 'Unknown', 'android', 'Unknown']],
    ['runs of whitespace', '  Huawei \t Mate60   alt  12 ', 'android', ['Huawei', 'Mate60', 'android', '12']],
    ['ios with no description', '', ' iOS ', ['Apple', 'iPhone', 'iOS', 'Unknown']],
    ['ios vendor is fixed', 'foo iPhone15 x 17', 'ios', ['Apple', 'iPhone15', 'ios', '17']],
    ['blank platform', 'a b c 1', '  ', ['a', 'b', 'Unknown', '1']],
  ])('%s', (_name, description, platform, [vendor, model, osName, osVersion]) => {
    Qorin.deviceInfo = description;
    Qorin.platform = platform;
    const record = DeviceInfoService.buildAccessDeviceInfo();
    expect(record.toJson()).toEqual({ deviceModel: model, deviceVendor: vendor, osName, osVersion });
  });

  it('builds a fresh record on every call', () => {
    Qorin.deviceInfo = 'a b c 1';
    Qorin.platform = 'android';
    const first = DeviceInfoService.buildAccessDeviceInfo();
    Qorin.deviceInfo = 'x y z 2';
    const second = DeviceInfoService.buildAccessDeviceInfo();
    expect(first).not.toBe(second);
    expect(first.deviceVendor).toBe('a');
    expect(second.deviceVendor).toBe('x');
  });
});
