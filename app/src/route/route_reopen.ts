import { reaction } from 'mobx';
import { UserFetch } from '../fetch/user_fetch';
import { waitForSetupReady } from '../service/set_up_ready_utils';
import { AppRoutes } from './app_routes';
import type { NavigationService } from './navigation_service';
import { RouteMatchUtils } from './route_match_utils';

// What a reload (or a tab the browser brought back) does with the address it was loaded at. It
// loads only then: a start at the first route never needs it.

// Trading pages need an approved real-name verification; without one the guard's prompt shows.
async function realNameApproved(): Promise<boolean> {
  const profile = UserFetch.userInfoStore;
  // The profile asked at start may still be on its way.
  if (profile.fetching) {
    await new Promise<void>((resolve) => {
      const stop = reaction(
        () => profile.fetching,
        (fetching) => {
          if (fetching) return;
          stop();
          resolve();
        },
      );
    });
  }
  // The guard's prompt comes with the dialog kit.
  const { RealNameGuard } = await import('../common/widget/business/real_name_guard');
  return RealNameGuard.requireRealName();
}

type Guard = () => Promise<boolean>;

/**
 * The routes a reload opens again, each with the guard a tap passes on the way in (null for none):
 * those whose page is rebuilt from the path and parameters its address keeps. The others need what
 * only memory held (their arguments, a flow begun on another page) and leave the first route alone.
 */
const REOPENED: Readonly<Record<string, Guard | null>> = {
  '/user/safe-center': null,
  '/user/safe-center/account/:type': null,
  '/user/place-order': null,
  '/user/personal': null,
  '/user/qrcode-scan': null,
  '/user/bind-app': null,
  '/user/bind-app/:id/detail': null,
  // Its token was in memory only: the page opens again showing no data.
  '/user/bind-app/detail': null,
  '/verify': null,
  '/verify/id': null,
  '/verify/id-info': null,
  '/user/pool/:type/create': realNameApproved,
  '/user/order/:id': realNameApproved,
  '/user/order/:id/close': realNameApproved,
};

export const RouteReopen = {
  /**
   * The full name a reload at `address` opens again, with its guard: its path and the parameters its
   * entry keeps. Undefined for an address of no route, or of one this table does not reopen.
   */
  target(navigator: NavigationService, address: string): { name: string; guard: Guard | null } | undefined {
    const path = RouteMatchUtils.splitQuery(address).path;
    const route = Object.keys(REOPENED).find((name) => RouteMatchUtils.matches(name, path));
    const entry = route === undefined ? undefined : navigator.match(path)?.entry;
    return entry && { name: navigator.addressOf(address, entry), guard: REOPENED[route!]! };
  },

  /**
   * Opens the page of the start address again over the first route when the address is enough to
   * rebuild it: after the start-up gate, signed in (signed out "/" is the sign-in page), through the
   * guard a tap passes, and only while the user has not moved on meanwhile. True when it opened it.
   */
  async startAddress(
    navigator: NavigationService,
    isSignedIn: () => boolean,
    whenReady: () => Promise<void> = waitForSetupReady,
  ): Promise<boolean> {
    const address = navigator.startAddress;
    const target = address === undefined ? undefined : RouteReopen.target(navigator, address);
    if (!target) return false;
    const untouched = () =>
      isSignedIn() && navigator.stack.length === 1 && navigator.current?.name === AppRoutes.home;
    await whenReady();
    if (!untouched()) return false;
    if (target.guard && !(await target.guard())) return false;
    if (!untouched()) return false;
    void navigator.toNamed(target.name).catch(() => {});
    return true;
  },
};
