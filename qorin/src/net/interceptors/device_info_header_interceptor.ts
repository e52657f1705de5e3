/*
 * Stamps the app version, platform, device id and device info on each request it handles, reading
 * Qorin at that moment. It makes no host check, and it replaces what the caller set under the same
 * names.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { Qorin } from '../../config/qorin.ts';
import type { QorinInterceptor } from './qorin_interceptor.ts';

export class DeviceInfoHeaderInterceptor implements QorinInterceptor {
  constructor(
    private readonly _versionHeader = 'version',
    private readonly _platformHeader = 'platform',
    private readonly _udidHeader = 'udid',
    private readonly _deviceInfoHeader = 'device_info',
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set(this._versionHeader, Qorin.version);
    config.headers.set(this._platformHeader, 'android');
    config.headers.set(this._udidHeader, Qorin.deviceID);
    config.headers.set(this._deviceInfoHeader, Qorin.deviceInfo);
    return config;
  }
}
