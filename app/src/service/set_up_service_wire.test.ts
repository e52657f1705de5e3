// @vitest-environment node
// The start-up on the real host resolution against the stand-in: the fast start sends nothing,
// a request made before the line check waits and goes to the host it found.
import { makeQuery, Qorin } from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { MyProcessor } from '../common/net/my_processor';
import type { MyProcessorPorts } from '../common/net/my_processor_ports';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { MemoryPreferencesStore } from '../platform/preferences_store';
import { NavigationService } from '../route/navigation_service';
import { AppLifecycleUtils } from './app_lifecycle_utils';
import { setupRequestGate } from './set_up_ready_utils';
import { SetUpService } from './set_up_service';
import { DomainCacheKey, StartupDomainService } from './startup_domain_service';

let standin: Standin;
let adapter: NodeTrackedHttpClientAdapter;
let prefs: MemoryPreferencesStore;
let resolvers: StartupDomainService[];

// The app's processor with the real start-up service; host recovery and the overlay kit are left
// out (no DOM here).
function ports(): MyProcessorPorts {
  const none = async () => undefined;
  return {
    auth: () => undefined,
    setUp: () => Registry.tryFind(SetUpService),
    recovery: { runtimeFailover: none, retryWithResolvedIp: none, retryWithRandomCachedDomain: none },
    checkConnectivity: async () => true,
    navigator: {
      closeAllOverlays: async () => {},
      replaceAllWithLogin: async () => {
        void NavigationService.to.offAll('/login');
      },
    },
    feedback: { showLoading: () => () => {}, showSuccessMessage: () => {}, showErrorMessage: () => {} },
    now: () => Date.now(),
  };
}

function register(): SetUpService {
  return Registry.put(
    SetUpService,
    new SetUpService({
      startupDomain: (onStatusChanged) => {
        const resolver = new StartupDomainService({
          onStatusChanged,
          transport: adapter,
          // Only the second API host is configured, so a found host is told apart from a default.
          lineConfig: JSON.stringify({ line: standin.line, api: [standin.api[1]] }),
          probeUrls: [`${standin.api[0]}/probe`],
        });
        resolvers.push(resolver);
        return resolver;
      },
    }),
    { permanent: true },
  );
}

const until = (check: () => boolean, timeout = 5000) => vi.waitUntil(check, { timeout, interval: 10 });

beforeAll(async () => {
  standin = await startStandin({ quiet: true });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.ctl.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  adapter = new NodeTrackedHttpClientAdapter();
  prefs = new MemoryPreferencesStore();
  resolvers = [];
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({ preferences: prefs }),
    processor: new MyProcessor(ports()),
    requestGate: setupRequestGate,
    transport: () => adapter,
    apiHosts: standin.api,
  });
});
afterEach(() => {
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
  AppLifecycleUtils.reset();
  for (const resolver of resolvers) resolver.dispose();
  adapter.destroy();
  vi.restoreAllMocks();
});

describe('start-up against the stand-in', () => {
  it('a cached last API opens the gate without a single request', async () => {
    await prefs.setString(DomainCacheKey.lastApi, standin.api[0]!);
    const service = register();
    await until(() => service.ready);
    expect(service.statusText).toBe('已读取缓存，正在进入首页');
    expect(standin.ctl.requests()).toEqual([]);
    const response = await Qorin.http.get('/health');
    expect(response.status).toBe(200);
    expect(standin.ctl.requests().map((r) => r.host)).toEqual(['api0']);
  });

  it('without a cache a request waits for the line check and goes to the host it found', async () => {
    await standin.ctl.setMode('api1', { kind: 'delay', ms: 150 });
    const service = register();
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
    const service = register();
    await until(() => !service.loading && service.errorMessage !== null, 15_000);
    expect(service.ready).toBe(false);
    expect(service.statusText).toBe('线路检查失败');
    expect(service.errorMessage).not.toBe('');
  }, 20_000);

  it('after 21003 the app does not hang: requests wait at the gate and go on after the retry', async () => {
    const nav = new NavigationService(
      ['/', '/login'].map((name) => ({ name, page: () => null })),
      { transitionMs: 0 },
    );
    Registry.put(NavigationService, nav, { permanent: true });
    nav.start('/');
    await prefs.setString(DomainCacheKey.lastApi, standin.api[0]!);
    const service = register();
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
