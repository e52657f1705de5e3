// @vitest-environment node
import axios, { type AxiosError, type AxiosResponse } from 'axios';
import { BaseProcessor, LogUtils, QorinRequestContext, ResultData, TransportErrorUtils } from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor.ts';
import { HttpDnsHttpOverrides } from '../common/net/http_dns_http_overrides.ts';
import { NodeHttpDnsHttpOverrides } from '../common/net/http_dns_http_overrides_node.ts';
import { AuthRefreshAction } from '../common/net/my_processor_ports.ts';
import { MemoryPreferencesStore } from '../platform/preferences_store.ts';
import {
  HttpDnsFallbackFailureReason,
  HttpDnsFallbackService,
  type HttpDnsRetryCall,
  httpDnsRetryAttemptedKey,
} from './http_dns_fallback_service.ts';
import type { HttpDnsResolveProvider } from './http_dns_resolver.ts';
import { HttpDnsTriggerUtils } from './http_dns_trigger_utils.ts';

let s: Standin;
let hostName: string;
const processor = new BaseProcessor();
/**
 * Filled by the log sink with what the service, its resolver and its cache write, and emptied in
 * place before each test because the sink closure keeps this same array.
 */
const lines: string[] = [];

beforeAll(async () => {
  s = await startStandin({ apiHosts: 1, tls: true, quiet: true });
  hostName = s.tls!.hostName;
  LogUtils.setSink((entry) => lines.push(entry.message));
});

afterAll(async () => {
  LogUtils.setSink(undefined);
  await s.close();
});

beforeEach(async () => {
  await s.ctl.reset();
  // Clears the answers set for the three DNS endpoints. Tests that set none rely on the default,
  // which resolves the host to 127.0.0.1.
  for (let i = 0; i < 3; i++) s.ctl.setDoh(i, null);
  lines.length = 0;
});

/**
 * The three ports share one host name and differ in the certificate they present, so a test can
 * change the certificate without touching name resolution.
 */
type Port = 'goodPort' | 'selfSignedPort' | 'wrongNamePort';
const origin = (port: Port = 'goodPort') => `https://${hostName}:${s.tls![port]}`;

/**
 * The position links a provider to its endpoint and to the index setDoh takes: index 0 is alidns,
 * 1 is dnspod and 2 is google.
 */
function providers(): HttpDnsResolveProvider[] {
  return ['alidns', 'dnspod', 'google'].map((name, i) => ({
    name,
    endpoint: s.doh[i],
    source: 'multi_provider',
  }));
}

/**
 * Each service starts with an empty store and no route unless a store is passed in. The store is
 * returned so that a test can plant an entry before the retry or inspect what was left after it.
 */
function makeService(prefs = new MemoryPreferencesStore(), overrides?: HttpDnsHttpOverrides) {
  const service = new HttpDnsFallbackService({
    providers: providers(),
    prefs: () => prefs,
    overrides: () => overrides ?? new NodeHttpDnsHttpOverrides({ ca: s.tls!.caPem }),
  });
  return { service, prefs };
}

// The request as the shared client sends it, failing where the name cannot be resolved (no real DNS).
async function failedRequest(
  method: 'get' | 'post' | 'put' | 'delete',
  url: string,
  options: { data?: unknown; headers?: Record<string, string>; kind?: 'query' | 'mutation' } = {},
): Promise<AxiosError> {
  // This is the ordinary client, separate from the one the service uses for the retry. It gets the
  // same CA, so the name look-up is the one thing that makes it fail.
  const adapter = new NodeTrackedHttpClientAdapter({
    ca: s.tls!.caPem,
    // Mimics Node's resolver error, with the code as a property beside the message. Failing here
    // means no connection was opened and nothing was written, which is what later allows a
    // mutation to be retried.
    lookup: async (host) => {
      throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
    },
  });
  const client = axios.create({ adapter: adapter.adapter, connectTimeout: 3000, receiveTimeout: 3000 });
  const sealing = new ApiEncryptionInterceptor();
  // The interceptor runs before the adapter, so the config carried by the error is the one it has
  // already processed. The retry works from that config and must not lose the sealing.
  client.interceptors.request.use((c) => sealing.onRequest(c));
  // A new context for each call makes each failure count as a separate store request, so the
  // once-per-request marker of one does not block another.
  const context = new QorinRequestContext(undefined, options.kind ?? 'query');
  try {
    await client.request({
      method,
      url,
      data: options.data,
      headers: options.headers,
      qorinContext: context,
    });
  } catch (error) {
    // The rejection is the wanted outcome and is returned as a value, for the tests to alter or
    // hand to the service.
    return error as AxiosError;
  }
  // Reaching this line means the request got through; throwing here keeps a test from going on
  // with no error to retry.
  throw new Error('request was expected to fail');
}

/**
 * Builds the callbacks the service needs from its caller. request is the full replay after a token
 * refresh, not the retry by address, and is counted so that tests can tell the two apart. Its
 * default result is a failure, so a replay that should not happen cannot pass for a successful
 * retry.
 */
function call(replay: () => Promise<ResultData<unknown>> = async () => new ResultData({ success: false })) {
  // An object rather than a bare number, so the test sees the count change after this function has
  // returned.
  const calls = { replays: 0 };
  const c: HttpDnsRetryCall<ResultData<unknown>> = {
    request: async () => {
      calls.replays += 1;
      return replay();
    },
    readResponse: (response: AxiosResponse) => ResultData.fromJson(response, processor),
    failure: (code, message) => new ResultData({ success: false, code, message }),
  };
  return { c, calls };
}

const dohQueries = () => s.ctl.requests({ host: 'doh' }).length;
const eventLines = (name: string) => lines.filter((l) => l.includes(`event=${name}`));
/**
 * A function because hostName is set in beforeAll; a constant would be built while it is still
 * undefined.
 */
const cacheKey = () => `http_dns_cache_v1_${hostName}`;

describe('skips', () => {
  // The URLs are functions for the same reason: it.each takes its rows while tests are being
  // collected, before beforeAll has started the server. The reason in each row is matched against
  // the log, since all three give the same undefined result and the same notTriggered.
  it.each([
    ['a DELETE with a name failure', 'delete', () => `${origin()}/api/user/logout`, 'signal_not_matched'],
    ['a host given as an IP literal', 'get', () => `https://127.0.0.1:${s.tls!.goodPort}/x`, 'invalid_host'],
    ['a multipart upload', 'multipart', () => `${origin()}/api/user/upload/image`, 'multipart_request'],
  ] as const)('%s is not retried by IP (%s)', async (_name, method, url, reason) => {
    const { service } = makeService();
    // The multipart row is sent as a POST whose header alone marks it as an upload; there is no
    // body.
    const error =
      method === 'multipart'
        ? await failedRequest('post', url(), {
            headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
          })
        : await failedRequest(method, url());
    expect(await service.retryWithResolvedIp(error, call().c)).toBeUndefined();
    expect(service.lastFailureReason).toBe(HttpDnsFallbackFailureReason.notTriggered);
    expect(eventLines('fallback_skipped')[0]).toContain(`reason=${reason}`);
    // The skip has to come before the look-up, so none of these cases may cost a DNS query.
    expect(dohQueries()).toBe(0);
  });

  it('an HTTP error status with no known address does not trigger', async () => {
    const { service } = makeService();
    const error = await failedRequest('get', `${origin()}/x`);
    // Turns the name failure into an HTTP error by hand. The type and code must change along with
    // the response, or the original look-up failure would still be there as a signal.
    error.response = { status: 404 } as AxiosResponse;
    error.qorinType = undefined;
    error.code = 'ERR_BAD_REQUEST';
    expect(await service.retryWithResolvedIp(error, call().c)).toBeUndefined();
    expect(eventLines('fallback_skipped')[0]).toContain('reason=signal_not_matched');
  });

  it('runs once per store request: a second failure in the same context is skipped', async () => {
    const { service } = makeService();
    const error = await failedRequest('get', `${origin()}/api/user/system/config`);
    // The same error is passed in twice, so both attempts share this context.
    const context = error.config!.qorinContext!;
    expect((await service.retryWithResolvedIp(error, call().c))?.success).toBe(true);
    // The marker is kept in the request's context rather than in the service, so it ends with the
    // request and does not stop later ones to the same host.
    expect(context.extra[httpDnsRetryAttemptedKey]).toBe(true);
    expect(await service.retryWithResolvedIp(error, call().c)).toBeUndefined();
    expect(eventLines('fallback_skipped').at(-1)).toContain('reason=already_attempted');
  });
});

describe('look-up and retry against the stand-in', () => {
  it('a CNAME then an A answer uses the A, stores it and makes it the route', async () => {
    // The first record points to another name and holds no address. The A record carries that
    // other name instead of the host asked for, and still has to be accepted.
    s.ctl.setDoh(0, {
      Answer: [
        { name: hostName, type: 5, TTL: 60, data: 'edge.cdn.test.' },
        { name: 'edge.cdn.test.', type: 1, TTL: 120, data: '127.0.0.1' },
      ],
    });
    // Holding back the other two by 300 ms makes alidns win the race, so the provider stored and
    // logged is predictable.
    s.ctl.setDoh(1, { delayMs: 300 });
    s.ctl.setDoh(2, { delayMs: 300 });
    const { service, prefs } = makeService();
    const error = await failedRequest('get', `${origin()}/api/user/system/config`);
    const result = await service.retryWithResolvedIp(error, call().c);
    expect(result?.success).toBe(true);
    // Shows that the result came by way of the address, as a plain success would not prove which
    // path was taken.
    expect(result?.requestConnectedIp).toBe('127.0.0.1');
    expect(service.route).toEqual({ host: hostName, ip: '127.0.0.1' });
    const entry = JSON.parse(prefs.getString(cacheKey())!);
    expect(Object.keys(entry)).toEqual(['ip', 'provider', 'expiresAt', 'ttlSeconds']);
    // The lifetime is the A record's 120 s, not the 60 s of the CNAME before it.
    expect(entry).toMatchObject({ ip: '127.0.0.1', provider: 'alidns', ttlSeconds: 120 });
    expect(entry.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The server saw the request for its own name, sent to the address.
    const seen = s.ctl.requests({ host: 'tlsGood', path: '/api/user/system/config' });
    expect(seen).toHaveLength(1);
    // The Host header keeps the original name and port although the URL points to the address; a
    // server that chooses its site by name depends on it.
    expect(seen[0].headers.host).toBe(`${hostName}:${s.tls!.goodPort}`);
    expect(eventLines('dns_provider_won')[0]).toContain('provider=alidns');
  });

  it('a sealed mutation that failed before it was written is sent once, still sealed', async () => {
    const { service } = makeService();
    // A mutation may be retried here because the look-up failed, so no byte of it can have reached
    // the server.
    const error = await failedRequest('post', `${origin()}/api/user/login`, {
      data: {
        username: s.users[0].username,
        password: s.users[0].password,
        deviceInfo: { deviceModel: 'Pixel', deviceVendor: 'Google', osName: 'android', osVersion: '14' },
      },
      kind: 'mutation',
    });
    const result = await service.retryWithResolvedIp(error, call().c);
    expect(result?.code).toBe(200);
    const seen = s.ctl.requests({ host: 'tlsGood', path: '/api/user/login' });
    // Counted at the server, because sending a mutation twice would repeat its effect even if the
    // caller saw one result.
    expect(seen).toHaveLength(1);
    expect(seen[0].sealed).toBe(true);
  });

  it('a mutation that may have reached the server is never sent again', async () => {
    const { service } = makeService();
    const error = await failedRequest('post', `${origin()}/api/user/login`, {
      data: { a: 1 },
      kind: 'mutation',
    });
    // Leaves the look-up failure as it is and changes this one flag, so the refusal can come from
    // nothing else. It takes the place of a connection that broke after writing had begun.
    error.qorinBeforeWrite = false;
    expect(await service.retryWithResolvedIp(error, call().c)).toBeUndefined();
    expect(eventLines('fallback_skipped')[0]).toContain('reason=mutation_may_have_been_sent');
    // The check comes before the look-up, so a mutation that cannot be repeated costs no DNS
    // traffic either.
    expect(dohQueries()).toBe(0);
  });

  // The answers themselves are the resolver's tests; here the outcome of the whole step.
  it('every provider failing gives ipLookupFailed: nothing stored, nothing sent', async () => {
    // All three have to fail, as one usable answer would be enough for the step to go on.
    for (let i = 0; i < 3; i++) s.ctl.setDoh(i, { Status: 3 });
    const { service, prefs } = makeService();
    const error = await failedRequest('get', `${origin()}/api/user/system/config`);
    expect(await service.retryWithResolvedIp(error, call().c)).toBeUndefined();
    // Tells apart a step that ran and found no address from one that was never triggered, although
    // both return undefined.
    expect(service.lastFailureReason).toBe(HttpDnsFallbackFailureReason.ipLookupFailed);
    expect(eventLines('dns_provider_dns_status_failed')).toHaveLength(3);
    expect(eventLines('dns_all_providers_failed')).toHaveLength(1);
    expect(eventLines('fallback_skipped')[0]).toContain('reason=resolved_ip_empty');
    expect(prefs.getString(cacheKey())).toBeUndefined();
    expect(s.ctl.requests({ host: 'tlsGood' })).toHaveLength(0);
  });

  it('two requests to one host failing together send three DNS queries in all', async () => {
    // The delay keeps the first look-up open until the second request asks for the same host; with
    // instant answers the two might not overlap.
    for (let i = 0; i < 3; i++) s.ctl.setDoh(i, { delayMs: 100 });
    const { service } = makeService();
    // The errors are produced separately and have their own contexts, so neither retry is refused
    // as already attempted.
    const [a, b] = await Promise.all([
      failedRequest('get', `${origin()}/api/user/system/config`),
      failedRequest('get', `${origin()}/api/user/system/config`),
    ]);
    const results = await Promise.all([
      service.retryWithResolvedIp(a, call().c),
      service.retryWithResolvedIp(b, call().c),
    ]);
    expect(results.map((r) => r?.success)).toEqual([true, true]);
    // One start for each provider. Two separate look-ups would have given six.
    expect(eventLines('dns_provider_start')).toHaveLength(3);
    await expect.poll(dohQueries).toBe(3);
    // One request leads the look-up and the other joins it, so a single line is expected, not two.
    expect(lines.filter((l) => l.includes('dns lookup joined inflight'))).toHaveLength(1);
  });

  it('the route is reused without a look-up, and forgotten for its base URL', async () => {
    const { service } = makeService();
    // This first pass does the look-up and leaves the route behind for the rest of the test.
    await service.retryWithResolvedIp(
      await failedRequest('get', `${origin()}/api/user/system/config`),
      call().c,
    );
    expect(eventLines('dns_provider_start')).toHaveLength(3);
    // Trust covers both the name and the address of the active route, as the retry uses either
    // one; spaces around the name are ignored.
    expect(service.shouldTrustHost(` ${hostName} `)).toBe(true);
    expect(service.shouldTrustHost('127.0.0.1')).toBe(true);
    expect(service.shouldTrustHost('other.test')).toBe(false);
    const again = await service.retryWithResolvedIp(
      await failedRequest('get', `${origin()}/api/user/system/config`),
      call().c,
    );
    expect(again?.success).toBe(true);
    // The lines are not cleared in between, so a total still at three means the second retry
    // started no look-up.
    expect(eventLines('dns_provider_start')).toHaveLength(3);
    expect(eventLines('fallback_route_active').at(-1)).toContain('activeStored=true');
    // The port is the same as the route's and only the host differs, which shows that the host
    // decides whether the route is dropped.
    service.clearRouteForBaseUrl(`https://other.test:${s.tls!.goodPort}`);
    expect(service.route).toBeDefined();
    service.clearRouteForBaseUrl(` ${origin()} `);
    expect(service.route).toBeUndefined();
    // Trust ends together with the route, even though the address may still be in the cache.
    expect(service.shouldTrustHost(hostName)).toBe(false);
  });
});

// Each kind of unusable entry is the cache's test; here that the step then looks the host up.
describe('the address cache', () => {
  it('a bare IPv4 entry of the older form is used and rewritten as JSON with provider "legacy"', async () => {
    const { service, prefs } = makeService();
    // Planted directly in the store, since the cache itself writes JSON and cannot produce the
    // older form.
    await prefs.setString(cacheKey(), '127.0.0.1');
    const result = await service.retryWithResolvedIp(
      await failedRequest('get', `${origin()}/api/user/system/config`),
      call().c,
    );
    expect(result?.success).toBe(true);
    // The stored address was enough. The JSON below then comes from the successful retry, with the
    // 300 s a legacy entry is given in place of a TTL.
    expect(dohQueries()).toBe(0);
    expect(JSON.parse(prefs.getString(cacheKey())!)).toMatchObject({
      ip: '127.0.0.1',
      provider: 'legacy',
      ttlSeconds: 300,
    });
  });

  it.each([
    [
      'an expired entry',
      () => ({ ip: '10.9.9.9', provider: 'google', expiresAt: '2000-01-01T00:00:00.000', ttlSeconds: 300 }),
      'dns_cache_expired',
    ],
    [
      'an address that is not IPv4',
      () => ({
        ip: 'evil.test:1/x?',
        provider: 'google',
        expiresAt: '2999-01-01T00:00:00.000',
        ttlSeconds: 300,
      }),
      'dns_cache_invalid',
    ],
  ])('%s is deleted and the host looked up again', async (_name, entry, event) => {
    const { service, prefs } = makeService();
    const value = entry();
    await prefs.setString(cacheKey(), typeof value === 'string' ? value : JSON.stringify(value));
    const result = await service.retryWithResolvedIp(
      await failedRequest('get', `${origin()}/api/user/system/config`),
      call().c,
    );
    // One line or more will do here; the exact count is checked in the cache's own tests.
    expect(eventLines(event).length).toBeGreaterThan(0);
    expect(result?.success).toBe(true);
    // A full look-up by all three providers shows that the unusable entry was not simply taken as
    // a failure of the step.
    expect(eventLines('dns_provider_start')).toHaveLength(3);
    expect(JSON.parse(prefs.getString(cacheKey())!).ip).toBe('127.0.0.1');
    // Nothing but the resolver's address ever went into a URL.
    expect(lines.some((l) => l.includes('evil.test') && l.includes('fallbackBaseUrl'))).toBe(false);
  });
});

describe('certificates and failed retries', () => {
  // The look-up succeeds in both rows and gives the right address, so the certificate is all that
  // can stop the retry.
  it.each([
    ['self-signed', 'selfSignedPort'],
    ['issued for another name', 'wrongNamePort'],
  ] as const)('a certificate that is %s is rejected as a bad certificate', async (_name, port) => {
    const { service, prefs } = makeService();
    const result = await service.retryWithResolvedIp(
      await failedRequest('get', `${origin(port)}/api/user/system/config`),
      call().c,
    );
    expect(result).toBeUndefined();
    // An address was found and the request to it failed, hence ipRequestFailed and not
    // ipLookupFailed.
    expect(service.lastFailureReason).toBe(HttpDnsFallbackFailureReason.ipRequestFailed);
    expect(eventLines('fallback_retry_failed')[0]).toContain('reason=bad_certificate');
    // The entry is gone so that the next attempt looks the host up afresh.
    expect(prefs.getString(cacheKey())).toBeUndefined();
    // An address that failed must not become the route, or later requests would go straight to it
    // without a look-up.
    expect(service.route).toBeUndefined();
  });

  it('a certificate error of the retry client is the bad-certificate kind', async () => {
    // Uses the retry client without the service, to check that the error already has the right
    // kind when it leaves the adapter.
    const adapter = new NodeHttpDnsHttpOverrides({ ca: s.tls!.caPem }).createIpRetryClient({
      host: hostName,
      ip: '127.0.0.1',
    });
    const client = axios.create({ adapter: adapter.adapter });
    // The URL holds the address and the header the name, as in a real retry. The catch turns the
    // rejection into a value for the assertion.
    const error = await client
      .get(`https://127.0.0.1:${s.tls!.selfSignedPort}/health`, { headers: { Host: hostName } })
      .catch((e: AxiosError) => e);
    expect(TransportErrorUtils.typeOf(error as AxiosError)).toBe('badCertificate');
  });

  it('a failed retry whose fresh look-up gives the same address sends no second retry', async () => {
    // The mode applies to the whole host, so a second retry would fail too; the request count
    // below shows that none was sent.
    await s.ctl.setMode('tlsGood', { kind: 'status', status: 502 });
    const { service } = makeService();
    const result = await service.retryWithResolvedIp(
      await failedRequest('get', `${origin()}/api/user/system/config`),
      call().c,
    );
    expect(result).toBeUndefined();
    expect(s.ctl.requests({ host: 'tlsGood', path: '/api/user/system/config' })).toHaveLength(1);
    expect(eventLines('dns_provider_start')).toHaveLength(6);
    expect(eventLines('fallback_refresh_retry_start')).toHaveLength(0);
  });

  it('a failed retry whose fresh look-up gives another address retries there', async () => {
    // 127.0.0.2 is loopback but nothing listens there: refused before anything is written.
    for (let i = 0; i < 3; i++) s.ctl.scriptDoh(i, [{ Answer: [{ type: 1, data: '127.0.0.2', TTL: 60 }] }]);
    const { service } = makeService();
    const result = await service.retryWithResolvedIp(
      await failedRequest('get', `${origin()}/api/user/system/config`),
      call().c,
    );
    expect(result?.success).toBe(true);
    expect(eventLines('fallback_refresh_retry_start')[0]).toContain('oldIp=127.0.0.2');
    expect(service.route?.ip).toBe('127.0.0.1');
  });

  // The last column is the expected number of replays, and the middle one serves only the test
  // title. A failed and a skipped refresh give the same result and differ only in whether the user
  // is asked to confirm.
  it.each([
    [AuthRefreshAction.refreshed, 'the replay result', 1],
    [AuthRefreshAction.failed, '401 登录已失效，请重新登录', 0],
    [AuthRefreshAction.skip, '401 登录已失效，请重新登录', 0],
  ])('a retry answered with 401 and a refresh that is %s gives %s', async (outcome, _what, replays) => {
    // The script has one entry, so the retry by address meets the 401. The replay never gets to
    // the server here, as it is the callback built below.
    s.ctl.script('tlsGood', '/api/user/system/config', [401]);
    const { service } = makeService();
    let confirms = 0;
    // The handler is assigned after construction, and here it returns the row's outcome instead of
    // refreshing a token.
    service.unauthorizedHandler = {
      handleUnauthorized: async () => outcome,
      showAuthExpiredConfirm: async () => {
        confirms += 1;
      },
    };
    const error = await failedRequest('get', `${origin()}/api/user/system/config`);
    // The message marks this result, so it cannot be confused with one read from the server's
    // response.
    const { c, calls } = call(async () => new ResultData({ success: true, code: 200, message: 'replayed' }));
    const result = await service.retryWithResolvedIp(error, c);
    expect(calls.replays).toBe(replays);
    if (replays) {
      expect(result?.message).toBe('replayed');
      // The flag is set on the original request's context, which lets the replay be recognised as
      // one.
      expect(error.config!.qorinContext!.isReplay).toBe(true);
    } else {
      // This result comes from the failure callback, which copies the code and message it is
      // given, not from the body of the 401.
      expect(result).toMatchObject({ success: false, code: 401, message: '登录已失效，请重新登录' });
    }
    // skip leaves the count at 0 although its result is the same 401, so the prompt depends on the
    // refresh outcome and not on the result.
    expect(confirms).toBe(outcome === 'failed' ? 1 : 0);
  });
});

describe('in a browser', () => {
  afterEach(() => HttpDnsHttpOverrides.install(new HttpDnsHttpOverrides()));

  it('the step ends as ipLookupFailed without a look-up, so the next step may run', async () => {
    // The base overrides take the place of the Node ones and offer no client for retrying by
    // address, which is how the browser case is reproduced while the test itself runs in Node.
    const { service } = makeService(new MemoryPreferencesStore(), new HttpDnsHttpOverrides());
    const error = await failedRequest('get', `${origin()}/api/user/system/config`);
    expect(await service.retryWithResolvedIp(error, call().c)).toBeUndefined();
    // The same reason as for a look-up that failed, though none was made: the caller treats both
    // as no address found, and the query count below tells them apart.
    expect(service.lastFailureReason).toBe(HttpDnsFallbackFailureReason.ipLookupFailed);
    expect(dohQueries()).toBe(0);
  });
});

describe('trigger of a failure', () => {
  // The last argument says whether the connection was already open when the error came; only the
  // reset row sets it, since a read can fail only after connecting.
  const nodeError = (code: string, message: string, connected = false) =>
    TransportErrorUtils.fromNodeError({ code, message }, undefined, undefined, connected);

  // The rows cover typed transport errors first and plain errors last, where the message text is
  // the only signal. An unknown socket code still triggers, under the general connection_error,
  // while a plain error with no hint gives undefined, meaning no fallback.
  it.each([
    ['a failed look-up', nodeError('ENOTFOUND', 'getaddrinfo ENOTFOUND a.test'), 'dns_lookup_failure'],
    ['a refused connection', nodeError('ECONNREFUSED', 'connect ECONNREFUSED'), 'connection_refused'],
    ['a reset connection', nodeError('ECONNRESET', 'read ECONNRESET', true), 'connection_reset'],
    ['no route to the host', nodeError('EHOSTUNREACH', 'connect EHOSTUNREACH'), 'host_unreachable'],
    ['an unknown socket failure', nodeError('EWHAT', 'odd'), 'connection_error'],
    [
      'a connect time-out',
      TransportErrorUtils.timeout('connectionTimeout' as never, 10, undefined, undefined),
      'client_timeout',
    ],
    ['a bad certificate', nodeError('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed'), 'bad_certificate'],
    [
      'a plain error naming a host look-up',
      new Error('SocketException: Failed host lookup: a.test'),
      'dns_lookup_failure',
    ],
    ['a plain error without a signal', new Error('boom'), undefined],
  ])('%s gives %s', (_name, error, reason) => {
    expect(HttpDnsTriggerUtils.triggerOf(error)).toBe(reason);
  });
});
