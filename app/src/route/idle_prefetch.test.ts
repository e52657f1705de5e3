/*
 * Checks the prefetch order, the loop that runs it and the two route tables behind both. The order
 * is compared as short labels; the loop is then driven by fakes that write into one log, so the
 * sequence of entries shows which load ran in which idle time. The last group runs the same loop
 * over the real tab bodies and page modules, with spies on the registry and a recording network,
 * to show that importing them binds and sends nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { tabBodies } from '../pages/tabs/widgets/tab_items';
import { inviteQrCodeModule } from '../service/invitation_share_service';
import { quietHistory } from '../testing/test_history';
import { recordingNetworkPerTest } from '../testing/test_network';
import { AppPages } from './app_pages';
import {
  firstFrameParts,
  nextRoutesByTab,
  type PrefetchStep,
  prefetchOrder,
  runIdlePrefetch,
} from './idle_prefetch';
import { NavigationService } from './navigation_service';
import type { RouteScope } from './route_scope';

/**
 * Route names start with a slash, so no label collides with `list` or `tab 0`, and counting
 * distinct labels counts distinct steps.
 */
const label = (step: PrefetchStep) =>
  step.kind === 'pageModules' ? 'list' : step.kind === 'tab' ? `tab ${step.index}` : step.name;

describe('the order of the idle prefetch', () => {
  it.each([
    [0, ['tab 0', 'tab 1', 'tab 2', 'tab 3', 'tab 4'], '/verify'],
    [3, ['tab 3', 'tab 0', 'tab 1', 'tab 2', 'tab 4'], '/user/order/:id'],
    [4, ['tab 4', 'tab 0', 'tab 1', 'tab 2', 'tab 3'], '/user/safe-center'],
  ])('with tab %i shown: the list, the tab bodies shown first, then its pages', (shown, tabs, firstRoute) => {
    const order = prefetchOrder(shown).map(label);
    // One list step and five tab steps fill places 0 to 5, so the routes begin at 6. With tab 3
    // shown, places 6 and 7 hold its two order pages, and `/verify` of tab 0 follows.
    expect(order.slice(0, 6)).toEqual(['list', ...tabs]);
    expect(order[6]).toBe(firstRoute);
    expect(order.slice(6, 6 + nextRoutesByTab[shown]!.length)).toEqual(nextRoutesByTab[shown]);
    // A page two tabs lead to comes once.
    expect(new Set(order).size).toBe(order.length);
  });

  it('names only routes of the route table', () => {
    const names = new Set(AppPages.routes.map((r) => r.name));
    expect(nextRoutesByTab.flat().filter((name) => !names.has(name))).toEqual([]);
    // A page's first-frame parts come with a page the prefetch loads.
    const prefetched = new Set(nextRoutesByTab.flat());
    expect(Object.keys(firstFrameParts).filter((name) => !prefetched.has(name))).toEqual([]);
  });

  it("loads a page's first-frame parts in the same idle time, right after its module", async () => {
    const log: string[] = [];
    await runIdlePrefetch({
      shownTab: () => 3,
      idle: async () => {
        log.push('idle');
      },
      pageModules: async () => {},
      tabBody: async () => {},
      route: async (name) => {
        log.push(name);
        // An async function turns this throw into a rejection, which skips the chained part and
        // ends in the loop's `catch`.
        if (name === '/user/order/:id/close') throw new Error('offline');
      },
      parts: {
        '/user/order/:id': async () => {
          log.push('detail part');
        },
        '/user/order/:id/close': async () => {
          log.push('close part');
        },
        '/about': () => Promise.reject(new Error('offline')),
      },
    });
    const detail = log.indexOf('/user/order/:id');
    expect(log.slice(detail, detail + 4)).toEqual([
      '/user/order/:id',
      'detail part',
      'idle',
      '/user/order/:id/close',
    ]);
    // A module that did not come brings no part; a part that did not come stops nothing.
    expect(log).not.toContain('close part');
    // `/about` stands just before the last route, so reaching the end also proves that its
    // rejected part was swallowed.
    expect(log.at(-1)).toBe(nextRoutesByTab.flat().at(-1));
  });

  it('runs one step per idle time and follows a change of the shown tab', async () => {
    const log: string[] = [];
    let shown = 0;
    // With no `parts` given, the loop falls back to `firstFrameParts`, so the invitation's part is
    // really imported here; it writes nothing to the log.
    await runIdlePrefetch({
      shownTab: () => shown,
      idle: async () => {
        log.push('idle');
      },
      pageModules: async () => {
        log.push('list');
      },
      tabBody: async (index) => {
        log.push(`tab ${index}`);
      },
      route: async (name) => {
        log.push(name);
        // The user went to the orders tab after the first page of the assets tab.
        shown = 3;
        if (name === '/user/order/:id') throw new Error('offline');
      },
    });
    const steps = log.filter((entry) => entry !== 'idle');
    expect(log).toEqual(steps.flatMap((step) => ['idle', step]));
    // After `/verify` the order is taken anew for tab 3: list and tabs are done, so
    // `/user/order/:id` is next. It fails but was marked done before its load, hence the close
    // page follows instead of a second try.
    expect(steps.slice(0, 9)).toEqual([
      'list',
      'tab 0',
      'tab 1',
      'tab 2',
      'tab 3',
      'tab 4',
      '/verify',
      '/user/order/:id',
      '/user/order/:id/close',
    ]);
    // A failed module stops nothing; every page of the table comes once.
    expect(steps.slice(6).sort()).toEqual([...new Set(nextRoutesByTab.flat())].sort());
  });
});

describe('the idle prefetch over the real modules', () => {
  const network = recordingNetworkPerTest();
  afterEach(() => {
    Registry.reset();
  });

  it('imports the tab bodies and the pages of the table, binding nothing and sending nothing', async () => {
    const navigator = new NavigationService(AppPages.routes, { history: quietHistory });
    // Spies still call through; they only record whether evaluating a module registers a
    // controller.
    const bound = [vi.spyOn(Registry, 'put'), vi.spyOn(Registry, 'lazyPut')];
    // Named routes take their module whatever the scope.
    const scope = undefined as unknown as RouteScope;
    const routeModule = (name: string) => navigator.match(name)!.entry.module!(scope);

    // The loop swallows failures, so a name goes in only after its part has resolved;
    // `pageModules` is left out to import the real list.
    const partsIn: string[] = [];
    await runIdlePrefetch({
      shownTab: () => 0,
      idle: async () => {},
      tabBody: (index) => tabBodies[index]!.load(),
      route: (name) => routeModule(name).load(),
      parts: Object.fromEntries(
        Object.entries(firstFrameParts).map(([name, load]) => [
          name,
          () => load().then(() => partsIn.push(name)),
        ]),
      ),
    });

    expect(tabBodies.every((body) => body.loaded !== undefined)).toBe(true);
    expect(nextRoutesByTab.flat().filter((name) => routeModule(name).loaded === undefined)).toEqual([]);
    expect(partsIn.sort()).toEqual(Object.keys(firstFrameParts).sort());
    // The invitation's QR code is in where its view looks for it.
    expect(inviteQrCodeModule.loaded).toBeDefined();
    expect(network.transport.sent).toEqual([]);
    for (const spy of bound) expect(spy).not.toHaveBeenCalled();
    expect(navigator.stack).toEqual([]);
    navigator.dispose();
  }, 60_000);
});
