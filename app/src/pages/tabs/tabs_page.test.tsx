/*
 * Tests the tabs shell: its orders badge, tab switching, back key, trade-password prompt, held
 * deep link and place on the route table. Stores, deep link and ready hook are fakes that reach
 * TabsController through its static defaultDeps, and an in-memory host backend records the
 * platform calls. Each test gets a fresh fixture and a fake clock, so delays such as 80 ms are
 * stepped by hand. The route tests mount the app's route table in a NavigatorView; the others
 * render TabsPage alone or merely register a controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../../common/core/back_dispatcher';
import { Registry } from '../../common/core/registry';
import { AppConfirm } from '../../common/widget/modal/app_confirm';
import { flush, mountOverlayHost, settle } from '../../common/widget/test_support';
import { UserInfoEntity } from '../../entity/user/user_info_entity';
import { UserOrderBadgeInfoEntity } from '../../entity/user/user_order_badge_info_entity';
import { HostChannels } from '../../platform/host_channel';
import { MemoryHostChannelBackend } from '../../platform/host_channel_memory';
import { AppPages } from '../../route/app_pages';
import type { HistoryPort } from '../../route/history_port';
import { NavigationService } from '../../route/navigation_service';
import { NavigatorView } from '../../route/navigator_view';
import { AppLifecycleUtils } from '../../service/app_lifecycle_utils';
import { SetUpService } from '../../service/set_up_service';
import {
  DeferredDeepLinkSource,
  TabIndex,
  TabsController,
  type TabsControllerDeps,
  type TabsQueryStore,
  TabsReadyHook,
} from './controller';
import { TabsPage } from './index';

// A query store the test drives: its data, whether it is fetching, and what its calls answer.
class FakeStore<T> implements TabsQueryStore<T> {
  data: T | null | undefined;
  fetching = false;
  queries = 0;
  refreshes = 0;
  /**
   * When set, query still counts the call before it rejects, so a failed query can be told from
   * one that was never made.
   */
  queryError: Error | undefined;
  // What a query puts into the store, as the real one does on success.
  answer: T | undefined;

  constructor(data?: T) {
    this.data = data;
    // data is observed by reference, so a new object counts as a change even if its fields are
    // equal. Tests rely on this when they set another user(0) to wake the user worker again.
    makeObservable(this, { data: observable.ref, fetching: observable });
  }

  /**
   * The write sits in an action, so MobX reactions run once it is complete.
   */
  set(data: T | null | undefined): void {
    runInAction(() => {
      this.data = data;
    });
  }

  /**
   * There is no await inside, so the whole body runs during the call: the answer is already in the
   * store when the promise is returned.
   */
  async query(): Promise<unknown> {
    this.queries++;
    if (this.queryError) throw this.queryError;
    if (this.answer !== undefined) this.set(this.answer);
    return undefined;
  }

  async refresh(): Promise<unknown> {
    this.refreshes++;
    return undefined;
  }
}

class FakeDeepLink extends DeferredDeepLinkSource {
  /**
   * Held by default, but fixture() sets it to false, so a test that wants a link has to ask for
   * one.
   */
  held = true;
  consumed = 0;
  get hasDeferredLink(): boolean {
    return this.held;
  }
  /**
   * Clears held as it counts, so a later check finds nothing deferred unless the test sets held
   * again.
   */
  async consumeDeferredLinkAfterLogin(): Promise<void> {
    this.consumed++;
    this.held = false;
  }
}

class FakeReadyHook extends TabsReadyHook {
  calls = 0;
  onTabsReady(): void {
    this.calls++;
  }
}

/**
 * In these tests 1 stands for a user who has a trade password and 0 for one who should be prompted
 * to set it.
 */
function user(isCashPassword: number): UserInfoEntity {
  const u = new UserInfoEntity();
  u.userId = '10001';
  u.isCashPassword = isCashPassword;
  return u;
}

function badge(buyCount: number, sellCount: number): UserOrderBadgeInfoEntity {
  const b = new UserOrderBadgeInfoEntity();
  b.buyCount = buyCount;
  b.sellCount = sellCount;
  return b;
}

/**
 * The fakes are returned beside the deps that wrap them, so a test changes the very objects the
 * controller reads.
 */
interface Fixture {
  auth: { hasAuth: boolean; userStore: FakeStore<UserInfoEntity> };
  orders: FakeStore<UserOrderBadgeInfoEntity>;
  /**
   * Typed never because no configuration is put into it; the tests only count its refreshes and
   * set its fetching flag.
   */
  config: FakeStore<never>;
  deepLink: FakeDeepLink;
  readyHook: FakeReadyHook;
  deps: TabsControllerDeps;
}

function fixture(): Fixture {
  const auth = { hasAuth: true, userStore: new FakeStore<UserInfoEntity>() };
  const orders = new FakeStore<UserOrderBadgeInfoEntity>();
  const config = new FakeStore<never>();
  const deepLink = new FakeDeepLink();
  deepLink.held = false;
  const readyHook = new FakeReadyHook();
  return {
    auth,
    orders,
    config,
    deepLink,
    readyHook,
    deps: {
      // Each dependency is a function that returns the same fake on every call, so a later change
      // such as hasAuth = false is visible through it.
      auth: () => auth,
      orderCountStore: () => orders,
      systemConfigStore: () => config,
      tabsReadyHook: () => readyHook,
      deepLink: () => deepLink,
    },
  };
}

// A start-up that stays checking until the test says it is ready.
function pendingSetUp(): SetUpService {
  const service = new SetUpService({
    // The cache answers null and the promise from resolveActiveApi never settles, so start-up
    // cannot become ready by itself.
    startupDomain: () => ({ getCachedLastApi: () => null, resolveActiveApi: () => new Promise(() => {}) }),
  });
  // Has to be registered before the shell is built. Tests that skip this step see the badge query
  // run after a plain flush.
  return Registry.put(SetUpService, service, { permanent: true });
}

function markReady(service: SetUpService): void {
  runInAction(() => {
    service.ready = true;
  });
}

// A session history the test moves by hand, as the device back key would.
class HandHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private _onPop: ((state: unknown) => void) | undefined;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // Drops the entries ahead of the current one before adding, as a browser does. With [a, b, c]
    // at index 0, pushing d leaves [a, d] and index 1.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /**
   * The index moves at once but the listener hears of it in a microtask, because a browser also
   * reports go() later, through popstate.
   */
  go(delta: number): void {
    this.index += delta;
    queueMicrotask(() => this._onPop?.(this.state));
  }
  listen(onPop: (state: unknown) => void): () => void {
    this._onPop = onPop;
    return () => {
      this._onPop = undefined;
    };
  }
  /**
   * Tells the listener synchronously, unlike go(), so the handler has been called by the time
   * back() returns.
   */
  back(): void {
    this.index--;
    this._onPop?.(this.state);
  }
}

/**
 * Accepts the calls, remembers nothing and never reports a pop. It suits the tests that do not use
 * the device back key, and one object can be shared because it holds no changing state.
 */
const quietHistory: HistoryPort = {
  state: null,
  pushState() {},
  replaceState() {},
  go() {},
  listen: () => () => {},
};

let f: Fixture;
let host: MemoryHostChannelBackend;
/**
 * Read when the module loads, before any beforeEach replaces it, so that afterEach can put it
 * back.
 */
const realDefaultDeps = TabsController.defaultDeps;

beforeEach(() => {
  // Must come before a shell is built, since timers started on the real clock would not follow
  // advanceTimersByTime.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = new MemoryHostChannelBackend();
  HostChannels.use(host);
  f = fixture();
  // The arrow looks f up when it is called. Controllers created with no arguments, here or by the
  // route table, therefore get the current test's fakes.
  TabsController.defaultDeps = () => f.deps;
  // Prompts are drawn through the overlay host and not by TabsPage, which is why tests that only
  // register a controller can still find them in the document.
  mountOverlayHost();
});

afterEach(async () => {
  // An open prompt is closed and left to settle first, while the fake clock and the registered
  // services still exist. The real timers come back last.
  AppConfirm.close();
  await settle();
  // tryFind, because not every test registers a navigator.
  Registry.tryFind(NavigationService)?.dispose();
  Registry.reset();
  AppLifecycleUtils.reset();
  TabsController.defaultDeps = realDefaultDeps;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Registering is enough to set the controller going: its queries and prompts run in tests that
 * never render the page.
 */
function putShell(): TabsController {
  return Registry.put(TabsController, new TabsController());
}

/**
 * The controller is registered before the render, so the page follows the same instance the test
 * receives.
 */
function renderShell(): { controller: TabsController; container: HTMLElement } {
  const controller = putShell();
  const { container } = render(<TabsPage />);
  return { controller, container };
}

function entry(container: HTMLElement, index: number): HTMLElement {
  return container.querySelector<HTMLElement>(`[data-tab-entry="${index}"]`)!;
}

/**
 * Gives null when there is no badge at all, which the tests tell apart from a badge with text. The
 * class name belongs to antd-mobile, so a rename there would break this lookup.
 */
function badgeOf(container: HTMLElement, index: number): string | null {
  return entry(container, index).querySelector('.adm-badge-content')?.textContent ?? null;
}

/**
 * Returns a list of titles instead of a flag, so a prompt opened twice shows up as two entries.
 */
function openPrompts(): string[] {
  return [...document.querySelectorAll('.korva-overlay__entry.is-interactive .korva-confirm__title')].map(
    (el) => el.textContent ?? '',
  );
}

/**
 * A toast keeps its message and any other call shrinks to its method name, so one array comparison
 * checks both the calls and their order.
 */
function hostCalls(): string[] {
  return host.calls.map((c) => (c.method === 'showToast' ? `toast:${c.args?.message}` : c.method));
}

describe('the orders badge', () => {
  // 99 is the last sum shown as it is; 100 becomes "99+". Each count is truncated before the
  // addition: 2.9 and 1.9 give 2 + 1 = 3, whereas truncating the sum of 4.8 would give 4. A sum of
  // zero and a missing record both show no badge.
  it.each([
    ['3 and 4', '7', badge(3, 4)],
    ['60 and 45', '99+', badge(60, 45)],
    ['99 and 0', '99', badge(99, 0)],
    ['100 and 0', '99+', badge(100, 0)],
    ['2.9 and 1.9, each truncated,', '3', badge(2.9, 1.9)],
    ['a record without a buy count and 5 sold', '5', UserOrderBadgeInfoEntity.fromJson({ sellCount: 5 })],
    ['0 and 0', null, badge(0, 0)],
    ['no record', null, undefined],
  ])('%s shows %s', async (_, expected, record) => {
    f.orders.set(record);
    const { container } = renderShell();
    await flush();
    expect(badgeOf(container, TabIndex.orders)).toBe(expected);
    // Index 3 is the orders tab; the other four must carry no badge.
    for (const other of [0, 1, 2, 4]) expect(entry(container, other).querySelector('.adm-badge')).toBeNull();
  });

  it('is queried once the start-up is ready and follows the store', async () => {
    // The answer is prepared in advance, yet the store stays empty until a query runs. Before
    // readiness there are 0 queries and no badge; afterwards one query brings 1 + 2 = 3.
    f.orders.answer = badge(1, 2);
    const setUp = pendingSetUp();
    const { container } = renderShell();
    await flush();
    expect(f.orders.queries).toBe(0);
    expect(badgeOf(container, TabIndex.orders)).toBeNull();
    act(() => markReady(setUp));
    await flush();
    expect(f.orders.queries).toBe(1);
    expect(badgeOf(container, TabIndex.orders)).toBe('3');
    act(() => f.orders.set(badge(0, 0)));
    expect(badgeOf(container, TabIndex.orders)).toBeNull();
  });
});

describe('switching tabs', () => {
  it('the bar shows the chosen body and keeps the ones visited mounted', async () => {
    const { controller, container } = renderShell();
    // Kept for comparison by identity: getting the same node back later proves that the assets
    // body was hidden and not built again.
    const assets = screen.getByRole('heading', { name: '资产' });
    // A tab's body is built the first time it shows.
    expect(container.querySelector('[data-tab="2"]')).toBeNull();

    fireEvent.click(entry(container, TabIndex.sell));
    expect(controller.currentIndex).toBe(TabIndex.sell);
    expect(screen.getByRole('heading', { name: '出售' })).toBeTruthy();
    // Role queries skip elements hidden from the accessibility tree, so null here means hidden.
    // The isConnected check on the kept node shows it is still in the document.
    expect(screen.queryByRole('heading', { name: '资产' })).toBeNull();
    expect(assets.isConnected).toBe(true);
    expect(entry(container, TabIndex.sell).getAttribute('aria-selected')).toBe('true');
    expect(entry(container, TabIndex.assets).getAttribute('aria-selected')).toBe('false');

    act(() => controller.changeTab(TabIndex.assets));
    expect(screen.getByRole('heading', { name: '资产' })).toBe(assets);
    // The sell body, at index 2, stays mounted after it is left.
    expect(container.querySelector('[data-tab="2"]')).not.toBeNull();
  });

  // Each row gives the name, the expected user refreshes, the expected configuration refreshes and
  // the tab. Of these three only the me tab refreshes anything, once in each store.
  it.each([
    ['buy', 0, 0, TabIndex.buy],
    ['orders', 0, 0, TabIndex.orders],
    ['me', 1, 1, TabIndex.me],
  ])('entering %s refreshes the user %i times and the configuration %i times', (_, users, configs, index) => {
    const controller = putShell();
    controller.changeTab(index);
    expect(controller.currentIndex).toBe(index);
    expect([f.auth.userStore.refreshes, f.config.refreshes]).toEqual([users, configs]);
  });

  it('returning to assets refreshes the user only', () => {
    const controller = putShell();
    // The shell starts on assets, so another tab has to be visited first for the return to count
    // as entering.
    controller.changeTab(TabIndex.sell);
    controller.changeTab(TabIndex.assets);
    expect([f.auth.userStore.refreshes, f.config.refreshes]).toEqual([1, 0]);
  });

  // The switch itself still happens; just the refreshes are skipped, so a request under way is not
  // doubled.
  it('leaves stores that are fetching alone', () => {
    runInAction(() => {
      f.auth.userStore.fetching = true;
      f.config.fetching = true;
    });
    const controller = putShell();
    controller.changeTab(TabIndex.me);
    expect(controller.currentIndex).toBe(TabIndex.me);
    expect([f.auth.userStore.refreshes, f.config.refreshes]).toEqual([0, 0]);
  });

  it('the current tab again does nothing and refreshes nothing', () => {
    const controller = putShell();
    // Repeats the starting tab. The repeat of the me tab further down follows a real switch, so
    // the totals must stay at 1 and 1.
    controller.changeTab(TabIndex.assets);
    expect(f.auth.userStore.refreshes).toBe(0);
    controller.changeTab(TabIndex.me);
    controller.changeTab(TabIndex.me);
    expect(controller.currentIndex).toBe(TabIndex.me);
    expect([f.auth.userStore.refreshes, f.config.refreshes]).toEqual([1, 1]);
  });
});

describe('the back key on the shell', () => {
  // Moves the clock first and presses afterwards, so afterMs is the gap since the previous press.
  // dispatch must return true each time, meaning the press was handled, even when it leaves the
  // app.
  async function press(afterMs = 0) {
    act(() => vi.advanceTimersByTime(afterMs));
    expect(BackDispatcher.dispatch()).toBe(true);
    await flush();
  }

  it('goes to assets first, then reminds, exits within 2 s and reminds again after', async () => {
    const { controller } = renderShell();
    act(() => controller.changeTab(TabIndex.sell));
    await press();
    expect(controller.currentIndex).toBe(TabIndex.assets);
    expect(hostCalls()).toEqual([]);

    await press();
    expect(hostCalls()).toEqual(['toast:再按一次退出应用']);
    // 1999 ms is still inside the window, so the press exits and adds no second toast.
    await press(1999);
    expect(hostCalls()).toEqual(['toast:再按一次退出应用', 'exitApp']);

    // Empties the record in place for a second round. 5000 ms is long past the earlier press and
    // brings a reminder; 2001 ms after that the window has closed again, so another reminder comes
    // instead of an exit.
    host.calls.length = 0;
    await press(5000);
    await press(2001);
    expect(hostCalls()).toEqual(['toast:再按一次退出应用', 'toast:再按一次退出应用']);
  });
});

describe('the trade-password prompt', () => {
  // A small navigator with just the start route and the trade-password route. The pages draw
  // nothing, because the tests read the current route's name to see where a tap led.
  function cashPasswordNav(): NavigationService {
    const nav = new NavigationService(
      [
        { name: '/', page: () => null },
        { name: '/user/safe-center/update-cash-password', page: () => null },
      ],
      { history: quietHistory },
    );
    Registry.put(NavigationService, nav, { permanent: true });
    nav.start('/');
    return nav;
  }

  it('is never offered to a user who has a trade password', async () => {
    f.auth.userStore.set(user(1));
    putShell();
    await flush();
    // The same kind of user arrives once before the shell and once after it has started, which
    // covers both the check at readiness and the worker that follows the store.
    f.auth.userStore.set(user(1));
    await flush();
    expect(openPrompts()).toEqual([]);
  });

  it('is offered once after readiness, and "去设置" opens the trade-password page', async () => {
    const nav = cashPasswordNav();
    const setUp = pendingSetUp();
    f.auth.userStore.set(user(0));
    putShell();
    await flush();
    expect(openPrompts()).toEqual([]);

    act(() => markReady(setUp));
    // The user worker firing at the same time must not open a second one.
    f.auth.userStore.set(user(0));
    await flush();
    expect(openPrompts()).toEqual(['设置支付密码']);
    expect(screen.getByText('为了保障资金安全，请先设置支付密码。')).toBeTruthy();

    fireEvent.click(screen.getByText('去设置'));
    await settle();
    expect(nav.current!.name).toBe('/user/safe-center/update-cash-password');
    // Another record without a trade password must not bring the prompt back within the same
    // controller's life.
    f.auth.userStore.set(user(0));
    await settle();
    expect(openPrompts()).toEqual([]);
  });

  // Here readiness finds no user, so the prompt has to come from the later change in the store.
  it('waits for a user record that arrives after readiness', async () => {
    putShell();
    await flush();
    expect(openPrompts()).toEqual([]);
    f.auth.userStore.set(user(0));
    await flush();
    expect(openPrompts()).toEqual(['设置支付密码']);
  });

  it('"稍后设置" puts it off until the shell is built anew', async () => {
    const nav = cashPasswordNav();
    f.auth.userStore.set(user(0));
    putShell();
    await flush();
    fireEvent.click(screen.getByText('稍后设置'));
    await settle();
    expect(nav.current!.name).toBe('/');
    f.auth.userStore.set(user(0));
    await settle();
    expect(openPrompts()).toEqual([]);

    // The postponement lasts as long as the controller. A new one asks again, although the user
    // record is unchanged.
    Registry.delete(TabsController);
    putShell();
    await flush();
    expect(openPrompts()).toEqual(['设置支付密码']);
  });

  // One counted query shows that it was attempted, and the prompt shows that its rejection did not
  // cut the start-up sequence short.
  it('still comes after a failed badge query', async () => {
    f.orders.queryError = new Error('offline');
    f.auth.userStore.set(user(0));
    putShell();
    await flush();
    expect(f.orders.queries).toBe(1);
    expect(openPrompts()).toEqual(['设置支付密码']);
  });

  it('a shell closed before readiness runs neither the badge query nor the prompt', async () => {
    const setUp = pendingSetUp();
    f.auth.userStore.set(user(0));
    putShell();
    // The controller goes while start-up is still pending. Both triggers then fire, the ready flag
    // and a new user record, and neither may have any effect.
    Registry.delete(TabsController);
    act(() => markReady(setUp));
    f.auth.userStore.set(user(0));
    await flush();
    expect(f.orders.queries).toBe(0);
    expect(openPrompts()).toEqual([]);
  });
});

describe('a deep link held while signed out', () => {
  it('is opened 80 ms after the first frame, once', async () => {
    f.deepLink.held = true;
    const controller = putShell();
    // One millisecond short of the delay: the ready hook has already run, but the link is
    // untouched until the next step of the clock.
    await act(() => vi.advanceTimersByTimeAsync(79));
    expect(f.readyHook.calls).toBe(1);
    expect(f.deepLink.consumed).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(f.deepLink.consumed).toBe(1);

    // The link is held again and onReady is called by hand. The count staying at 1 shows that one
    // controller opens a link no more than once, even with another waiting.
    f.deepLink.held = true;
    controller.onReady();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(f.deepLink.consumed).toBe(1);
  });

  // The two booleans are held and signedIn. Each row fails one of the two conditions, and 500 ms
  // is well past the 80 ms delay.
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

  it('is opened once when the shell is replaced within the 80 ms', async () => {
    f.deepLink.held = true;
    putShell();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // A new sign-in builds a new shell while the first one waits.
    putShell();
    // Long enough for the delays of both shells to run out, so a second opening would be counted.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(f.deepLink.consumed).toBe(1);
  });
});

describe('the shell on the route table', () => {
  it('"/" signed in shows the five tabs with a live controller', () => {
    // No controller is registered by hand here, so the one found below must come from the route.
    const nav = AppPages.setUp({ isSignedIn: () => true, history: quietHistory });
    const { container } = render(<NavigatorView navigator={nav} />);
    const controller = Registry.find(TabsController);
    expect(controller.isClosed).toBe(false);
    expect([...container.querySelectorAll('.korva-tabs__label')].map((el) => el.textContent)).toEqual([
      '资产',
      '购买',
      '出售',
      '订单',
      '我的',
    ]);
    expect(screen.getByRole('heading', { name: '资产' })).toBeTruthy();
  });

  it('"/" keeps a controller already registered, and drops it (even a permanent one) when signed out', () => {
    const kept = Registry.put(TabsController, new TabsController(), { permanent: true });
    let nav = AppPages.setUp({ isSignedIn: () => true, history: quietHistory });
    render(<NavigatorView navigator={nav} />);
    // Identity matters: an equal but new controller would have lost the state of the one already
    // registered.
    expect(Registry.find(TabsController)).toBe(kept);

    // Setting up again while signed out is itself what drops the controller; the signed-out
    // navigator is never rendered in this test.
    nav = AppPages.setUp({ isSignedIn: () => false, history: quietHistory });
    expect(Registry.isRegistered(TabsController)).toBe(false);
    expect(kept.isClosed).toBe(true);
  });

  it('a sign-in that replaces the shell of "/" leaves the new page a live controller', async () => {
    const nav = AppPages.setUp({ isSignedIn: () => true, history: quietHistory });
    render(<NavigatorView navigator={nav} />);
    const first = Registry.find(TabsController);
    act(() => {
      void nav.offAll('/tabs');
    });
    // Gives the page change time to finish. Both shells use the same registry key, so the checks
    // below make sure that clearing away the old page closed the first controller and left the
    // second one alone.
    await act(() => vi.advanceTimersByTimeAsync(300));
    const second = Registry.find(TabsController);
    expect(first.isClosed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    act(() => second.changeTab(TabIndex.orders));
    expect(screen.getByRole('heading', { name: '订单' })).toBeTruthy();
  });

  it('the device back key pops a page above the shell, and only then reaches the shell', async () => {
    const history = new HandHistory();
    const nav = AppPages.setUp({ isSignedIn: () => true, history });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void AppPages.toNamed('/about');
    });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();

    // A page lies above the shell, so this press only pops it. The empty list of host calls shows
    // that the shell's own back handling was not reached.
    act(() => history.back());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(hostCalls()).toEqual([]);
    expect(screen.getByRole('heading', { name: '资产' })).toBeTruthy();

    // The shell is now alone and on assets, so the press gives the exit reminder and the stack
    // keeps its one route.
    act(() => history.back());
    await flush();
    expect(hostCalls()).toEqual(['toast:再按一次退出应用']);
    expect(nav.stack.length).toBe(1);
  });

  it('popping "/tabs" closes its controller', () => {
    // Signed out, "/" brings no tabs controller, so the one found below belongs to the pushed
    // "/tabs" page and has to close with it.
    const nav = AppPages.setUp({ isSignedIn: () => false, history: quietHistory });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.toNamed('/tabs');
    });
    const controller = Registry.find(TabsController);
    act(() => nav.back());
    expect(controller.isClosed).toBe(true);
    expect(Registry.isRegistered(TabsController)).toBe(false);
  });
});
