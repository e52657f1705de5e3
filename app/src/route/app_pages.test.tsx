/*
 * Exercises the route table and the ways into it: path matching, the path builders, opening by
 * name, the pages drawn, and what a reload opens again. Tests create a navigator through `setUp`
 * or `reloadAt`, which keep it in the shared `nav`; the clean-up after each test disposes it and
 * resets the registry. `AppPages.toNamed` works on the navigator set up last, so a set-up has to
 * come before it. The table itself is static and stays the same from test to test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { UserFetch } from '../fetch/user_fetch';
import { RecordingTransport } from '../testing/recording_transport';
import { HandHistory, quietHistory } from '../testing/test_history';
import { setUpTestNetwork } from '../testing/test_network';
import { testProfile } from '../testing/test_profile';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';
import type { HistoryPort } from './history_port';
import type { NavigationService } from './navigation_service';
import { NavigatorView } from './navigator_view';
import { RouteReopen } from './route_reopen';

let nav: NavigationService | undefined;

function setUp(signedIn = false): NavigationService {
  nav = AppPages.setUp({ isSignedIn: () => signedIn, history: quietHistory });
  return nav;
}

// The tab shell's stores need the network package set up; they get empty answers.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await setUpTestNetwork({ transport: () => new RecordingTransport(), baseUrl: 'https://api.korva.test' });
});

afterEach(() => {
  // The call is optional because the tests that only match paths create no navigator.
  nav?.dispose();
  nav = undefined;
  Registry.reset();
  vi.restoreAllMocks();
});

describe('matching a path against a route name', () => {
  // Each row is a route name, a path and the expected answer. Empty segments don't count, so
  // "//user//card/" equals "/user/card"; case and the number of segments do. A query is not cut
  // off but stays part of its segment: ":id" takes "88?status=2" whole, and even "88?x=1" before
  // "/close", while the literal "verify" differs from "verify?from=me".
  it.each([
    ['/', '', true],
    ['/', '/', true],
    ['/', '//', true],
    ['/', '/tabs', false],
    ['/user/card', '/user/card', true],
    ['/user/card', '/User/card', false],
    ['/user/card', '/user/cards', false],
    ['/user/card', '//user//card/', true],
    ['/user/card', 'user/card', true],
    ['/user/card', '/user/card/extra', false],
    ['/user/order/:id', '/user/order/88', true],
    ['/user/order/:id', '/user/order', false],
    ['/user/order/:id', '/user/order/88?status=2', true],
    ['/user/order/:id/close', '/user/order/88/close', true],
    ['/user/order/:id/close', '/user/order/88?x=1/close', true],
    ['/verify', '/verify?from=me', false],
    ['/user/bind-app/:id/detail', '/user/bind-app/detail', false],
    ['/user/pool/:type/:id/edit', '/user/pool/buy/9/edit', true],
  ])('%s with %s gives %s', (name, path, expected) => {
    expect(AppPages._matchRoute(name, path)).toBe(expected);
  });
});

describe('the route table', () => {
  it('holds the 59 routes in order, built once', () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toHaveLength(59);
    // A name listed twice would keep the length at 59 but shrink the set.
    expect(new Set(names).size).toBe(59);
    expect(names.slice(0, 3)).toEqual(['/', '/tabs', '/login']);
    expect(names[28]).toBe('/user/place-order');
    expect(names[58]).toBe('/user/order/:id/close');
    // The getter is read twice, and `toBe` compares identity, so rebuilding the table on each read
    // would fail here.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('lets no concrete path match two routes', () => {
    for (const route of AppPages.routes) {
      // Every parameter becomes "x1", so "/user/pool/:type/:id/edit" is tried as
      // "/user/pool/x1/x1/edit". That path may hit its own route only, which keeps the order of
      // the table from deciding which page opens.
      const path = route.name.replace(/:[^/]+/g, 'x1');
      const hits = AppPages.routes.filter((r) => AppPages._matchRoute(r.name, path));
      expect(hits.map((r) => r.name)).toEqual([route.name]);
    }
  });

  it.each([
    ['/user/bind-app/detail', '/user/bind-app/detail'],
    ['/user/bind-app/5/detail', '/user/bind-app/:id/detail'],
    ['/user/order/123', '/user/order/:id'],
    ['/user/order/123/close', '/user/order/:id/close'],
  ])('%s matches only %s', (path, name) => {
    expect(AppPages.routes.filter((r) => AppPages._matchRoute(r.name, path)).map((r) => r.name)).toEqual([
      name,
    ]);
  });

  it.each(['/user/order', '/User/card', '/user/cards', '/user/order/1/2'])('%s names no route', (path) => {
    expect(AppPages.hasRoute(path)).toBe(false);
  });

  // One navigator goes through the whole table, signed out, so "/" gives the sign-in page here. A
  // single route may take 10 seconds and all of them together 30; routes that share a module, such
  // as "/login" and "/register", import it once.
  it("loads every route's page module and builds its page", async () => {
    const navigator = setUp();
    for (const route of AppPages.routes) {
      const path = route.name.replace(/:[^/]+/g, 'x1');
      void navigator.offAll(path);
      // A module's first import is transformed on demand, which takes long while other files run.
      await vi.waitFor(() => expect(navigator.current!.loading).toBe(false), { timeout: 10_000 });
      // The path is part of the compared value so that a failure names the route it happened on.
      expect([path, navigator.current!.failed, navigator.current!.page === null]).toEqual([
        path,
        false,
        false,
      ]);
    }
  }, 30_000);

  it('tags account verification by the trimmed type', () => {
    const scopeFor = (parameters: Record<string, string>) =>
      ({ parameters }) as unknown as Parameters<typeof AppPages.typeTag>[0];
    expect(AppPages.typeTag(scopeFor({ type: ' bindPhone ' }))).toBe('bindPhone');
    expect(AppPages.typeTag(scopeFor({}))).toBe('');
  });
});

describe('AppRoutes', () => {
  // Sample values for the builders' segments; one with a "/" must stay one segment.
  const built = Object.entries(AppRoutes).map(([name, route]) => {
    // Every builder function gets the same two values; one with a single parameter takes "buy" and
    // ignores the other. Where "a/7" is used it has to come out encoded, since a bare slash would
    // add a segment and the path would miss its route.
    const path = typeof route === 'string' ? route : (route as (...a: string[]) => string)('buy', 'a/7');
    return [name, path] as const;
  });

  it.each(built)('%s builds %s, a path of the table', (_, path) => {
    expect(AppPages.hasRoute(path)).toBe(true);
  });

  // The reverse of the test above: it collects the route names that the built paths hit and lists
  // those left over. A route added to the table without an entry in `AppRoutes` shows up by name.
  it('has a builder for every route of the table', () => {
    const reached = new Set(
      built.flatMap(([, path]) =>
        AppPages.routes.filter((r) => AppPages._matchRoute(r.name, path)).map((r) => r.name),
      ),
    );
    expect(AppPages.routes.map((r) => r.name).filter((name) => !reached.has(name))).toEqual([]);
  });

  it('hands the page a segment value decoded', () => {
    const navigator = setUp();
    void navigator.toNamed(AppRoutes.orderDetail('a/7 b'));
    // The parameters can be read at once, without waiting for the page's module to load.
    expect(navigator.current!.parameters.id).toBe('a/7 b');
  });
});

describe('toNamed', () => {
  it.each(['/user/order', '/user/cards', '/User/card'])('does nothing for %s', async (path) => {
    const navigator = setUp();
    await expect(AppPages.toNamed(path)).resolves.toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('opens a named route with parameters and gives its result', async () => {
    const navigator = setUp();
    const result = AppPages.toNamed<number>('/user/order/7', { parameters: { status: '1' } });
    expect(navigator.current!.name).toBe('/user/order/7?status=1');
    // The id comes from the path and the status from the options; both end up in one parameter
    // map, while only the status is added to the name as a query.
    expect(navigator.current!.parameters).toEqual({ id: '7', status: '1' });
    // The promise from `toNamed` stays pending while the page is open and completes with the value
    // given to `back`.
    navigator.back(3);
    await expect(result).resolves.toBe(3);
  });

  it('does not open a second copy of the top page, unless the top was opened with a query', () => {
    const navigator = setUp();
    void AppPages.toNamed('/user/card');
    void AppPages.toNamed('/user/card');
    expect(navigator.stack.length).toBe(2);
    // The top's name now carries its query, "/user/order/1?status=1", which differs from the plain
    // "/user/order/1", so the next call opens a fourth entry instead of being dropped like the
    // second card page.
    void AppPages.toNamed('/user/order/1', { parameters: { status: '1' } });
    void AppPages.toNamed('/user/order/1');
    expect(navigator.stack.map((r) => r.name)).toEqual([
      '/',
      '/user/card',
      '/user/order/1?status=1',
      '/user/order/1',
    ]);
  });
});

describe('pages', () => {
  it.each([
    [false, 'heading', '欢迎登录 KORVA'],
    [true, 'region', '资产'],
  ] as const)('"/" chooses its page by the sign-in state (signed in: %s)', async (signedIn, role, title) => {
    render(<NavigatorView navigator={setUp(signedIn)} />);
    expect(await screen.findByRole(role, { name: title })).toBeTruthy();
  });

  it('shows a route not built yet as the placeholder page and returns with its back arrow', async () => {
    const navigator = setUp();
    const { container } = render(<NavigatorView navigator={navigator} />);
    // The starting value differs from undefined, so the check at the end can't pass unless
    // `toNamed` really replaced the promise.
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      result = AppPages.toNamed('/user/place-order');
    });
    // The first page stays mounted below, so the search is limited to the element of the pushed
    // route.
    const top = within(container.querySelector<HTMLElement>('[data-route="/user/place-order"]')!);
    expect(await top.findByRole('heading', { name: '下单' })).toBeTruthy();
    expect(top.getByText('页面来源')).toBeTruthy();
    expect(top.getByText('保留理由')).toBeTruthy();
    expect(top.getByText('当前仅生成空壳，后续在这个路由上补业务状态、表单、列表和接口接入。')).toBeTruthy();
    // The first page has no back arrow; the pushed one has.
    expect(screen.getAllByRole('button', { name: '返回', hidden: true })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack.length).toBe(1);
  });

  it('keeps the page below mounted and hidden from the user', async () => {
    const navigator = setUp();
    const { container } = render(<NavigatorView navigator={navigator} />);
    const login = await screen.findByRole('heading', { name: '欢迎登录 KORVA' });
    act(() => {
      void AppPages.toNamed('/about');
    });
    // The page below is checked only after the transition has run its time, with 20 ms to spare.
    await act(() => new Promise((r) => setTimeout(r, navigator.transitionMs + 20)));
    expect(login.isConnected).toBe(true);
    expect(container.querySelector('[data-route="/"]')!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();
    act(() => navigator.back());
    // Comparing the element itself, not just its text, shows that the page was kept and not
    // mounted anew.
    expect(screen.getByRole('heading', { name: '欢迎登录 KORVA' })).toBe(login);
  });

  it('a second set-up stops the first navigator following the history', () => {
    let listeners = 0;
    const counting: HistoryPort = {
      ...quietHistory,
      // Counts the live subscriptions: listening adds one and the returned function takes it away.
      // The second set-up disposes the first navigator, so the count ends at 1; without that it
      // would be 2.
      listen: () => {
        listeners++;
        return () => listeners--;
      },
    };
    AppPages.setUp({ isSignedIn: () => false, history: counting });
    nav = AppPages.setUp({ isSignedIn: () => false, history: counting });
    expect(listeners).toBe(1);
  });
});

describe('a reload', () => {
  // Each row pairs the address at the reload with the name of the route to open again, undefined
  // for none. An order's close page keeps its status but loses its token, and "/verify/id" comes
  // back without its order number.
  it.each([
    ['/user/safe-center', '/user/safe-center'],
    [
      '/user/order/O1?createTime=2026-01-01+10%3A00%3A00&status=1',
      '/user/order/O1?createTime=2026-01-01+10%3A00%3A00&status=1',
    ],
    ['/user/order/O1/close?status=3&token=T1', '/user/order/O1/close?status=3'],
    ['/user/pool/sell/create', '/user/pool/sell/create'],
    ['/verify/id?orderNo=F1', '/verify/id'],
    ['/user/bind-app', '/user/bind-app'],
    ['/user/bind-app/5/detail', '/user/bind-app/5/detail'],
    ['/user/bind-app/detail?type=scan', '/user/bind-app/detail?type=scan'],
    ['/user/help/7/detail', undefined],
    ['/help/7/detail', undefined],
    ['/pay', undefined],
    ['/tabs', undefined],
    ['/login', undefined],
    ['/user/safe-center/update-password', undefined],
    ['/user/pool/buy/P1/deal', undefined],
    ['/webview', undefined],
    ['/verify/real-name', undefined],
  ])('at %s opens %s again', (address, reopened) => {
    expect(RouteReopen.target(setUp(true), address)?.name).toBe(reopened);
  });

  // The pay page and the shell are marked 'home' in the table's address rules, so their entries
  // show "/". The order keeps its status in the address, but not the token or the password.
  it.each([
    ['the pay page', '/pay', { token: 'T1' }, '/'],
    ['the shell', '/tabs', {}, '/'],
    ['an order', '/user/order/O1', { status: '1', token: 'T1', password: 'p' }, '/user/order/O1?status=1'],
  ])('keeps no secret in the address of %s', (_, path, parameters, address) => {
    const history = new HandHistory();
    nav = AppPages.setUp({ isSignedIn: () => true, history });
    void nav.toNamed(path, { parameters });
    expect(history.address).toBe(address);
  });

  // The start-up gate, opened by the test.
  function reloadAt(address: string, signedIn: boolean) {
    // A promise runs its executor at once, so `open` is assigned before `reloadAt` returns.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The history holds the address before the set-up, as it does when a browser reloads a page.
    const history = new HandHistory({ address });
    nav = AppPages.setUp({ isSignedIn: () => signedIn, history, whenReady: () => gate });
    return {
      nav,
      open: async () => {
        // Opening the gate only starts the reopening. The module import it leads to has to settle
        // next, and the last, empty `act` flushes updates that follow from it.
        await act(async () => open());
        // What reopens comes with a module of its own.
        await act(() => vi.dynamicImportSettled());
        await act(async () => {});
      },
      history,
    };
  }

  const names = () => nav!.stack.map((r) => r.name);

  it('opens the page again over the shell once the start-up is ready', async () => {
    const { open, history } = reloadAt('/user/safe-center', true);
    // Until the gate opens only "/" is on the stack; the page then goes on top of it, so the shell
    // stays below to return to.
    expect(names()).toEqual(['/']);
    await open();
    expect(names()).toEqual(['/', '/user/safe-center']);
    expect(history.address).toBe('/user/safe-center');
  });

  // `meanwhile` runs between the set-up and the gate, and the stack is recorded after it. In the
  // second row that is "/" and "/help", which must stay as they are. Signed out, "/" binds the
  // sign-in page, which starts no reopening at all.
  it.each([
    ['signed out, on the sign-in page', '/user/safe-center', false, () => {}],
    ['when the user has moved on meanwhile', '/user/safe-center', true, () => void nav!.toNamed('/help')],
    ['for a page that needs its arguments', '/user/safe-center/update-password', true, () => {}],
  ])('leaves the first route alone %s', async (_, address, signedIn, meanwhile) => {
    const { open } = reloadAt(address, signedIn);
    meanwhile();
    const before = names();
    await open();
    expect(names()).toEqual(before);
  });

  it.each([
    ['an approved real-name verification', 'approved', ['/', '/user/order/O1?status=1']],
    ['none', null, ['/']],
  ])('opens an order again through the real-name guard: %s', async (_, realStatus, stack) => {
    // The profile has to be in the store before the gate opens, as the guard decides by its
    // real-name status whether the order may open.
    UserFetch.userInfoStore.setData(testProfile({ realStatus }));
    const { open } = reloadAt('/user/order/O1?status=1', true);
    await open();
    await act(() => vi.dynamicImportSettled());
    expect(names()).toEqual(stack);
    // The clean-up after each test doesn't clear this store, so the profile would otherwise stay
    // for later tests.
    UserFetch.userInfoStore.clear();
  });
});
