import { BaseProcessor, Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { AuthRefreshAction, authRefreshActionText } from '../common/net/my_processor_ports';
import { AppOverlay } from '../common/widget/overlay/app_overlay';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { MemorySecureStore } from '../platform/secure_store';
import { NavigationService, type RouteEntry } from '../route/navigation_service';
import {
  type AuthMutationStore,
  type AuthResult,
  AuthService,
  type AuthUserStore,
  authHeaderValue,
} from './auth_service';
import { type SocketSync, SocketSyncUtils } from './socket_sync';

class RecordProcessor extends BaseProcessor {
  override serialize<T>(value: unknown, typeName: string): T | undefined {
    return (JsonConvert.fromJsonAsT<T>(value, typeName) ?? undefined) as T | undefined;
  }
}

class FakeUserStore {
  data: UserInfoEntity | null | undefined;
  refreshes = 0;
  clears = 0;
  refreshError: Error | undefined;
  async refresh(): Promise<unknown> {
    this.refreshes++;
    if (this.refreshError) throw this.refreshError;
    return undefined;
  }
  cancels = 0;
  cancel(): boolean {
    this.cancels++;
    return false;
  }
  clear(): void {
    this.clears++;
    this.data = undefined;
  }
  setData(data: UserInfoEntity | null | undefined): void {
    this.data = data;
  }
}

class FakeMutation<T> implements AuthMutationStore<T> {
  readonly calls: Record<string, unknown>[] = [];
  private readonly _pending: ((r: AuthResult<T>) => void)[] = [];
  // When set, every call answers at once with it; otherwise the test settles them.
  answer: AuthResult<T> | Error | undefined;
  mutation(options: { body: Record<string, unknown> }): Promise<AuthResult<T>> {
    this.calls.push({ ...options.body });
    const answer = this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer) return Promise.resolve(answer);
    return new Promise((resolve) => this._pending.push(resolve));
  }
  settle(result: AuthResult<T>): void {
    for (const resolve of this._pending.splice(0)) resolve(result);
  }
}

class FakeSocket implements SocketSync {
  readonly syncs: [string, string][] = [];
  closes = 0;
  async syncAuthConnection(authorization: string, baseUrl: string): Promise<void> {
    this.syncs.push([authorization, baseUrl]);
  }
  close(): void {
    this.closes++;
  }
}

function token(fields: Partial<Record<keyof TokenInfoEntity, unknown>> = {}): TokenInfoEntity {
  const now = Math.floor(Date.now() / 1000);
  return TokenInfoEntity.fromJson({
    accessToken: 'acc-1',
    expiresAt: 3600,
    issuedAt: now,
    refreshToken: 'ref-1',
    tokenType: 'Bearer',
    ...fields,
  });
}

function user(userId: string): UserInfoEntity {
  const u = new UserInfoEntity();
  u.userId = userId;
  u.nickname = `u${userId}`;
  return u;
}

const routes: RouteEntry[] = ['/', '/login', '/tabs', '/register'].map((name) => ({
  name,
  page: () => null,
}));

let secure: MemorySecureStore;
let socket: FakeSocket;
let stores: {
  userStore: FakeUserStore;
  logoutStore: FakeMutation<unknown>;
  refreshTokenStore: FakeMutation<TokenInfoEntity>;
  cacheClears: number;
};

async function setUpQorin(): Promise<void> {
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({ secureStore: secure }),
    processor: new RecordProcessor(),
  });
}

function makeService(): AuthService {
  return new AuthService({
    userStore: stores.userStore as unknown as AuthUserStore,
    logoutStore: stores.logoutStore,
    refreshTokenStore: stores.refreshTokenStore,
    clearStoreCaches: async () => {
      stores.cacheClears++;
    },
  });
}

function register(): AuthService {
  return Registry.put(AuthService, makeService(), { permanent: true });
}

beforeEach(async () => {
  secure = new MemorySecureStore();
  socket = new FakeSocket();
  SocketSyncUtils.use(socket);
  stores = {
    userStore: new FakeUserStore(),
    logoutStore: new FakeMutation(),
    refreshTokenStore: new FakeMutation(),
    cacheClears: 0,
  };
  await setUpQorin();
  const nav = new NavigationService(routes, { transitionMs: 0 });
  Registry.put(NavigationService, nav, { permanent: true });
  nav.start('/');
});

afterEach(() => {
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
  SocketSyncUtils.use(undefined);
  vi.useRealTimers();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('token record and authorization value', () => {
  it('setting the token stores it under "auth", publishes the value; null deletes both', async () => {
    const auth = register();
    auth.token = token();
    expect(auth.hasAuth).toBe(true);
    expect(auth.auth).toBe('Bearer acc-1');
    expect(authHeaderValue).toBe('Bearer acc-1');
    expect(Qorin.authHeaderValue).toBe('Bearer acc-1');
    await flush();
    expect(JSON.parse((await secure.read('auth'))!)).toMatchObject({
      accessToken: 'acc-1',
      tokenType: 'Bearer',
    });
    auth.token = null;
    await flush();
    expect(await secure.read('auth')).toBeUndefined();
    expect(authHeaderValue).toBe('');
  });

  it('a record without an access token counts as signed out', () => {
    const auth = register();
    auth.token = token({ accessToken: '' });
    expect(auth.hasAuth).toBe(false);
    expect(auth.auth).toBe('');
    expect(authHeaderValue).toBe('');
  });

  it('restores a stored record at start, refreshes the user and syncs the socket', async () => {
    await secure.write('auth', JSON.stringify(token().toJson()));
    await setUpQorin();
    Qorin.setBaseUrl('http://api.test');
    const auth = register();
    expect(auth.hasAuth).toBe(true);
    expect(authHeaderValue).toBe('Bearer acc-1');
    expect(stores.userStore.refreshes).toBe(1);
    expect(socket.syncs).toEqual([['Bearer acc-1', 'http://api.test']]);
  });

  it.each([
    ['unreadable text', 'not json'],
    ['empty text', ''],
    ['not an object', '[1,2]'],
  ])('%s under "auth" starts signed out', async (_name, text) => {
    await secure.write('auth', text);
    await setUpQorin();
    const auth = register();
    expect(auth.hasAuth).toBe(false);
    expect(stores.userStore.refreshes).toBe(0);
    expect(socket.syncs).toEqual([]);
  });

  it('a failing user refresh at start is swallowed and the token stays', async () => {
    await secure.write('auth', JSON.stringify(token().toJson()));
    await setUpQorin();
    stores.userStore.refreshError = new Error('boom');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const auth = register();
    await flush();
    expect(auth.hasAuth).toBe(true);
    expect(debug.mock.calls.flat().join('\n')).toContain('AuthService.userStore.refresh failed: Error');
    debug.mockRestore();
  });
});

describe('expiry at start', () => {
  const now = 1_700_000_000;
  it.each([
    ['issuedAt 0', 0, 3600, true],
    ['expiresAt 0', now - 10, 0, true],
    ['negative lifetime', now - 10, -5, true],
    ['ends this very second', now - 100, 100, true],
    ['ends next second', now - 100, 101, false],
    ['fractions are cut before comparing', now - 100.9, 100.9, true],
  ])('%s: expired=%s', (_name, issuedAt, expiresAt, expired) => {
    const record = token({ issuedAt, expiresAt });
    expect(AuthService._isRefreshTokenExpired(record, now * 1000 + 999)).toBe(expired);
  });

  it('an expired stored record is cleared at start: no token, no entry, user store cleared', async () => {
    const now = Math.floor(Date.now() / 1000);
    await secure.write('auth', JSON.stringify(token({ issuedAt: now - 60, expiresAt: 60 }).toJson()));
    await setUpQorin();
    const auth = register();
    await flush();
    expect(auth.token).toBeNull();
    expect(await secure.read('auth')).toBeUndefined();
    expect(stores.userStore.clears).toBe(1);
    expect(stores.userStore.refreshes).toBe(0);
  });
});

describe('sign-in', () => {
  it('setAuthAndUserInfo stores both, clears the caches of the one before, then syncs', async () => {
    Qorin.setBaseUrl('http://api.test');
    const auth = register();
    stores.userStore.data = user('1');
    await auth.setAuthAndUserInfo(token({ accessToken: 'acc-2' }), user('2'));
    expect(stores.cacheClears).toBe(1);
    expect(stores.userStore.data?.userId).toBe('2');
    expect(socket.syncs.at(-1)).toEqual(['Bearer acc-2', 'http://api.test']);
    // The same user again keeps the caches.
    await auth.setAuthAndUserInfo(token({ accessToken: 'acc-3' }), user('2'));
    expect(stores.cacheClears).toBe(1);
  });

  it('finishLoginSuccess leaves "/tabs" as the only route', async () => {
    const auth = register();
    void NavigationService.to.toNamed('/login');
    const done = auth.finishLoginSuccess(token(), user('1'));
    await flush();
    expect(NavigationService.to.stack.map((r) => r.name)).toEqual(['/tabs']);
    expect(auth.hasAuth).toBe(true);
    NavigationService.to.offAll('/');
    await expect(done).resolves.toBeUndefined();
  });
});

describe('logout', () => {
  it('sends the old value without waiting, then clears token, user, caches and socket', async () => {
    const auth = register();
    auth.token = token();
    stores.userStore.data = user('1');
    const out = auth.logout();
    // The request is still pending; the state is already cleared.
    expect(stores.logoutStore.calls).toEqual([{ auth: 'Bearer acc-1' }]);
    expect(auth.token).toBeNull();
    expect(authHeaderValue).toBe('');
    expect(stores.userStore.data).toBeUndefined();
    expect(socket.closes).toBe(1);
    await out;
    expect(stores.cacheClears).toBe(1);
    expect(await secure.read('auth')).toBeUndefined();
    // A restart finds no record.
    await setUpQorin();
    Registry.delete(AuthService, { force: true });
    expect(register().hasAuth).toBe(false);
  });

  it.each([
    ['signed out', false, true],
    ['request false', true, false],
  ])('%s sends nothing and still closes the socket', async (_name, signedIn, request) => {
    const auth = register();
    if (signedIn) auth.token = token();
    await auth.logout({ request });
    expect(stores.logoutStore.calls).toEqual([]);
    expect(auth.token).toBeNull();
    expect(socket.closes).toBe(1);
  });
});

describe('handleUnauthorized', () => {
  it.each([
    '/api/user/token/refresh',
    '/api/user/logout',
    '/api/user/login',
    '/api/user/login/captcha',
    '/api/user/register',
    'http://h/api/user/register?x=1',
  ])('skips %s without a refresh', async (path) => {
    const auth = register();
    auth.token = token();
    await expect(auth.handleUnauthorized(path)).resolves.toBe(AuthRefreshAction.skip);
    expect(stores.refreshTokenStore.calls).toEqual([]);
    expect(auth.hasAuth).toBe(true);
  });

  it('signed out: failed at once, no refresh, no logout', async () => {
    const auth = register();
    await expect(auth.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.failed);
    expect(stores.refreshTokenStore.calls).toEqual([]);
    expect(socket.closes).toBe(0);
  });

  it('no refresh token: signs out without any request and fails', async () => {
    const auth = register();
    auth.token = token({ refreshToken: '' });
    await expect(auth.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.failed);
    expect(stores.refreshTokenStore.calls).toEqual([]);
    expect(stores.logoutStore.calls).toEqual([]);
    expect(auth.token).toBeNull();
  });

  it('five 401s share one refresh; the new value is out before any of them goes on', async () => {
    const auth = register();
    auth.token = token();
    const seen: string[] = [];
    const all = Array.from({ length: 5 }, (_, i) =>
      auth.handleUnauthorized(`/api/user/order/${i}`).then((action) => {
        seen.push(authHeaderValue);
        return action;
      }),
    );
    await flush();
    expect(stores.refreshTokenStore.calls).toEqual([{ refreshToken: 'ref-1' }]);
    stores.refreshTokenStore.settle({ success: true, data: token({ accessToken: 'acc-new' }) });
    expect(await Promise.all(all)).toEqual(Array(5).fill(AuthRefreshAction.refreshed));
    expect(seen).toEqual(Array(5).fill('Bearer acc-new'));
    expect(socket.syncs.at(-1)?.[0]).toBe('Bearer acc-new');
    // Idle again: a later 401 starts a fresh refresh.
    stores.refreshTokenStore.answer = { success: true, data: token({ accessToken: 'acc-3' }) };
    await auth.handleUnauthorized('/api/user/info');
    expect(stores.refreshTokenStore.calls).toHaveLength(2);
  });

  it('a late 401 of the burst, sent with the old value, runs again without a second refresh', async () => {
    const auth = register();
    auth.token = token();
    stores.refreshTokenStore.answer = { success: true, data: token({ accessToken: 'acc-new' }) };
    await expect(auth.handleUnauthorized('/api/user/info', 'Bearer acc-1')).resolves.toBe(
      AuthRefreshAction.refreshed,
    );
    expect(stores.refreshTokenStore.calls).toHaveLength(1);
    await expect(auth.handleUnauthorized('/api/user/info', 'Bearer acc-1')).resolves.toBe(
      AuthRefreshAction.refreshed,
    );
    expect(stores.refreshTokenStore.calls).toHaveLength(1);
    // A 401 for the current value is a new expiry.
    await auth.handleUnauthorized('/api/user/info', 'Bearer acc-new');
    expect(stores.refreshTokenStore.calls).toHaveLength(2);
  });

  it.each([
    ['a failed result', { success: false }],
    ['a success without a record', { success: true, data: null }],
    ['a thrown error', new Error('net')],
  ])('%s fails every waiter and signs out without a logout request', async (_name, answer) => {
    const auth = register();
    auth.token = token();
    stores.refreshTokenStore.answer = answer as AuthResult<TokenInfoEntity> | Error;
    const all = await Promise.all(Array.from({ length: 5 }, () => auth.handleUnauthorized('/api/user/info')));
    expect(all).toEqual(Array(5).fill(AuthRefreshAction.failed));
    expect(stores.refreshTokenStore.calls).toHaveLength(1);
    expect(stores.logoutStore.calls).toEqual([]);
    expect(auth.token).toBeNull();
  });

  it('names its actions in the text form', () => {
    expect(Object.values(AuthRefreshAction)).toEqual(['skip', 'refreshed', 'failed']);
    expect(authRefreshActionText(AuthRefreshAction.refreshed)).toBe('AuthRefreshAction.refreshed');
  });
});

describe('re-login prompt', () => {
  beforeEach(() => {
    vi.spyOn(AppOverlay, 'available', 'get').mockReturnValue(false);
  });

  function toasts(): string[] {
    return [...document.querySelectorAll('.korva-toast-fallback')].map((el) => el.textContent ?? '');
  }

  afterEach(() => {
    for (const el of document.querySelectorAll('.korva-toast-fallback')) el.remove();
  });

  it('a burst of failures shows one toast and one "/login"', async () => {
    const auth = register();
    const spy = vi.spyOn(NavigationService.to, 'offAll');
    const prompts = Array.from({ length: 5 }, () => auth.showAuthExpiredConfirm());
    expect(toasts()).toEqual(['您的账号授权已过期，请重新登录']);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(NavigationService.to.stack.map((r) => r.name)).toEqual(['/login']);
    await Promise.all(prompts.slice(1));
    expect(auth.refreshExt._promptingReLogin).toBe(true);
  });

  it.each([
    ['a sign-in replaces the stack', (nav: NavigationService) => nav.offAll('/tabs')],
    ['"/login" is replaced', (nav: NavigationService) => nav.off('/register')],
  ])('clears its flag when %s, so a later expiry prompts again', async (_name, leave) => {
    const auth = register();
    const first = auth.showAuthExpiredConfirm();
    void leave(NavigationService.to);
    await first;
    expect(auth.refreshExt._promptingReLogin).toBe(false);
    void auth.showAuthExpiredConfirm();
    expect(NavigationService.to.stack.map((r) => r.name)).toEqual(['/login']);
    expect(toasts()).toHaveLength(2);
  });

  it('stays suppressed while "/login" is still on the stack under another page', async () => {
    const auth = register();
    void auth.showAuthExpiredConfirm();
    void NavigationService.to.toNamed('/register');
    const spy = vi.spyOn(NavigationService.to, 'offAll');
    await auth.showAuthExpiredConfirm();
    expect(spy).not.toHaveBeenCalled();
  });
});
