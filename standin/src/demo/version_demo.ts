// The version check and the APK files it names. Each user may be offered a version (`setVersionCheck`); the
// server decides "updated" by comparing the offered version with the app's "version" header, segment by
// segment as numbers. A raw record is answered as it is, for answers the app must survive.
import type { VersionCheckSetting, VersionOffer } from '../standin_types.ts';

/** What the check answers without an offer, or when the app is as new as the offer. */
export function upToDate(version: string): Record<string, unknown> {
  return { downloadUrl: null, forceUpdated: 0, remark: null, updateUrl: null, updated: 0, version };
}

/** Where the offered APKs live on every API host. */
export const APK_DIR = '/public/korva/android/release';
/** The page that stands for the download site. */
export const DOWNLOAD_PAGE_DIR = '/download/korva/android';

export const apkPath = (version: string) => `${APK_DIR}/app-${version}.apk`;

/** The offer `npm start` makes demo user 2, on the first API host. */
export function demoOffer(apiBase: string): VersionOffer {
  return {
    version: '1.0.1',
    remark: '订单页新增付款倒计时提醒\r\n优化线路切换，弱网下更稳定\n修复部分机型上传凭证失败的问题',
    updateUrl: `${apiBase}${apkPath('1.0.1')}`,
    downloadUrl: `${apiBase}${DOWNLOAD_PAGE_DIR}/1.0.1`,
    forceUpdated: 0,
  };
}

/** a < b: negative; equal: 0. "1.0.10" is newer than "1.0.9"; a missing or non-numeric segment is 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((s) => Number.parseInt(s, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function checkSetting(setting: VersionCheckSetting): void {
  if (setting === null) return;
  if (typeof setting !== 'object' || Array.isArray(setting)) throw new Error('an offer or {raw} is needed');
  if ('raw' in setting) {
    if (typeof setting.raw !== 'object' || setting.raw === null) throw new Error('raw must be a record');
    return;
  }
  if (typeof setting.version !== 'string' || setting.version.trim() === '')
    throw new Error('an offer needs a version');
}

export class VersionDemo {
  private readonly _seed = new Map<number, VersionCheckSetting>();
  private _settings = new Map<number, VersionCheckSetting>();
  /** Byte counts after which the next full APK downloads are cut off, one each (`scriptApkDownload`). */
  apkResets: number[] = [];

  /** A setting that reset comes back to (the start offers). */
  seed(userId: number, setting: VersionCheckSetting): void {
    checkSetting(setting);
    this._seed.set(userId, setting);
    this._settings.set(userId, structuredClone(setting));
  }

  set(userId: number, setting: VersionCheckSetting): void {
    checkSetting(setting);
    if (setting === null) this._settings.delete(userId);
    else this._settings.set(userId, structuredClone(setting));
  }

  answer(userId: number, appVersion: string): Record<string, unknown> {
    const setting = this._settings.get(userId) ?? null;
    if (setting === null) return upToDate(appVersion);
    if ('raw' in setting) return structuredClone(setting.raw);
    if (compareVersions(setting.version, appVersion) <= 0) return upToDate(appVersion);
    return {
      downloadUrl: setting.downloadUrl ?? null,
      forceUpdated: setting.forceUpdated ?? 0,
      remark: setting.remark ?? null,
      updateUrl: setting.updateUrl ?? null,
      updated: 1,
      version: setting.version,
    };
  }

  reset(): void {
    this._settings = new Map([...this._seed].map(([id, s]) => [id, structuredClone(s)]));
    this.apkResets = [];
  }
}

export const APK_SIZE = 256 * 1024;
const apkCache = new Map<string, Buffer>();

/** The bytes of an offered APK: a fixed size, the same for the same name on every host and run. */
export function apkBytes(fileName: string): Buffer {
  let bytes = apkCache.get(fileName);
  if (!bytes) {
    bytes = Buffer.alloc(APK_SIZE);
    bytes.write('PK\u0003\u0004', 0, 'latin1');
    let seed = 0x9e3779b9;
    for (const c of fileName) seed = (Math.imul(seed, 31) + c.charCodeAt(0)) >>> 0;
    for (let i = 4; i < APK_SIZE; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      bytes[i] = seed >>> 24;
    }
    apkCache.set(fileName, bytes);
  }
  return bytes;
}
