/*
 * Drives the sign-in service against real query and mutation stores whose requests are faked, with
 * an in-memory secure store and a fake socket. Each test starts from the module variables that the
 * outer beforeEach refills, builds a service and registers it, which makes it read the stored
 * record. The tests then change the token, sign out or report a 401, and look at the header value,
 * the stored entry, the request counts and the route stack. Records written straight to the secure
 * store must be there before setUpQorin and register run, since the service reads them through
 * Qorin at its start.
 */
import { makeMutation, makeQuery, Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { AuthRefreshAction, authRefreshActionText } from '../common/net/my_processor_ports';
import { AppOverlay } from '../common/widget/overlay/app_overlay';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { MemorySecureStore } from '../platform/secure_store';
import { NavigationService, type RouteEntry } from '../route/navigation_service';
import { type FakeAnswer, FakeRequest } from '../testing/fake_request';
import { setUpTestNetwork } from '../testing/test_network';
import { AuthService, authHeaderValue } from './auth_service';
import type { SocketSync } from './socket_sync';

/**
 * Keeps each sync as a pair of authorization value and base URL, in call order, so tests can tell
 * which token the socket got last. The sync resolves at once and never takes the service's error
 * path.
 */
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

/**
 * The overrides are spread last, so they win over the defaults. The default record was issued in
 * the current second and lasts 3600 seconds, so it counts as live at start. Values are typed
 * unknown because they pass through fromJson like stored data.
 */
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
// The requests behind the service's real stores, and the cache clears it asked for.
let requests: { user: FakeRequest; logout: FakeRequest; refresh: FakeRequest };
let cacheClears: number;

/**
 * Builds the network again over the current secure store without emptying it. A test that calls
 * this a second time therefore stands for a restarted app that finds what was stored before.
 */
async function setUpQorin(): Promise<void> {
  await setUpTestNetwork({ platform: PlatformFacilitiesUtils.memory({ secureStore: secure }) });
}

function makeService(): AuthService {
  return new AuthService({
    userStore: makeQuery<UserInfoEntity>({
      request: requests.user.request,
      cache: true,
      manual: true,
      type: UserInfoEntity,
    }),
    logoutStore: makeMutation<unknown>({ request: requests.logout.request }),
    refreshTokenStore: makeMutation<TokenInfoEntity>({
      request: requests.refresh.request,
      type: TokenInfoEntity,
    }),
    // Stands in for the real cache clearing and counts the calls, which shows whether the service
    // took a sign-in for a change of user.
    clearStoreCaches: async () => {
      cacheClears++;
    },
    emptyUserOwnStores: () => {},
    // Passed as a function because the service asks for the socket at each use instead of holding
    // one.
    socket: () => socket,
  });
}

/**
 * Putting the service in the registry runs its onInit, which restores the stored record, so
 * whatever that should find must be prepared first. The default argument is evaluated per call,
 * giving each call without an argument a new service.
 */
function register(service: AuthService = makeService()): AuthService {
  return Registry.put(AuthService, service, { permanent: true });
}

const refreshed = (fields: Partial<Record<keyof TokenInfoEntity, unknown>>): FakeAnswer => ({
  payload: token(fields).toJson(),
});

// The order matters: setUpQorin hands over the secure store, so the new one has to exist by then,
// and makeService later picks up the request fakes created here. Navigation is started last,
// leaving "/" on the stack.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  secure = new MemorySecureStore();
  socket = new FakeSocket();
  requests = { user: new FakeRequest(), logout: new FakeRequest(), refresh: new FakeRequest() };
  cacheClears = 0;
  await setUpQorin();
  const nav = new NavigationService(routes, { transitionMs: 0 });
  Registry.put(NavigationService, nav, { permanent: true });
  nav.start('/');
});

afterEach(() => {
  // Looked up before the reset, because afterwards the registry could no longer hand over the
  // instance to dispose.
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A timer callback runs after the promise callbacks already queued. This lets work the service
 * starts without awaiting, such as storing the token or refreshing the user, go through before the
 * assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('token record and authorization value', () => {
  it('setting the token stores it under "auth", publishes the value; null deletes both', async () => {
    const auth = register();
    auth.token = token();
    expect(auth.hasAuth).toBe(true);
    expect(auth.auth).toBe('Bearer acc-1');
    expect(authHeaderValue).toBe('Bearer acc-1');
    expect(Qorin.authHeaderValue).toBe('Bearer acc-1');
    // The token setter publishes the header value synchronously but does not wait for the write,
    // so the stored entry can be checked only after a flush.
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
    // The record itself is still held; hasAuth looks at the access token alone, and the header
    // value follows hasAuth.
    auth.token = token({ accessToken: '' });
    expect(auth.hasAuth).toBe(false);
    expect(auth.auth).toBe('');
    expect(authHeaderValue).toBe('');
  });

  it('restores a stored record at start, refreshes the user and syncs the socket', async () => {
    await secure.write('auth', JSON.stringify(token().toJson()));
    await setUpQorin();
    // Has to come before register, because onInit syncs the socket during registration and reads
    // the base URL at that moment.
    Qorin.setBaseUrl('http://api.test');
    const auth = register();
    expect(auth.hasAuth).toBe(true);
    expect(authHeaderValue).toBe('Bearer acc-1');
    await flush();
    expect(requests.user.calls).toBe(1);
    expect(socket.syncs).toEqual([['Bearer acc-1', 'http://api.test']]);
  });

  // What main reads before the sign-in state exists, to load the first page's module early.
  it.each([
    ['a live record', JSON.stringify(token().toJson()), true],
    ['an expired refresh token', JSON.stringify(token({ issuedAt: 1000 }).toJson()), false],
    ['no access token', JSON.stringify(token({ accessToken: '' }).toJson()), false],
    ['unreadable text', 'not json', false],
    ['nothing', undefined, false],
  ])(
    'with %s stored, a start would be signed in: %s, and reading it changes nothing',
    async (_name, text, signedIn) => {
      if (text !== undefined) await secure.write('auth', text);
      await setUpQorin();
      expect(AuthService.hasStoredSignIn()).toBe(signedIn);
      // Compared with the raw text before register is called: onInit deletes an expired record,
      // which would hide a change made by hasStoredSignIn.
      expect(await secure.read('auth')).toBe(text);
      expect(register().hasAuth).toBe(signedIn);
    },
  );

  it.each([
    ['unreadable text', 'not json'],
    ['empty text', ''],
    ['not an object', '[1,2]'],
  ])('%s under "auth" starts signed out', async (_name, text) => {
    await secure.write('auth', text);
    await setUpQorin();
    const auth = register();
    expect(auth.hasAuth).toBe(false);
    await flush();
    // Without a token onInit returns before the user refresh and the socket sync, so both stay
    // untouched.
    expect(requests.user.calls).toBe(0);
    expect(socket.syncs).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['answers a failure', { code: 500, message: '服务繁忙' }],
    ['throws', { error: new Error('boom') }],
  ])('a user refresh at start that %s leaves the token as it is', async (_name, answer) => {
    await secure.write('auth', JSON.stringify(token().toJson()));
    await setUpQorin();
    requests.user.answer(answer);
    const auth = register();
    await flush();
    expect(requests.user.calls).toBe(1);
    // A failed profile request says nothing about the token, so the service logs the error at most
    // and stays signed in.
    expect(auth.hasAuth).toBe(true);
    expect(auth.userStore.data).toBeUndefined();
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
    // The extra 999 ms are floored away, so the clock reads exactly now. A lifetime of 100 from
    // now - 100 ends at now and is expired, while 101 ends at now + 1 and is not. In the fraction
    // row 1699999899.1 and 100.9 become 1699999899 and 100, which end at now - 1.
    expect(AuthService._isRefreshTokenExpired(record, now * 1000 + 999)).toBe(expired);
  });

  it('an expired stored record is cleared at start: no token, no entry, user store cleared', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Issued 60 seconds ago for 60 seconds, the record ends in the current second, and the end
    // itself already counts as expired.
    await secure.write('auth', JSON.stringify(token({ issuedAt: now - 60, expiresAt: 60 }).toJson()));
    await setUpQorin();
    const service = makeService();
    // Filled before registration so that the clearing done by onInit has something to remove.
    service.userStore.setData(user('1'));
    const auth = register(service);
    await flush();
    expect(auth.token).toBeNull();
    expect(await secure.read('auth')).toBeUndefined();
    expect(auth.userStore.data).toBeUndefined();
    expect(requests.user.calls).toBe(0);
  });
});

describe('sign-in', () => {
  it('setAuthAndUserInfo stores both, clears the caches of the one before, then syncs', async () => {
    Qorin.setBaseUrl('http://api.test');
    const auth = register();
    auth.userStore.setData(user('1'));
    // User "1" is held and "2" signs in, so the ids differ and the caches are cleared before the
    // new user is set.
    await auth.setAuthAndUserInfo(token({ accessToken: 'acc-2' }), user('2'));
    expect(cacheClears).toBe(1);
    expect(auth.userStore.data?.userId).toBe('2');
    expect(socket.syncs.at(-1)).toEqual(['Bearer acc-2', 'http://api.test']);
    // The same user again keeps the caches.
    await auth.setAuthAndUserInfo(token({ accessToken: 'acc-3' }), user('2'));
    expect(cacheClears).toBe(1);
  });

  it('finishLoginSuccess leaves "/tabs" as the only route', async () => {
    const auth = register();
    void NavigationService.to.toNamed('/login');
    // Not awaited here: the promise comes from offAll and stays pending while "/tabs" is on the
    // stack. Replacing the stack with "/" further down is what lets it resolve.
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
    auth.userStore.setData(user('1'));
    // The held request never gets an answer in this test, so logout could not finish if it waited
    // for one.
    requests.logout.fallback = 'hold';
    // Left unawaited on purpose, since logout clears the token, the user and the socket before its
    // first await. The assertions that follow check that synchronous part.
    const out = auth.logout();
    // The state is cleared at once; the request goes out and is not waited for.
    expect(auth.token).toBeNull();
    expect(authHeaderValue).toBe('');
    expect(auth.userStore.data).toBeUndefined();
    expect(socket.closes).toBe(1);
    await out;
    await flush();
    expect(requests.logout.bodies).toEqual([{ auth: 'Bearer acc-1' }]);
    expect(cacheClears).toBe(1);
    expect(await secure.read('auth')).toBeUndefined();
    // A restart finds no record.
    await setUpQorin();
    // The service was registered as permanent, hence the force. Removing it lets register create a
    // new one that reads the store from scratch.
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
    await flush();
    expect(requests.logout.calls).toBe(0);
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
    expect(requests.refresh.calls).toBe(0);
    expect(auth.hasAuth).toBe(true);
  });

  it('signed out: failed at once, no refresh, no logout', async () => {
    const auth = register();
    await expect(auth.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.failed);
    expect(requests.refresh.calls).toBe(0);
    expect(socket.closes).toBe(0);
  });

  it('no refresh token: signs out without any request and fails', async () => {
    const auth = register();
    auth.token = token({ refreshToken: '' });
    await expect(auth.handleUnauthorized('/api/user/info')).resolves.toBe(AuthRefreshAction.failed);
    expect(requests.refresh.calls).toBe(0);
    expect(requests.logout.calls).toBe(0);
    expect(auth.token).toBeNull();
  });

  it('five 401s share one refresh; the new value is out before any of them goes on', async () => {
    const auth = register();
    auth.token = token();
    requests.refresh.fallback = 'hold';
    const seen: string[] = [];
    const all = Array.from({ length: 5 }, (_, i) =>
      auth.handleUnauthorized(`/api/user/order/${i}`).then((action) => {
        // The imported authHeaderValue is a live binding, so this captures its value at the moment
        // each caller goes on, not when the calls were made.
        seen.push(authHeaderValue);
        return action;
      }),
    );
    // The refresh code is loaded lazily, so the request goes out some turns after the calls;
    // holding its answer keeps all five waiting together.
    await flush();
    expect(requests.refresh.bodies).toEqual([{ refreshToken: 'ref-1' }]);
    requests.refresh.release(refreshed({ accessToken: 'acc-new' }));
    expect(await Promise.all(all)).toEqual(Array(5).fill(AuthRefreshAction.refreshed));
    expect(seen).toEqual(Array(5).fill('Bearer acc-new'));
    expect(socket.syncs.at(-1)?.[0]).toBe('Bearer acc-new');
    // Idle again: a later 401 starts a fresh refresh.
    requests.refresh.fallback = refreshed({ accessToken: 'acc-3' });
    await auth.handleUnauthorized('/api/user/info');
    expect(requests.refresh.calls).toBe(2);
  });

  it('a late 401 of the burst, sent with the old value, runs again without a second refresh', async () => {
    const auth = register();
    auth.token = token();
    requests.refresh.fallback = refreshed({ accessToken: 'acc-new' });
    await expect(auth.handleUnauthorized('/api/user/info', 'Bearer acc-1')).resolves.toBe(
      AuthRefreshAction.refreshed,
    );
    expect(requests.refresh.calls).toBe(1);
    // "Bearer acc-1" is no longer the current value, but a refresh keeps the earlier values of the
    // same sign-in. The 401 is therefore recognised as one the finished refresh has already dealt
    // with.
    await expect(auth.handleUnauthorized('/api/user/info', 'Bearer acc-1')).resolves.toBe(
      AuthRefreshAction.refreshed,
    );
    expect(requests.refresh.calls).toBe(1);
    // A 401 for the current value is a new expiry.
    await auth.handleUnauthorized('/api/user/info', 'Bearer acc-new');
    expect(requests.refresh.calls).toBe(2);
  });

  it('a late 401 of an earlier sign-in ends as it is: no refresh, no sign-out', async () => {
    const auth = register();
    await auth.setAuthAndUserInfo(token(), user('1'));
    requests.refresh.fallback = refreshed({ accessToken: 'acc-2' });
    await auth.handleUnauthorized('/api/user/info', 'Bearer acc-1');
    await auth.logout({ request: false });
    // Known values go from acc-1 to acc-1 and acc-2 with the refresh, to none with the logout, and
    // to acc-9 alone here. Both values tried below thus belong to the sign-in that ended.
    await auth.setAuthAndUserInfo(token({ accessToken: 'acc-9', refreshToken: 'ref-9' }), user('2'));
    for (const sent of ['Bearer acc-1', ' Bearer acc-2 ']) {
      await expect(auth.handleUnauthorized('/api/user/order/list', sent)).resolves.toBe(
        AuthRefreshAction.skip,
      );
    }
    expect(requests.refresh.calls).toBe(1);
    // The one close comes from the explicit logout; a sign-out caused by a late 401 would add a
    // second.
    expect(socket.closes).toBe(1);
    expect(auth.auth).toBe('Bearer acc-9');
  });

  it.each<[string, FakeAnswer]>([
    ['a failed result', { code: 401, message: '登录状态已失效，请重新登录' }],
    ['a success without a record', { payload: null }],
    ['a thrown error', { error: new Error('net') }],
  ])('%s fails every waiter and signs out without a logout request', async (_name, answer) => {
    const auth = register();
    auth.token = token();
    requests.refresh.fallback = answer;
    const all = await Promise.all(Array.from({ length: 5 }, () => auth.handleUnauthorized('/api/user/info')));
    expect(all).toEqual(Array(5).fill(AuthRefreshAction.failed));
    expect(requests.refresh.calls).toBe(1);
    expect(requests.logout.calls).toBe(0);
    expect(auth.token).toBeNull();
  });

  it('names its actions in the text form', () => {
    expect(Object.values(AuthRefreshAction)).toEqual(['skip', 'refreshed', 'failed']);
    expect(authRefreshActionText(AuthRefreshAction.refreshed)).toBe('AuthRefreshAction.refreshed');
  });
});

describe('re-login prompt', () => {
  beforeEach(() => {
    // With the overlay reported as unavailable, toasts show up as plain elements in the document,
    // where toasts() can read them.
    vi.spyOn(AppOverlay, 'available', 'get').mockReturnValue(false);
  });

  function toasts(): string[] {
    return [...document.querySelectorAll('.korva-toast-fallback')].map((el) => el.textContent ?? '');
  }

  // These elements sit in the shared document and would otherwise be counted by the next test.
  afterEach(() => {
    for (const el of document.querySelectorAll('.korva-toast-fallback')) el.remove();
  });

  it('a burst of failures shows one toast and one "/login"', async () => {
    const auth = register();
    // The spy has no replacement implementation, so the call still reaches the real method and the
    // stack changes.
    const spy = vi.spyOn(NavigationService.to, 'offAll');
    const prompts = Array.from({ length: 5 }, () => auth.showAuthExpiredConfirm());
    expect(toasts()).toEqual(['您的账号授权已过期，请重新登录']);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(NavigationService.to.stack.map((r) => r.name)).toEqual(['/login']);
    // The first prompt is left out because it stays pending until "/login" leaves the stack, and
    // awaiting it would hang the test. The other four returned at once on seeing the flag.
    await Promise.all(prompts.slice(1));
    expect(auth._promptingReLogin).toBe(true);
  });

  it.each([
    ['a sign-in replaces the stack', (nav: NavigationService) => nav.offAll('/tabs')],
    ['"/login" is replaced', (nav: NavigationService) => nav.off('/register')],
  ])('clears its flag when %s, so a later expiry prompts again', async (_name, leave) => {
    const auth = register();
    const first = auth.showAuthExpiredConfirm();
    // Taking "/login" off the stack settles the first prompt's navigation, and its finally block
    // then drops the flag.
    void leave(NavigationService.to);
    await first;
    expect(auth._promptingReLogin).toBe(false);
    void auth.showAuthExpiredConfirm();
    expect(NavigationService.to.stack.map((r) => r.name)).toEqual(['/login']);
    expect(toasts()).toHaveLength(2);
  });

  it('stays suppressed while "/login" is still on the stack under another page', async () => {
    const auth = register();
    void auth.showAuthExpiredConfirm();
    // Pushing a page on top leaves "/login" on the stack, so the first prompt is still pending and
    // its flag stays set.
    void NavigationService.to.toNamed('/register');
    // Installed after the first prompt, so it sees only navigation caused by the second one.
    const spy = vi.spyOn(NavigationService.to, 'offAll');
    await auth.showAuthExpiredConfirm();
    expect(spy).not.toHaveBeenCalled();
  });
});
