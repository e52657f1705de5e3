// What a user is likely to open next, fetched and evaluated while the shell is idle, so that the
// first tap on a screen does not wait for its code: the list of page modules, the tab bodies (the
// shown one first), then the pages one tap away from the shown tab, then those of the other tabs,
// each with the lazy parts its first frame shows.
// Modules only: no binding runs, no request is sent, nothing is shown.

import { whenIdle } from '../common/core/when_idle';

/** The route-table names one tap away from each tab of the shell, in bar order, likeliest first. */
export const nextRoutesByTab: readonly (readonly string[])[] = [
  // Assets: the verification banner, messages and help, the scanner.
  ['/verify', '/user/message', '/help', '/user/qrcode-scan', '/webview'],
  // Buy and sell pools: dealing an offer, one's own offers.
  ['/user/pool/:type/:id/deal', '/user/pool/:type/create', '/user/pool/:type/:id/edit'],
  ['/user/pool/:type/:id/deal', '/user/pool/:type/create', '/user/pool/:type/:id/edit'],
  // Orders: an order's detail.
  ['/user/order/:id', '/user/order/:id/close'],
  // Me: its menu, top to bottom.
  [
    '/user/safe-center',
    '/verify',
    '/user/personal',
    '/user/card',
    '/user/transaction',
    '/user/invitation',
    '/user/feedback',
    '/about',
    '/user/bind-app',
  ],
];

/**
 * What a page's first frame loads by itself besides its module (a lazy part in view at once), by
 * route-table name: fetched right after the page's module, so that the first tap fetches nothing.
 */
export const firstFrameParts: Readonly<Record<string, () => Promise<unknown>>> = {
  // The invitation's QR code, with its library, where its view finds it in.
  '/user/invitation': () =>
    import('../service/invitation_share_service').then((m) => m.inviteQrCodeModule.load()),
};

export type PrefetchStep =
  | { readonly kind: 'pageModules' }
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'route'; readonly name: string };

const key = (step: PrefetchStep) =>
  step.kind === 'pageModules' ? step.kind : step.kind === 'tab' ? `tab:${step.index}` : step.name;

/** Every step in order, with `shownTab` the tab on screen; a route several tabs lead to comes once. */
export function prefetchOrder(shownTab: number): PrefetchStep[] {
  const tabs = nextRoutesByTab.map((_, i) => i);
  const byShown = [shownTab, ...tabs.filter((i) => i !== shownTab)].filter((i) => tabs.includes(i));
  const steps: PrefetchStep[] = [
    { kind: 'pageModules' },
    ...byShown.map((index) => ({ kind: 'tab' as const, index })),
    ...byShown.flatMap((tab) => nextRoutesByTab[tab]!.map((name) => ({ kind: 'route' as const, name }))),
  ];
  const seen = new Set<string>();
  return steps.filter((step) => !seen.has(key(step)) && seen.add(key(step)));
}

export interface PrefetchSources {
  /** The tab on screen now: a tab changed meanwhile puts its pages next. */
  shownTab: () => number;
  /** Imports tab `index`'s body. */
  tabBody: (index: number) => Promise<unknown>;
  /** Imports the page module of the route table's route `name`. */
  route: (name: string) => Promise<unknown>;
  /** The lazy parts of pages' first frames, `firstFrameParts` unless told. */
  parts?: Readonly<Record<string, () => Promise<unknown>>>;
  /** Imports the list of page modules; the route table's own import then finds it in. */
  pageModules?: () => Promise<unknown>;
  /** Waited for before each step; the main thread's next idle time unless told. */
  idle?: () => Promise<void>;
}

/**
 * Runs the steps one at a time, each in an idle time, the order taken again after each step from
 * the tab shown then. A module that fails to come is left to the tap that needs it.
 */
export async function runIdlePrefetch(sources: PrefetchSources): Promise<void> {
  const idle = sources.idle ?? whenIdle;
  const importList = sources.pageModules ?? (() => import('./page_modules'));
  const parts = sources.parts ?? firstFrameParts;
  const done = new Set<string>();
  for (;;) {
    const step = prefetchOrder(sources.shownTab()).find((s) => !done.has(key(s)));
    if (!step) return;
    done.add(key(step));
    await idle();
    const load =
      step.kind === 'pageModules'
        ? importList()
        : step.kind === 'tab'
          ? sources.tabBody(step.index)
          : sources.route(step.name).then(() => parts[step.name]?.());
    await load.catch(() => {});
  }
}
