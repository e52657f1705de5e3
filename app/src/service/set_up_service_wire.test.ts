// The start-up as main wires it, on the real host resolution against the stand-in: the fast start
// sends nothing, a request made before the line check waits and goes to the host it found.
import { makeQuery, Qorin } from 'qorin';
import type { Standin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WireHarness, type WireHarnessOptions } from '../testing/wire_harness';
import { SetUpService } from './set_up_service';
import { DomainCacheKey } from './startup_domain_service';

let standin: Standin;
let app: WireHarness | undefined;

// The app on the stand-in, up to its start-up service, after `before` has set the scene.
async function start(
  before: (app: WireHarness) => Promise<unknown> = async () => {},
  options: WireHarnessOptions = {},
) {
  app = new WireHarness(standin, options);
  await before(app);
  await app.start();
  return SetUpService.to;
}

const until = (check: () => boolean, timeout = 5000) => vi.waitUntil(check, { timeout, interval: 10 });

beforeAll(async () => {
  standin = await WireHarness.startStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.ctl.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  vi.restoreAllMocks();
});

describe('start-up against the stand-in', () => {
  it('a cached last API opens the gate without a single request', async () => {
    const service = await start((a) => a.preferences.setString(DomainCacheKey.lastApi, standin.api[0]!));
    await until(() => service.ready);
    expect(service.statusText).toBe('已读取缓存，正在进入首页');
    expect(standin.ctl.requests()).toEqual([]);
    const response = await Qorin.http.get('/health');
    expect(response.status).toBe(200);
    expect(standin.ctl.requests().map((r) => r.host)).toEqual(['api0']);
  });

  it('without a cache a request waits for the line check and goes to the host it found', async () => {
    await standin.ctl.setMode('api1', { kind: 'delay', ms: 150 });
    // Only the second API host is configured, so a found host is told apart from a default.
    const service = await start(undefined, { lineConfig: { line: standin.line, api: [standin.api[1]!] } });
    await until(() => service.loading);
    const sent = Qorin.http.get('/api/user/system/config');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(standin.ctl.requests({ path: '/api/user/system/config' })).toEqual([]);
    await sent.catch(() => undefined);
    expect(service.ready).toBe(true);
    expect(Qorin.baseUrl).toBe(standin.api[1]);
    const [request] = standin.ctl.requests({ path: '/api/user/system/config' });
    expect(request?.host).toBe('api1');
    // The health check ran before it.
    const health = standin.ctl.requests({ path: '/health' });
    expect(health.length).toBeGreaterThan(0);
    expect(health[0]!.seq).toBeLessThan(request!.seq);
  });

  it('a line check that finds nothing leaves the gate shut with the message', async () => {
    for (const host of [...standin.api, ...standin.line]) await standin.ctl.setMode(host, { kind: 'refuse' });
    const service = await start();
    await until(() => !service.loading && service.errorMessage !== null, 15_000);
    expect(service.ready).toBe(false);
    expect(service.statusText).toBe('线路检查失败');
    expect(service.errorMessage).not.toBe('');
  }, 20_000);

  it('after 21003 the app does not hang: requests wait at the gate and go on after the retry', async () => {
    const service = await start((a) => a.preferences.setString(DomainCacheKey.lastApi, standin.api[0]!));
    const nav = app!.bind();
    await until(() => service.ready);
    standin.ctl.script('api0', '/api/user/system/config', [
      { status: 400, body: 'json', json: { code: 21003, message: '设备已被限制', payload: null } },
    ]);
    const first = await makeQuery({ url: '/api/user/system/config' }).query();
    expect(first.code).toBe(21003);
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    expect(service.ready).toBe(false);
    expect(service.errorMessage).toBe('设备已被限制');
    expect(service.statusText).toBe('设备状态异常');

    standin.ctl.clearRequests();
    const held = makeQuery({ url: '/api/user/system/config' }).query();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(standin.ctl.requests({ path: '/api/user/system/config' })).toEqual([]);
    // The overlay's retry.
    await service.fetchData();
    expect(service.ready).toBe(true);
    const second = await held;
    expect(second.code).not.toBe(21003);
    expect(standin.ctl.requests({ path: '/api/user/system/config' })).toHaveLength(1);
  });
});
