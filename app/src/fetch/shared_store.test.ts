/*
 * Exercises the stores the whole app shares through a recording network: the request each one
 * sends, the key it caches under, what happens when two queries overlap, and which stores a
 * sign-out empties. The tests reach the stores through the `queries` table, so one list drives the
 * request rows, the check of the `userOwn` marks and the sign-out. A store is built on its first
 * read and stays the same instance, which lets a test fill it, sign out, and read it again through
 * the same getter.
 */
import { Qorin } from 'qorin';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../common/core/registry';
import { NavigationService } from '../route/navigation_service';
import { AuthService } from '../service/auth_service';
import { recordingNetworkPerTest } from '../testing/test_network';
import { CaptchaFetch } from './captcha_fetch';
import { CardFetch } from './card_fetch';
import { HelpFetch } from './help_fetch';
import { InboxFetch } from './inbox_fetch';
import { OrderFetch } from './order_fetch';
import { SharedStore } from './shared_store';
import { SystemFetch } from './system_fetch';
import { UserFetch } from './user_fetch';

const net = recordingNetworkPerTest();

// One test registers a navigation service, so `tryFind` may come back empty and the optional call
// covers that. Disposal comes first, while the registry still holds the service.
afterEach(() => {
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
});

const ok = (payload: unknown) => ({ code: 200, message: '', payload });

// Every shared query store of the app, by the name its fetch file gives it.
const queries = {
  // Wrapped in functions so that a store is built when a test asks for it, not while this table is
  // being created.
  orderCountStore: () => OrderFetch.orderCountStore,
  orderCancelReasonStore: () => OrderFetch.orderCancelReasonStore,
  messageUnreadCountStore: () => InboxFetch.messageUnreadCountStore,
  payMethodListStore: () => CardFetch.payMethodListStore,
  systemConfigStore: () => SystemFetch.systemConfigStore,
  myCardStore: () => CardFetch.myCardStore,
  captchaInfoStore: () => CaptchaFetch.captchaInfoStore,
  helpStore: () => HelpFetch.helpStore,
  accountRealNameResultStore: () => UserFetch.accountRealNameResultStore,
  userInfoStore: () => UserFetch.userInfoStore,
};

describe('shared stores', () => {
  // Columns: store name, method, path, body text, cache key. `as const` keeps the names literal,
  // so that `queries[name]` type-checks. An undefined key belongs to a store that keeps no cached
  // copy: `accountRealNameResultStore` sets no `cache`, `systemConfigStore` sets it and gets a key
  // from its path, and `userInfoStore` adds `personal`, which puts "-user_10001" into the key.
  it.each([
    [
      'orderCountStore',
      'GET',
      '/api/user/order/badge/info',
      undefined,
      'key_prod_/api/user/order/badge/info__v1',
    ],
    ['messageUnreadCountStore', 'GET', '/api/user/inbox/count', undefined, undefined],
    [
      'payMethodListStore',
      'GET',
      '/api/user/pay/method/list',
      undefined,
      'key_prod_/api/user/pay/method/list__v1',
    ],
    [
      'systemConfigStore',
      'GET',
      '/api/user/system/config',
      undefined,
      'key_prod_/api/user/system/config__v1',
    ],
    [
      'orderCancelReasonStore',
      'GET',
      '/api/user/order/cancel/reason',
      undefined,
      'key_prod_/api/user/order/cancel/reason__v1',
    ],
    [
      'myCardStore',
      'POST',
      '/api/user/card/list',
      '{"page":1,"pageSize":-1,"payMethod":null,"status":"approved"}',
      'key_prod_/api/user/card/list-approved-user_10001__v1',
    ],
    ['captchaInfoStore', 'GET', '/api/user/captcha/behavior/generate', undefined, undefined],
    ['helpStore', 'POST', '/api/user/help/list', '{"pageSize":-1}', 'key_prod_/api/user/help/list--1__v1'],
    ['accountRealNameResultStore', 'GET', '/api/user/real/name/result', undefined, undefined],
    ['userInfoStore', 'GET', '/api/user/info', undefined, 'key_prod_/api/user/info-user_10001__v1'],
  ] as const)('%s sends %s %s', async (name, method, path, body, key) => {
    // Signed in as user 10001: the stores of personal records keep them under the user's id.
    await Qorin.setCacheItem({ accessToken: 'a', userId: '10001' });
    const store = queries[name]();
    // A second read must give the instance already built; two instances would each hold their own
    // data and could not cancel each other's requests.
    expect(queries[name]()).toBe(store);
    expect(store.manual).toBe(true);
    await store.query();
    // The whole list is compared, so a request sent by building the store, before `query()`, would
    // fail here too.
    expect(net.transport.sent).toEqual([{ method, url: net.base + path, body }]);
    expect(store.cacheKey()).toBe(key);
  });

  it('cancels the first of two overlapping queries and gives the data to both readers', async () => {
    net.transport.answers.push(
      ok([{ id: 'p1', name: '银行卡', cardNumberType: 'number', needQrCode: 0, banks: [] }]),
    );
    const store = CardFetch.payMethodListStore;
    // Neither call is awaited here, because the second has to start while the first is still open.
    const first = store.query();
    const second = store.query();
    // The cancelled query resolves with code 9003 instead of rejecting, so a caller that awaits it
    // needs no catch for this case.
    expect((await first).code).toBe(9003);
    expect((await second).success).toBe(true);
    expect(store.data?.map((m) => m.id)).toEqual(['p1']);
  });
});

describe("the user's own stores", () => {
  it('are the ones their fetch files mark so', () => {
    for (const make of Object.values(queries)) make();
    // `define` registers a store when its fetch file is imported, so this list also holds stores
    // outside the table, such as `bindPhoneStore`; the filter drops that one because it is not the
    // user's own.
    const userOwn = SharedStore.defined.filter((s) => s.userOwn).map((s) => s.name);
    // Sorted, because the order of `defined` follows the order in which the fetch files were
    // loaded.
    expect(userOwn.sort()).toEqual([
      'accountRealNameResultStore',
      'messageUnreadCountStore',
      'myCardStore',
      'orderCountStore',
      'userInfoStore',
    ]);
  });

  it('are emptied by a sign-out, and only they', async () => {
    const nav = new NavigationService([{ name: '/', page: () => null }], { transitionMs: 0 });
    Registry.put(NavigationService, nav, { permanent: true });
    nav.start('/');
    const auth = Registry.put(AuthService, new AuthService(), { permanent: true });
    // Gives each of the ten stores data without a request, so that an undefined `data` afterwards
    // can only mean it was emptied. The cast to `never` lets one empty object stand for every
    // record type.
    for (const make of Object.values(queries)) make().setData({} as never);
    await auth.logout({ request: false });
    // The getters return the instances filled above. `Object.entries` keeps the table's order, so
    // the expected names are listed in that order, not sorted.
    const kept = Object.entries(queries)
      .filter(([, make]) => make().data !== undefined)
      .map(([name]) => name);
    expect(kept).toEqual([
      'orderCancelReasonStore',
      'payMethodListStore',
      'systemConfigStore',
      'captchaInfoStore',
      'helpStore',
    ]);
    expect(net.shown).toEqual([]);
  });
});
