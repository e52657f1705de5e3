import { UserInfoEntity } from '../../entity/user/user_info_entity';
import type { NavigationService } from '../../route/navigation_service';
import { registeredNavigator } from '../../testing/page_test_prelude';

/** A signed-in user's record with these contacts. */
export function userWith(phoneNumber: string | null, email: string | null): UserInfoEntity {
  const user = new UserInfoEntity();
  user.phoneNumber = phoneNumber;
  user.email = email;
  return user;
}

const PATTERNS = [
  '/',
  '/tabs',
  '/login',
  '/register',
  '/register-password',
  '/forgot-password',
  '/reset-password',
  '/verify',
  '/verify/real-name',
  '/verify/id',
  '/verify/id-info',
  '/webview',
  '/user/personal',
  '/user/order/:id',
  '/user/safe-center',
  '/user/safe-center/update-password',
  '/user/safe-center/update-cash-password',
  '/user/safe-center/account/:type',
  '/user/safe-center/account/:type/bind',
  '/account-verify/:type/account',
  '/account-verify/:type/check',
];

/**
 * A registered navigator over the flows' routes (pages of nothing), with `stack` opened in order; its
 * names read back with `names`.
 */
export function flowNavigator(stack: readonly string[] = ['/']): NavigationService {
  const navigator = registeredNavigator(PATTERNS, { start: stack[0], options: { transitionMs: 0 } });
  for (const name of stack.slice(1)) void navigator.toNamed(name);
  return navigator;
}

export const names = (navigator: NavigationService): string[] => navigator.stack.map((r) => r.name);
