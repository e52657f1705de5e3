import { reaction } from 'mobx';
import { UserFetch } from '../fetch/user_fetch';
import { AppRoutes } from './app_routes';
import type { NavigationService } from './navigation_service';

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

/** The guards of the route table's addresses, by name. */
const guards: Readonly<Record<string, () => Promise<boolean>>> = { realName: realNameApproved };

export const RouteReopen = {
  /**
   * Opens the page of the start address again over the first route when the address is enough to
   * rebuild it: after the start-up gate, signed in (signed out "/" is the sign-in page), through the
   * guard a tap passes, and only while the user has not moved on meanwhile. True when it opened it.
   */
  async startAddress(
    navigator: NavigationService,
    isSignedIn: () => boolean,
    whenReady: () => Promise<void> = async () => {},
  ): Promise<boolean> {
    const address = navigator.startAddress;
    const target = address === undefined ? undefined : navigator.reopenable(address);
    if (!target) return false;
    const untouched = () =>
      isSignedIn() && navigator.stack.length === 1 && navigator.current?.name === AppRoutes.home;
    await whenReady();
    if (!untouched()) return false;
    if (target.guard !== undefined) {
      // A guard this side does not know keeps the page shut.
      const guard = guards[target.guard];
      if (!guard || !(await guard())) return false;
    }
    if (!untouched()) return false;
    void navigator.toNamed(target.name).catch(() => {});
    return true;
  },
};
