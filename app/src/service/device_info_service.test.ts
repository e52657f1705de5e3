/*
 * Checks how a blank-separated device description and a platform name become the record sent at
 * sign-in: first by a table of plain texts, then once through the network core set up with an
 * in-memory platform.
 */
import { Qorin } from 'qorin';
import { describe, expect, it } from 'vitest';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { DeviceInfoService } from './device_info_service';

describe('the device record', () => {
  // The vendor is the first word, the model the second and the version the last, whatever lies
  // between: "Google Pixel 8 shiba 15" gives Google, Pixel and 15. A single word serves for all
  // three.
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
    // The platform is trimmed but keeps its case, so " iOS " is recorded as "iOS" and still gets
    // the fixed vendor Apple.
    const record = DeviceInfoService.fromDescription(description, platform);
    expect(record.toJson()).toEqual({ deviceModel: model, deviceVendor: vendor, osName, osVersion });
  });

  it("reads the network core's description of the device, a fresh record on every call", async () => {
    // The set-up must come first, since the record is read from the core's static description and
    // platform.
    await Qorin.setUp({
      platform: PlatformFacilitiesUtils.memory({
        device: { brand: 'Xiaomi', model: '13', device: 'fuxi', release: '14' },
      }),
    });
    const first = DeviceInfoService.buildAccessDeviceInfo();
    expect(first.toJson()).toEqual({
      deviceModel: '13',
      deviceVendor: 'Xiaomi',
      osName: 'android',
      osVersion: '14',
    });
    expect(DeviceInfoService.buildAccessDeviceInfo()).not.toBe(first);
  });
});
