/*
 * Follows the tab shell's controllers from binding to closing, across start-up, sign-in, sign-out,
 * the back key and tab changes. Each test starts on a fresh history and harness; all but one write
 * a token pair first, since the stored sign-in has to be there before the app boots. They then
 * render the navigator and read both the screen and the `Registry`. A controller fetched before a
 * change is kept in a variable, because afterwards the registry can no longer give it and only the
 * old reference shows that it was closed.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../common/core/registry';
import { shellIdlePrefetch } from '../../common/core/shell_hooks';
import { TokenInfoEntity } from '../../entity/user/token_info_entity';
import { stringifyJson } from '../../generated/json/base/json_codec';
import { AppPages } from '../../route/app_pages';
import { AppRoutes } from '../../route/app_routes';
import { NavigatorView } from '../../route/navigator_view';
import { AuthService } from '../../service/auth_service';
import { HandHistory } from '../../testing/test_history';
import { type WireHarness, wireHarnessPerTest } from '../../testing/wire_harness';
import { TabIndex, TabsController } from './controller';
import { ORDER_TAB_TAG, OrderTabController } from './order/controller';
import { POOL_BUY_TAG, POOL_SELL_TAG, PoolPageController } from './pool/controller';
import { tabBodies } from './widgets/tab_items';

// The shell as the app opens it: on the route table's bindings, main's wiring and the stand-in's
// demo user (one buy and two sell orders open).
let history: HandHistory;
const wire = wireHarnessPerTest();
let app: WireHarness;

beforeEach(() => {
  history = new HandHistory();
  // The harness runs on this history, so `history.back()` in a test acts as the device's back key.
  app = wire.harness({ history });
});

// A token pair of the demo user in the secure store, as a sign-in before the restart left it.
async function signedInBefore(): Promise<void> {
  const token = TokenInfoEntity.fromJson({
    ...wire.standin.ctl.issueTokens(wire.standin.users[0]!.username),
  });
  await app.secureStore.write('auth', stringifyJson(token.toJson()));
}

/**
 * Looked up by name as well as role: the order tab draws a second tablist, so the role alone would
 * match two.
 */
const bar = () => screen.getByRole('tablist', { name: '底部导航' });
// The shell's own calls to the host (the deep-link intake asks for its start link at start).
const hostCalls = () =>
  app.platform.hostChannel.calls.filter((c) => c.channel === 'korva_app/system_toast').map((c) => c.method);

// Pages and tab bodies load at their first use: each step waits for what it needs, within a time-out that a
// busy machine does not reach.
const WAIT = { timeout: 15_000 };

// The limit for a test is longer than two waits of 15 seconds, so a single wait that runs out
// fails with its own message first.
describe('the shell on the route table', { timeout: 40_000 }, () => {
  it('"/" signed in shows the five tabs with a live controller and the demo user\'s badge', async () => {
    await signedInBefore();
    await app.boot();
    render(<NavigatorView navigator={app.navigator} />);
    expect(Registry.find(TabsController).isClosed).toBe(false);
    // A badge is drawn inside its tab, ahead of the label, so the order tab would read "3订单" once
    // its count is in. This check therefore comes before the wait for the badge.
    expect(
      within(bar())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['资产', '购买', '出售', '订单', '我的']);
    expect(screen.getByRole('region', { name: '资产' })).toBeTruthy();
    // One buy and two sell orders add up to 3.
    expect((await screen.findByLabelText('订单角标', {}, WAIT)).textContent).toBe('3');
  });

  it('"/" keeps a controller already registered, and drops it (even a permanent one) when signed out', async () => {
    await signedInBefore();
    // `start` and `bind` are called apart here, which leaves room to register a controller before
    // the navigator is bound.
    await app.start();
    const kept = Registry.put(TabsController, new TabsController(), { permanent: true });
    render(<NavigatorView navigator={app.bind()} />);
    expect(Registry.find(TabsController)).toBe(kept);

    // Signed out, "/" built anew shows the login page and takes the controller with it. Its module is in
    // first, as main has it, so that "/" opens before a signed-out request of the shell asks for "/login".
    await AppPages.loadStartupPage(false);
    await act(() => AuthService.to.logout({ request: false }));
    // The navigation's promise is dropped on purpose; the search for the login heading below does
    // the waiting.
    act(() => {
      void app.navigator.offAll(AppRoutes.home);
    });
    expect(await screen.findByRole('heading', { name: '欢迎登录 KORVA' }, WAIT)).toBeTruthy();
    expect(Registry.isRegistered(TabsController)).toBe(false);
    expect(kept.isClosed).toBe(true);
  });

  it('a sign-in that replaces the shell of "/" leaves the new page a live controller', async () => {
    await signedInBefore();
    await app.boot();
    render(<NavigatorView navigator={app.navigator} />);
    const first = Registry.find(TabsController);
    await act(() => app.signIn());
    // Between the two shells nothing may be registered. Falling back to `first` counts that gap as
    // "not replaced yet", so the wait ends only once a different controller is there for the
    // `find` below.
    await vi.waitFor(() => expect(Registry.tryFind(TabsController) ?? first).not.toBe(first), WAIT);
    const second = Registry.find(TabsController);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    // Changing the tab through the new controller proves that the page on screen listens to this
    // one and not to the closed one.
    act(() => second.changeTab(TabIndex.orders));
    expect(await screen.findByRole('heading', { name: '订单' }, WAIT)).toBeTruthy();
  });

  it('the device back key pops a page above the shell, and only then reaches the shell', async () => {
    await signedInBefore();
    await app.boot();
    render(<NavigatorView navigator={app.navigator} />);
    act(() => {
      void app.open(AppRoutes.about);
    });
    expect(await screen.findByRole('heading', { name: '关于我们' }, WAIT)).toBeTruthy();

    act(() => history.back());
    await vi.waitFor(() => expect(app.navigator.stack.map((r) => r.name)).toEqual([AppRoutes.home]), WAIT);
    // The first back was used up by the pop, so the shell has asked the host for nothing.
    expect(hostCalls()).toEqual([]);
    expect(screen.getByRole('region', { name: '资产' })).toBeTruthy();

    act(() => history.back());
    // With only "/" left there is nothing to pop: the shell gets the key and asks the host for one
    // toast, and the route stays.
    await vi.waitFor(() => expect(hostCalls()).toEqual(['showToast']), WAIT);
    expect(app.navigator.stack.length).toBe(1);
  });

  it("each pool tab binds its controller in the shell's scope when it first shows: the tabs list the stand-in's offers and go with the shell", async () => {
    await signedInBefore();
    await app.boot();
    render(<NavigatorView navigator={app.navigator} />);
    const shell = Registry.find(TabsController);
    act(() => shell.changeTab(TabIndex.buy));
    const hall = await screen.findByRole('list', { name: '购买列表' }, WAIT);
    // Everyone's sell offers with something left, 20 to a page.
    await vi.waitFor(() => expect(within(hall).getAllByRole('article')).toHaveLength(20), WAIT);
    act(() => shell.changeTab(TabIndex.sell));
    const own = await screen.findByRole('list', { name: '我的出售列表' }, WAIT);
    // The demo user's own sell offers, one page.
    await vi.waitFor(() => expect(within(own).getAllByRole('article')).toHaveLength(11), WAIT);
    // Both pools share one class and are told apart by tag. They are fetched before the sign-in,
    // while the registry still holds them.
    const pools = [POOL_BUY_TAG, POOL_SELL_TAG].map((tag) => Registry.find(PoolPageController, tag));
    expect(pools.map((c) => c.type)).toEqual(['buy', 'sell']);

    await act(() => app.signIn());
    await vi.waitFor(() => expect(pools.map((c) => c.isClosed)).toEqual([true, true]), WAIT);
    // The new shell binds its tabs' controllers when they show.
    expect(Registry.tryFind(PoolPageController, POOL_SELL_TAG)).not.toBe(pools[1]);
  });

  it("the order tab binds its controller in the shell's scope when it first shows: the demo user's orders and counts, gone with the shell", async () => {
    // The order ids and counts below are exact, so the trading data is reset before the app reads
    // it.
    wire.standin.ctl.resetTrading();
    await signedInBefore();
    await app.boot();
    render(<NavigatorView navigator={app.navigator} />);
    act(() => Registry.find(TabsController).changeTab(TabIndex.orders));
    const list = await screen.findByRole('list', { name: '订单列表' }, WAIT);
    // Demo user 1 bought O1000101 (to pay) and O1000103 (paid).
    await vi.waitFor(
      () =>
        expect(
          within(list)
            .getAllByRole('article')
            .map((a) => a.getAttribute('aria-label')),
        ).toEqual(['订单 O1000101', '订单 O1000103']),
      WAIT,
    );
    const types = screen.getByRole('tablist', { name: '订单类型' });
    // The list above holds two purchases but this badge says 1: it counts open orders, not rows.
    // With the 2 beside it, it makes up the 3 of the bottom bar.
    expect(within(types).getByLabelText('购买订单角标').textContent).toBe('1');
    expect(within(types).getByLabelText('出售订单角标').textContent).toBe('2');
    const orders = Registry.find(OrderTabController, ORDER_TAB_TAG);

    await act(() => app.signIn());
    await vi.waitFor(() => expect(orders.isClosed).toBe(true), WAIT);
    // `tryFind` because the new shell may not have shown its order tab yet; finding nothing passes
    // too.
    expect(Registry.tryFind(OrderTabController, ORDER_TAB_TAG)).not.toBe(orders);
  });

  it('popping "/tabs" closes its controller', async () => {
    // No token is stored here: "/tabs" is opened by name, on top of whatever "/" shows.
    await app.boot();
    render(<NavigatorView navigator={app.navigator} />);
    act(() => {
      void app.open(AppRoutes.tabs);
    });
    await vi.waitFor(() => expect(Registry.isRegistered(TabsController)).toBe(true), WAIT);
    const controller = Registry.find(TabsController);
    act(() => controller.changeTab(TabIndex.buy));
    await vi.waitFor(() => expect(Registry.isRegistered(PoolPageController, POOL_BUY_TAG)).toBe(true), WAIT);
    const pool = Registry.find(PoolPageController, POOL_BUY_TAG);
    act(() => app.navigator.back());
    // Checked without a wait: the pop itself closes the shell's controller and the pool controller
    // bound in its scope.
    expect(controller.isClosed).toBe(true);
    expect(Registry.isRegistered(TabsController)).toBe(false);
    expect(pool.isClosed).toBe(true);
    expect(Registry.isRegistered(PoolPageController, POOL_BUY_TAG)).toBe(false);
    // The sell tab was never shown, so its controller was never bound.
    expect(Registry.isRegistered(PoolPageController, POOL_SELL_TAG)).toBe(false);
  });

  it('turned on, the shell fetches the tab bodies and the pages a tap away once idle, and opens none', async () => {
    // The switch is shared by the whole module, so the `finally` below turns it off again even
    // when an expectation fails.
    shellIdlePrefetch.enabled = true;
    try {
      await signedInBefore();
      await app.boot();
      render(<NavigatorView navigator={app.navigator} />);
      const scope = app.navigator.current!.scope;
      const pageModule = (name: string) => app.navigator.match(name)!.entry.module!(scope);
      // The starting point is checked on a page that no test above opens. The tab bodies are
      // module-level and may already be loaded by earlier tests, so nothing is claimed about them
      // here.
      expect(pageModule('/user/safe-center').loaded).toBeUndefined();
      await vi.waitFor(() => {
        // Comparing the unloaded bodies with an empty list makes a failure show which ones are
        // left.
        expect(tabBodies.filter((body) => body.loaded === undefined)).toEqual([]);
        expect(pageModule('/user/safe-center').loaded).toBeDefined();
        expect(pageModule('/user/order/:id').loaded).toBeDefined();
      }, WAIT);
      // Fetching a module must not navigate: the stack still holds "/" alone.
      expect(app.navigator.stack.map((route) => route.entry.name)).toEqual([AppRoutes.home]);
    } finally {
      shellIdlePrefetch.enabled = false;
    }
  });
});
