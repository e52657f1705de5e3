/*
 * Runs the DNS address cache over an in-memory preferences store, a clock the tests move by hand,
 * and a log that keeps its lines in an array. Each test builds its own set of these, so no entry
 * or log line passes from one test to the next. Tests either write through the cache and inspect
 * the stored text, or plant a text under the host's key and read it back. The log lines then show
 * which branch was taken, which the returned value alone cannot, as most failures give undefined.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from '../common/utils/date_time_utils.ts';
import { MemoryPreferencesStore } from '../platform/preferences_store.ts';
import { HttpDnsCache } from './http_dns_cache.ts';
import { HttpDnsEventLog } from './http_dns_event_log.ts';
import { HttpDnsResolvedRecord } from './http_dns_resolver.ts';

/**
 * The base class sends its event lines through log, so overriding that one method catches both
 * events and plain lines, before the tag is put in front.
 */
class RecordedLog extends HttpDnsEventLog {
  readonly lines: string[] = [];
  override log(line: string): void {
    this.lines.push(line);
  }
  /**
   * Matches by substring, so a name that begins another event's name would count that event too.
   */
  events(name: string): string[] {
    return this.lines.filter((l) => l.includes(`event=${name}`));
  }
}

const host = 'api.example.test';
/**
 * The prefix is spelled out here instead of calling keyOf, so a changed prefix, which would orphan
 * the entries already stored, fails these tests.
 */
const key = `http_dns_cache_v1_${host}`;
const start = Date.parse('2026-03-01T10:00:00Z');

/**
 * The cache reads clock.now through a closure, so a test moves time by assigning to the returned
 * clock.
 */
function makeCache() {
  const prefs = new MemoryPreferencesStore();
  const log = new RecordedLog();
  const clock = { now: start };
  const cache = new HttpDnsCache({ prefs: () => prefs, now: () => clock.now, log });
  return { cache, prefs, log, clock };
}

/**
 * The expiry follows from the TTL: 120 s gives start + 120,000 ms. Two calls with the same
 * arguments therefore give equal expiries.
 */
const found = (ip: string, ttl = 120, now = start) =>
  new HttpDnsResolvedRecord(ip, 'alidns', 'multi_provider', ttl, now + ttl * 1000);

describe('write and read', () => {
  it('stores ip, provider, expiry and ttl in that order and reads them back', async () => {
    const { cache, prefs, log } = makeCache();
    // The fraction shows where rounding happens: the stored and logged TTL is floored to 120,
    // while the expiry keeps the full 120,900 ms.
    await cache.write(host, found('10.0.0.7', 120.9));
    const entry = JSON.parse(prefs.getString(key)!);
    expect(Object.keys(entry)).toEqual(['ip', 'provider', 'expiresAt', 'ttlSeconds']);
    expect(entry).toMatchObject({ ip: '10.0.0.7', provider: 'alidns', ttlSeconds: 120 });
    // The text has no zone suffix, so it is local time, and the read below must turn it back into
    // the same instant.
    expect(entry.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(cache.read(host)).toEqual({ ip: '10.0.0.7', provider: 'alidns', expiresAt: start + 120_900 });
    expect(log.events('dns_cache_updated')[0]).toContain('ttl=120s');
  });

  it('writes nothing when the same address and expiry are stored already', async () => {
    const { cache, log } = makeCache();
    await cache.write(host, found('10.0.0.7'));
    await cache.write(host, found('10.0.0.7'));
    expect(log.events('dns_cache_updated')).toHaveLength(1);
    // Only the address differs here; the expiry is the same as before, so a changed address alone
    // is enough to store again.
    await cache.write(host, found('10.0.0.8'));
    expect(log.events('dns_cache_updated')).toHaveLength(2);
  });

  it.each([
    ['an empty host', '', '10.0.0.7'],
    ['an empty address', host, ''],
  ])('writes nothing for %s', async (_name, h, ip) => {
    const { cache, prefs } = makeCache();
    await cache.write(h, found(ip));
    expect(prefs.keys()).toEqual([]);
  });

  it('a bare IPv4 entry of the older form lives 300 s from each read and is rewritten as JSON', async () => {
    const { cache, prefs, clock } = makeCache();
    // The spaces check that the text is trimmed before it is tested as an address.
    await prefs.setString(key, ' 10.0.0.9 ');
    expect(cache.read(host)).toMatchObject({
      ip: '10.0.0.9',
      provider: 'legacy',
      expiresAt: start + 300_000,
    });
    clock.now += 60_000;
    const legacy = cache.read(host)!;
    // The lifetime counts from the read, not from when the entry was stored: 60,000 + 300,000 ms
    // after start.
    expect(legacy.expiresAt).toBe(start + 360_000);
    // The same address and expiry still rewrite a legacy entry.
    await cache.write(host, HttpDnsResolvedRecord.fromCache(legacy, clock.now));
    expect(JSON.parse(prefs.getString(key)!)).toMatchObject({
      ip: '10.0.0.9',
      provider: 'legacy',
      ttlSeconds: 300,
    });
  });
});

describe('entries that cannot be used', () => {
  // The expiries lie far in the past or future, so each row fails for one reason; the year 2999
  // lets the bad address get past the expiry check.
  it.each([
    [
      'an expired entry',
      { ip: '10.9.9.9', provider: 'google', expiresAt: '2000-01-01T00:00:00.000', ttlSeconds: 300 },
      'dns_cache_expired',
    ],
    [
      'an unreadable expiry',
      { ip: '10.9.9.9', provider: 'google', expiresAt: 'soon', ttlSeconds: 300 },
      'dns_cache_invalid',
    ],
    [
      'an address that is not IPv4',
      { ip: 'evil.test:1/x?', provider: 'google', expiresAt: '2999-01-01T00:00:00.000', ttlSeconds: 300 },
      'dns_cache_invalid',
    ],
    ['a legacy entry that is not IPv4', 'evil.test/x', 'dns_cache_invalid'],
    ['broken JSON', '{"ip":', 'dns_cache_parse_failed'],
  ])('%s is deleted', async (_name, value, event) => {
    const { cache, prefs, log } = makeCache();
    await prefs.setString(key, typeof value === 'string' ? value : JSON.stringify(value));
    expect(cache.read(host)).toBeUndefined();
    expect(log.events(event)).toHaveLength(1);
    // read does not wait for the removal, so this relies on the memory store dropping the key
    // before its remove call returns.
    expect(prefs.getString(key)).toBeUndefined();
  });

  // Both expiries are 60 s ahead, so the missing address alone decides the outcome.
  it.each([
    ['an empty address', { ip: ' ', expiresAt: DateTimeUtils.formatLocal(start + 60_000) }],
    ['no address', { provider: 'google', expiresAt: DateTimeUtils.formatLocal(start + 60_000) }],
  ])('an entry with %s gives nothing and stays', async (_name, value) => {
    const { cache, prefs, log } = makeCache();
    const text = JSON.stringify(value);
    await prefs.setString(key, text);
    expect(cache.read(host)).toBeUndefined();
    expect(log.lines).toEqual([]);
    expect(prefs.getString(key)).toBe(text);
  });
});

describe('clear', () => {
  it('deletes the host entry with one line, and says nothing when there is none', async () => {
    const { cache, prefs, log } = makeCache();
    await cache.write(host, found('10.0.0.7'));
    await cache.write('other.test', found('10.0.0.8'));
    // Empties the array in place, as the field is readonly, so that the last assertion sees the
    // lines of clear alone.
    log.lines.length = 0;
    await cache.clear(host);
    await cache.clear(host);
    await cache.clear('');
    expect(prefs.getString(key)).toBeUndefined();
    expect(prefs.getString('http_dns_cache_v1_other.test')).toBeDefined();
    expect(log.lines).toEqual([`dns cache cleared: host=${host}`]);
  });
});
