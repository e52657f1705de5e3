import { act, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, vi } from 'vitest';
import { Registry } from '../common/core/registry';
import { AppOverlay } from '../common/widget/overlay/app_overlay';
import { AppOverlayHost } from '../common/widget/overlay/app_overlay_host';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { SharedStore } from '../fetch/shared_store';
import { UserFetch } from '../fetch/user_fetch';
import type { JsonMap } from '../generated/json/base/json_codec';
import {
  NavigationService,
  type NavigationServiceOptions,
  type RouteEntry,
} from '../route/navigation_service';
import { NavigatorView } from '../route/navigator_view';
import { mountOverlayHost, settle } from './kit_test_support';
import { quietHistory } from './test_history';
import type { WireHarness } from './wire_harness';

// The set-up page tests share: a page on a navigator of its own, or a route on main's wiring.

export interface PageTestOptions {
  /** The route table of a navigator registered as the app's; a bare name stands for a route that draws nothing. */
  routes?: readonly (string | RouteEntry)[];
  /** The route the navigator starts on; "/" unless told. */
  start?: string;
  /** The navigator's options; a session history that keeps quiet unless told. */
  navigator?: NavigationServiceOptions;
  /** Fake timers for each test (with these options when given). */
  fakeTimers?: boolean | Parameters<typeof vi.useFakeTimers>[0];
  /** The pages' debug lines kept off the test output. */
  quietDebug?: boolean;
  /** The root overlay host on a clean overlay; after each test what is still open is cleared and its exits run out. */
  overlay?: boolean;
  /** The navigator drawn. */
  view?: boolean;
}

/**
 * A navigator over `routes` (a bare name stands for a route that draws nothing), registered as the app's
 * and started on `start` ("/" unless told).
 */
export function registeredNavigator(
  routes: readonly (string | RouteEntry)[],
  { start = '/', options = {} }: { start?: string; options?: NavigationServiceOptions } = {},
): NavigationService {
  const navigator = new NavigationService(
    routes.map((route) => (typeof route === 'string' ? { name: route, page: () => null } : route)),
    options,
  );
  Registry.put(NavigationService, navigator, { permanent: true });
  navigator.start(start);
  return navigator;
}

/**
 * For a file of page tests: before each test what `options` asks (fake timers, a quiet debug console, a
 * navigator started, the overlay host, the navigator drawn); after it the navigator gone, the registry and
 * the shared stores empty, the spies restored. Gives the test's navigator.
 */
export function pagePerTest(options: PageTestOptions = {}): () => NavigationService {
  let navigator: NavigationService | undefined;
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers(options.fakeTimers === true ? undefined : options.fakeTimers);
    if (options.quietDebug) vi.spyOn(console, 'debug').mockImplementation(() => {});
    if (options.routes) {
      navigator = registeredNavigator(options.routes, {
        start: options.start,
        options: options.navigator ?? { history: quietHistory },
      });
    }
    if (options.overlay) mountOverlayHost();
    if (options.view && navigator) render(<NavigatorView navigator={navigator} />);
  });
  afterEach(async () => {
    if (options.overlay) {
      AppOverlay.clear();
      await settle();
    }
    // The app's navigator, this file's or one a test registered.
    Registry.tryFind(NavigationService)?.dispose();
    navigator = undefined;
    Registry.reset();
    SharedStore.reset();
    vi.restoreAllMocks();
    if (options.fakeTimers) vi.useRealTimers();
  });
  return () => {
    if (!navigator) throw new Error('This file of page tests has no navigator of its own');
    return navigator;
  };
}

/** The signed-in user's record as the profile store holds it, with these fields. */
export function signedInRecord(fields: JsonMap): void {
  runInAction(() => UserFetch.userInfoStore.setData(UserInfoEntity.fromJson(fields)));
}

/** A page transition, run out. */
export const transition = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/** The root view of `app`: its navigator under the overlay host. */
export function showRoot(app: WireHarness) {
  return render(
    <>
      <NavigatorView navigator={app.navigator} />
      <AppOverlayHost />
    </>,
  );
}

/** The open routes' names, bottom first. */
export const routeStack = (app: WireHarness) => app.navigator.stack.map((r) => r.name);

/** Queries within the page of the top route. */
export const topPage = (app: WireHarness) =>
  within(document.querySelector<HTMLElement>(`[data-route="${routeStack(app).at(-1)}"]`)!);

/**
 * Boots `app`, signs `user` in with a token the stand-in issued, shows the root view and opens `routes`
 * one after another, each transition run out.
 */
export async function signedInOn(app: WireHarness, user: string, ...routes: string[]): Promise<void> {
  await app.boot();
  await app.signIn(user);
  showRoot(app);
  for (const route of routes) {
    act(() => {
      void app.open(route);
    });
    await transition();
  }
}
