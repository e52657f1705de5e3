// The start-up as main wires it, on the real host resolution against the stand-in: the fast start
// sends nothing, a request made before the line check waits and goes to the host it found.
import { makeQuery, Qorin } from 'qorin';
import { describe, expect, it, vi } from 'vitest';
import { type WireHarness, type WireHarnessOptions, wireHarnessPerTest } from '../testing/wire_harness';
import { SetUpService } from './set_up_service';
import { DomainCacheKey } from './startup_domain_service';

const wire = wireHarnessPerTest();

// The app on the stand-in, up to its start-up service, after `before` has set the scene.
async function start(
  before: (app: WireHarness) => Promise<unknown> = async () => {},
  options: WireHarnessOptions = {},
) {
  const app = wire.harness(options);
  await before(app);
  await app.start();
  return SetUpService.to;
}

const until = (check: () => boolean, timeout = 5000) => vi.waitUntil(check, { timeout, interval: 10 });

describe('start-up against the stand-in', () => {
  it('a cached last API opens the gate without a single request', async () => {
    const service = await start((a) => a.preferences.setString(DomainCacheKey.lastApi, wire.standin.api[0]!));
    await until(() => service.ready);
    expect(service.statusText).toBe('已读取缓存，正在进入首页');
    expect(wire.standin.ctl.requests()).toEqual([]);
    const response = await Qorin.http.get('/health');
    expect(response.status).toBe(200);
    expect(wire.standin.ctl.requests().map((r) => r.host)).toEqual(['api0']);
  });

  it('without a cache a request waits for the line check and goes to the host it found', async () => {
    await wire.standin.ctl.setMode('api1', { kind: 'delay', ms: 150 });
    // Only the second API host is configured, so a found host is told apart from a default.
    const service = await start(undefined, {
      lineConfig: { line: wire.standin.line, api: [wire.standin.api[1]!] },
    });
    await until(() => service.loading);
    const sent = Qorin.http.get('/api/user/system/config');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(wire.standin.ctl.requests({ path: '/api/user/system/config' })).toEqual([]);
    await sent.catch(() => undefined);
    expect(service.ready).toBe(true);
    expect(Qorin.baseUrl).toBe(wire.standin.api[1]);
    const [request] = wire.standin.ctl.requests({ path: '/api/user/system/config' });
    expect(request?.host).toBe('api1');
    // The health check ran before it.
    const health = wire.standin.ctl.requests({ path: '/health' });
    expect(health.length).toBeGreaterThan(0);
    expect(health[0]!.seq).toBeLessThan(request!.seq);
  });

  it('a line check that finds nothing leaves the gate shut with the message', async () => {
    for (const host of [...wire.standin.api, ...wire.standin.line])
      await wire.standin.ctl.setMode(host, { kind: 'refuse' });
    const service = await start();
    await until(() => !service.loading && service.errorMessage !== null, 15_000);
    expect(service.ready).toBe(false);
    expect(service.statusText).toBe('线路检查失败');
    expect(service.errorMessage).not.toBe('');
  }, 20_000);

  it('after 21003 the app does not hang: requests wait at the gate and go on after the retry', async () => {
    const service = await start((a) => a.preferences.setString(DomainCacheKey.lastApi, wire.standin.api[0]!));
    const nav = wire.app.bind();
    await until(() => service.ready);
    // The sign-in page at "/" asks for the configuration as it opens: its answer is in before the script.
    await until(() =>
      wire.standin.ctl.requests({ path: '/api/user/system/config' }).some((r) => r.status !== undefined),
    );
    wire.standin.ctl.script('api0', '/api/user/system/config', [
      { status: 400, body: 'json', json: { code: 21003, message: '设备已被限制', payload: null } },
    ]);
    const first = await makeQuery({ url: '/api/user/system/config' }).query();
    expect(first.code).toBe(21003);
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    expect(service.ready).toBe(false);
    expect(service.errorMessage).toBe('设备已被限制');
    expect(service.statusText).toBe('设备状态异常');

    wire.standin.ctl.clearRequests();
    const held = makeQuery({ url: '/api/user/system/config' }).query();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(wire.standin.ctl.requests({ path: '/api/user/system/config' })).toEqual([]);
    // The overlay's retry.
    await service.fetchData();
    expect(service.ready).toBe(true);
    const second = await held;
    expect(second.code).not.toBe(21003);
    expect(wire.standin.ctl.requests({ path: '/api/user/system/config' })).toHaveLength(1);
  });
});
