// @vitest-environment node
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { type Standin, startStandin } from 'standin';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor.ts';
import { NodeHttpDnsHttpOverrides } from '../common/net/http_dns_http_overrides_node.ts';
import { HttpDnsEventLog } from './http_dns_event_log.ts';
import { HttpDnsResolver, normaliseTtl, providersFromSettings } from './http_dns_resolver.ts';

/**
 * One server for the whole suite, started once; its recorded requests and DNS answers are put back
 * before each test.
 */
let s: Standin;
let hostName: string;

beforeAll(async () => {
  // TLS is switched on because the tests of sendToIp need a host name with a certificate behind
  // it.
  s = await startStandin({ apiHosts: 1, tls: true, quiet: true });
  hostName = s.tls!.hostName;
});

afterAll(async () => {
  await s.close();
});

beforeEach(async () => {
  await s.ctl.reset();
  // Answers set by one test would otherwise carry over, so all three DNS endpoints are set back to
  // null.
  for (let i = 0; i < 3; i++) s.ctl.setDoh(i, null);
});

// Keeps the lines the resolver writes, so a test reads them without the process log.
class RecordedLog extends HttpDnsEventLog {
  readonly lines: string[] = [];
  /**
   * The event assertions depend on event() writing through log(), so overriding this one method
   * captures both kinds of line.
   */
  override log(line: string): void {
    this.lines.push(line);
  }
  events(name: string): string[] {
    // A substring match: a name that is the beginning of a longer event name would count both.
    return this.lines.filter((l) => l.includes(`event=${name}`));
  }
}

/**
 * A fixed clock makes expiry times exact: a TTL of 120 s must give this value plus 120,000 ms.
 */
const now = Date.parse('2026-03-01T10:00:00Z');

/**
 * Builds a new resolver and log for each call, so no look-up in progress and no log line is shared
 * between tests.
 */
function makeResolver() {
  const log = new RecordedLog();
  const resolver = new HttpDnsResolver({
    providers: () =>
      ['alidns', 'dnspod', 'google'].map((name, i) => ({
        name,
        endpoint: s.doh[i],
        source: 'multi_provider',
      })),
    // The test server's own CA is passed in, so its host certificate can be verified.
    overrides: () => new NodeHttpDnsHttpOverrides({ ca: s.tls!.caPem }),
    now: () => now,
    log,
  });
  return { resolver, log };
}

// By name: a query of an earlier test may still arrive after the reset.
const dohQueries = (name: string) =>
  s.ctl.requests({ host: 'doh' }).filter((r) => r.query.name === name).length;

describe('look-up', () => {
  it('the first provider with an A answer wins, after a CNAME, and later answers are ignored', async () => {
    // Delaying the first and third providers makes the second the winner regardless of list order.
    s.ctl.setDoh(0, { delayMs: 300 });
    s.ctl.setDoh(1, {
      Answer: [
        { name: hostName, type: 5, TTL: 60, data: 'edge.cdn.test.' },
        { name: 'edge.cdn.test.', type: '1', TTL: 120, data: ' 127.0.0.9 ' },
      ],
    });
    s.ctl.setDoh(2, { delayMs: 300 });
    const { resolver, log } = makeResolver();
    const record = await resolver._resolveIpv4Dedup(hostName);
    // The type 5 entry is skipped. The second entry has its type as the string "1" and spaces
    // around the address, and both must be accepted.
    expect(record).toMatchObject({
      ip: '127.0.0.9',
      provider: 'dnspod',
      source: 'multi_provider',
      ttlSeconds: 120,
      expiresAt: now + 120_000,
    });
    expect(log.events('dns_provider_won')).toHaveLength(1);
    expect(log.events('dns_provider_won')[0]).toContain('provider=dnspod');
  });

  it.each([
    ['"Status" 3', { Status: 3 }, 'dns_provider_dns_status_failed'],
    ['HTTP 500', { fail: 'http' as const }, 'dns_provider_failed'],
    ['a reset connection', { fail: 'reset' as const }, 'dns_provider_failed'],
    ['a body that is not an object', { raw: '[1,2]' }, 'dns_provider_invalid_payload'],
    ['no "Answer"', { omitAnswer: true }, 'dns_provider_no_answers'],
    ['only a CNAME', { Answer: [{ type: 5, data: 'x.test.' }] }, 'dns_provider_missing_ipv4_answer'],
    [
      'an A whose data is not IPv4',
      { Answer: [{ type: 1, data: 'evil.test/x' }] },
      'dns_provider_missing_ipv4_answer',
    ],
  ])('every provider failing with %s gives no record', async (_name, answer, event) => {
    // All three providers get the same bad answer, so the expected event must appear three times,
    // followed by a single event for the look-up as a whole.
    for (let i = 0; i < 3; i++) s.ctl.setDoh(i, answer);
    const { resolver, log } = makeResolver();
    expect(await resolver._resolveIpv4Dedup(hostName)).toBeUndefined();
    expect(log.events(event)).toHaveLength(3);
    expect(log.events('dns_all_providers_failed')).toHaveLength(1);
    expect(log.events('dns_provider_won')).toHaveLength(0);
  });

  it('one provider failing does not stop the others', async () => {
    // The first provider fails at HTTP level and the second with a DNS status, which leaves only
    // google to answer.
    s.ctl.setDoh(0, { fail: 'http' });
    s.ctl.setDoh(1, { Status: 2 });
    const { resolver, log } = makeResolver();
    expect((await resolver._resolveIpv4Dedup(hostName))?.provider).toBe('google');
    expect(log.events('dns_all_providers_failed')).toHaveLength(0);
  });

  it('no providers at all gives no record', async () => {
    const log = new RecordedLog();
    const resolver = new HttpDnsResolver({
      providers: () => [],
      overrides: () => new NodeHttpDnsHttpOverrides(),
      now: () => now,
      log,
    });
    expect(await resolver._resolveIpv4Dedup(hostName)).toBeUndefined();
    // An empty provider list must end like a list in which every provider failed, including the
    // event.
    expect(log.events('dns_all_providers_failed')).toHaveLength(1);
  });

  // The cases sit on and around both limits: 5 is raised to 30, 599 stays, 86400 is cut to 600. A
  // numeric string is read like a number, and a missing TTL gives 300.
  it.each([
    [5, 30],
    [30, 30],
    [300, 300],
    [599, 599],
    [600, 600],
    [86400, 600],
    ['86400', 600],
    [undefined, 300],
  ])('a TTL of %s is kept as %s s', async (ttl, expected) => {
    const entry: Record<string, unknown> = { type: 1, data: '127.0.0.1' };
    // The key is left out entirely for the undefined case, which tests an absent TTL and not a
    // null one.
    if (ttl !== undefined) entry.TTL = ttl;
    for (let i = 0; i < 3; i++) s.ctl.setDoh(i, { Answer: [entry] });
    const { resolver } = makeResolver();
    expect((await resolver._resolveIpv4Dedup(hostName))?.ttlSeconds).toBe(expected);
  });

  it.each([
    ['text that is no number', 'soon', 300],
    ['a fraction', 45.7, 45],
  ])('a TTL given as %s is read as %s s', (_name, value, expected) => {
    // Text without digits falls back to 300, while 45.7 is cut to 45 and not rounded to 46.
    expect(normaliseTtl(value)).toBe(expected);
  });

  it('two look-ups of one host at once send three DNS queries in all', async () => {
    // The delay keeps the first look-up open long enough for the second call to find it.
    for (let i = 0; i < 3; i++) s.ctl.setDoh(i, { delayMs: 100 });
    const { resolver, log } = makeResolver();
    const [a, b] = await Promise.all([
      resolver._resolveIpv4Dedup('dedup.test'),
      resolver._resolveIpv4Dedup('dedup.test'),
    ]);
    expect([a?.ip, b?.ip]).toEqual(['127.0.0.1', '127.0.0.1']);
    expect(log.events('dns_provider_start')).toHaveLength(3);
    // Polled because the look-up ends with the first answer, at which time the other providers'
    // queries may not have been recorded yet.
    await expect.poll(() => dohQueries('dedup.test')).toBe(3);
    expect(log.lines.filter((l) => l.includes('dns lookup joined inflight'))).toHaveLength(1);
    // Once it has ended, the next look-up asks again.
    await resolver._resolveIpv4Dedup('dedup.test');
    // Three providers for the shared look-up and three for the later one make six, which shows
    // that the slot was cleared.
    expect(log.events('dns_provider_start')).toHaveLength(6);
  });

  it('a look-up for another host does not join, and the first still completes for its caller', async () => {
    for (let i = 0; i < 3; i++) s.ctl.setDoh(i, { delayMs: 100 });
    const { resolver, log } = makeResolver();
    const [a, b] = await Promise.all([
      resolver._resolveIpv4Dedup(hostName),
      resolver._resolveIpv4Dedup('other.test'),
    ]);
    expect([a?.ip, b?.ip]).toEqual(['127.0.0.1', '127.0.0.1']);
    // Two hosts times three providers. The second look-up takes over the slot, yet the first
    // caller still gets its address.
    expect(log.events('dns_provider_start')).toHaveLength(6);
    expect(log.lines.some((l) => l.includes('joined inflight'))).toBe(false);
  });
});

describe('the providers of the settings', () => {
  it.each([
    ['three URLs', '["https://a/q"," https://b/q ","https://c/q"]', ['alidns', 'dnspod', 'google']],
    ['a list with a gap', '["https://a/q","","https://c/q"]', ['alidns', 'google']],
    ['text that is no JSON list', '{"a":1}', []],
    ['broken JSON', '["https://a', []],
    ['nothing', '', []],
  ])('%s give %j', (_name, raw, names) => {
    const providers = providersFromSettings(raw);
    // Names belong to positions: with a gap in the middle, the third URL is still google and does
    // not move up to dnspod.
    expect(providers.map((p) => p.name)).toEqual(names);
    for (const p of providers) expect(p.endpoint).toBe(p.endpoint.trim());
  });
});

describe('the request sent to an address', () => {
  // The request as it left the shared client (sealed there), with no way to reach its host by name.
  async function requestConfig(url: string, body: unknown = {}): Promise<InternalAxiosRequestConfig> {
    let seen: InternalAxiosRequestConfig | undefined;
    const client = axios.create({
      // The adapter runs after the request interceptors, so the captured config already holds the
      // sealed body.
      adapter: async (config) => {
        seen = config;
        throw new Error('getaddrinfo ENOTFOUND');
      },
    });
    ApiEncryptionInterceptor.attachTo(client);
    // The rejection is expected and dropped; only the captured config matters.
    await client.post(url, body).catch(() => undefined);
    return seen!;
  }

  it('goes to the address under the host name, sealed, and its sealed answer is opened', async () => {
    const { resolver, log } = makeResolver();
    const url = new URL(`https://${hostName}:${s.tls!.goodPort}/api/user/login`);
    const login = {
      username: s.users[0].username,
      password: s.users[0].password,
      deviceInfo: { deviceModel: 'Pixel', deviceVendor: 'Google', osName: 'android', osVersion: '14' },
    };
    const outcome = await resolver.sendToIp(
      await requestConfig(url.href, login),
      url,
      '127.0.0.1',
      (response) => response.data as { code: number },
      url.pathname,
      'fallback_retry',
    );
    // Rethrowing shows the real cause of a failed send instead of a mismatch on ok.
    if (!outcome.ok) throw outcome.error;
    expect(outcome).toMatchObject({ ok: true, result: { code: 200 } });
    const seen = s.ctl.requests({ host: 'tlsGood', path: '/api/user/login' });
    expect(seen).toHaveLength(1);
    // The request goes to the address, but the server must still see the original name with its
    // port.
    expect(seen[0].headers.host).toBe(`${hostName}:${s.tls!.goodPort}`);
    expect(seen[0].sealed).toBe(true);
    expect(log.events('fallback_retry_start')).toHaveLength(1);
    expect(log.events('fallback_retry_success')[0]).toContain('status=200');
  });

  it('a refresh retry writes no start line of its own and gives the failure back', async () => {
    const { resolver, log } = makeResolver();
    const url = new URL(`https://${hostName}:${s.tls!.selfSignedPort}/api/user/system/config`);
    const outcome = await resolver.sendToIp(
      await requestConfig(url.href),
      url,
      '127.0.0.1',
      (response) => response.data,
      url.pathname,
      'fallback_refresh_retry',
    );
    expect(outcome.ok).toBe(false);
    // The start line of a refresh retry is written by the fallback service, and the success line
    // needs a response, so the log stays empty here.
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a port of its own', 'https://a.test:8443/x?q=1', 'https://127.0.0.1:8443/x?q=1'],
    ['the default port and no path', 'https://a.test', 'https://127.0.0.1/'],
  ])('keeps %s', (_name, from, to) => {
    // Only the host may change: port, path and query must come through, and an origin without a
    // path ends in a slash.
    expect(HttpDnsResolver.retryUrl(new URL(from), '127.0.0.1').href).toBe(to);
  });
});
