/*
 * Tests the tab shell's controller: refreshes on entering a tab, the badge query, the
 * trade-password prompt and the deferred deep link. Each test sets up the shared fixture `f`,
 * registers a controller with `putShell`, then moves promises and fake time forward before
 * counting requests, dialogs or consumed links. The stores are real ones over fake requests, so
 * call counts show what the controller really asked for. Answers and user records needed at
 * start-up must be set before `putShell`, because registering begins the controller's work.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { AppConfirm } from '../../common/widget/modal/app_confirm';
import { SystemConfigInfoEntity } from '../../entity/user/system_config_info_entity';
import { UserInfoEntity } from '../../entity/user/user_info_entity';
import { UserOrderBadgeInfoEntity } from '../../entity/user/user_order_badge_info_entity';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { AppLifecycleUtils } from '../../service/app_lifecycle_utils';
import { SetUpService } from '../../service/set_up_service';
import { FakeRequest } from '../../testing/fake_request';
import { flush, mountOverlayHost, settle } from '../../testing/kit_test_support';
import { quietHistory } from '../../testing/test_history';
import { setUpTestNetwork } from '../../testing/test_network';
import { DeferredDeepLinkSource, TabIndex, TabsController, TabsReadyHook } from './controller';

class FakeDeepLink extends DeferredDeepLinkSource {
  held = false;
  consumed = 0;
  get hasDeferredLink(): boolean {
    return this.held;
  }
  /**
   * Gives up the link on the first call and returns whether there was one, so a second shell finds
   * nothing left to open. `consumed` counts calls, including those that find no link.
   */
  async consumeDeferredLinkAfterLogin(): Promise<boolean> {
    this.consumed++;
    const held = this.held;
    this.held = false;
    return held;
  }
}

class FakeReadyHook extends TabsReadyHook {
  calls = 0;
  onTabsReady(): void {
    this.calls++;
  }
}

/**
 * A flag of 1 means the user has a trade password; 0 means none, which makes the user eligible for
 * the prompt.
 */
const user = (isCashPassword: number) => UserInfoEntity.fromJson({ userId: '10001', isCashPassword });

// The shell's collaborators: real stores over requests the test answers.
interface Fixture {
  requests: { user: FakeRequest; orders: FakeRequest; config: FakeRequest };
  auth: { hasAuth: boolean; userStore: ReturnType<typeof makeQuery<UserInfoEntity>> };
  orders: ReturnType<typeof makeQuery<UserOrderBadgeInfoEntity>>;
  deepLink: FakeDeepLink;
  readyHook: FakeReadyHook;
  nav: NavigationService;
}

/**
 * Replaced before each test. `putShell` reads it when called, so changes a test makes to it
 * beforehand reach the controller.
 */
let f: Fixture;

function fixture(): Fixture {
  const requests = { user: new FakeRequest(), orders: new FakeRequest(), config: new FakeRequest() };
  const nav = new NavigationService(
    [AppRoutes.home, AppRoutes.updateCashPassword].map((name) => ({ name, page: () => null })),
    { history: quietHistory },
  );
  // Starting on home gives the navigator a current route, so tests can tell a move to the password
  // page from staying put.
  nav.start(AppRoutes.home);
  return {
    requests,
    auth: {
      hasAuth: true,
      userStore: makeQuery({ request: requests.user.request, manual: true, type: UserInfoEntity }),
    },
    orders: makeQuery({ request: requests.orders.request, manual: true, type: UserOrderBadgeInfoEntity }),
    deepLink: new FakeDeepLink(),
    readyHook: new FakeReadyHook(),
    nav,
  };
}

/**
 * `deps` is spread last, so a test can replace a single collaborator and keep the fixture's
 * others.
 */
function putShell(deps: ConstructorParameters<typeof TabsController>[0] = {}): TabsController {
  return Registry.put(
    TabsController,
    new TabsController({
      auth: f.auth,
      orderCountStore: f.orders,
      systemConfigStore: makeQuery({
        request: f.requests.config.request,
        manual: true,
        type: SystemConfigInfoEntity,
      }),
      tabsReadyHook: () => f.readyHook,
      deepLink: () => f.deepLink,
      navigator: () => f.nav,
      ...deps,
    }),
  );
}

// A start-up that stays checking until the test says it is ready.
function pendingSetUp(): SetUpService {
  // `resolveActiveApi` returns a promise that never settles and there is no cached address, so
  // only `markReady` ends the wait.
  const service = new SetUpService({
    startupDomain: () => ({ getCachedLastApi: () => null, resolveActiveApi: () => new Promise(() => {}) }),
  });
  return Registry.put(SetUpService, service, { permanent: true });
}

/**
 * The write is wrapped in an action, so MobX reactions to `ready` run once it has ended.
 */
function markReady(service: SetUpService): void {
  runInAction(() => {
    service.ready = true;
  });
}

/**
 * The `queryAll` form returns an empty array when no dialog is open, so the same helper can assert
 * both absence and an exact count.
 */
const prompts = () => screen.queryAllByRole('dialog', { name: '设置支付密码' });

// Fake timers go in first, so timers started by the fixture or the shell are already under the
// test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork();
  f = fixture();
  mountOverlayHost();
});

// The dialog is closed and settled while the fake timers are still in place and before the
// navigator and registry are torn down. Real timers return last.
afterEach(async () => {
  AppConfirm.close();
  await settle();
  f.nav.dispose();
  Registry.reset();
  AppLifecycleUtils.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('switching tabs', () => {
  // The number columns are the expected user and configuration requests. Assets has no row because
  // the shell starts there, and changing to the current tab returns early.
  it.each([
    ['buy', TabIndex.buy, 0, 0],
    ['orders', TabIndex.orders, 0, 0],
    ['me', TabIndex.me, 1, 1],
  ])(
    'entering %s refreshes the user %i times and the configuration %i times',
    async (_, index, users, configs) => {
      const controller = putShell();
      controller.changeTab(index);
      await flush();
      expect(controller.currentIndex).toBe(index);
      expect([f.requests.user.calls, f.requests.config.calls]).toEqual([users, configs]);
    },
  );

  // Assets must be left before it can be entered again. Going to sell adds no request, so the one
  // user refresh comes from the return.
  it('returning to assets refreshes the user only', async () => {
    const controller = putShell();
    controller.changeTab(TabIndex.sell);
    controller.changeTab(TabIndex.assets);
    await flush();
    expect([f.requests.user.calls, f.requests.config.calls]).toEqual([1, 0]);
  });

  it('leaves stores that are fetching alone', async () => {
    // A held request stays pending, so the second visit to the "me" tab finds the user store still
    // fetching and skips it.
    f.requests.user.fallback = 'hold';
    const controller = putShell();
    controller.changeTab(TabIndex.me);
    controller.changeTab(TabIndex.orders);
    controller.changeTab(TabIndex.me);
    await flush();
    expect(controller.currentIndex).toBe(TabIndex.me);
    expect(f.requests.user.calls).toBe(1);
    expect(f.auth.userStore.fetching).toBe(true);
    // Lets the held request finish, so it does not stay pending past the test.
    f.requests.user.release({ payload: null });
  });

  // The first call names the tab the shell starts on, so the counts of one each come from the
  // first visit to "me" alone; the repeat adds none.
  it('the current tab again does nothing and refreshes nothing', async () => {
    const controller = putShell();
    controller.changeTab(TabIndex.assets);
    controller.changeTab(TabIndex.me);
    await flush();
    controller.changeTab(TabIndex.me);
    await flush();
    expect(controller.currentIndex).toBe(TabIndex.me);
    expect([f.requests.user.calls, f.requests.config.calls]).toEqual([1, 1]);
  });
});

describe('the badge query', () => {
  // The store is at hand from the start, yet no request goes out until `ready` turns true: the
  // query waits for readiness, not for the store.
  it('runs once the start-up is ready, and its store then holds the counts', async () => {
    f.requests.orders.answer({ payload: { buyCount: 1, sellCount: 2 } });
    const setUp = pendingSetUp();
    putShell();
    await flush();
    expect(f.requests.orders.calls).toBe(0);
    act(() => markReady(setUp));
    await flush();
    expect(f.requests.orders.calls).toBe(1);
    expect(f.orders.data?.sellCount).toBe(2);
  });

  // The start-up load and the readiness task share one promise, so the first failure counts as one
  // load. That failure clears the promise, and the tab change, finding no store, asks again:
  // `loads` goes from 1 to 2.
  it('waits for its store to load; one that cannot (no network) leaves no count, the prompt still comes, and the next tab loads it', async () => {
    let loads = 0;
    const orderCountStore = async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return f.orders;
    };
    f.requests.orders.answer({ payload: { buyCount: 1, sellCount: 2 } });
    f.auth.userStore.setData(user(0));
    const controller = putShell({ orderCountStore });
    await flush();
    expect(controller.orderCountStore).toBeUndefined();
    expect(f.requests.orders.calls).toBe(0);
    expect(prompts()).toHaveLength(1);

    controller.changeTab(TabIndex.buy);
    await flush();
    expect(loads).toBe(2);
    expect(controller.orderCountStore).toBe(f.orders);
  });
});

describe('the trade-password prompt', () => {
  it('is never offered to a user who has a trade password', async () => {
    f.auth.userStore.setData(user(1));
    putShell();
    await flush();
    // A new record object fires the reaction on the store's data, so the check is tried on that
    // path as well as at readiness.
    f.auth.userStore.setData(user(1));
    await flush();
    expect(prompts()).toEqual([]);
  });

  it('is offered once after readiness, and "去设置" opens the trade-password page', async () => {
    const setUp = pendingSetUp();
    f.auth.userStore.setData(user(0));
    putShell();
    await flush();
    expect(prompts()).toEqual([]);

    // Readiness and the new record arrive without a flush between them, so both triggers compete.
    // The controller marks the prompt as offered before it awaits the dialog, which leaves the
    // second trigger nothing to do.
    act(() => markReady(setUp));
    // The user worker firing at the same time must not open a second one.
    f.auth.userStore.setData(user(0));
    await flush();
    expect(prompts()).toHaveLength(1);
    expect(screen.getByText('为了保障资金安全，请先设置支付密码。')).toBeTruthy();

    fireEvent.click(screen.getByText('去设置'));
    await settle();
    expect(f.nav.current!.name).toBe(AppRoutes.updateCashPassword);
    // Another record without a password does not reopen the prompt, since the offer is remembered
    // for the life of the shell.
    f.auth.userStore.setData(user(0));
    await settle();
    expect(prompts()).toEqual([]);
  });

  it('is not offered for a profile without the flag, which throws nowhere', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // The user reaction does not await the prompt check, so an error there would surface only as
    // an unhandled rejection. The listener is removed in `finally` so it cannot outlive a failing
    // test.
    process.on('unhandledRejection', onRejection);
    try {
      f.auth.userStore.setData(UserInfoEntity.fromJson({ userId: '10001' }));
      putShell();
      await flush();
      f.auth.userStore.setData(UserInfoEntity.fromJson({ userId: '10001', nickname: 'Kim' }));
      await flush();
      expect(prompts()).toEqual([]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  // With no user at readiness the check returns before marking the prompt as offered, which leaves
  // the later record free to trigger it.
  it('waits for a user record that arrives after readiness', async () => {
    putShell();
    await flush();
    expect(prompts()).toEqual([]);
    f.auth.userStore.setData(user(0));
    await flush();
    expect(prompts()).toHaveLength(1);
  });

  it('"稍后设置" puts it off until the shell is built anew', async () => {
    f.auth.userStore.setData(user(0));
    putShell();
    await flush();
    fireEvent.click(screen.getByText('稍后设置'));
    await settle();
    expect(f.nav.current!.name).toBe(AppRoutes.home);
    f.auth.userStore.setData(user(0));
    await settle();
    expect(prompts()).toEqual([]);

    // The memory of the offer belongs to the controller instance, so deleting it and registering
    // another allows one more prompt for the same user.
    Registry.delete(TabsController);
    putShell();
    await flush();
    expect(prompts()).toHaveLength(1);
  });

  // One row answers with an error code, the other makes the request itself throw. The call count
  // of 1 shows that the query ran and failed rather than being skipped.
  it.each([
    ['a failed badge query', { code: 500, message: '服务繁忙' }],
    ['a badge query whose request throws', { error: new Error('offline') }],
  ] as const)('still comes after %s', async (_, answer) => {
    f.requests.orders.answer(answer);
    f.auth.userStore.setData(user(0));
    putShell();
    await flush();
    expect(f.requests.orders.calls).toBe(1);
    expect(prompts()).toHaveLength(1);
  });

  // Closing disposes both the readiness worker and the user reaction, so neither trigger that
  // follows can reach the closed shell.
  it('a shell closed before readiness runs neither the badge query nor the prompt', async () => {
    const setUp = pendingSetUp();
    f.auth.userStore.setData(user(0));
    putShell();
    Registry.delete(TabsController);
    act(() => markReady(setUp));
    f.auth.userStore.setData(user(0));
    await flush();
    expect(f.requests.orders.calls).toBe(0);
    expect(prompts()).toEqual([]);
  });
});

describe('a deep link held while signed out', () => {
  // At 79 ms the ready hook has run but the link is untouched; one more millisecond reaches the 80
  // ms delay. A new link and a second `onReady` then change nothing, because this shell has
  // already taken its one turn.
  it('is opened 80 ms after the first frame, once', async () => {
    f.deepLink.held = true;
    const controller = putShell();
    await act(() => vi.advanceTimersByTimeAsync(79));
    expect(f.readyHook.calls).toBe(1);
    expect(f.deepLink.consumed).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(f.deepLink.consumed).toBe(1);

    f.deepLink.held = true;
    controller.onReady();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(f.deepLink.consumed).toBe(1);
  });

  // Each row breaks just one of the two conditions, and 500 ms is well past the delay, so a count
  // of 0 is not merely an early look.
  it.each([
    ['nothing is deferred', false, true],
    ['no one is signed in', true, false],
  ])('is left alone when %s', async (_, held, signedIn) => {
    f.deepLink.held = held;
    f.auth.hasAuth = signedIn;
    putShell();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(f.deepLink.consumed).toBe(0);
  });

  // The first shell's wait ends at 80 ms, finds itself closed and leaves the link alone. The
  // second, built at 10 ms, takes it at about 90 ms, so the count is 1 and not 2.
  it('is opened once when the shell is replaced within the 80 ms', async () => {
    f.deepLink.held = true;
    putShell();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // A new sign-in builds a new shell while the first one waits.
    putShell();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(f.deepLink.consumed).toBe(1);
  });
});
