/*
 * Checks where the return from a verification or binding flow ends, given the stack it starts
 * from. Each row builds a navigator, calls `closeIntermediatePages` once and compares the whole
 * stack afterwards. The utility is handed no navigator but looks it up through
 * `NavigationService.to`, so the registry is reset after every row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../common/core/registry';
import { flowNavigator, names } from '../pages/account_verify/account_verify_test_support';
import type { NavigationService } from './navigation_service';
import { SafeCenterNavigationUtils } from './safe_center_navigation_utils';

let navigator: NavigationService;
afterEach(() => {
  // Nothing is assigned until the first row has built its navigator; the optional call keeps a
  // failed build from failing here again.
  navigator?.dispose();
  Registry.reset();
});

const ACCOUNT = '/account-verify/checkEmail/account';
const CHECK = '/account-verify/bindEmail/check';
/**
 * Begins with the safe center's path without being equal to it, so the return must pop it too.
 */
const BIND = '/user/safe-center/account/1/bind';

describe('closeIntermediatePages', () => {
  // The columns are the case, the stack from the bottom up, the extra stops and the stack
  // expected. From '/login' the pops end at the first route although it is no stop, and the safe
  // center goes on top.
  it.each([
    [
      'back to the safe center present, opening none',
      ['/tabs', '/user/safe-center', ACCOUNT, CHECK, BIND],
      [],
      ['/tabs', '/user/safe-center'],
    ],
    [
      'with no safe center, to "/tabs" and a new one',
      ['/tabs', '/verify', ACCOUNT, CHECK],
      [],
      ['/tabs', '/user/safe-center'],
    ],
    ['to "/" at the bottom and a new one', ['/', ACCOUNT, CHECK], [], ['/', '/user/safe-center']],
    [
      'at the extra stop "/user/personal", opening none',
      ['/tabs', '/user/personal', ACCOUNT, CHECK],
      ['/user/personal'],
      ['/tabs', '/user/personal'],
    ],
    [
      'at the safe center above the extra stop',
      ['/tabs', '/user/personal', '/user/safe-center', CHECK],
      ['/user/personal'],
      ['/tabs', '/user/personal', '/user/safe-center'],
    ],
    [
      'past "/user/safe-center/account/2", which is no stop',
      ['/tabs', '/user/safe-center/account/2', CHECK],
      [],
      ['/tabs', '/user/safe-center'],
    ],
    [
      'past an extra stop with a query, names being exact',
      ['/tabs', '/user/personal?from=me', CHECK],
      ['/user/personal'],
      ['/tabs', '/user/safe-center'],
    ],
    [
      'on the safe center itself, changing nothing',
      ['/tabs', '/user/safe-center'],
      [],
      ['/tabs', '/user/safe-center'],
    ],
    [
      'from a first route that is no stop, on top of it',
      ['/login', CHECK],
      [],
      ['/login', '/user/safe-center'],
    ],
  ])('returns %s', (_, stack, extraStopRoutes, after) => {
    navigator = flowNavigator(stack);
    SafeCenterNavigationUtils.closeIntermediatePages({ extraStopRoutes });
    // Read without waiting, so the pops and the new page must both be in the stack when the call
    // returns.
    expect(names(navigator)).toEqual(after);
  });
});
