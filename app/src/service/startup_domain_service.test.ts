// @vitest-environment node
// Host resolution and health checks against stand-in hosts, over the Node transport a phone's
// HTTP stack stands for.
import { Qorin } from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type LineInfoVariant, type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities.ts';
import { MemoryPreferencesStore } from '../platform/preferences_store.ts';
import { FailoverDomainService } from './failover_domain_service';
import {
  DomainCacheKey,
  networkUnavailableText,
  StartupDomainService,
  type StartupDomainServiceOptions,
} from './startup_domain_service.ts';

// Captured before any test fakes the clock: real sockets need real turns of the loop.
const realSetTimeout = globalThis.setTimeout;

// Moves the fake clock in small steps and lets socket I/O run between them.
async function advanceWithIo(ms: number): Promise<void> {
  // Math.min keeps the sum exact: 9990 ms makes 199 steps of 50 and a last one of 40. The time-out
  // test needs this to stop just short of its limit.
  for (let done = 0; done < ms; done += 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, ms - done));
    // With the faked setTimeout this wait would never end, since nothing moves the fake clock
    // while the loop is waiting here.
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}

let s: Standin;
let prefs: MemoryPreferencesStore;
let adapter: NodeTrackedHttpClientAdapter;
let logs: string[];
let services: StartupDomainService[];
let api0: string;
let api1: string;
let api2: string;
let line0: string;
let line1: string;
let tlsGood: string;

beforeAll(async () => {
  s = await startStandin({ apiHosts: 3, lineHosts: 2, tls: true, quiet: true });
  [api0, api1, api2] = s.api as [string, string, string];
  [line0, line1] = s.line as [string, string];
  // Line info keeps only https hosts, as its own tests show, so a test that should end on a
  // freshly fetched host has to use this address rather than one of the plain API hosts.
  tlsGood = `https://${s.tls!.hostName}:${s.tls!.goodPort}`;
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.ctl.reset();
  prefs = new MemoryPreferencesStore();
  logs = [];
  // The service's log lines arrive through console.debug. Collecting them lets the tests check
  // steps that leave no request behind, such as a skipped list or a refused host.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  // The TLS host's name points at loopback and its test CA is trusted, as on a phone.
  adapter = new NodeTrackedHttpClientAdapter({
    ca: s.tls!.caPem,
    lookup: async () => [{ address: '127.0.0.1', family: 4 }],
  });
  // The service reads and writes its cache in this same store, so tests seed it through prefs
  // before a resolution and look at what was kept afterwards.
  await Qorin.setUp({ platform: PlatformFacilitiesUtils.memory({ preferences: prefs }) });
  services = [];
});
afterEach(() => {
  // Also runs after a failed test, so the fake clock of the time-out test cannot stay on for a
  // later test that waits for real sockets.
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const service of services) service.dispose();
  adapter.destroy();
});

function serviceOptions(
  config: { line?: string[]; api?: string[] },
  options: StartupDomainServiceOptions,
): StartupDomainServiceOptions {
  // The options of a test are spread last and win over these defaults. The decoding test swaps the
  // whole lineConfig this way, and the probe tests bring their own probeUrls.
  return {
    transport: adapter,
    lineConfig: JSON.stringify({ line: config.line ?? [line0], api: config.api ?? [api0] }),
    // An unmatched path answers 404, which proves the network.
    probeUrls: [`${api2}/probe`],
    ...options,
  };
}

function track<T extends StartupDomainService>(created: T): T {
  // Kept so that afterEach can dispose of the service even when an expectation throws halfway
  // through the test.
  services.push(created);
  return created;
}

type Hosts = { line?: string[]; api?: string[] };

const service = (config: Hosts = {}, options: StartupDomainServiceOptions = {}) =>
  track(new StartupDomainService(serviceOptions(config, options)));

// The failover's resolution: the start-up's, with the failover's own steps on top.
const failoverService = (config: Hosts = {}, options: StartupDomainServiceOptions = {}) =>
  track(new FailoverDomainService(serviceOptions(config, options)));

/**
 * 17 is the length of the prefix "[startup_domain] " with its closing space, so the comparisons
 * below see the bare message. Lines from other loggers are left out.
 */
const domainLines = () => logs.filter((l) => l.startsWith('[startup_domain] ')).map((l) => l.slice(17));
const paths = (host: string) => s.ctl.requests({ host }).map((r) => r.path);
/**
 * An absent key is read as the text "null" and gives null, so a list that was not stored fails the
 * comparison instead of breaking the parse.
 */
const cachedList = (key: string) => JSON.parse(prefs.getString(key) ?? 'null') as unknown;
const app = (...hosts: string[]) => ({ type: 'app', hosts });
const lines = (...hosts: string[]) => ({ type: 'line', hosts });

describe('health check of one host', () => {
  it.each([
    ['ok\n', undefined],
    ['OK', undefined],
    ['NO', '线路返回异常，请稍后重试。[NO]'],
    ['', '线路返回异常，请稍后重试。[empty]'],
    [503, '线路服务异常，请稍后重试。[503/empty]'],
    [{ status: 500, body: 'down for maintenance' }, '线路服务异常，请稍后重试。[500/down for maintenance]'],
  ] as const)('health answer %j', async (variant, failure) => {
    s.ctl.setHealth('api0', variant);
    const check = service()._health(api0, 'test');
    // A healthy host resolves to its own URL, with case and surrounding white space of the answer
    // ignored. For the failing rows toThrow looks for the text within the message: the brackets
    // quote the body, or the status and the body, with "empty" for a blank one.
    if (failure === undefined) await expect(check).resolves.toBe(api0);
    else await expect(check).rejects.toThrow(failure);
  });

  it('names a refused connection, after the two retries', async () => {
    await s.ctl.setMode('api0', { kind: 'refuse' });
    await expect(service()._health(api0, 'test')).rejects.toThrow('线路连接失败，请稍后重试。');
    // One line per attempt: the first request and its two retries make three.
    expect(logs.filter((l) => l.includes('requestAttempt=')).length).toBe(3);
  });

  it('cuts a long health body quoted into the failure text to 300 characters', async () => {
    s.ctl.setHealth('api0', { status: 200, body: 'x'.repeat(400) });
    await expect(service()._health(api0, 'test')).rejects.toThrow(`[${'x'.repeat(300)}...]`);
  });

  it('asks the host without its trailing slash and skips texts without a scheme', async () => {
    const winner = await service()._checkActiveDomain(
      [`${api0}/`, 'ftp://nowhere', 'api.example.com'],
      'list',
    );
    // The winner comes back in its normalised form, without the slash it was listed with, and the
    // other two entries produce no winner of their own.
    expect(winner).toBe(api0);
    expect(paths('api0')).toEqual(['/health']);
  });

  it('makes no request and keeps the last failure when nothing normalises', async () => {
    const checker = service();
    // A list without a usable host is no failed check. The earlier detail must survive it, because
    // a later result may still quote that detail as its reason.
    checker._lastFailureDetail = 'earlier';
    expect(await checker._checkActiveDomain(['', '  ', 'example.com/'], 'list')).toBeUndefined();
    expect(s.ctl.requests()).toEqual([]);
    expect(checker._lastFailureDetail).toBe('earlier');
    expect(domainLines()).toEqual([]);
  });

  it('lets the host that answers first win and caches it as the last API', async () => {
    // The slow host comes first in the list, so api1 can only win if the hosts are checked side by
    // side and the first good answer decides.
    await s.ctl.setMode('api0', { kind: 'delay', ms: 400 });
    const winner = await service()._checkActiveDomain([api0, api1], 'cached api', { cacheLastApi: true });
    expect(winner).toBe(api1);
    expect(prefs.getString(DomainCacheKey.lastApi)).toBe(api1);
  });

  it('gives nothing and the failure detail when every host fails', async () => {
    s.ctl.setHealth('api0', 'NO');
    s.ctl.setHealth('api1', 503);
    const checker = service();
    expect(
      await checker._checkActiveDomain([api0, api1], 'cached api', { cacheLastApi: true }),
    ).toBeUndefined();
    // Both checks run at the same time, so either failure can be the last one recorded; the test
    // accepts both texts.
    expect(['线路返回异常，请稍后重试。[NO]', '线路服务异常，请稍后重试。[503/empty]']).toContain(
      checker._lastFailureDetail,
    );
    expect(prefs.getString(DomainCacheKey.lastApi)).toBeUndefined();
    expect(domainLines().some((l) => l.startsWith('all domains failed in cached api: '))).toBe(true);
  });

  it('isApiHealthy is a flag and never fails', async () => {
    const checker = failoverService();
    expect(await checker.isApiHealthy(`${api0}/`)).toBe(true);
    // A text that is no URL gives false like an unhealthy host does, so callers of the flag need
    // no catch for it.
    expect(await checker.isApiHealthy('not a url')).toBe(false);
    s.ctl.setHealth('api0', 'NO');
    expect(await checker.isApiHealthy(api0)).toBe(false);
  });
});

describe('network probe', () => {
  it('is true when one address answers 404 and reports its progress text', async () => {
    const texts: string[] = [];
    await s.ctl.setMode('api1', { kind: 'refuse' });
    const checker = service(
      {},
      { probeUrls: [api1, `${api2}/nothing-here`], onStatusChanged: (t) => texts.push(t) },
    );
    expect(await checker._isNetworkAvailable()).toBe(true);
    expect(texts).toEqual(['正在检测网络连接']);
    // Addresses are numbered from 0 in the log, so probe#1 is the second one. Its 404 is enough,
    // since any page not found still shows that a server was reached.
    expect(domainLines()).toContain('network probe ok: probe#1 status=404');
  });

  it('is false, with "network probe failed", when every address fails or answers 500', async () => {
    await s.ctl.setMode('api1', { kind: 'refuse' });
    // Unlike a 404, an answer of 500 does not count as proof of a working network.
    await s.ctl.setMode('api2', { kind: 'status', status: 500, body: 'empty' });
    const checker = service({}, { probeUrls: [api1, `${api2}/x`] });
    expect(await checker._isNetworkAvailable()).toBe(false);
    expect(domainLines()).toContain('network probe failed');
    // The addresses are settings: no line names them.
    expect(logs.some((l) => l.includes(api1) && l.startsWith('[startup_domain]'))).toBe(false);
  });
});

describe('line info', () => {
  it.each<[string, LineInfoVariant]>([
    ['a bare list', { form: 'list', lines: [lines('https://l.test'), app('https://a.test')] }],
    [
      'an unsealed bare list',
      { form: 'list', sealed: false, lines: [lines('https://l.test'), app('https://a.test')] },
    ],
    [
      'an envelope with code 200',
      { form: 'envelope', code: 200, lines: [lines('https://l.test'), app('https://a.test')] },
    ],
    [
      'an envelope with code "200"',
      { form: 'envelope', code: '200', lines: [lines('https://l.test'), app('https://a.test')] },
    ],
    [
      'an envelope with code 0',
      { form: 'envelope', code: 0, lines: [lines('https://l.test'), app('https://a.test')] },
    ],
    [
      'records with http hosts, repeats and a second app record',
      {
        form: 'list',
        lines: [
          { type: 'web', hosts: ['https://w.test'] },
          lines('http://plain.test', 'https://l.test', 'https://l.test'),
          app('https://a.test', 'http://127.0.0.1:1'),
          app('https://b.test'),
        ],
      },
    ],
  ])('reads %s', async (_name, variant) => {
    s.ctl.setLineInfo('line0', variant);
    const info = await service()._fetchDomainInfo(line0);
    // Arrays inside toMatchObject must match in full, so the last row proves several rules at
    // once: the web record is passed over, http hosts are dropped, the repeated host is kept once,
    // and b.test from the second app record is not taken.
    expect(info).toMatchObject({
      success: true,
      lineHosts: ['https://l.test'],
      apiHosts: ['https://a.test'],
    });
  });

  it.each<[string, LineInfoVariant, string]>([
    [
      'an envelope with code 500 and a message',
      { form: 'envelope', code: 500, message: '线路维护中' },
      '线路维护中',
    ],
    [
      'an envelope without a message',
      { form: 'envelope', code: 500, message: '' },
      '最新线路获取失败，请稍后重试。',
    ],
    [
      'an envelope whose payload is no list',
      { form: 'envelope', code: 200, payload: { hosts: [] } },
      'success',
    ],
    [
      'a body that is no JSON',
      { form: 'raw', body: '<html>busy</html>', contentType: 'text/html' },
      '最新线路返回数据异常，请稍后重试。',
    ],
    ['an empty body', { form: 'raw', body: '' }, '最新线路返回数据异常，请稍后重试。'],
    [
      'a long server message',
      { form: 'envelope', code: 500, message: '忙'.repeat(350) },
      `${'忙'.repeat(300)}...`,
    ],
  ])('fails on %s', async (_name, variant, message) => {
    s.ctl.setLineInfo('line0', variant);
    const info = await service()._fetchDomainInfo(line0);
    // The envelope's own message is passed on when it has one, cut to 300 characters plus dots.
    // The row without a list even fails with the text "success", so a caller must go by the
    // success flag and not by the message.
    expect(info).toMatchObject({ success: false, message, lineHosts: [], apiHosts: [] });
  });

  it('fails with the error when a record without type comes before the line record', async () => {
    // The cast lets a record without a type past the compiler. Its place matters: it stands before
    // the line record, so the reader meets it while still searching for that one.
    s.ctl.setLineInfo('line0', {
      form: 'list',
      lines: [{ hosts: ['https://x.test'] } as never, lines('https://l.test')],
    });
    const info = await service()._fetchDomainInfo(line0);
    expect(info.success).toBe(false);
    // The fixed text takes the first line and the caught error the second; the pattern leaves the
    // wording of the error open.
    expect(info.message).toMatch(/^最新线路获取失败，请稍后重试。\n.+/);
  });

  it('accepts any status: only the body decides', async () => {
    // The list is sent bare and unsealed with status 503, and its host is still accepted. A health
    // check is stricter, where a 503 is a failure.
    s.ctl.setLineInfo('line0', { form: 'raw', status: 503, body: JSON.stringify([app('https://a.test')]) });
    expect(await service()._fetchDomainInfo(line0)).toMatchObject({
      success: true,
      apiHosts: ['https://a.test'],
    });
  });
});

describe('start-up resolution', () => {
  it('checks the configured API hosts before any line host when nothing is cached', async () => {
    const result = await service({ api: [api0, api1] }).resolveActiveApi();
    expect(result.success).toBe(true);
    // The two configured hosts are checked together, so either may win. The log line further down
    // calls them the cached API all the same: with nothing stored, the configured hosts take the
    // place of the cached list.
    expect([api0, api1]).toContain(result.baseUrl);
    expect(paths('line0')).toEqual([]);
    expect(prefs.getString(DomainCacheKey.lastApi)).toBe(result.baseUrl);
    expect(domainLines()).toContain(`resolved from cached api: ${result.baseUrl}`);
  });

  it('uses a healthy last API alone and first', async () => {
    // Stored with a slash, the last API is returned without it. It is checked on its own before
    // the other hosts, so the healthy api0 gets no request.
    await prefs.setString(DomainCacheKey.lastApi, `${api1}/`);
    const result = await service({ api: [api0] }).resolveActiveApi();
    expect(result.baseUrl).toBe(api1);
    expect(paths('api0')).toEqual([]);
  });

  it('goes last API, cached API hosts, probe, line host, line info, fresh API hosts, in that order', async () => {
    await prefs.setString(DomainCacheKey.lastApi, api0);
    await prefs.setString(DomainCacheKey.apiList, JSON.stringify([api1]));
    await s.ctl.setMode('api0', { kind: 'refuse' });
    await s.ctl.setMode('api1', { kind: 'refuse' });
    // The line record is empty and api0 is an http address. So the stored API list ends up as the
    // TLS host alone, and no line list is written, as an empty one is not stored.
    s.ctl.setLineInfo('line0', { form: 'envelope', code: 200, lines: [lines(), app(tlsGood, api0)] });
    const texts: string[] = [];
    const result = await service(
      { api: [api0] },
      { onStatusChanged: (t) => texts.push(t) },
    ).resolveActiveApi();

    expect(result).toMatchObject({ success: true, baseUrl: tlsGood });
    // SetUpService shows the first of these texts as the plain line check, by comparing it word
    // for word in _onStatus. Changing that text in one place alone would let it through to the
    // screen.
    expect(texts).toEqual([
      '正在优化最优线路',
      '正在检查上次可用线路',
      '正在检查已缓存线路',
      '正在检测网络连接',
      '正在检查可用线路',
      '正在获取最新线路',
      '正在验证最新线路',
    ]);
    const order = s.ctl.requests().map((r) => `${r.host} ${r.path}`);
    // The probe comes before any line host: with both API steps failed, the resolution first makes
    // sure that there is a network at all.
    expect(order).toEqual(['api2 /probe', 'line0 /health', 'line0 /api/user/line/info', 'tlsGood /health']);
    // The refused hosts were asked before the probe (they leave no log entry on the stand-in).
    const lineOrder = domainLines();
    const at = (prefix: string) => lineOrder.findIndex((l) => l.startsWith(prefix));
    expect(at('checking last api')).toBeLessThan(at('last api invalid, cache cleared'));
    expect(at('last api invalid, cache cleared')).toBeLessThan(at('checking cached api list: 1'));
    expect(at('checking cached api list: 1')).toBeLessThan(
      at('cached api failed, falling back to line list'),
    );
    expect(prefs.getString(DomainCacheKey.lastApi)).toBe(tlsGood);
    expect(prefs.getString(DomainCacheKey.lastLine)).toBe(line0);
    expect(cachedList(DomainCacheKey.apiList)).toEqual([tlsGood]);
    expect(prefs.getString(DomainCacheKey.lineList)).toBeUndefined();
  });

  it('neither uses nor keeps a last API that is a configured line host', async () => {
    await prefs.setString(DomainCacheKey.lastApi, `${line0}/`);
    const checker = service({ line: [line0], api: [api0] });
    // Null makes SetUpService run the full resolution instead of installing a line host as the
    // API. The answer is immediate while the stored value is removed a little later, hence the
    // wait on the next line.
    expect(checker.getCachedLastApi()).toBeNull();
    await vi.waitFor(() => expect(prefs.getString(DomainCacheKey.lastApi)).toBeUndefined());
    const result = await checker.resolveActiveApi();
    expect(result.baseUrl).toBe(api0);
    expect(paths('line0')).toEqual([]);
  });

  it('never checks a line host as an API host, from the configuration or the cache', async () => {
    await prefs.setString(DomainCacheKey.lineList, JSON.stringify([line1]));
    // Both entries are line hosts, line0 by the configuration and line1 by the cached list, and
    // the slash does not hide the second. Filtering leaves no API host to check, so the resolution
    // moves on to the line hosts.
    await prefs.setString(DomainCacheKey.apiList, JSON.stringify([line0, `${line1}/`]));
    s.ctl.setLineInfo('line1', { form: 'list', lines: [app(line0, tlsGood)] });
    const result = await service({ line: [line0], api: [api0] }).resolveActiveApi();
    expect(domainLines()).toContain('cached api list fully filtered because it only contained line domains');
    expect(result.baseUrl).toBe(tlsGood);
    // line1 was asked as a line host only: its health, then its line info; line0 not at all.
    expect(paths('line1')).toEqual(['/health', '/api/user/line/info']);
    // A cached line list takes the place of the configured one, so line0 is not asked, and the
    // configured api0 does not step in for the filtered API list either.
    expect(paths('line0')).toEqual([]);
    expect(paths('api0')).toEqual([]);
  });

  it('drops fresh API hosts that are line hosts and leaves the cached API list alone when none remain', async () => {
    // One host plays both parts here, because only an https address gets through the reading of
    // the line info and so reaches the filter under test.
    const lineTls = tlsGood;
    await prefs.setString(DomainCacheKey.apiList, JSON.stringify([api1]));
    await s.ctl.setMode('api1', { kind: 'refuse' });
    s.ctl.setLineInfo('line0', { form: 'list', lines: [lines(lineTls), app(`${lineTls}/`)] });
    const result = await service({ line: [line0], api: [api0] }).resolveActiveApi();
    expect(result).toMatchObject({ success: false, fallbackCandidates: [] });
    expect(result.message?.split('\n')[0]).toBe('暂未获取到可用域名，请稍后重试。');
    // The fresh API list is empty after filtering, and storing it would wipe the known hosts, so
    // the old list stays. The fresh line list has an entry and is stored.
    expect(cachedList(DomainCacheKey.apiList)).toEqual([api1]);
    expect(cachedList(DomainCacheKey.lineList)).toEqual([lineTls]);
    expect(s.ctl.requests({ host: 'tlsGood' })).toEqual([]);
  });

  it('ends with the last failure when every host refuses and the network answers', async () => {
    // api2 is left working on purpose: it answers the probe, so the result blames the hosts and
    // not the network. Hosts that refused the connection remain fallback candidates.
    for (const host of ['api0', 'api1', 'line0']) await s.ctl.setMode(host, { kind: 'refuse' });
    const result = await service({ line: [line0], api: [api0, api1] }).resolveActiveApi();
    expect(result).toMatchObject({
      success: false,
      message: '当前没有可用域名，请稍后重试。\n线路连接失败，请稍后重试。',
      fallbackCandidates: [api0, api1],
    });
  });

  it('says the network is unavailable when the probe fails too', async () => {
    for (const host of ['api0', 'api1', 'api2']) await s.ctl.setMode(host, { kind: 'refuse' });
    const result = await service({ line: [line0], api: [api0, api1] }).resolveActiveApi();
    // Without a network no host can be judged, so the result offers no candidates and the line
    // host is not even tried.
    expect(result).toMatchObject({ success: false, message: networkUnavailableText, fallbackCandidates: [] });
    expect(domainLines()).toContain('network unavailable after cached api failed');
    expect(paths('line0')).toEqual([]);
  });

  it('gives the line-info failure with the last failure detail', async () => {
    await s.ctl.setMode('api0', { kind: 'refuse' });
    s.ctl.setLineInfo('line0', { form: 'envelope', code: 500, message: '线路维护中' });
    const result = await service().resolveActiveApi();
    // The server's message comes first, and the second line is the detail of the last failed
    // health check, here the refused api0.
    expect(result.message).toBe('线路维护中\n线路连接失败，请稍后重试。');
    expect(result.fallbackCandidates).toEqual([api0]);
  });

  it('answers within 10 s with "线路检查超时，请稍后重试。" when the hosts hang', async () => {
    await s.ctl.setMode('api0', { kind: 'hang' });
    await s.ctl.setMode('api1', { kind: 'hang' });
    await s.ctl.setMode('line0', { kind: 'hang' });
    // api0 and api1 hang while api2 answers with a wrong body. Only the two that gave no answer
    // come back as fallback candidates, in the order of this list; a host that answered badly is
    // left out.
    await prefs.setString(DomainCacheKey.apiList, JSON.stringify([api0, api2, api1]));
    s.ctl.setHealth('api2', 'NO');
    // Only the client's clocks: the in-process stand-in keeps its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let result: unknown;
    // Not awaited, because the promise can only settle once the fake clock moves further down;
    // awaiting it here would stall the test.
    void service({ api: [] })
      .resolveActiveApi()
      .then((r) => {
        result = r;
      });
    await advanceWithIo(9_990);
    // By now the cached API hosts and the probe are done with, and the hanging line host holds the
    // resolution up. The limit therefore covers all steps together: 9990 ms give no result, and
    // the last 10 ms bring the time-out.
    expect(domainLines()).toContain('checking line list: 1');
    expect(result).toBeUndefined();
    await advanceWithIo(10);
    expect(result).toMatchObject({
      success: false,
      message: '线路检查超时，请稍后重试。',
      fallbackCandidates: [api0, api1],
    });
    expect(domainLines()).toContain(
      `resolveActiveApi timeout after 10s, fallbackCandidates=${api0}, ${api1}`,
    );
  });
});

describe('failover resolution', () => {
  it('skips the failed host in the cache and goes on to the line info', async () => {
    await prefs.setString(DomainCacheKey.apiList, JSON.stringify([api0]));
    s.ctl.setLineInfo('line0', { form: 'list', lines: [app(tlsGood)] });
    // The failed host is passed with a slash and still recognised as the stored api0. Nothing else
    // is cached or configured, so the cached step has no candidate and sends no request.
    const result = await failoverService({ api: [api0] }).resolveActiveApiForFailover(`${api0}/`);
    expect(result).toMatchObject({ success: true, baseUrl: tlsGood });
    expect(paths('api0')).toEqual([]);
    expect(domainLines()).toContain('failover cached api skipped: no candidates');
    expect(prefs.getString(DomainCacheKey.lastApi)).toBe(tlsGood);
  });

  it('fails when the fresh list holds only the failed host', async () => {
    s.ctl.setLineInfo('line0', { form: 'list', lines: [app(tlsGood)] });
    // The same host is configured, freshly listed and failed, so both steps end up empty. It must
    // not be offered again, or the failover would return to the host it is leaving.
    const result = await failoverService({ api: [tlsGood] }).resolveActiveApiForFailover(tlsGood);
    expect(result.success).toBe(false);
    expect(result.message?.startsWith('当前没有可用域名，请稍后重试。')).toBe(true);
    expect(s.ctl.requests({ host: 'tlsGood' })).toEqual([]);
    expect(domainLines()).toContain('failover domain info returned empty api list');
  });

  it('takes a healthy cached host other than the failed one', async () => {
    // The last API is the failed host itself. It is skipped there as well as in the list, which
    // leaves api1 as the first host to be checked.
    await prefs.setString(DomainCacheKey.lastApi, api0);
    await prefs.setString(DomainCacheKey.apiList, JSON.stringify([api0, api1]));
    const result = await failoverService().resolveActiveApiForFailover(api0);
    expect(result.baseUrl).toBe(api1);
    expect(paths('api0')).toEqual([]);
  });
});

describe('random cached host and texts', () => {
  it('picks among the configured API hosts other than the failed one when nothing is cached', () => {
    // Without api1 two hosts remain, and the four random values lie on both sides of one half, so
    // each host is picked at least once. The value 0.999 guards the upper end, where a wrong
    // rounding would run past the list.
    const picks = new Set<string | null>();
    for (const r of [0, 0.49, 0.51, 0.999]) {
      picks.add(
        failoverService({ api: [api0, api1, api2] }, { random: () => r }).pickRandomCachedApi(api1, api1),
      );
    }
    expect(picks).toEqual(new Set([api0, api2]));
    // The pick is made without a health check, so the chosen host is a guess that may turn out to
    // be down.
    expect(s.ctl.requests()).toEqual([]);
  });

  it('gives nothing when the failed host is the only candidate', () => {
    expect(failoverService({ api: [api0] }).pickRandomCachedApi(api0, api0)).toBeNull();
    expect(domainLines()).toContain('pickRandomCachedApi skipped: no cached candidates');
  });

  it.each([
    [` ${networkUnavailableText} `, true],
    ['无法访问网络，请确认当前网络可用。', true],
    ['', false],
    [null, false],
    ['当前没有可用域名，请稍后重试。', false],
  ])('isNetworkUnavailableMessage(%j) is %s', (text, expected) => {
    // Surrounding spaces are ignored and a second wording is recognised too. The general text
    // about no usable host gives false, although a failed resolution can carry it as well.
    expect(failoverService().isNetworkUnavailableMessage(text)).toBe(expected);
  });

  it('counts a configuration that cannot be decoded as empty without quoting it', async () => {
    // The text is cut off in the middle of a host, so it cannot be parsed. A JSON error may quote
    // part of its input, which is why the test searches the whole log for the host name.
    const checker = service({}, { lineConfig: '{"line": ["http://secret-host' });
    expect(checker._loadDefaultConfig()).toMatchObject({ lineHosts: [], apiHosts: [] });
    expect(logs.join('\n')).not.toContain('secret-host');
  });
});
