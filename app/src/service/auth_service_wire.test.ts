// The sign-in state as main wires it, against the stand-in: the real stores, runner, chain and
// response processor.
import { makeQuery, Qorin } from 'qorin';
import { describe, expect, it, vi } from 'vitest';
import { MyToastUtils } from '../common/utils/my_toast_utils';
import { TokenInfoEntity } from '../entity/user/token_info_entity';
import { UserCardInfoEntity } from '../entity/user/user_card_info_entity';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { CardFetch } from '../fetch/card_fetch';
import { OrderFetch } from '../fetch/order_fetch';
import { UserFetch } from '../fetch/user_fetch';
import { VerifyFetch } from '../fetch/verify_fetch';
import { stringifyJson } from '../generated/json/base/json_codec';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { NavigationService } from '../route/navigation_service';
import { wireHarnessPerTest } from '../testing/wire_harness';
import { AuthService, authHeaderValue } from './auth_service';

const wire = wireHarnessPerTest();

function issued(username: string): TokenInfoEntity {
  return TokenInfoEntity.fromJson({ ...wire.standin.ctl.issueTokens(username) });
}

/**
 * Only the id and the nickname vary. There is no real name, phone number or email here, so a test
 * that needs those has to fetch the profile first.
 */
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

// The app up and ready, its request log empty; the sign-in state as the root binding made it.
async function start(): Promise<AuthService> {
  await wire.app.boot();
  Qorin.setBaseUrl(wire.standin.api[0]!);
  return AuthService.to;
}

/**
 * Polls every 10 ms and rejects after the timeout, so a condition that never comes true fails the
 * test instead of hanging it.
 */
const until = (check: () => boolean, timeout = 3000) => vi.waitUntil(check, { timeout, interval: 10 });

describe('sign-in state on the wire', () => {
  it('a stored token is restored at start and the user is fetched with it', async () => {
    const token = issued('13800000001');
    // Written before start(), because the boot is what reads the stored token.
    await wire.app.secureStore.write('auth', stringifyJson(token.toJson()));
    const auth = await start();
    await until(() => auth.userStore.data !== undefined);
    expect(auth.userStore.data).toBeInstanceOf(UserInfoEntity);
    const [request] = wire.standin.ctl.requests({ path: '/api/user/info' });
    expect(request?.headers.authorization).toBe(`${token.tokenType} ${token.accessToken}`);
  });

  it('logout sends DELETE with the old value without waiting; token, user and caches go', async () => {
    const auth = await start();
    const token = issued('13800000001');
    await auth.setAuthAndUserInfo(token, userRecord('1'));
    // Two entries with opposite fates: the one under a store cache key must go at logout, while
    // the last API domain does not belong to the user and must stay.
    await wire.app.preferences.setString(Qorin.createCacheKey('/api/user/card/list'), '{"data":"[]"}');
    await wire.app.preferences.setString('domain-last-api', wire.standin.api[0]!);
    // This one is held in memory, so clearing the preferences alone would not empty it.
    CardFetch.myCardStore.setData([new UserCardInfoEntity()]);
    // Taken before the logout, which clears the token this value is built from; the DELETE is
    // compared with it below.
    const old = auth.auth;
    await auth.logout();
    expect(CardFetch.myCardStore.data).toBeUndefined();
    expect(auth.token).toBeNull();
    expect(authHeaderValue).toBe('');
    expect(await wire.app.secureStore.read('auth')).toBeUndefined();
    expect(auth.userStore.data).toBeUndefined();
    expect(wire.app.preferences.keys().filter((k) => k.startsWith('key_prod_'))).toEqual([]);
    expect(wire.app.preferences.getString('domain-last-api')).toBe(wire.standin.api[0]);
    // logout() has already returned while its DELETE may still be under way, so the log is polled
    // until the request has a status.
    await until(() =>
      wire.standin.ctl.requests({ path: '/api/user/logout' }).some((r) => r.status !== undefined),
    );
    const [request] = wire.standin.ctl.requests({ path: '/api/user/logout' });
    expect(request).toMatchObject({ method: 'DELETE', status: 200 });
    expect(request?.headers.authorization).toBe(old);
  });

  it('a profile request under way at logout does not bring the user back', async () => {
    const auth = await start();
    await auth.setAuthAndUserInfo(issued('13800000001'), userRecord('1'));
    // The 200 ms delay keeps the profile request unanswered while the logout runs.
    await wire.standin.ctl.setMode('api0', { kind: 'delay', ms: 200 });
    const refresh = auth.userStore.refresh();
    await auth.logout({ request: false });
    const result = await refresh;
    expect(result.code).toBe(9003);
    // 300 ms outlasts the 200 ms delay, so an answer arriving late would have put the user back by
    // the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(auth.userStore.data).toBeUndefined();
  });

  it('signing in as another user drops the store caches of the one before', async () => {
    const auth = await start();
    await auth.setAuthAndUserInfo(issued('13800000001'), userRecord('1'));
    // The order list stands for any store cache left by the first user; its key carries no user
    // id.
    const orders = Qorin.createCacheKey('/api/user/order/list');
    await wire.app.preferences.setString(orders, '{"data":"[]"}');
    await auth.setAuthAndUserInfo(issued('demo2@korva.test'), userRecord('2'));
    expect(wire.app.preferences.getString(orders)).toBeUndefined();
    // The new user's own record is kept, under the user's id.
    const key = Qorin.createCacheKey('/api/user/info-user_2');
    // The record reaches the preferences some time after the sign-in returns, hence the wait. The
    // entry is JSON whose data field is itself a JSON string, so it is parsed twice.
    await until(() => wire.app.preferences.getString(key) !== undefined);
    expect(JSON.parse(JSON.parse(wire.app.preferences.getString(key)!).data)).toMatchObject({ userId: '2' });
  });
});

describe('personal records in the preferences', () => {
  it("are kept only under keys with the user's id after a sign-in and the profile loads, and go at sign-out", async () => {
    const auth = await start();
    const userId = String(wire.standin.ctl.account('13800000001').userId);
    await auth.setAuthAndUserInfo(issued('13800000001'), userRecord(userId));
    // The record given at sign-in has no personal fields; this fetch and the four queries after it
    // bring in the values searched for below.
    await UserFetch.userInfoStore.refresh();
    const idCard = await VerifyFetch.makeIdCardInfoStore().query();
    const cards = await CardFetch.myCardStore.query();
    const card = await CardFetch.makeUserCardDetailStore({ id: cards.data![0]!.id! }).query();
    const order = await OrderFetch.makeUserOrderDetailStore().query({
      body: OrderFetch.createUserOrderDetailBody('', 'O1000101', ''),
    });
    const user = UserFetch.userInfoStore.data!;
    // Values shorter than two characters are dropped: an empty string is contained in every entry
    // and would report a leak everywhere, and a single character could match by chance.
    const personal = [
      user.realName,
      user.phoneNumber,
      user.email,
      idCard.data?.idNumber,
      idCard.data?.realName,
      ...cards.data!.map((c) => c.cardNumber),
      card.data?.cardNumber,
      order.data?.cardNumber,
      order.data?.realName,
    ].filter((v): v is string => (v ?? '').trim().length >= 2);
    // Guards against an empty pass: with too few values collected, the searches below would find
    // nothing and prove nothing.
    expect(personal.length).toBeGreaterThanOrEqual(6);
    const prefs = wire.app.preferences;
    const owned = (key: string) => key.includes(`user_${userId}`);
    // The five stores have written their entries.
    await until(() => prefs.keys().filter((key) => key.startsWith('key_prod_')).length >= 5);
    // Each hit is listed as "key: value", so a failure names the entry and what it exposed.
    const leaks = prefs
      .keys()
      .filter((key) => !owned(key))
      .flatMap((key) =>
        personal.filter((v) => (prefs.getString(key) ?? '').includes(v)).map((v) => `${key}: ${v}`),
      );
    expect(leaks).toEqual([]);
    expect(prefs.keys().filter(owned).length).toBeGreaterThanOrEqual(5);

    await auth.logout({ request: false });
    // This time the keys with the user's id are searched too, since after sign-out no entry may
    // hold a personal value.
    const left = prefs
      .keys()
      .flatMap((key) =>
        personal.filter((v) => (prefs.getString(key) ?? '').includes(v)).map((v) => `${key}: ${v}`),
      );
    expect(left).toEqual([]);
    expect(prefs.keys().filter(owned)).toEqual([]);
  });

  it('are read back at start under the id kept with the token record', async () => {
    const first = await start();
    const token = issued('13800000001');
    await first.setAuthAndUserInfo(token, userRecord('10001'));
    // The id is stored in the same record as the token, so both are available together. The cache
    // owner matches it, and the profile's cache key ends in "-user_10001".
    expect(JSON.parse((await wire.app.secureStore.read('auth'))!)).toMatchObject({ userId: '10001' });
    expect(Qorin.cacheOwner).toBe('10001');
    expect(UserFetch.userInfoStore.cacheKey()).toBe(Qorin.createCacheKey('/api/user/info-user_10001'));
  });
});

describe('401 on the wire', () => {
  async function signedIn(): Promise<AuthService> {
    const auth = await start();
    await auth.setAuthAndUserInfo(issued('13800000001'), userRecord('1'));
    return auth;
  }

  it('five concurrent 401s: one refresh PUT, then each request once more with the new value', async () => {
    const auth = await signedIn();
    const old = auth.auth;
    // After this the old access value gets a 401 but a refresh still succeeds, unlike with
    // revokeTokens(). The log is then cleared so that the counts below cover the burst alone.
    wire.standin.ctl.expireTokens();
    wire.standin.ctl.clearRequests();
    // Five separate stores, so five requests really go out with the same old value.
    const queries = Array.from({ length: 5 }, () =>
      makeQuery<UserInfoEntity>({ url: '/api/user/info', type: UserInfoEntity }),
    );
    const results = await Promise.all(queries.map((q) => q.query()));
    expect(results.map((r) => r.success)).toEqual(Array(5).fill(true));
    expect(wire.standin.ctl.requests({ path: '/api/user/token/refresh' }).map((r) => r.method)).toEqual([
      'PUT',
    ]);
    const infos = wire.standin.ctl.requests({ path: '/api/user/info' });
    // Ten is five requests sent twice: five with the old value ending in 401, five with the new
    // one ending in 200. A 401 that arrives during the refresh joins it, and one that arrives
    // afterwards sees its header differ from the current value and just runs again.
    expect(infos).toHaveLength(10);
    expect(infos.filter((r) => r.headers.authorization === old).map((r) => r.status)).toEqual(
      Array(5).fill(401),
    );
    const fresh = infos.filter((r) => r.headers.authorization === auth.auth);
    expect(fresh.map((r) => r.status)).toEqual(Array(5).fill(200));
    expect(auth.auth).not.toBe(old);
  });

  it('a 401 of a request sent before another sign-in ends as a 401: not sent again, no refresh, no prompt', async () => {
    const auth = await signedIn();
    const first = auth.auth;
    const path = '/api/user/inbox/count';
    // The 300 ms delay leaves room for the second sign-in between the sending of the request and
    // its 401.
    wire.standin.ctl.script('api0', path, [
      { status: 401, body: 'json', json: { code: 401, message: 'token expired' }, delayMs: 300 },
    ]);
    const toast = vi.spyOn(MyToastUtils, 'showErrorMessage');
    const late = makeQuery<number>({ url: path, type: JsonTypes.int }).query();
    // The request must be on the wire with the first user's value before the account changes;
    // otherwise it could go out with the second user's.
    await until(() => wire.standin.ctl.requests({ path }).length === 1);
    await auth.setAuthAndUserInfo(issued('demo2@korva.test'), userRecord('2'));
    expect(await late).toMatchObject({ success: false, code: 401 });
    // A single entry with the first value shows that the request was not repeated under the second
    // user's token.
    expect(wire.standin.ctl.requests({ path }).map((r) => r.headers.authorization)).toEqual([first]);
    expect(wire.standin.ctl.requests({ path: '/api/user/token/refresh' })).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(auth.userStore.data?.userId).toBe('2');
  });

  it('a refresh that fails ends all five as 9008 with one prompt and "/login" alone', async () => {
    const auth = await signedIn();
    // With the tokens revoked the refresh itself fails, so the waiting requests all get false and
    // the sign-in ends. A 401 handled after that finds nobody signed in and fails without another
    // refresh.
    wire.standin.ctl.revokeTokens();
    const toast = vi.spyOn(MyToastUtils, 'showErrorMessage');
    const offAll = vi.spyOn(NavigationService.to, 'offAll');
    const queries = Array.from({ length: 5 }, () =>
      makeQuery<UserInfoEntity>({ url: '/api/user/info', type: UserInfoEntity }),
    );
    // Counts the queries as they end, because Promise.all could not show that four finish while
    // one is still held back.
    let settled = 0;
    const pending = queries.map((q) => q.query().finally(() => settled++));
    // Four end at once; the one that prompted waits until "/login" leaves the stack.
    await until(() => settled === 4);
    expect(NavigationService.to.stack.map((r) => r.name)).toEqual(['/login']);
    // Replacing the stack takes "/login" away, which releases the fifth query; without it the next
    // line would never resolve.
    void NavigationService.to.offAll('/tabs');
    const results = await Promise.all(pending);
    expect(results.map((r) => r.code)).toEqual(Array(5).fill(9008));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('您的账号授权已过期，请重新登录');
    // The spy has also recorded the move to "/tabs" made above, so only calls for "/login" are
    // counted.
    expect(offAll.mock.calls.filter(([path]) => path === '/login')).toHaveLength(1);
    expect(wire.standin.ctl.requests({ path: '/api/user/token/refresh' })).toHaveLength(1);
    // This sign-out is made with request: false, so no DELETE is sent with a value that is no
    // longer accepted.
    expect(wire.standin.ctl.requests({ path: '/api/user/logout' })).toHaveLength(0);
    expect(auth.hasAuth).toBe(false);
  });
});
