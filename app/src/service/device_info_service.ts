import { Qorin } from 'qorin';
import { DeviceInfoEntity } from '../entity/user/device_info_entity';

// The device record that sign-in and registration send as "deviceInfo", built from the
// description the network core keeps ("brand model device release").
export class DeviceInfoService {
  static buildAccessDeviceInfo(): DeviceInfoEntity {
    return DeviceInfoService.fromDescription(Qorin.deviceInfo, Qorin.platform);
  }

  static fromDescription(description: string, platform: string): DeviceInfoEntity {
    const text = (description ?? '').trim();
    const pieces = text === '' ? [] : text.split(/\s+/).filter((p) => p.trim() !== '');
    const osName = (platform ?? '').trim() || 'Unknown';
    const ios = osName.toLowerCase() === 'ios';
    const record = new DeviceInfoEntity();
    record.osName = osName;
    record.deviceVendor = ios ? 'Apple' : (pieces[0] ?? 'Unknown');
    // Only the first word of a model name survives: the description is blank-separated.
    record.deviceModel = pieces.length >= 2 ? pieces[1]! : (pieces[0] ?? (ios ? 'iPhone' : 'Unknown'));
    const last = pieces.length > 0 ? pieces[pieces.length - 1]!.trim() : '';
    record.osVersion = last || 'Unknown';
    return record;
  }
}
