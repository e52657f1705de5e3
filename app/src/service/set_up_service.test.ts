/*
 * Runs the real SetUpService on a resolver settled by hand, under fake timers, and checks its
 * state, the request gate and the deferred actions. Registering the service only queues its first
 * attempt on a zero timeout, so a test lets the clock run with settle() before it looks at the
 * outcome. Without a cached API the attempt then stays loading until domain.settle() answers it.
 * The resolver, the list of cleared hosts and the socket are module variables rebuilt before each
 * test and reached by the service through closures. The service itself sits in the shared
 * Registry, where the gate functions look it up.
 */
import { Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { AppLifecycleUtils } from './app_lifecycle_utils';
import { AuthService } from './auth_service';
import { runAfterSetupReady, setupRequestGate, waitForSetupReady } from './set_up_ready_utils';
import { SetUpService, type StartupDomainPort, type StartupDomainResult } from './set_up_service';
import type { SocketSync } from './socket_sync';

// A resolver the test drives: a cached API or none, and resolutions it settles by hand.
class FakeDomain implements StartupDomainPort {
  /**
   * Null sends an attempt to resolveActiveApi; a non-blank text makes it finish at once, with no
   * resolution to settle.
   */
  cached: string | null = null;
  resolves = 0;
  throwOnResolve = false;
  /**
   * Replaced in register() by the service's own progress callback, so a test can report a text at
   * a moment of its choice, even after the attempt has ended.
   */
  onStatus: (text: string) => void = () => {};
  private _pending: ((r: StartupDomainResult) => void)[] = [];

  getCachedLastApi(): string | null {
    return this.cached;
  }
  resolveActiveApi(): Promise<StartupDomainResult> {
    this.resolves++;
    if (this.throwOnResolve) return Promise.reject(new Error('resolver broke'));
    return new Promise((resolve) => this._pending.push(resolve));
  }
  settle(result: StartupDomainResult): void {
    // splice(0) empties the list before the resolvers run, so a resolution is answered once and a
    // later attempt needs its own settle call. With nothing pending the call does nothing.
    for (const resolve of this._pending.splice(0)) resolve(result);
  }
}

let domain: FakeDomain;
let cleared: string[];
// The notice socket both services sync; the tests that look at it set it.
let socket: SocketSync;

function register(): SetUpService {
  return Registry.put(
    SetUpService,
    new SetUpService({
      startupDomain: (onStatus) => {
        domain.onStatus = onStatus;
        return domain;
      },
      clearDnsRoute: (url) => cleared.push(url),
      socket: () => socket,
    }),
    { permanent: true },
  );
}

function state(s: SetUpService) {
  return { ready: s.ready, loading: s.loading, errorMessage: s.errorMessage, statusText: s.statusText };
}

// Lets pending promise continuations run under fake timers.
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // The service defers its first attempt with setTimeout and measures the retry gap with Date.now,
  // so both must follow the clock that the tests move.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  domain = new FakeDomain();
  cleared = [];
  socket = { syncAuthConnection: async () => {}, close: () => {} };
  await Qorin.setUp({ platform: PlatformFacilitiesUtils.memory() });
});

afterEach(() => {
  // The tests that expect no service at all depend on this reset: waitForSetupReady and
  // runAfterSetupReady look in the shared Registry and would otherwise find the service of an
  // earlier test.
  Registry.reset();
  AppLifecycleUtils.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up attempt', () => {
  it('a cached API starts fast: ready without a resolution, gate open', async () => {
    domain.cached = 'http://cached.test';
    const s = register();
    // The zero timeout has not fired yet, so the service is neither loading nor ready. A request
    // made at this point would already wait, since the gate looks at ready alone.
    expect(state(s)).toEqual({
      ready: false,
      loading: false,
      errorMessage: null,
      statusText: '准备开始线路检查',
    });
    await settle();
    expect(state(s)).toEqual({
      ready: true,
      loading: false,
      errorMessage: null,
      statusText: '已读取缓存，正在进入首页',
    });
    expect(domain.resolves).toBe(0);
    expect(Qorin.baseUrl).toBe('http://cached.test');
    expect(cleared).toEqual(['http://cached.test']);
    // Becoming ready detaches the lifecycle observer, as a return to the foreground only matters
    // while the start-up has failed.
    expect(s._lifecycleObserverAttached).toBe(false);
    let passed = false;
    void setupRequestGate('/api/user/info', undefined, {}).then(() => (passed = true));
    await settle();
    expect(passed).toBe(true);
  });

  it('without a cache a request waits at the gate and then sees the resolved URL', async () => {
    const s = register();
    await settle();
    expect(state(s)).toMatchObject({ ready: false, loading: true, statusText: '正在检查可用线路' });
    const sentTo: string[] = [];
    // Both requests note Qorin.baseUrl at the moment the gate lets them through. They see the new
    // host only because the service installs the URL before it sets ready; with the two steps
    // swapped, a waiting request could go out to the old address.
    const requests = [1, 2].map(() =>
      setupRequestGate('/api/user/info', undefined, {}).then(() => sentTo.push(Qorin.baseUrl)),
    );
    await settle();
    expect(sentTo).toEqual([]);
    domain.settle({ success: true, baseUrl: 'http://resolved.test' });
    await Promise.all(requests);
    expect(sentTo).toEqual(['http://resolved.test', 'http://resolved.test']);
    expect(state(s)).toEqual({ ready: true, loading: false, errorMessage: null, statusText: '初始化完成' });
  });

  it('a request with its own base URL passes the gate at once', async () => {
    register();
    await settle();
    let passed = false;
    // The resolution is still pending here, so ready is false and the request passes on its base
    // URL alone. The gate trims that text only to tell whether it is blank.
    void setupRequestGate('/health', ' http://probe.test ', {}).then(() => (passed = true));
    await settle();
    expect(passed).toBe(true);
  });

  it.each([
    ['with its message', { success: false, message: '当前网络不可用' }, '当前网络不可用'],
    ['without a message', { success: false }, '当前没有可用域名，请稍后重试。'],
    ['success without a base URL', { success: true, baseUrl: '  ' }, '当前没有可用域名，请稍后重试。'],
  ])('a failed resolution %s leaves the failed state', async (_name, result, message) => {
    const s = register();
    await settle();
    // The third row reports success with a blank URL: it trims to an empty text and takes the same
    // path as a failure, so nothing is installed. A result without a message gets the service's
    // general text.
    domain.settle(result);
    await settle();
    expect(state(s)).toEqual({
      ready: false,
      loading: false,
      errorMessage: message,
      statusText: '线路检查失败',
    });
  });

  it('a resolver that throws ends in the failed state instead of loading forever', async () => {
    // The rejection lands in the catch of fetchData, which also clears loading. If loading stayed
    // true, later calls of fetchData would return at their first line and no retry could start.
    domain.throwOnResolve = true;
    const s = register();
    await settle();
    expect(state(s)).toMatchObject({ ready: false, loading: false, statusText: '线路检查失败' });
  });

  it('fetchData twice in a row runs one attempt', async () => {
    const s = register();
    await settle();
    // The attempt started by the timer is still loading, so both calls return at the guard and the
    // count stays at the one resolution already begun.
    void s.fetchData();
    void s.fetchData();
    await settle();
    expect(domain.resolves).toBe(1);
  });

  it('progress texts show only while checking; the opening text reads as the check', async () => {
    const s = register();
    await settle();
    domain.onStatus('正在优化最优线路');
    expect(s.statusText).toBe('正在检查可用线路');
    domain.onStatus('正在获取最新线路');
    expect(s.statusText).toBe('正在获取最新线路');
    domain.settle({ success: true, baseUrl: 'http://r.test' });
    await settle();
    // A late text from the resolver is dropped once the service is ready; otherwise it would
    // overwrite the final status.
    domain.onStatus('正在验证最新线路');
    expect(s.statusText).toBe('初始化完成');
  });
});

describe('return to the foreground', () => {
  // Leaves one resolution counted and the observer still attached, so the tests below count from 1
  // and can reach the service through AppLifecycleUtils.
  async function failedService(): Promise<SetUpService> {
    const s = register();
    await settle();
    domain.settle({ success: false, message: 'down' });
    await settle();
    return s;
  }

  it('retries once per 2 s while failed', async () => {
    await failedService();
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(domain.resolves).toBe(2);
    // The second attempt has to fail before the gap is measured; while it ran, the loading guard
    // would stop the next resume whatever the time.
    domain.settle({ success: false, message: 'still down' });
    await settle();
    // The gap counts from the start of the last resume retry. At 1999 ms the resume is ignored,
    // and one more millisecond makes 2000, which is no longer below the limit, so the third
    // resolution starts.
    await vi.advanceTimersByTimeAsync(1999);
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(domain.resolves).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(domain.resolves).toBe(3);
  });

  it('ignores other states, a running attempt and a ready service', async () => {
    const s = await failedService();
    AppLifecycleUtils.notify('paused');
    expect(domain.resolves).toBe(1);
    AppLifecycleUtils.notify('resumed');
    await settle();
    expect(s.loading).toBe(true);
    // Waiting longer than the 2 s gap leaves the running attempt as the only reason to ignore the
    // resume.
    await vi.advanceTimersByTimeAsync(3000);
    AppLifecycleUtils.notify('resumed'); // an attempt runs
    expect(domain.resolves).toBe(2);
    domain.settle({ success: true, baseUrl: 'http://r.test' });
    await settle();
    expect(AppLifecycleUtils.hasObserver(s)).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // Called directly because the ready service is no longer an observer; this reaches the ready
    // guard inside the method itself.
    s.didChangeAppLifecycleState('resumed');
    expect(domain.resolves).toBe(2);
  });

  it('a blank error message starts nothing', async () => {
    const s = await failedService();
    s.errorMessage = '  ';
    s.didChangeAppLifecycleState('resumed');
    expect(domain.resolves).toBe(1);
  });
});

describe('forced error state', () => {
  it('holds requests at the gate until a retry succeeds', async () => {
    domain.cached = 'http://cached.test';
    const s = register();
    await settle();
    s.showOverlayError('  ');
    expect(state(s)).toEqual({
      ready: false,
      loading: false,
      errorMessage: '初始化失败，请点击重试。',
      statusText: '设备状态异常',
    });
    let passed = false;
    void setupRequestGate('/api/user/info', undefined, {}).then(() => (passed = true));
    await settle();
    expect(passed).toBe(false);
    // The cached API is still set, so this retry finishes without domain.settle, and turning ready
    // again releases the request held above.
    await s.fetchData();
    await settle();
    expect(s.ready).toBe(true);
    expect(passed).toBe(true);
  });

  it('keeps the given text trimmed', () => {
    const s = register();
    s.showOverlayError('  设备被限制  ');
    expect(s.errorMessage).toBe('设备被限制');
  });
});

describe('socket sync on install', () => {
  it('syncs the signed-in value with the installed host, on both paths', async () => {
    const sync = vi.fn(async (_auth: string, _url: string) => {});
    socket = { syncAuthConnection: sync, close: () => {} };
    const auth = Registry.put(AuthService, new AuthService({ socket: () => socket }), { permanent: true });
    auth.token = TokenInfoEntity.fromJson({
      accessToken: 'acc',
      expiresAt: 60,
      issuedAt: Math.floor(Date.now() / 1000),
      refreshToken: 'r',
      tokenType: 'Bearer',
    });
    // Drops whatever was recorded while the token was set, so the exact list below holds only the
    // start-up's own sync.
    sync.mockClear();
    domain.cached = 'http://cached.test';
    const s = register();
    await settle();
    expect(sync.mock.calls).toEqual([['Bearer acc', 'http://cached.test']]);
    domain.cached = null;
    // fetchData runs synchronously up to its wait for the resolver, so the resolution is already
    // pending when the next line settles it.
    void s.fetchData();
    domain.settle({ success: true, baseUrl: 'http://resolved.test' });
    await settle();
    expect(sync.mock.calls.at(-1)).toEqual(['Bearer acc', 'http://resolved.test']);
  });

  it('is skipped without a signed-in auth service', async () => {
    // No AuthService is registered in this test, so the service leaves _syncSocket before it reads
    // an authorization value.
    const sync = vi.fn(async () => {});
    socket = { syncAuthConnection: sync, close: () => {} };
    domain.cached = 'http://cached.test';
    register();
    await settle();
    expect(sync).not.toHaveBeenCalled();
  });
});

describe('waitForSetupReady and runAfterSetupReady', () => {
  it('waitForSetupReady completes at once without a service', async () => {
    let done = false;
    void waitForSetupReady().then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });

  it('runs at once when ready and gives nothing', async () => {
    domain.cached = 'http://c.test';
    register();
    await settle();
    const run = vi.fn(async () => {});
    // The action starts before the function returns, so there is nothing left to cancel and no
    // disposer is given.
    expect(runAfterSetupReady(run, () => true)).toBeUndefined();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('without a service runs at once', () => {
    const run = vi.fn(async () => {});
    expect(runAfterSetupReady(run, () => true)).toBeUndefined();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for readiness, runs once, and respects the guard and disposal', async () => {
    register();
    await settle();
    const run = vi.fn(async () => {});
    const blocked = vi.fn(async () => {});
    const dropped = vi.fn(async () => {});
    expect(runAfterSetupReady(run, () => true)).toBeTypeOf('function');
    // The guard is asked when the service turns ready, not at this call, so a caller may have it
    // answer for the state of that later moment.
    runAfterSetupReady(blocked, () => false);
    runAfterSetupReady(dropped, () => true)!();
    expect(run).not.toHaveBeenCalled();
    domain.settle({ success: true, baseUrl: 'http://r.test' });
    await settle();
    // A second readiness does not run it again.
    SetUpService.to.showOverlayError('x');
    // Ready went to false with the overlay error and comes back to true here. The first action
    // stays at one run because its reaction disposed itself before starting it.
    void SetUpService.to.fetchData();
    domain.settle({ success: true, baseUrl: 'http://r.test' });
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(blocked).not.toHaveBeenCalled();
    expect(dropped).not.toHaveBeenCalled();
  });
});
