/*
 * Checks the two guards that stand before an action: each answers true or false at once and, on
 * false, may offer a page through a confirm. A test puts a profile into the shared user store,
 * calls the guard, then taps a button in the confirm mounted in the overlay host. Navigation goes
 * to a recorder, so `opened` shows which pages were asked for and when. Store, navigator and
 * confirm are shared state, so the hooks around each test set them up and take them down in a
 * fixed order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { UserFetch } from '../../../fetch/user_fetch';
import { parseJson } from '../../../generated/json/base/json_codec';
import { flush, mountOverlayHost, settle } from '../../../testing/kit_test_support';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { KitNavigation, type KitNavigator } from '../../core/kit_navigation';
import { AppConfirm } from '../modal/app_confirm';
import { CashPasswordGuard } from './cash_password_guard';
import { RealNameGuard } from './real_name_guard';

recordingNetworkPerTest();

let opened: string[];

/**
 * Each method records a different name, so opening the wrong page fails a test just as opening
 * none does.
 */
const recorder: KitNavigator = {
  openVerifyCenter: () => opened.push('verify'),
  openUpdateCashPassword: () => opened.push('update-cash-password'),
  openRealNameFlow: () => opened.push('real-name-flow'),
  openIdVerify: () => opened.push('verify-id'),
};

/** The signed-in user, read from the profile as the server sends it; null: no user loaded. */
function signedIn(json: string | null): void {
  // The profile goes through the app's own JSON parsing, so a field missing from the text is
  // really unset on the entity, as the "{}" rows need.
  runInAction(() =>
    UserFetch.userInfoStore.setData(
      json === null ? undefined : UserInfoEntity.fromJson(parseJson(json) as never),
    ),
  );
}

// Timers are faked before the host mounts, so timers started by the overlay are under the test's
// control too.
beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  KitNavigation.use(recorder);
  mountOverlayHost();
});

// The confirm is closed and settled while the fake timers and the recorder are still in place.
// With real timers restored first, pending fake ones would never fire.
afterEach(async () => {
  AppConfirm.close();
  await settle();
  KitNavigation.use(undefined);
  vi.useRealTimers();
});

describe('RealNameGuard', () => {
  // Spaces around the status are ignored but case counts, so " approved " passes and "Approved"
  // does not. A null status, a missing one and no user at all are all refused.
  it.each([
    ['{"realStatus":"approved"}', true],
    ['{"realStatus":" approved "}', true],
    ['{"realStatus":"Approved"}', false],
    ['{"realStatus":"applying"}', false],
    ['{"realStatus":null}', false],
    ['{}', false],
    [null, false],
  ])('user %s is approved: %s', (json, approved) => {
    signedIn(json);
    expect(RealNameGuard.isApproved()).toBe(approved);
  });

  it('lets an approved user go on, with no confirm', async () => {
    signedIn('{"realStatus":"approved"}');
    expect(RealNameGuard.requireRealName()).toBe(true);
    // Gives a wrongly opened confirm time to appear, so that finding none means something.
    await flush();
    expect(screen.queryByText('实名认证')).toBeNull();
  });

  it('answers false at once and opens the verification centre only after "去认证"', async () => {
    signedIn('{"realStatus":"failed"}');
    expect(RealNameGuard.requireRealName({ message: '购买前请先完成实名认证' })).toBe(false);
    await flush();
    expect(screen.getByText('实名认证')).toBeTruthy();
    expect(screen.getByText('购买前请先完成实名认证')).toBeTruthy();
    // The guard has already returned false and the confirm is showing, yet no page opens until its
    // button is tapped.
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByText('去认证'));
    await flush();
    expect(opened).toEqual(['verify']);
  });

  it('goes nowhere after "取消"; the default message for none given', async () => {
    signedIn(null);
    expect(RealNameGuard.requireRealName()).toBe(false);
    await flush();
    expect(screen.getByText('请先完成实名认证')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(opened).toEqual([]);
    expect(screen.queryByText('实名认证')).toBeNull();
  });

  it('with redirectToVerify opens the verification centre at once, without asking', async () => {
    signedIn('{"realStatus":"applying"}');
    expect(RealNameGuard.requireRealName({ redirectToVerify: true })).toBe(false);
    // Checked before any flush: this path navigates within the call itself, not after a promise.
    expect(opened).toEqual(['verify']);
    await flush();
    expect(screen.queryByText('去认证')).toBeNull();
  });
});

describe('CashPasswordGuard', () => {
  // The flag is turned into a number and must come to exactly 1, so 2 is refused. With "{}"
  // reading the unset field throws, which the guard catches and counts as 0; without a user it
  // also ends at 0.
  it.each([
    ['{"isCashPassword":1}', true],
    ['{"isCashPassword":1.0}', true],
    ['{"isCashPassword":0}', false],
    ['{"isCashPassword":2}', false],
    ['{}', false],
    [null, false],
  ])('user %s has a trade password: %s', (json, bound) => {
    signedIn(json);
    expect(CashPasswordGuard.isBound()).toBe(bound);
  });

  it('lets a user with a trade password go on', () => {
    signedIn('{"isCashPassword":1}');
    expect(CashPasswordGuard.requireCashPassword()).toBe(true);
  });

  it('answers false at once and opens the trade-password page only after "去绑定"', async () => {
    signedIn('{"isCashPassword":0}');
    expect(CashPasswordGuard.requireCashPassword()).toBe(false);
    await flush();
    expect(screen.getByText('绑定交易密码')).toBeTruthy();
    expect(screen.getByText('需要先绑定资金密码，再进行添加账户')).toBeTruthy();
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByText('去绑定'));
    // The page opens in the confirm's promise callback, so the tap alone is not enough and pending
    // work must run first.
    await flush();
    expect(opened).toEqual(['update-cash-password']);
  });

  it('goes nowhere after "取消"', async () => {
    signedIn(null);
    expect(CashPasswordGuard.requireCashPassword()).toBe(false);
    await flush();
    fireEvent.click(screen.getByText('取消'));
    // Lets the cancelled confirm finish, so a page opened late would still be caught by the check
    // below.
    await settle();
    expect(opened).toEqual([]);
  });
});
