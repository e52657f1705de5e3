// @vitest-environment node
// The sign-in state on the shared client against the stand-in: the real stores, runner, chain
// and response processor.
import {
  AuthHeader2Interceptor,
  DeviceInfoHeaderInterceptor,
  LangHeaderInterceptor,
  makeQuery,
  Qorin,
} from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { ApiEncryptionInterceptor } from '../common/net/api_encryption_interceptor';
import { MyProcessor } from '../common/net/my_processor';
import type { MyProcessorPorts } from '../common/net/my_processor_ports';
import { MyToastUtils } from '../common/utils/my_toast_utils';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { UserCardInfoEntity } from '../entity/user/user_card_info_entity';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { AppFetch } from '../fetch/app_fetch';
import { parseJson, stringifyJson } from '../generated/json/base/json_codec';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { MemoryPreferencesStore } from '../platform/preferences_store';
import { MemorySecureStore } from '../platform/secure_store';
import { NavigationService, type RouteEntry } from '../route/navigation_service';
import { AuthService, authHeaderValue } from './auth_service';
import { setupRequestGate } from './set_up_ready_utils';

// The app's processor on the real sign-in state; host recovery and the UI are left out (the
// overlay kit needs a DOM).
function ports(): MyProcessorPorts {
  const none = async () => undefined;
  return {
    auth: () => Registry.tryFind(AuthService),
    setUp: () => undefined,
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

const routes: RouteEntry[] = ['/', '/login', '/tabs'].map((name) => ({ name, page: () => null }));

let standin: Standin;
let adapter: NodeTrackedHttpClientAdapter;
let prefs: MemoryPreferencesStore;
let secure: MemorySecureStore;

async function setUpQorin(): Promise<void> {
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({ preferences: prefs, secureStore: secure }),
    processor: new MyProcessor(ports()),
    interceptors: [
      new AuthHeader2Interceptor('Authorization'),
      new LangHeaderInterceptor(),
      new DeviceInfoHeaderInterceptor(),
      new ApiEncryptionInterceptor(),
    ],
    requestGate: setupRequestGate,
    transport: () => adapter,
    apiHosts: standin.api,
    json: { parse: parseJson, stringify: stringifyJson },
  });
  Qorin.setBaseUrl(standin.api[0]!);
}

function issued(username: string): TokenInfoEntity {
  return TokenInfoEntity.fromJson({ ...standin.ctl.issueTokens(username) });
}

function userRecord(userId: string): UserInfoEntity {
  return UserInfoEntity.fromJson({
    amount: 0,
    apbFreezeAmount: 0,
    avatar: '',
    faceVerifyStatus: 0,
    freezeAmount: 0,
    idCardStatus: 0,
    isCashPassword: 0,
    isPassword: 1,
    nickname: `u${userId}`,
    realNameStatus: 0,
    userId,
  });
}

function start(): AuthService {
  return Registry.put(AuthService, new AuthService(), { permanent: true });
}

const until = (check: () => boolean, timeout = 3000) => vi.waitUntil(check, { timeout, interval: 10 });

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
  secure = new MemorySecureStore();
  await setUpQorin();
  const nav = new NavigationService(routes, { transitionMs: 0 });
  Registry.put(NavigationService, nav, { permanent: true });
  nav.start('/');
});
afterEach(() => {
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
  Qorin.authHeaderValue = '';
  adapter.destroy();
  vi.restoreAllMocks();
});

describe('sign-in state on the wire', () => {
  it('a stored token is restored at start and the user is fetched with it', async () => {
    const token = issued('13800000001');
    await secure.write('auth', stringifyJson(token.toJson()));
    await setUpQorin();
    const auth = start();
    await until(() => auth.userStore.data !== undefined);
    expect(auth.userStore.data).toBeInstanceOf(UserInfoEntity);
    const [request] = standin.ctl.requests({ path: '/api/user/info' });
    expect(request?.headers.authorization).toBe(`${token.tokenType} ${token.accessToken}`);
  });

  it('logout sends DELETE with the old value without waiting; token, user and caches go', async () => {
    const auth = start();
    const token = issued('13800000001');
    await auth.setAuthAndUserInfo(token, userRecord('1'));
    await prefs.setString(Qorin.createCacheKey('/api/user/card/list'), '{"data":"[]"}');
    await prefs.setString('domain-last-api', standin.api[0]!);
    AppFetch.myCardStore.setData([new UserCardInfoEntity()]);
    const old = auth.auth;
    await auth.logout();
    expect(AppFetch.myCardStore.data).toBeUndefined();
    expect(auth.token).toBeNull();
    expect(authHeaderValue).toBe('');
    expect(await secure.read('auth')).toBeUndefined();
    expect(auth.userStore.data).toBeUndefined();
    expect(prefs.keys().filter((k) => k.startsWith('key_prod_'))).toEqual([]);
    expect(prefs.getString('domain-last-api')).toBe(standin.api[0]);
    await until(() => standin.ctl.requests({ path: '/api/user/logout' }).some((r) => r.status !== undefined));
    const [request] = standin.ctl.requests({ path: '/api/user/logout' });
    expect(request).toMatchObject({ method: 'DELETE', status: 200 });
    expect(request?.headers.authorization).toBe(old);
  });

  it('a profile request under way at logout does not bring the user back', async () => {
    const auth = start();
    await auth.setAuthAndUserInfo(issued('13800000001'), userRecord('1'));
    await standin.ctl.setMode('api0', { kind: 'delay', ms: 200 });
    const refresh = auth.userStore.refresh();
    await auth.logout({ request: false });
    const result = await refresh;
    expect(result.code).toBe(9003);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(auth.userStore.data).toBeUndefined();
  });

  it('signing in as another user drops the store caches of the one before', async () => {
    const auth = start();
    await auth.setAuthAndUserInfo(issued('13800000001'), userRecord('1'));
    const orders = Qorin.createCacheKey('/api/user/order/list');
    await prefs.setString(orders, '{"data":"[]"}');
    await auth.setAuthAndUserInfo(issued('demo2@korva.test'), userRecord('2'));
    expect(prefs.getString(orders)).toBeUndefined();
    // The new user's own record is kept.
    const key = Qorin.createCacheKey('/api/user/info');
    await until(() => prefs.getString(key) !== undefined);
    expect(JSON.parse(JSON.parse(prefs.getString(key)!).data)).toMatchObject({ userId: '2' });
  });
});

describe('401 on the wire', () => {
  async function signedIn(): Promise<AuthService> {
    const auth = start();
    await auth.setAuthAndUserInfo(issued('13800000001'), userRecord('1'));
    return auth;
  }

  it('five concurrent 401s: one refresh PUT, then each request once more with the new value', async () => {
    const auth = await signedIn();
    const old = auth.auth;
    standin.ctl.expireTokens();
    standin.ctl.clearRequests();
    const queries = Array.from({ length: 5 }, () =>
      makeQuery<UserInfoEntity>({ url: '/api/user/info', type: UserInfoEntity }),
    );
    const results = await Promise.all(queries.map((q) => q.query()));
    expect(results.map((r) => r.success)).toEqual(Array(5).fill(true));
    expect(standin.ctl.requests({ path: '/api/user/token/refresh' }).map((r) => r.method)).toEqual(['PUT']);
    const infos = standin.ctl.requests({ path: '/api/user/info' });
    expect(infos).toHaveLength(10);
    expect(infos.filter((r) => r.headers.authorization === old).map((r) => r.status)).toEqual(
      Array(5).fill(401),
    );
    const fresh = infos.filter((r) => r.headers.authorization === auth.auth);
    expect(fresh.map((r) => r.status)).toEqual(Array(5).fill(200));
    expect(auth.auth).not.toBe(old);
  });

  it('a refresh that fails ends all five as 9008 with one prompt and "/login" alone', async () => {
    const auth = await signedIn();
    standin.ctl.revokeTokens();
    const toast = vi.spyOn(MyToastUtils, 'showErrorMessage');
    const offAll = vi.spyOn(NavigationService.to, 'offAll');
    const queries = Array.from({ length: 5 }, () =>
      makeQuery<UserInfoEntity>({ url: '/api/user/info', type: UserInfoEntity }),
    );
    let settled = 0;
    const pending = queries.map((q) => q.query().finally(() => settled++));
    // Four end at once; the one that prompted waits until "/login" leaves the stack.
    await until(() => settled === 4);
    expect(NavigationService.to.stack.map((r) => r.name)).toEqual(['/login']);
    void NavigationService.to.offAll('/tabs');
    const results = await Promise.all(pending);
    expect(results.map((r) => r.code)).toEqual(Array(5).fill(9008));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('您的账号授权已过期，请重新登录');
    expect(offAll.mock.calls.filter(([path]) => path === '/login')).toHaveLength(1);
    expect(standin.ctl.requests({ path: '/api/user/token/refresh' })).toHaveLength(1);
    expect(standin.ctl.requests({ path: '/api/user/logout' })).toHaveLength(0);
    expect(auth.hasAuth).toBe(false);
  });
});
