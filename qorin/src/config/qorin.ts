/*
 * Holds the package's configuration and cached records in static fields that setUp fills from the
 * given platform. Values needed at each request live in QorinSettings, and the accessors here pass
 * them on. Store entries are kept in the preferences as JSON text, while the token record is kept
 * in the secure store with a copy of its text in memory, so both can be read without waiting.
 * Await setUp before using the client or the stores, and set the base URL afterwards, because
 * setUp clears it.
 */
import { Http } from '../net/http_base.ts';
import type { QorinInterceptor } from '../net/interceptors/qorin_interceptor.ts';
import type { TrackedHttpClientAdapter } from '../net/tracked_http_client_adapter.ts';
import { isMap } from '../utils/is_map.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { PlatformUtils } from '../utils/platform_utils.ts';
import { type QorinTypeRef, QorinTypeUtils } from '../utils/qorin_type_utils.ts';
import { UrlUtils } from '../utils/url_utils.ts';
import { type AbstractProcessor, BaseProcessor } from './base_processor.ts';
import type { JsonCodec } from './json_codec.ts';
import type { QorinPlatform, QorinPreferences, QorinSecureStore } from './platform.ts';
import { QorinSettings, type RequestGate } from './qorin_settings.ts';
import { StoreCacheManage } from './store_cache_manage.ts';

export type { RequestGate } from './qorin_settings.ts';

/**
 * A later setUp does not merge with the earlier one: an omitted processor falls back to the
 * default, and omitted interceptors, gate, transport and hosts are cleared. Only an omitted json
 * leaves the codec installed before in place.
 */
export interface QorinSetUpOptions {
  platform: QorinPlatform;
  processor?: AbstractProcessor;
  interceptors?: QorinInterceptor[];
  requestGate?: RequestGate;
  // The transport of the shared client; the browser's own when not given.
  transport?: () => TrackedHttpClientAdapter;
  // API hosts known at start (the built-in line configuration); "Authorization" goes only to these
  // and to the active base URL.
  apiHosts?: string[];
  json?: JsonCodec;
}

const tokenKey = 'auth';
/**
 * Part of each key made by createCacheKey. Raising it makes older entries unreachable by key,
 * while clearStoreCache still finds them by their prefix.
 */
const cacheVersion = 1;
/**
 * Must match the start of the keys createCacheKey builds, which spells the prefix out itself; if
 * they differ, clearStoreCache passes those entries over.
 */
const storeCachePrefix = 'key_prod_';

// The package's static configuration, set once by setUp and read everywhere afterwards.
export class Qorin {
  private static _http: Http | undefined;
  private static _prefs: QorinPreferences | undefined;
  private static _secureStore: QorinSecureStore | undefined;
  static _config: AbstractProcessor = new BaseProcessor();
  static deviceInfo = '';
  static deviceID = '';
  static version = '';
  static platform = '';
  /**
   * Copy of the token record's text, loaded by setUp and replaced by setCacheItem. It lets
   * getCacheItem and cacheOwner answer synchronously although the secure store is asynchronous;
   * undefined means no record.
   */
  private static _tokenText: string | undefined;

  static get interceptors(): QorinInterceptor[] | undefined {
    return QorinSettings.interceptors;
  }

  static get requestGate(): RequestGate | undefined {
    return QorinSettings.requestGate;
  }

  static get transport(): (() => TrackedHttpClientAdapter) | undefined {
    return QorinSettings.transport;
  }

  static get json(): JsonCodec {
    return QorinSettings.json;
  }

  /** Token type, one blank, access token; "" when signed out. Written by the sign-in state. */
  static get authHeaderValue(): string {
    return QorinSettings.authHeaderValue;
  }

  /**
   * setUp does not reset this value, so it outlives a repeated set-up until the sign-in state
   * writes it again.
   */
  static set authHeaderValue(value: string) {
    QorinSettings.authHeaderValue = value;
  }

  static get http(): Http {
    if (!Qorin._http) throw new Error('Qorin.http used before Qorin.setUp');
    return Qorin._http;
  }

  static get prefs(): QorinPreferences {
    if (!Qorin._prefs) throw new Error('Qorin.prefs used before Qorin.setUp');
    return Qorin._prefs;
  }

  static get secureStore(): QorinSecureStore {
    if (!Qorin._secureStore) throw new Error('Qorin.secureStore used before Qorin.setUp');
    return Qorin._secureStore;
  }

  static get baseUrl(): string {
    return QorinSettings.baseUrl;
  }

  static async setUp(options: QorinSetUpOptions): Promise<void> {
    // Has to come before deviceInfoInit, which asks PlatformUtils for everything it fills in.
    PlatformUtils.use(options.platform);
    Qorin._secureStore = options.platform.secureStore;
    if (options.json) QorinSettings.json = options.json;
    await Qorin.deviceInfoInit();
    await Qorin.sharedPreferencesInit(options.platform);
    // A token that cannot be read counts as no token, so the app starts signed out. Errors from
    // the device information or the preferences are not caught and make setUp reject.
    try {
      Qorin._tokenText = (await options.platform.secureStore.read(tokenKey)) ?? undefined;
    } catch {
      Qorin._tokenText = undefined;
    }
    QorinSettings.baseUrl = '';
    // Starts from an empty set so that hosts of an earlier setUp no longer receive
    // "Authorization".
    QorinSettings.apiOrigins = new Set();
    Qorin.addApiHosts(options.apiHosts ?? []);
    QorinSettings.interceptors = options.interceptors;
    QorinSettings.requestGate = options.requestGate;
    QorinSettings.transport = options.transport;
    // Each setUp makes a new client; code that kept a reference to the former one goes on using
    // that.
    Qorin._http = new Http();
    Qorin._config = options.processor ?? new BaseProcessor();
  }

  static async deviceInfoInit(): Promise<void> {
    Qorin.deviceInfo = await PlatformUtils.getDeviceInfoStr();
    Qorin.deviceID = await PlatformUtils.getDeviceId();
    Qorin.version = await PlatformUtils.getAppVersion();
    Qorin.platform = 'android';
  }

  static async sharedPreferencesInit(platform: QorinPlatform): Promise<void> {
    Qorin._prefs = await platform.openPreferences();
  }

  static setBaseUrl(url: string): void {
    QorinSettings.baseUrl = url.trim();
  }

  static addApiHosts(urls: Iterable<string>): void {
    for (const url of urls) {
      const origin = UrlUtils.originOf(url);
      // A text without an origin is skipped silently. Hosts are only added here; they stay known
      // until the next setUp.
      if (origin) QorinSettings.apiOrigins.add(origin);
    }
  }

  // True for the active base URL's origin and the known API hosts: only these get "Authorization".
  static isApiUrl(url: string): boolean {
    return QorinSettings.isApiUrl(url);
  }

  static createCacheKey(key: string): string {
    // For example, "x" becomes "key_prod_x__v1".
    return `key_prod_${key}__v${cacheVersion}`;
  }

  static async setCacheItemV2<T>(
    key: string,
    data: T | undefined | null,
    count?: number | null,
  ): Promise<void> {
    // Absent data removes the entry, so the next read finds nothing instead of a record without
    // data.
    if (data === undefined || data === null) {
      await Qorin.delCacheItem(key);
      return;
    }
    // The installed codec encodes only the payload, into a text of its own; the record around it
    // uses plain JSON, so count and milliseconds are ordinary numbers whichever codec is in use.
    const record = { data: Qorin.json.stringify(data), count: count ?? null, milliseconds: Date.now() };
    await Qorin.prefs.setString(key, JSON.stringify(record));
  }

  static getCacheItemByVersion<T>(
    key: string,
    typeName: QorinTypeRef<T> | string,
  ): StoreCacheManage<T> | undefined {
    const text = Qorin.prefs.getString(key);
    if (!text) return undefined;
    try {
      // Plain JSON again, matching the write: optionalInt below accepts only ordinary numbers and
      // would reject ones wrapped by another codec.
      const raw = JSON.parse(text) as unknown;
      if (!isMap(raw)) throw new TypeError('cache entry is not an object');
      const dataText = raw.data;
      if (dataText !== undefined && dataText !== null && typeof dataText !== 'string') {
        throw new TypeError('cache data is not a JSON text');
      }
      const data =
        typeof dataText === 'string'
          ? QorinTypeUtils.convert<T>(Qorin.json.parse(dataText), typeName, Qorin._config)
          : undefined;
      return new StoreCacheManage<T>(
        data,
        optionalInt(raw.count, 'count'),
        optionalInt(raw.milliseconds, 'milliseconds') ?? 0,
      );
    } catch (error) {
      LogUtils.tLog(`getCacheItem error:${String(error)}`);
      return undefined;
    }
  }

  static async delCacheItem(key: string): Promise<void> {
    await Qorin.prefs.remove(key);
  }

  // Removes every store cache entry; the shell calls it at sign-out.
  static async clearStoreCache(): Promise<void> {
    const prefs = Qorin.prefs;
    // Listing keys is optional for a preferences store. Throwing tells the caller that nothing was
    // cleared, which a silent return would hide.
    if (!prefs.keys) throw new Error('the preferences store cannot list its keys');
    // The prefix keeps other preferences out of the deletion. Entries saved under a key that does
    // not start with it stay as well.
    const keys = prefs.keys().filter((key) => key.startsWith(storeCachePrefix));
    await Promise.all(keys.map((key) => prefs.remove(key)));
  }

  // The token record, kept in the secure store only.
  static async setCacheItem(record: unknown): Promise<void> {
    if (record === undefined || record === null) {
      // Cleared before the delete is awaited, so readers see the signed-out state at once.
      Qorin._tokenText = undefined;
      await Qorin.secureStore.delete(tokenKey);
      return;
    }
    const text = Qorin.json.stringify(record);
    // Set before the write is awaited: the record can be read at once, and in this run even if the
    // write fails.
    Qorin._tokenText = text;
    await Qorin.secureStore.write(tokenKey, text);
  }

  /**
   * The signed-in user's id, kept with the token record ("userId" beside the token's fields), so
   * that it is known at start before any store reads its cache; "" when none is kept.
   */
  static get cacheOwner(): string {
    const text = Qorin._tokenText;
    if (!text) return '';
    try {
      // Plain JSON rather than the installed codec, so that a numeric id arrives as a number and
      // passes the type check: 42 and " 42 " both give "42".
      const record = JSON.parse(text) as unknown;
      const id = isMap(record) ? record.userId : undefined;
      return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
    } catch {
      return '';
    }
  }

  static getCacheItem<T>(typeName: string): T | undefined {
    const text = Qorin._tokenText;
    if (!text) return undefined;
    try {
      // Decodes the text anew at each call; undefined may also mean that the processor could not
      // convert the value.
      return Qorin._config.serialize<T>(Qorin.json.parse(text), typeName);
    } catch (error) {
      // The decoder's message may quote the token text; log the kind only.
      LogUtils.tLog(`getCacheItem token error: ${error instanceof Error ? error.name : typeof error}`);
      return undefined;
    }
  }
}

/**
 * Absent and null both give undefined, but 1.5 or "3" throws. getCacheItemByVersion catches that,
 * so one bad number discards the whole entry.
 */
function optionalInt(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`cache ${name} is not an integer`);
  return value;
}
