/*
 * Keeps one resolved address per host as text in the preferences store, and gives it back until it
 * expires. Nothing is held in memory: each call goes to the store again, so the stored text is the
 * single source of truth. Reading also tidies up, deleting and logging entries that are malformed
 * or out of date. Writing reads first to avoid storing the same thing twice, so a write can also
 * log and delete an old entry before it stores the new one.
 */
import type { QorinPreferences } from 'qorin';
import { isMap } from 'qorin';
import { DateTimeUtils } from '../common/utils/date_time_utils.ts';
import type { HttpDnsEventLog } from './http_dns_event_log.ts';
import { type HttpDnsResolvedRecord, isIpv4 } from './http_dns_resolver.ts';

/**
 * Entries already stored are found by this text; changing it leaves them behind unread.
 */
const cachePrefix = 'http_dns_cache_v1_';
const legacyTtlSeconds = 300;

export interface CachedIpRecord {
  ip: string;
  provider: string;
  /**
   * Milliseconds since the epoch, compared directly with now().
   */
  expiresAt: number;
  // Read from the older bare-address form, which is rewritten on first use.
  legacy?: boolean;
}

export interface HttpDnsCacheOptions {
  prefs: () => QorinPreferences;
  now: () => number;
  log: HttpDnsEventLog;
}

// The addresses found per host, kept in the preferences store for as long as their TTL.
export class HttpDnsCache {
  constructor(private readonly _options: HttpDnsCacheOptions) {}

  static keyOf(host: string): string {
    return cachePrefix + host;
  }

  /** The host's valid cached address; an entry that cannot be used is deleted. */
  read(host: string): CachedIpRecord | undefined {
    const { log, now } = this._options;
    const key = HttpDnsCache.keyOf(host);
    const prefs = this._options.prefs();
    const text = (prefs.getString(key) ?? '').trim();
    if (text === '') return undefined;
    // read is synchronous, so the removal is started but not awaited.
    const drop = () => void prefs.remove(key);
    // Anything not opening with a brace takes the bare-address path, so a JSON array is dropped
    // there as an invalid address.
    if (!text.startsWith('{')) {
      // An older entry held the bare address; it lives 300 s from every read until rewritten.
      if (!isIpv4(text)) {
        log.event('dns_cache_invalid', { phase: 'read', scene: 'cache', host, reason: 'invalid_ip' });
        drop();
        return undefined;
      }
      return { ip: text, provider: 'legacy', expiresAt: now() + legacyTtlSeconds * 1000, legacy: true };
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (error) {
      log.event('dns_cache_parse_failed', {
        phase: 'read',
        scene: 'cache',
        host,
        reason: 'parse_failed',
        extra: `error=${String(error)}`,
      });
      drop();
      return undefined;
    }
    if (!isMap(raw)) return undefined;
    // A number or other value is turned into text and left to the IPv4 check below; null and a
    // missing field count as empty.
    const ip =
      typeof raw.ip === 'string'
        ? raw.ip.trim()
        : raw.ip === undefined || raw.ip === null
          ? ''
          : String(raw.ip).trim();
    // Such an entry stays in the store without a log line until the next write for the host
    // replaces it.
    if (ip === '') return undefined;
    const expiresAt = DateTimeUtils.parse(typeof raw.expiresAt === 'string' ? raw.expiresAt : '')?.getTime();
    if (expiresAt === undefined) {
      log.event('dns_cache_invalid', {
        phase: 'read',
        scene: 'cache',
        host,
        reason: 'invalid_expires_at',
        extra: `raw=${text}`,
      });
      drop();
      return undefined;
    }
    const provider = typeof raw.provider === 'string' ? raw.provider : '';
    // An entry is still good in the very millisecond it expires: with expiresAt 1000 it is
    // returned at 1000 and dropped at 1001.
    if (expiresAt < now()) {
      log.event('dns_cache_expired', {
        phase: 'read',
        scene: 'cache',
        host,
        provider,
        ip,
        reason: 'expired',
        extra: `expiresAt=${DateTimeUtils.formatLocal(expiresAt)}`,
      });
      drop();
      return undefined;
    }
    // Only an IPv4 literal may become the host of a URL.
    if (!isIpv4(ip)) {
      log.event('dns_cache_invalid', { phase: 'read', scene: 'cache', host, reason: 'invalid_ip' });
      drop();
      return undefined;
    }
    return { ip, provider, expiresAt };
  }

  /** Stores the record unless the same address and expiry are already there. */
  async write(host: string, record: HttpDnsResolvedRecord): Promise<void> {
    if (host === '' || record.ip === '') return;
    const current = this.read(host);
    // A legacy expiry is computed from the clock at each read and can equal the record's, so
    // without the legacy test the bare text might never become JSON.
    if (current && !current.legacy && current.ip === record.ip && current.expiresAt === record.expiresAt)
      return;
    // ttlSeconds is not used when reading; expiresAt alone decides how long the entry lives.
    const entry = {
      ip: record.ip,
      provider: record.provider,
      expiresAt: DateTimeUtils.formatLocal(record.expiresAt),
      ttlSeconds: Math.floor(record.ttlSeconds),
    };
    // The event follows the awaited store call, so a failed write rejects without claiming an
    // update.
    await this._options.prefs().setString(HttpDnsCache.keyOf(host), JSON.stringify(entry));
    this._options.log.event('dns_cache_updated', {
      phase: 'write',
      scene: 'cache',
      host,
      provider: record.provider,
      ip: record.ip,
      ttl: record.ttlSeconds,
      extra: `expiresAt=${entry.expiresAt}`,
    });
  }

  async clear(host: string): Promise<void> {
    if (host === '') return;
    const key = HttpDnsCache.keyOf(host);
    const prefs = this._options.prefs();
    // Looks at the raw text instead of calling read, so expired and blank entries are removed too,
    // with no expiry event.
    if (prefs.getString(key) !== undefined) {
      await prefs.remove(key);
      this._options.log.log(`dns cache cleared: host=${host}`);
    }
  }
}
