/*
 * Exercises the home tab's controller: the show-money flag, the loading of its lists, the joint
 * refresh, banner links, the review status and tab switching. The fixture builds a controller on
 * real query stores whose requests the test answers, and replaces the sell list, the preferences
 * and the route openers with recorders. A test changes the answers or the deps first, then calls
 * the controller and reads the call counts. Shared state is reset after each test, since the pool
 * page and the registry keep theirs outside the controller.
 */
import { makeQuery, type QorinPreferences } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitNavigation } from '../../../common/core/kit_navigation';
import { Registry } from '../../../common/core/registry';
import { CarouselImageInfoEntity } from '../../../entity/user/carousel_image_info_entity';
import { HelpInfoEntity } from '../../../entity/user/help_info_entity';
import { RealNameResultEntity } from '../../../entity/user/real_name_result_entity';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { UserFetch } from '../../../fetch/user_fetch';
import { listOf } from '../../../generated/json/base/json_convert_content';
import { FakeRequest } from '../../../testing/fake_request';
import { setUpTestNetwork } from '../../../testing/test_network';
import type { PoolPageController } from '../pool/controller';
import { resetPoolPageShared } from '../pool/controller';
import { AccountController, type AccountControllerDeps, SHOW_MONEY_KEY } from './controller';

// The home tab's controller over real stores answered by the test, a sell list stand-in and fake prefs.

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
});

afterEach(() => {
  Registry.reset();
  resetPoolPageShared();
  vi.restoreAllMocks();
});

/**
 * The backing object is returned with the methods, so a test can seed it and later read what was
 * written.
 */
function memoryPrefs(
  values: Record<string, unknown> = {},
): QorinPreferences & { values: Record<string, unknown> } {
  return {
    values,
    getBool: (key) => values[key] as boolean | undefined,
    getString: (key) => values[key] as string | undefined,
    setBool: async (key, value) => {
      values[key] = value;
    },
    setString: async (key, value) => {
      values[key] = value;
    },
    remove: async (key) => {
      delete values[key];
    },
  };
}

/**
 * Each call builds fresh stores and recorders; the deps given replace the defaults, as they are
 * spread last.
 */
function fixture(deps: Partial<AccountControllerDeps> = {}) {
  const user = new FakeRequest();
  const help = new FakeRequest();
  user.fallback = { payload: { userId: '10001', realStatus: 'approved', amount: 10 } };
  help.fallback = { payload: [] };
  const userStore = makeQuery({ request: user.request, manual: true, type: UserInfoEntity });
  const helpStore = makeQuery({ request: help.request, manual: true, type: listOf(HelpInfoEntity) });
  // The empty items matter: the controller reloads the sell list on a new user id only while that
  // list is empty.
  const sell = { refreshList: vi.fn(async () => {}), pagingController: { items: [] } };
  const openRoute = vi.fn();
  const openRealNameResult = vi.fn(async () => {});
  const prefs = memoryPrefs();
  const controller = new AccountController({
    // The user store is handed over as a function, the help store as the store itself.
    userStore: () => userStore,
    helpStore,
    realNameResultStore: makeQuery({
      request: new FakeRequest().request,
      manual: true,
      type: RealNameResultEntity,
    }),
    sellPool: () => sell as unknown as PoolPageController,
    prefs: () => prefs,
    openRoute,
    openRealNameResult,
    // By default there is no tab shell, which the last test relies on.
    tabs: () => undefined,
    ...deps,
  });
  return { controller, user, help, userStore, helpStore, sell, openRoute, openRealNameResult, prefs };
}

describe('the show-money flag', () => {
  it.each([
    ['absent', {}, true],
    ['kept false', { [SHOW_MONEY_KEY]: false }, false],
    ['kept true', { [SHOW_MONEY_KEY]: true }, true],
  ])('reads %s as %s', (_, values, shown) => {
    const f = fixture({ prefs: () => memoryPrefs(values) });
    f.controller.onInit();
    expect(f.controller.showMoney).toBe(shown);
  });

  it('shows the amounts when the preferences cannot be read, and keeps a toggle whose write fails', () => {
    // Reading throws at once while writing returns a rejected promise, so both kinds of failure
    // are covered. The toggle must hold in memory although it was not saved.
    const broken = {
      getBool: () => {
        throw new Error('not open');
      },
      setBool: () => Promise.reject(new Error('full')),
    } as unknown as QorinPreferences;
    const { controller } = fixture({ prefs: () => broken });
    controller.onInit();
    expect(controller.showMoney).toBe(true);
    controller.toggleShowMoney();
    expect(controller.showMoney).toBe(false);
  });

  it('writes each toggle under its own key', () => {
    const { controller, prefs } = fixture();
    controller.onInit();
    controller.toggleShowMoney();
    expect(prefs.values).toEqual({ [SHOW_MONEY_KEY]: false });
    controller.toggleShowMoney();
    expect(prefs.values).toEqual({ [SHOW_MONEY_KEY]: true });
  });
});

describe('loading', () => {
  it('asks for the help list, and for the user only while the store holds none and is not fetching', async () => {
    const f = fixture();
    await f.controller.loadInit();
    expect([f.help.calls, f.user.calls]).toEqual([1, 1]);
    await f.controller.loadInit();
    // The second load asks for the help list again, but the user store already holds a user, so
    // its count stays at 1.
    expect([f.help.calls, f.user.calls]).toEqual([2, 1]);
  });

  it('slices the help list: two cards, four guide rows', async () => {
    const f = fixture();
    // Seven articles are more than the page uses: 0 and 1 become the cards, 2 to 5 the guide rows,
    // and 6 appears in neither.
    f.help.answer({
      payload: Array.from({ length: 7 }, (_, i) => ({
        id: String(i),
        subject: `s${i}`,
        body: '',
        cover: '',
      })),
    });
    await f.controller.loadInit();
    expect(f.controller.quickOverviewLeftItems.map((a) => a.id)).toEqual(['0', '1']);
    expect(f.controller.quickOverviewGuideItems.map((a) => a.id)).toEqual(['2', '3', '4', '5']);
  });

  it('reloads the sell list once a user id arrives while the list is empty', async () => {
    const f = fixture();
    // onInit runs before the load, so the controller is already watching when the user id arrives.
    f.controller.onInit();
    await f.controller.loadInit();
    expect(f.sell.refreshList).toHaveBeenCalledTimes(1);
    f.controller.onClose();
  });
});

describe('refreshPage', () => {
  it('reloads the three together and waits for all of them when the sell list fails first, then fails', async () => {
    const f = fixture();
    const failure = new Error('sell list failed');
    // The rejection is made inside the mock, when the list is asked for, so no rejected promise
    // lies unhandled before that.
    f.sell.refreshList.mockImplementation(() => Promise.reject(failure));
    // Both answers are held back, so the sell list's failure is the first of the three to settle.
    f.user.answer('hold');
    f.help.answer('hold');
    let outcome: unknown = 'pending';
    // Success and failure both become plain values, which keeps the rejection handled while the
    // test still waits.
    const done = f.controller.refreshPage().then(
      () => 'resolved',
      (error: unknown) => error,
    );
    void done.then((value) => {
      outcome = value;
    });
    await vi.waitFor(() =>
      expect([f.user.calls, f.help.calls, f.sell.refreshList.mock.calls.length]).toEqual([1, 1, 1]),
    );
    f.user.release();
    // A short pause gives an early failure time to surface. With the help request still held, the
    // outcome must stay pending.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(outcome).toBe('pending');
    f.help.release();
    // The caller gets the very error the sell list threw, not a wrapped one.
    expect(await done).toBe(failure);
  });

  it('ends when all three have', async () => {
    const f = fixture();
    await expect(f.controller.refreshPage()).resolves.toBeUndefined();
    expect([f.user.calls, f.help.calls, f.sell.refreshList.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('the banner links', () => {
  // The name is left out when not given, which leads to the title "网页" in the web view case.
  const banner = (linkType: number, linkUrl: string, name?: string) =>
    CarouselImageInfoEntity.fromJson({
      id: '1',
      imageUrl: '/b.png',
      linkType,
      linkUrl,
      ...(name ? { name } : {}),
    });

  it.each([
    [banner(0, '/help/1/detail?from=banner'), ['/help/1/detail', { parameters: { from: 'banner' } }]],
    [banner(0, '/user/exchange'), ['/user/exchange', undefined]],
    [
      banner(1, 'https://korva.test/', 'KORVA 官网'),
      ['/webview', { arguments: { title: 'KORVA 官网', url: 'https://korva.test/' } }],
    ],
    [
      banner(1, 'http://korva.test'),
      ['/webview', { arguments: { title: '网页', url: 'http://korva.test/' } }],
    ],
  ])('%# opens its route', (b, call) => {
    const f = fixture();
    f.controller.handleBannerAction(b);
    expect(f.openRoute.mock.calls).toEqual([call]);
  });

  // A link must fit its type: a web address under type 0, a script or an app path under type 1,
  // the type 2 and a blank link are all ignored.
  it.each([
    banner(0, 'https://korva.test/'),
    banner(1, 'javascript:x'),
    banner(1, '/help'),
    banner(2, '/help'),
    banner(0, '  '),
  ])('%# opens nothing', (b) => {
    const f = fixture();
    f.controller.handleBannerAction(b);
    expect(f.openRoute).not.toHaveBeenCalled();
  });
});

describe('the review status and the tab buttons', () => {
  // The third row has no review status at all; the face check of -1 alone leads to the result
  // dialog.
  it.each([
    ['applying', 0],
    ['failed', 0],
    ['', -1],
  ])(
    'realStatus "%s", face check %s: the result dialog, with the result store',
    async (realStatus, faceVerifyStatus) => {
      const f = fixture();
      f.userStore.setData(UserInfoEntity.fromJson({ userId: '1', realStatus, faceVerifyStatus }));
      await f.controller.handleReviewStatus();
      expect(f.openRealNameResult).toHaveBeenCalledWith(f.controller.realNameResultStore);
      expect(f.openRoute).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['not approved, no face check', { realStatus: '', faceVerifyStatus: 0 }],
    ['approved', { realStatus: 'approved', faceVerifyStatus: 1 }],
  ])('%s: the verification "/verify" opens, once', async (_name, fields) => {
    const opened: string[] = [];
    // The verification can open through KitNavigation or through openRoute. Both push to one list,
    // so opening it twice would show as two entries.
    KitNavigation.use({
      openVerifyCenter: () => opened.push('/verify'),
      openUpdateCashPassword: () => {},
      openRealNameFlow: () => {},
      openIdVerify: () => {},
    });
    const f = fixture({ openRoute: vi.fn((path: string) => opened.push(path)) });
    const user = UserInfoEntity.fromJson({ userId: '1', ...fields });
    f.userStore.setData(user);
    // The user goes into the fixture's store and into the shared one, so code reading either sees
    // the same status.
    UserFetch.userInfoStore.setData(user);
    try {
      await f.controller.handleReviewStatus();
    } finally {
      // Both are shared beyond this test, so they are cleared even when the call fails.
      KitNavigation.use(undefined);
      UserFetch.userInfoStore.setData(undefined as never);
    }
    expect(opened).toEqual(['/verify']);
    expect(f.openRealNameResult).not.toHaveBeenCalled();
  });

  it('"买入" and "出售" switch the shell\'s tab, and do nothing without a shell', () => {
    const changeTab = vi.fn();
    // The first controller has no shell, so its call must neither throw nor reach the mock; only
    // the 2 is recorded.
    fixture().controller.changeTab(1);
    fixture({ tabs: () => ({ changeTab }) }).controller.changeTab(2);
    expect(changeTab.mock.calls).toEqual([[2]]);
  });
});
