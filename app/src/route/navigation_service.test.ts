/*
 * Drives a `NavigationService` over a hand-held history and fake timers, and checks its stack, the
 * results it gives to openers, the controllers bound to its routes, the slides and the history
 * entries. Pages are plain strings and controllers write their start and close into one shared
 * log, so order can be compared as text. The common setup leaves a navigator started on `/`, and
 * the moves it asks of the history land only when a test flushes them. The last two groups build
 * navigators of their own, for pages that come in a lazy module and for the addresses that entries
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../common/core/back_dispatcher';
import { LazyModule } from '../common/core/lazy_module';
import { Controller, Registry } from '../common/core/registry';
import { AppHistoryExit } from '../platform/app_history_exit';
import { HandHistory } from '../testing/test_history';
import {
  NavigationService,
  type RouteAddressKeep,
  type RouteEntry,
  RouteNotFoundError,
} from './navigation_service';
import type { RouteScope } from './route_scope';

const log: string[] = [];

/**
 * Writes its life into `log` as text, so a test can compare when controllers start and close, and
 * in which order, across the routes; `label` tells which binding made the instance.
 */
class PageController extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    log.push(`init ${this.label}`);
  }
  override onClose(): void {
    log.push(`close ${this.label}`);
  }
}

const page = (scope: RouteScope) => `page ${scope.name}`;

const routes: RouteEntry[] = [
  { name: '/', page },
  { name: '/list', page },
  {
    name: '/item/:id',
    page,
    // No tag is given here, and the route's id serves as one: `/item/1` registers its controller
    // under `1`, apart from that of `/item/2`.
    binding: (s) => s.put(PageController, new PageController(`item ${s.parameters.id}`)),
  },
  {
    name: '/verify/:type/check',
    page,
    binding: (s) =>
      s.put(PageController, new PageController(`check ${s.parameters.type}`), { tag: s.parameters.type }),
  },
  { name: '/lazy', page, binding: (s) => s.lazyPut(PageController, () => new PageController('lazy')) },
  {
    name: '/keep-lazy',
    page,
    // Binds the same untagged slot as `/lazy`; the label is what tells whose factory made the
    // controller found there.
    binding: (s) => s.lazyPut(PageController, () => new PageController('keep-lazy')),
  },
  {
    name: '/pair',
    page,
    binding: (s) => {
      s.lazyPut(PageController, () => new PageController('pair a'), { tag: 'a' });
      s.lazyPut(PageController, () => new PageController('pair b'), { tag: 'b' });
    },
  },
  {
    name: '/keep',
    page,
    binding: (s) => s.put(PageController, new PageController('keep'), { permanent: true }),
  },
  {
    // One page, two panels: the same controller class under two tags, shared with a second such route.
    name: '/panels',
    page,
    binding: (s) => {
      // A slot already live is left alone, so a second `/panels` route shares the first one's pair
      // instead of putting new controllers over it.
      for (const tag of ['left', 'right'])
        s.putIfAbsent(PageController, () => new PageController(tag), { tag });
    },
  },
  {
    name: '/broken',
    // Throws after the binding has run, so there is a live controller to take down again.
    page: () => {
      throw new Error('page failed');
    },
    binding: (s) => s.put(PageController, new PageController('broken'), { tag: 'broken' }),
  },
];

let nav: NavigationService;
let history: HandHistory;

beforeEach(() => {
  log.length = 0;
  // Set before the navigator is built, so that its 250 ms slides run only when a test advances the
  // clock.
  vi.useFakeTimers();
  // Moves by `go` are reported only when the test flushes them, as a browser reports them later.
  history = new HandHistory({ reportMoves: 'onFlush' });
  nav = new NavigationService(routes, { history });
  nav.start('/');
});

afterEach(() => {
  nav.dispose();
  // The registry outlives a navigator, so it is cleared too; otherwise the permanent controller of
  // `/keep` would still be found in the next test.
  Registry.reset();
  vi.useRealTimers();
});

const names = () => nav.stack.map((r) => r.name);

describe('opening and closing routes', () => {
  it('gives the page result to whoever opened it', async () => {
    const result = nav.toNamed<string>('/list');
    expect(names()).toEqual(['/', '/list']);
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/']);
  });

  it('hands parameters as a query and keeps arguments out of the name', () => {
    const card = { id: 7 };
    void nav.toNamed('/item/42', { parameters: { status: '2', note: 'a b&c' }, arguments: card });
    const top = nav.current!;
    // The name carries the query in form encoding (space as `+`, `&` as `%26`), while `parameters`
    // gives the decoded text merged with the `:id` of the path.
    expect(top.name).toBe('/item/42?status=2&note=a+b%26c');
    expect(top.parameters).toEqual({ id: '42', status: '2', note: 'a b&c' });
    expect(top.arguments).toBe(card);
  });

  it('reads the query of a path given with one', () => {
    void nav.toNamed('/item/5?createTime=1700000000');
    expect(nav.current!.parameters).toEqual({ id: '5', createTime: '1700000000' });
  });

  // Depth counts the first route. `/item/1` over itself opens nothing and stays at 2; over
  // `/item/1?a=1` the names differ, so it opens and gives 3.
  it.each([
    ['the same name as the top', '/item/1', undefined, 2],
    ['the same path when the top was opened with a query', '/item/1', { parameters: { a: '1' } }, 3],
  ])('opening %s', async (_case, path, firstOptions, depth) => {
    void nav.toNamed('/item/1', firstOptions);
    const again = nav.toNamed(path);
    expect(nav.stack.length).toBe(depth);
    // Only the ignored open settles at once; the promise of a page really opened stays pending
    // until that page goes.
    if (depth === 2) await expect(again).resolves.toBeUndefined();
  });

  it('opens the same path again once something else is on top', () => {
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    void nav.toNamed('/list');
    expect(names()).toEqual(['/', '/list', '/item/1', '/list']);
  });

  it('rejects a path that names no route and leaves the stack alone', async () => {
    await expect(nav.toNamed('/nowhere')).rejects.toBeInstanceOf(RouteNotFoundError);
    await expect(nav.off('/nowhere')).rejects.toBeInstanceOf(RouteNotFoundError);
    await expect(nav.offAll('/nowhere')).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(names()).toEqual(['/']);
  });

  it('never pops the first route', () => {
    nav.back('x');
    nav.until(() => false);
    expect(names()).toEqual(['/']);
  });

  it('off replaces the top; the replaced page gives nothing', async () => {
    const list = nav.toNamed('/list');
    const item = nav.off<string>('/item/3');
    expect(names()).toEqual(['/', '/item/3']);
    await expect(list).resolves.toBeUndefined();
    nav.back('done');
    await expect(item).resolves.toBe('done');
  });

  it('offAll leaves only the new route', async () => {
    const list = nav.toNamed('/list');
    void nav.toNamed('/item/1');
    void nav.offAll('/item/2');
    expect(names()).toEqual(['/item/2']);
    await expect(list).resolves.toBeUndefined();
  });

  it.each([
    ['a name', '/list' as const],
    ['a test', (r: { name: string }) => r.name === '/list'],
  ])('until stops at %s', (_case, target) => {
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    void nav.toNamed('/item/2');
    nav.until(target);
    expect(names()).toEqual(['/', '/list']);
  });

  it('until pops down to the first route when nothing matches', () => {
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    nav.until('/nope');
    expect(names()).toEqual(['/']);
  });
});

describe('bindings', () => {
  it("creates the controller on push, tagged by the route's id, and closes it on pop", () => {
    void nav.toNamed('/item/1');
    expect(Registry.find(PageController, '1').label).toBe('item 1');
    expect(nav.current!.scope.find(PageController).label).toBe('item 1');
    expect(log).toEqual(['init item 1']);
    nav.back();
    expect(log).toEqual(['init item 1', 'close item 1']);
    expect(Registry.isRegistered(PageController, '1')).toBe(false);
  });

  it('keeps controllers of the same route with different ids apart', () => {
    void nav.toNamed('/item/1');
    void nav.toNamed('/item/2');
    expect(nav.current!.scope.find(PageController).label).toBe('item 2');
    expect(nav.stack[1]!.scope.find(PageController).label).toBe('item 1');
    nav.back();
    expect(nav.current!.scope.find(PageController).isClosed).toBe(false);
  });

  it('registers under the tag taken from the path', () => {
    void nav.toNamed('/verify/login/check');
    void nav.toNamed('/verify/bind/check');
    expect(Registry.find(PageController, 'login').label).toBe('check login');
    expect(Registry.find(PageController, 'bind').label).toBe('check bind');
    nav.back();
    expect(Registry.isRegistered(PageController, 'bind')).toBe(false);
    expect(Registry.find(PageController, 'login').isClosed).toBe(false);
  });

  it.each([
    ['off', () => void nav.off('/list')],
    ['offAll', () => void nav.offAll('/list')],
    ['until', () => nav.until('/')],
  ])('closes the controllers of pages removed by %s', (_case, remove) => {
    void nav.toNamed('/verify/a/check');
    void nav.toNamed('/item/1');
    remove();
    expect(log).toContain('close item 1');
    // `off` removes only the top page, so the controller of the check page below it stays open in
    // that case.
    if (_case !== 'off') expect(log).toContain('close check a');
    expect(Registry.isRegistered(PageController)).toBe(false);
  });

  it('a page that re-registers a slot keeps it from being removed by the page it replaced', () => {
    void nav.toNamed('/item/1');
    // Both pages bind slot `1`. Taking the replaced one down must leave the slot alone once the
    // new page's controller is in it, or the page on screen would lose its controller.
    void nav.off('/item/1?from=list');
    expect(Registry.find(PageController, '1').label).toBe('item 1');
    expect(Registry.find(PageController, '1').isClosed).toBe(false);
    nav.back();
    expect(Registry.isRegistered(PageController, '1')).toBe(false);
  });

  it('closes a lazily bound controller only once it exists, and leaves permanent ones', () => {
    void nav.toNamed('/lazy');
    expect(log).toEqual([]);
    // The factory runs at this first lookup, not at the binding; without it there would be no
    // instance to close and nothing in the log.
    Registry.find(PageController);
    nav.back();
    expect(log).toEqual(['init lazy', 'close lazy']);

    void nav.toNamed('/keep');
    nav.back();
    expect(Registry.find(PageController).label).toBe('keep');
  });

  it('one key bound under two tags: each is found by its tag, and both close with the route', () => {
    void nav.toNamed('/pair');
    const scope = nav.current!.scope;
    expect(scope.find(PageController, 'a').label).toBe('pair a');
    expect(scope.find(PageController, 'b').label).toBe('pair b');
    nav.back();
    // Created a then b, closed b then a: in reverse order, a later controller closes while an
    // earlier one is still open.
    expect(log).toEqual(['init pair a', 'init pair b', 'close pair b', 'close pair a']);
    expect(Registry.isRegistered(PageController, 'a')).toBe(false);
    expect(Registry.isRegistered(PageController, 'b')).toBe(false);
  });

  it('a page that fails to build opens nothing and leaves no controller behind', async () => {
    await expect(nav.toNamed('/broken')).rejects.toThrow('page failed');
    expect(names()).toEqual(['/']);
    expect(Registry.isRegistered(PageController, 'broken')).toBe(false);
    expect(log).toEqual(['init broken', 'close broken']);
  });

  it('binds one key under two tags, finds each, shares them with a second such route and closes both', () => {
    void nav.toNamed('/panels');
    const scope = nav.current!.scope;
    expect([scope.find(PageController).label, scope.find(PageController, 'right').label]).toEqual([
      'left',
      'right',
    ]);
    // The query makes the name differ from the top's; a plain `/panels` would be ignored as a
    // repeat and no second route would open.
    void nav.toNamed('/panels?again=1');
    expect(nav.current!.scope.find(PageController, 'right')).toBe(scope.find(PageController, 'right'));
    nav.back();
    expect(log).toEqual(['init left', 'init right']);
    nav.back();
    expect(log).toEqual(['init left', 'init right', 'close right', 'close left']);
    expect(Registry.isRegistered(PageController, 'left')).toBe(false);
    expect(Registry.isRegistered(PageController, 'right')).toBe(false);
  });

  it('a lazy binding over a live slot shares it, and gets its own when the owner goes', () => {
    void nav.toNamed('/keep-lazy');
    const below = nav.current!.scope.find(PageController);
    void nav.toNamed('/lazy');
    expect(nav.current!.scope.find(PageController)).toBe(below);
    nav.back();
    expect(below.isClosed).toBe(false);

    void nav.toNamed('/lazy');
    // This time the owner of the shared controller goes. `offAll` removes `/keep-lazy` with the
    // others, which closes that controller, and the lookup in the new `/lazy` then runs its own
    // factory, hence the label `lazy` in place of `keep-lazy`.
    void nav.offAll('/lazy');
    const own = nav.current!.scope.find(PageController);
    expect(below.isClosed).toBe(true);
    expect(own).not.toBe(below);
    expect(own.isClosed).toBe(false);
    expect(own.label).toBe('lazy');
  });
});

describe('transitions', () => {
  const layerView = () =>
    nav.layers.map((l) => `${l.route.name}:${l.visible ? 'shown' : 'hidden'}:${l.motion}`);

  it('keeps pages below mounted; the one below shows only while the new one slides in', () => {
    void nav.toNamed('/list');
    expect(layerView()).toEqual(['/:shown:none', '/list:shown:enter']);
    // One millisecond before the slide's 250 ms are up nothing has changed; the last one hides the
    // page below and ends the motion together.
    vi.advanceTimersByTime(249);
    expect(layerView()).toEqual(['/:shown:none', '/list:shown:enter']);
    vi.advanceTimersByTime(1);
    expect(layerView()).toEqual(['/:hidden:none', '/list:shown:none']);
  });

  it('a popped page slides out above the page below, then goes', () => {
    void nav.toNamed('/list');
    vi.advanceTimersByTime(250);
    nav.back();
    expect(layerView()).toEqual(['/:shown:none', '/list:shown:exit']);
    vi.advanceTimersByTime(250);
    expect(layerView()).toEqual(['/:shown:none']);
  });

  it('a replaced page stays under the page that slides in over it', () => {
    void nav.toNamed('/list');
    vi.advanceTimersByTime(250);
    void nav.off('/item/1');
    // Three layers for a stack of two: `/list` has left the stack but stays drawn without motion,
    // so the new page does not slide in over `/`.
    expect(layerView()).toEqual(['/:hidden:none', '/list:shown:none', '/item/1:shown:enter']);
    vi.advanceTimersByTime(250);
    expect(layerView()).toEqual(['/:hidden:none', '/item/1:shown:none']);
  });
});

describe('session history', () => {
  it('holds a guard entry and one entry per route', () => {
    // Entry 0 is the guard and entry 1 belongs to `/`, so with the history in step the depth
    // equals the number of open routes.
    expect(history.entries.length).toBe(2);
    expect(history.depth).toBe(1);
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    expect(history.depth).toBe(3);
  });

  it('the device back key pops the top route with no result', async () => {
    const result = nav.toNamed('/item/1');
    history.back();
    expect(names()).toEqual(['/']);
    expect(log).toContain('close item 1');
    await expect(result).resolves.toBeUndefined();
    expect(history.depth).toBe(1);
  });

  it('a back press that a handler consumes pops nothing and restores the entry', () => {
    void nav.toNamed('/list');
    const remove = BackDispatcher.add(() => true);
    history.back();
    remove();
    expect(names()).toEqual(['/', '/list']);
    // The history has moved back to depth 1 before the handler is asked, so consuming the press
    // means the entry has to be put back.
    expect(history.depth).toBe(2);
    history.back();
    expect(names()).toEqual(['/']);
  });

  it("handlers only see back presses that are not the app's own pops", () => {
    const handler = vi.fn(() => false);
    const remove = BackDispatcher.add(handler);
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    nav.back();
    nav.until('/');
    // The navigator's own steps back are reported only now, with the handler still in place; they
    // must be told apart from presses of the user.
    history.flush();
    remove();
    expect(handler).not.toHaveBeenCalled();
    expect(history.depth).toBe(1);
  });

  it('steps the history back when the app removes routes, then syncs what came meanwhile', () => {
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    void nav.toNamed('/item/2');
    nav.until('/list');
    // Opened while the step back from depth 4 to 2 is still under way, so the history can match
    // the stack only once that move is reported. The flush ends at depth 3 with 4 entries: the
    // guard, `/`, `/list` and `/item/9`.
    void nav.toNamed('/item/9');
    history.flush();
    expect(history.depth).toBe(3);
    expect(history.entries.length).toBe(4);
    history.back();
    expect(names()).toEqual(['/', '/list']);
  });

  it('offAll leaves one route entry', () => {
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    void nav.offAll('/item/2');
    history.flush();
    expect(history.depth).toBe(1);
    history.back();
    expect(names()).toEqual(['/item/2']);
  });

  it('back on the first route stays on the guard unless a handler takes it', () => {
    history.back();
    expect(history.depth).toBe(0);
    expect(names()).toEqual(['/']);
    void nav.toNamed('/list');
    // Opening a page from the guard has to put back the entry of `/` as well, so the depth goes
    // from 0 to 2, not to 1.
    expect(history.depth).toBe(2);

    nav.back();
    history.flush();
    const remove = BackDispatcher.add(() => true);
    history.back();
    remove();
    expect(history.depth).toBe(1);
  });

  it('a back move over several entries pops that many pages and never presses back on the first', () => {
    const handler = vi.fn(() => false);
    void nav.toNamed('/list');
    void nav.toNamed('/item/1');
    const remove = BackDispatcher.add(handler);
    // From depth 3 this lands on the guard in one report. It counts as a press for `/item/1` and
    // one for `/list`, hence two handler calls, and the entry of `/` is then put back.
    history.go(-3);
    history.flush();
    remove();
    expect(names()).toEqual(['/']);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(history.depth).toBe(1);
  });

  it('forward after a back does not bring a closed page back', () => {
    void nav.toNamed('/list');
    history.back();
    history.go(1);
    // The first flush reports the step forward onto the closed page's entry; the second lets the
    // navigator's answering step back arrive.
    history.flush();
    history.flush();
    expect(names()).toEqual(['/']);
    expect(history.depth).toBe(1);
  });

  it('leaving the app goes back past its first entry in one move and pushes nothing after it', () => {
    nav.dispose();
    // The tab showed another page before the app.
    history = new HandHistory({ reportMoves: 'onFlush' });
    history.entries = ['other page', null];
    history.index = 1;
    nav = new NavigationService(routes, { history });
    nav.start('/');
    void nav.toNamed('/list');
    const pushes = vi.spyOn(history, 'pushState');
    const go = vi.spyOn(history, 'go');

    // The exit runs while the back press that asked for it is still being handled.
    const remove = BackDispatcher.add(() => {
      expect(AppHistoryExit.leave()).toBe(true);
      // Consuming a press normally puts the entry back; once the app is leaving it must not, and
      // neither may the `back` below move the history.
      return true;
    });
    history.back();
    nav.back();
    history.flush();
    remove();

    expect(history.state).toBe('other page');
    // The app loaded on entry 1, which the guard takes over. After `/list` opens, the entries are
    // the other page, the guard, `/` and `/list`; the press moves to `/`, from where two steps
    // back reach the other page.
    expect(go.mock.calls).toEqual([[-2]]);
    expect(pushes).not.toHaveBeenCalled();
  });

  it('without a navigator following the history there is nothing to leave', () => {
    nav.dispose();
    expect(AppHistoryExit.leave()).toBe(false);
  });
});

describe('a page in a module of its own', () => {
  interface PageModule {
    label: string;
    /** A binding that fails once the module is in. */
    broken?: boolean;
  }

  // A page module that comes, or fails to come, when the test says.
  let imports: { resolve: (m: PageModule) => void; reject: (e: unknown) => void }[];
  // Replaced for each test. The route table is built once, so its `module` entry is a function
  // that reads this variable when a route opens.
  let module: LazyModule<PageModule>;
  let failed: string[];
  let lazyHistory: HandHistory;
  let lazyNav: NavigationService;

  const lazyRoutes: RouteEntry[] = [
    { name: '/', page },
    {
      name: '/paged/:id',
      module: () => module,
      page: (s, m) => `page ${(m as PageModule).label} ${s.parameters.id}`,
      binding: (s, m) => {
        const { label, broken } = m as PageModule;
        // Bound before the failure below, so a failed binding has a controller behind it that must
        // be closed again.
        s.put(PageController, new PageController(`paged ${label}`));
        if (broken) throw new Error('binding failed');
      },
    },
  ];

  const arrive = (m: PageModule) => imports.at(-1)!.resolve(m);
  const lazyNames = () => lazyNav.stack.map((r) => r.name);
  // Lets the module's promise callbacks run (fake timers leave microtasks alone).
  const settle = async () => {
    // Resolving a module passes through a chain of promises, each needing a turn; five cover the
    // chain here, and a longer one would need more.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    imports = [];
    failed = [];
    module = new LazyModule(
      () => new Promise<PageModule>((resolve, reject) => imports.push({ resolve, reject })),
    );
    lazyHistory = new HandHistory();
    // Not started here, since one case begins on a lazy page instead of `/`. The outer setup has
    // run too, so `nav` is alive beside this one over a history of its own.
    lazyNav = new NavigationService(lazyRoutes, {
      history: lazyHistory,
      onPageFailed: (route, error) => failed.push(`${route.name}: ${String(error)}`),
    });
  });

  afterEach(() => {
    lazyNav.dispose();
  });

  it('opens at once with the loading view, binds and builds when the module is in, and at once later', async () => {
    lazyNav.start('/');
    const result = lazyNav.toNamed('/paged/1');
    expect(lazyNames()).toEqual(['/', '/paged/1']);
    expect(lazyNav.current!.loading).toBe(true);
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(lazyHistory.depth).toBe(2);

    arrive({ label: 'm' });
    await settle();
    expect(lazyNav.current!.loading).toBe(false);
    expect(lazyNav.current!.page).toBe('page m 1');
    expect(log).toEqual(['init paged m']);

    lazyNav.back(7);
    await expect(result).resolves.toBe(7);
    void lazyNav.toNamed('/paged/2');
    // No `settle` in between: a module already in is used in the same call, with no loading view
    // and no second import.
    expect(lazyNav.current!.loading).toBe(false);
    expect(lazyNav.current!.page).toBe('page m 2');
    expect(imports).toHaveLength(1);
  });

  it('binds nothing for a route that left the stack while its module came', async () => {
    lazyNav.start('/');
    const result = lazyNav.toNamed('/paged/1');
    lazyNav.back();
    await expect(result).resolves.toBeUndefined();
    // The opener was answered when the route left; the module arriving now finds its route off the
    // stack, so the binding is not run.
    arrive({ label: 'late' });
    await settle();
    expect(log).toEqual([]);
    expect(Registry.isRegistered(PageController)).toBe(false);
  });

  it.each([
    ['its module does not come', () => imports.at(-1)!.reject(new Error('offline')), 'offline'],
    ['its binding fails', () => arrive({ label: 'b', broken: true }), 'binding failed'],
  ])(
    'does not open a page when %s: it leaves the stack, its opener is told, nothing stays bound',
    async (_n, go, message) => {
      lazyNav.start('/');
      const result = lazyNav.toNamed('/paged/1');
      go();
      await expect(result).rejects.toThrow(message);
      expect(lazyNames()).toEqual(['/']);
      expect(failed).toEqual([`/paged/1: Error: ${message}`]);
      expect(Registry.isRegistered(PageController)).toBe(false);
      await settle();
      expect(lazyHistory.depth).toBe(1);
    },
  );

  it('loads a module that did not come again at the next open', async () => {
    lazyNav.start('/');
    lazyNav.toNamed('/paged/1').catch(() => {});
    imports[0]!.reject(new Error('offline'));
    await settle();
    void lazyNav.toNamed('/paged/1');
    // A failed import is not remembered, otherwise the second open would get the old rejection.
    expect(imports).toHaveLength(2);
    arrive({ label: 'again' });
    await settle();
    expect(lazyNav.current!.page).toBe('page again 1');
  });

  it('keeps the only route when its page does not come, and its retry opens it anew', async () => {
    lazyNav.start('/paged/1');
    imports[0]!.reject(new Error('offline'));
    await settle();
    const first = lazyNav.current!;
    expect(first.failed).toBe(true);
    expect(lazyNames()).toEqual(['/paged/1']);
    // `onPageFailed` is for a page that leaves the stack; the only route stays and carries
    // `failed` itself.
    expect(failed).toEqual([]);

    lazyNav.retry(first);
    expect(lazyNav.current).not.toBe(first);
    // Resolves the newest import, so this works only if the retry asked for the module again.
    arrive({ label: 'back' });
    await settle();
    expect(lazyNames()).toEqual(['/paged/1']);
    expect(lazyNav.current!.page).toBe('page back 1');
  });
});

describe('the address bar', () => {
  // Routes with what their entries keep, over the same pages.
  const addressed: RouteEntry[] = ['/', '/item/:id', '/pay', '/result'].map((name) => ({ name, page }));
  // `home` shows `/` in the address and `path` drops the parameters; a route not listed keeps its
  // path and its text parameters, apart from those named as secrets.
  const keeps: Record<string, RouteAddressKeep> = { '/pay': 'home', '/result': 'path' };

  function startAt(options: { address?: string; state?: unknown } = {}) {
    // The navigator of the outer setup goes first, so that one alone follows the history; the new
    // one takes over the shared variables and is disposed by the outer teardown.
    nav.dispose();
    history = new HandHistory({ reportMoves: 'onFlush', ...options });
    nav = new NavigationService(addressed, { history, addressKeeps: (name) => keeps[name] });
    nav.start('/');
  }

  it.each([
    ['the path and its text parameters', '/item/7', { status: '2' }, '/item/7?status=2'],
    [
      'no parameter named as a secret',
      '/item/7',
      { payToken: 't', cashPassword: 'p', status: '2' },
      '/item/7?status=2',
    ],
    ['the home address for a route whose point is in memory', '/pay', { token: 't' }, '/'],
    ['the path alone where its parameters are one-time', '/result', { orderNo: '9' }, '/result'],
  ])('an entry holds %s', (_, path, parameters, address) => {
    startAt();
    void nav.toNamed(path, { parameters, arguments: { secret: 's' } });
    expect(history.address).toBe(address);
    expect(history.addresses).toEqual(['/', '/', address]);
  });

  it('an entry come back to shows its route again', () => {
    startAt();
    void nav.toNamed('/item/1');
    void nav.off('/item/2', { parameters: { status: '3' } });
    expect(history.address).toBe('/item/2?status=3');
    history.back();
    expect(names()).toEqual(['/']);
    expect(history.address).toBe('/');
  });

  it.each(['/item/7?status=2', '/pay', '/nowhere'])(
    'a start at %s keeps that address for the route table, with the first route alone open',
    (address) => {
      startAt({ address });
      // Kept as it came, even where no route matches: `/nowhere` is not turned down at the start,
      // and the bar shows `/` again.
      expect(nav.startAddress).toBe(address);
      expect(names()).toEqual(['/']);
      expect(history.address).toBe('/');
    },
  );

  it('a start at the first route (a start link already taken off) offers nothing to reopen', () => {
    startAt({ address: '/' });
    expect(nav.startAddress).toBeUndefined();
  });

  it("a reload takes over the load before's entries, so back and leaving the app still count them", () => {
    startAt();
    void nav.toNamed('/item/1');
    void nav.toNamed('/item/2');
    const entries = [...history.entries];
    const addresses = [...history.addresses];
    // The same entries after a reload on the top one; this load opens one page over the first.
    nav.dispose();
    history = new HandHistory({ reportMoves: 'onFlush' });
    history.entries = entries;
    history.addresses = addresses;
    history.index = 3;
    nav = new NavigationService(addressed, { history, addressKeeps: (name) => keeps[name] });
    nav.start('/');
    // At this point the stack has one route while the history stands on index 3. Once flushed,
    // `/item/2` sits at depth 2, where `/item/1` was, instead of being stacked on top of the old
    // entries.
    void nav.toNamed(nav.startAddress!);
    history.flush();
    expect(names()).toEqual(['/', '/item/2']);
    expect(history.depth).toBe(2);
    expect(history.address).toBe('/item/2');

    history.back();
    expect(names()).toEqual(['/']);
    expect(history.address).toBe('/');
    const go = vi.spyOn(history, 'go');
    expect(AppHistoryExit.leave()).toBe(true);
    // From `/` at index 1, one step reaches the guard and the second goes past it, out of the app.
    expect(go.mock.calls).toEqual([[-2]]);
  });
});
