import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { BackDispatcher } from '../common/core/back_dispatcher';
import type { LazyModule } from '../common/core/lazy_module';
import { Registry } from '../common/core/registry';
import { AppHistoryExit } from '../platform/app_history_exit';
import type { HistoryPort } from './history_port';
import { RouteMatchUtils } from './route_match_utils';
import { RouteScope } from './route_scope';

/**
 * One named route: a path pattern with ":x" segments, its page builder and an optional binding.
 * A page that lives in a module of its own names it: the route opens at once with the loading
 * view, and its binding and page run when the module is in (at once when it is in already),
 * each handed the module.
 */
export interface RouteEntry {
  readonly name: string;
  /** The page's module, imported when the route is first opened. */
  readonly module?: (scope: RouteScope) => LazyModule<unknown>;
  /** Builds the page once, when the route is opened (after the binding). */
  readonly page: (scope: RouteScope, module: unknown) => ReactNode;
  /** Creates the page's controllers through the scope, which ties them to the route and closes them with it. */
  readonly binding?: (scope: RouteScope, module: unknown) => void;
}

/**
 * What a route's history entry keeps in the address bar besides its path: its parameters (the
 * default, but any named as a secret), "path" alone (one-time results), or "home", the home address
 * (a route standing for the first one, or whose point is a secret held in memory). Arguments never
 * go there.
 */
export type RouteAddressKeep = 'path' | 'home' | undefined;

// Parameters no entry writes into the address, whatever its route: secrets travel as arguments, and
// one given as a parameter by mistake stays in memory all the same.
const SECRET_PARAMETER = /token|password|secret/i;

export interface NavigateOptions {
  /** Any value for the page, kept in memory only. */
  arguments?: unknown;
  /** Appended to the path as a query string. */
  parameters?: Readonly<Record<string, string>>;
}

export class RouteNotFoundError extends Error {}

let nextRouteId = 1;

// The address of a route that keeps none of its own.
const HOME_ADDRESS = '/';

/** A route on the stack. */
export class OpenRoute {
  readonly id = nextRouteId++;
  /** True while its entry transition runs; the page below stays visible meanwhile. */
  entering = false;
  /** True while its page's module is on its way; the route shows the loading view. */
  loading = false;
  /** Its page could not be built and nothing lies below to go back to: the route offers a retry. */
  failed = false;
  page: ReactNode = null;
  readonly done: Promise<unknown>;
  private _settle?: (result: unknown) => void;
  private _reject?: (error: unknown) => void;

  constructor(
    readonly entry: RouteEntry,
    readonly scope: RouteScope,
  ) {
    this.done = new Promise((resolve, reject) => {
      this._settle = resolve;
      this._reject = reject;
    });
    // An opener that awaits the route hears of a page that failed to build; one that does not
    // (the first route has none) leaves no unhandled rejection behind: the user was told.
    this.done.catch(() => {});
    makeObservable(this, {
      entering: observable,
      loading: observable,
      failed: observable,
      page: observable.ref,
    });
  }

  /** The full name the route was opened under (path and query). */
  get name(): string {
    return this.scope.name;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.scope.parameters;
  }

  get arguments(): unknown {
    return this.scope.arguments;
  }

  /** @internal */
  _finish(result: unknown): void {
    this._settle?.(result);
    this._settle = undefined;
    this._reject = undefined;
  }

  /** @internal Its page failed to build: whoever opened it is given the error. */
  _fail(error: unknown): void {
    this._reject?.(error);
    this._settle = undefined;
    this._reject = undefined;
  }
}

export interface RouteLayer {
  readonly route: OpenRoute;
  readonly visible: boolean;
  readonly motion: 'enter' | 'exit' | 'none';
}

// A route that has left the stack but is still drawn: a popped one slides out on top, a covered
// one (replaced or removed by offAll) stays under the page that slides in over it.
interface Exit {
  readonly route: OpenRoute;
  readonly mode: 'pop' | 'cover';
}

interface EntryState {
  korvaNav: string;
  depth: number;
}

export interface NavigationServiceOptions {
  /** Session history to keep in step; none in tests that do not need it. */
  history?: HistoryPort;
  transitionMs?: number;
  /** What each route's entry keeps in the address, by the route's name; its parameters unless told. */
  addressKeeps?: (name: string) => RouteAddressKeep;
  /** Told when a page opened over another could not be built after its module came (or did not). */
  onPageFailed?: (route: OpenRoute, error: unknown) => void;
}

/**
 * The app's stack navigator. Pages below the top stay mounted (hidden); the session history
 * holds one guard entry and one entry per route, so the device back key pops.
 */
export class NavigationService {
  static get to(): NavigationService {
    return Registry.find(NavigationService);
  }

  readonly stack = observable.array<OpenRoute>([], { deep: false });
  /**
   * The address the page was loaded at, when it names another route than the first one (a reload,
   * or a tab the browser brought back), which the route table may open again over it.
   */
  startAddress?: string;
  readonly transitionMs: number;

  private readonly _exits = observable.array<Exit>([], { deep: false });
  private readonly _history?: HistoryPort;
  private readonly _addressKeeps: (name: string) => RouteAddressKeep;
  private readonly _onPageFailed?: (route: OpenRoute, error: unknown) => void;
  // Ties the history entries to the app; a reload takes over the entries of the load before it.
  private _session = Math.random().toString(36).slice(2);

  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  // Depth of the history entry the browser shows: 0 is the guard, n the n-th route.
  private _historyDepth = 0;
  // A history move of our own is under way; stack changes meanwhile are synced after it.
  private _traversing = false;
  // The app is leaving its history (exit in a browser): nothing is pushed or followed any more.
  private _leaving = false;
  private _unlisten?: () => void;
  private _detachExit?: () => void;

  constructor(
    private readonly _routes: readonly RouteEntry[],
    options: NavigationServiceOptions = {},
  ) {
    this._history = options.history;
    this._addressKeeps = options.addressKeeps ?? (() => undefined);
    this.transitionMs = options.transitionMs ?? 250;
    this._onPageFailed = options.onPageFailed;
    makeObservable<NavigationService, '_onPop' | '_dropExit' | '_moduleIn' | '_moduleFailed'>(this, {
      current: computed,
      layers: computed,
      start: action,
      dispose: action,
      toNamed: action,
      off: action,
      offAll: action,
      back: action,
      until: action,
      _onPop: action,
      _dropExit: action,
      retry: action,
      _moduleIn: action,
      _moduleFailed: action,
    });
  }

  /** The route on top. */
  get current(): OpenRoute | undefined {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : undefined;
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** What the root view draws, bottom to top. */
  get layers(): RouteLayer[] {
    const top = this.current;
    const below = this.stack.length > 1 ? this.stack[this.stack.length - 2] : undefined;
    const covering = this._exits.some((e) => e.mode === 'cover');
    const out: RouteLayer[] = [];
    for (const route of this.stack) {
      if (route === top) continue;
      // While a page slides in, what it slides over shows: a replaced page, else the one below.
      out.push({ route, visible: route === below && top!.entering && !covering, motion: 'none' });
    }
    for (const exit of this._exits) {
      if (exit.mode === 'cover') out.push({ route: exit.route, visible: true, motion: 'none' });
    }
    if (top) out.push({ route: top, visible: true, motion: top.entering ? 'enter' : 'none' });
    for (const exit of this._exits) {
      if (exit.mode === 'pop') out.push({ route: exit.route, visible: true, motion: 'exit' });
    }
    return out;
  }

  /** Opens the first route and starts following the session history. */
  start(initialRoute = '/'): void {
    if (this._history) {
      const loadedAt = this._history.address;
      const earlier = this._history.state as Partial<EntryState> | null;
      if (typeof earlier?.korvaNav === 'string' && typeof earlier.depth === 'number') {
        // Reloaded on one of the app's entries: they stay the app's, so that the back key and
        // leaving the app still count them.
        this._session = earlier.korvaNav;
        this._historyDepth = earlier.depth;
      } else {
        this._history.replaceState(this._entryState(0), HOME_ADDRESS);
        this._historyDepth = 0;
      }
      // A start link is off the address by now.
      if (loadedAt !== initialRoute) this.startAddress = loadedAt;
      this._unlisten = this._history.listen((state) => this._onPop(state));
      this._detachExit = AppHistoryExit.attach(this);
    }
    const route = this._open(initialRoute, undefined);
    this.stack.push(route);
    this._syncHistory();
  }

  /**
   * The address of a history entry showing the route `fullName` names on `entry`: its path and the
   * parameters the route's rule keeps (never one named as a secret), or the home address.
   */
  addressOf(fullName: string, entry: RouteEntry): string {
    const { path, query } = RouteMatchUtils.splitQuery(fullName);
    const keep = this._addressKeeps(entry.name);
    if (keep === 'home') return HOME_ADDRESS;
    if (keep === 'path') return path;
    return RouteMatchUtils.withQuery(
      path,
      Object.fromEntries(Object.entries(query).filter(([name]) => !SECRET_PARAMETER.test(name))),
    );
  }

  dispose(): void {
    this._unlisten?.();
    this._unlisten = undefined;
    this._detachExit?.();
    this._detachExit = undefined;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._exits.clear();
    const routes = this.stack.splice(0).reverse();
    for (const route of routes) this._release(route, undefined);
  }

  /**
   * Opens `path` on top and gives what the page returns when it closes. Does nothing (gives
   * nothing) when `path` equals the full name the top route was opened under.
   */
  toNamed<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.current?.name === path) return Promise.resolve(undefined);
    let route: OpenRoute;
    try {
      route = this._open(this._fullName(path, options), options.arguments);
    } catch (error) {
      return Promise.reject(error);
    }
    this._enter(route);
    this._syncHistory();
    return route.done as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  off<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    let route: OpenRoute;
    try {
      route = this._open(this._fullName(path, options), options.arguments);
    } catch (error) {
      return Promise.reject(error);
    }
    const old = this.stack.pop();
    this._enter(route);
    if (old) this._leave(old, 'cover', undefined);
    this._syncHistory();
    return route.done as Promise<T | undefined>;
  }

  /** Removes every route and opens `path` as the only one. */
  offAll<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    let route: OpenRoute;
    try {
      route = this._open(this._fullName(path, options), options.arguments);
    } catch (error) {
      return Promise.reject(error);
    }
    const old = this.stack.splice(0).reverse();
    this._enter(route);
    old.forEach((r, i) => {
      this._leave(r, i === 0 ? 'cover' : undefined, undefined);
    });
    this._syncHistory();
    return route.done as Promise<T | undefined>;
  }

  /** Closes the top route, handing `result` to whoever opened it. The first route stays. */
  back(result?: unknown): void {
    if (!this._popTop(result)) return;
    this._syncHistory();
  }

  /** Pops routes until the top one is named `target` (or passes it); the first route stays. */
  until(target: string | ((route: OpenRoute) => boolean)): void {
    const stop = typeof target === 'string' ? (r: OpenRoute) => r.name === target : target;
    const popped: OpenRoute[] = [];
    while (this.stack.length > 1 && !stop(this.current!)) popped.push(this.stack.pop()!);
    popped.forEach((r, i) => {
      this._leave(r, i === 0 ? 'pop' : undefined, undefined);
    });
    if (popped.length > 0) this._syncHistory();
  }

  /**
   * Leaves the app in one move: back past the guard, which took the place of the app's first
   * history entry at start. The history is no longer followed, so the move is not answered by
   * pushing the routes' entries again.
   */
  leaveAppHistory(): boolean {
    const history = this._history;
    if (!history) return false;
    this._leaving = true;
    this._unlisten?.();
    this._unlisten = undefined;
    history.go(-(this._historyDepth + 1));
    return true;
  }

  private _fullName(path: string, options: NavigateOptions): string {
    return options.parameters ? RouteMatchUtils.withQuery(path, options.parameters) : path;
  }

  private _open(fullName: string, args: unknown): OpenRoute {
    const { path, query } = RouteMatchUtils.splitQuery(fullName);
    const matched = this.match(path);
    if (!matched) throw new RouteNotFoundError(`no route matches ${path}`);
    const { entry, pathValues } = matched;
    const scope = new RouteScope(fullName, { ...query, ...pathValues }, args);
    const route = new OpenRoute(entry, scope);
    const module = entry.module?.(scope);
    if (module && module.loaded === undefined) {
      this._load(route, module);
      return route;
    }
    try {
      this._build(route, module?.loaded);
    } catch (error) {
      scope._release();
      throw error;
    }
    return route;
  }

  /** The route the path names, with its segments' values. */
  match(path: string): { entry: RouteEntry; pathValues: Record<string, string> } | undefined {
    for (const entry of this._routes) {
      const pathValues = RouteMatchUtils.extract(entry.name, path);
      if (pathValues) return { entry, pathValues };
    }
    return undefined;
  }

  private _build(route: OpenRoute, module: unknown): void {
    route.entry.binding?.(route.scope, module);
    route.page = route.entry.page(route.scope, module);
  }

  private _load(route: OpenRoute, module: LazyModule<unknown>): void {
    route.loading = true;
    module.load().then(
      (loaded) => this._moduleIn(route, loaded),
      (error: unknown) => this._moduleFailed(route, error),
    );
  }

  /** Opens a first page that could not be built once more, in its place. */
  retry(route: OpenRoute): void {
    if (!route.failed || this.current !== route) return;
    void this.offAll(route.name, { arguments: route.arguments }).catch(() => {});
  }

  private _moduleIn(route: OpenRoute, module: unknown): void {
    // A route that left the stack while its module came binds nothing.
    if (route.scope.released) return;
    try {
      this._build(route, module);
    } catch (error) {
      this._moduleFailed(route, error);
      return;
    }
    route.loading = false;
  }

  // The page does not open: what its binding registered goes, its opener gets the error, and it
  // leaves the stack; the only route stays, offering a retry, since there is nothing to go back to.
  private _moduleFailed(route: OpenRoute, error: unknown): void {
    if (route.scope.released) return;
    route.scope._release();
    route._fail(error);
    route.loading = false;
    if (this.stack.length === 1 && this.stack[0] === route) {
      route.failed = true;
      return;
    }
    this.stack.remove(route);
    this._onPageFailed?.(route, error);
    this._syncHistory();
  }

  private _enter(route: OpenRoute): void {
    route.entering = true;
    this.stack.push(route);
    this._later(
      action(() => {
        route.entering = false;
      }),
    );
  }

  private _popTop(result: unknown): boolean {
    if (this.stack.length <= 1) return false;
    this._leave(this.stack.pop()!, 'pop', result);
    return true;
  }

  private _leave(route: OpenRoute, mode: Exit['mode'] | undefined, result: unknown): void {
    this._release(route, result);
    if (!mode) return;
    const exit: Exit = { route, mode };
    this._exits.push(exit);
    this._later(() => this._dropExit(exit));
  }

  private _release(route: OpenRoute, result: unknown): void {
    route.scope._release();
    route._finish(result);
  }

  private _dropExit(exit: Exit): void {
    this._exits.remove(exit);
  }

  private _later(fn: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, this.transitionMs);
    this._timers.add(timer);
  }

  private _entryState(depth: number): EntryState {
    return { korvaNav: this._session, depth };
  }

  private _depthOf(state: unknown): number {
    const s = state as Partial<EntryState> | null;
    // Entries of another session (or none of ours) count as the guard.
    return (s?.korvaNav === this._session && s.depth) || 0;
  }

  // The address of the entry at `depth`: the guard's is the first route's, entry n the n-th route's.
  private _addressAt(depth: number): string {
    const route = this.stack[Math.max(0, depth - 1)];
    return route ? this.addressOf(route.name, route.entry) : HOME_ADDRESS;
  }

  // Brings the history to one entry per route above the guard, the entry shown with its route's address.
  private _syncHistory(): void {
    const history = this._history;
    if (!history || this._traversing || this._leaving) return;
    const want = this.stack.length;
    if (this._historyDepth < want) {
      while (this._historyDepth < want) {
        this._historyDepth++;
        history.pushState(this._entryState(this._historyDepth), this._addressAt(this._historyDepth));
      }
    } else if (this._historyDepth > want) {
      this._traversing = true;
      history.go(want - this._historyDepth);
      return;
    }
    // An entry come back to may have shown another route (one replaced, or one of the load before).
    const address = this._addressAt(this._historyDepth);
    if (history.address !== address) history.replaceState(this._entryState(this._historyDepth), address);
  }

  private _onPop(state: unknown): void {
    const depth = this._depthOf(state);
    if (this._traversing) {
      this._traversing = false;
      this._historyDepth = depth;
      this._syncHistory();
      return;
    }
    const steps = this._historyDepth - depth;
    this._historyDepth = depth;
    let handled = false;
    for (let i = 0; i < steps; i++) {
      // Entries the browser skipped over do not count as presses on the first route.
      if (i > 0 && this.stack.length <= 1) break;
      // Open dialogs and guarded pages take the back key before any route is popped.
      if (BackDispatcher.dispatch()) {
        handled = true;
        break;
      }
      if (!this._popTop(undefined)) break;
      handled = true;
    }
    // Back on the first route with nothing to close leaves the app: stay on the guard entry.
    if (steps > 0 && !handled) return;
    this._syncHistory();
  }
}
