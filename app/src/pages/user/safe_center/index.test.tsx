/*
 * Checks what the safe center shows and where its tiles lead, with the user record written
 * straight into the user store and a navigator that starts on two routes. Each test first calls
 * the show helper, which stores the record and renders the page, then taps tiles and compares the
 * routes opened above the starting two. The auth service has to be registered beforehand, since
 * the page finds the user through it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { UserFetch } from '../../../fetch/user_fetch';
import type { NavigationService } from '../../../route/navigation_service';
import { AuthService } from '../../../service/auth_service';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { flowNavigator, names, userWith } from '../../account_verify/account_verify_test_support';
import { SafeCenterPage } from '.';

// The safe center on its own, over the user store of the sign-in state.

recordingNetworkPerTest();
let navigator: NavigationService;

pagePerTest({ fakeTimers: true, overlay: true });

beforeEach(() => {
  Registry.put(AuthService, new AuthService());
  navigator = flowNavigator(['/tabs', '/user/safe-center']);
});

function show(phone: string | null, email: string | null) {
  UserFetch.userInfoStore.setData(userWith(phone, email));
  render(<SafeCenterPage />);
}

/**
 * The label sits inside the tile's button, so the lookup climbs to it; the button's text then
 * joins label and value, as in "手机号13800000001".
 */
const tile = (label: string) => screen.getByText(label).closest('button')!;
const tileText = (label: string) => tile(label).textContent;
/**
 * Drops the two starting routes, leaving just what a tap has opened; an empty list means that
 * nothing was opened.
 */
const top = () => names(navigator).slice(2);

describe('the safe center', () => {
  it('shows the passwords and the bound contacts in two cards', () => {
    show('13800000001', 'a@korva.test');
    expect(screen.getByRole('heading', { name: '安全中心' })).toBeTruthy();
    const cards = screen.getAllByRole('region').map((card) =>
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    );
    expect(cards).toEqual([
      ['登录密码', '交易密码'],
      ['手机号13800000001', '邮箱a@korva.test'],
    ]);
  });

  it.each([
    [
      'both bound',
      '13800000001',
      'a@korva.test',
      '/user/safe-center/account/2',
      '/user/safe-center/account/1',
    ],
    ['neither', null, null, '/user/safe-center/account/2/bind', '/user/safe-center/account/1/bind'],
    ['blanks only', '  ', ' ', '/user/safe-center/account/2/bind', '/user/safe-center/account/1/bind'],
  ])('with %s, the contact tiles lead to %s and %s', (_, phone, email, phoneRoute, emailRoute) => {
    show(phone, email);
    // The rows without a phone also lack an e-mail, so both tiles can be checked together. Blanks
    // count as unbound here as well.
    if (!phone?.trim())
      expect([tileText('手机号'), tileText('邮箱')]).toEqual(['手机号未绑定', '邮箱未绑定']);
    fireEvent.click(tile('手机号'));
    expect(top()).toEqual([phoneRoute]);
    // Without going back, the phone route would still be in the list when the e-mail tile is
    // checked.
    act(() => navigator.back());
    fireEvent.click(tile('邮箱'));
    expect(top()).toEqual([emailRoute]);
  });

  it.each([
    ['a phone', '13800000001', null],
    ['only an e-mail', null, 'a@korva.test'],
  ])('with %s, "登录密码" opens the account step of "updatePassword"', (_, phone, email) => {
    show(phone, email);
    fireEvent.click(tile('登录密码'));
    expect(top()).toEqual(['/account-verify/updatePassword/account']);
  });

  it('without a contact, "登录密码" says to bind one first and opens nothing', () => {
    show(' ', null);
    fireEvent.click(tile('登录密码'));
    expect(screen.getByText('您还未绑定手机号或者邮箱，请先绑定。')).toBeTruthy();
    expect(top()).toEqual([]);
  });

  it('"交易密码" opens the trade-password page without arguments', () => {
    show('13800000001', null);
    fireEvent.click(tile('交易密码'));
    expect(top()).toEqual(['/user/safe-center/update-cash-password']);
    // A token among the arguments would turn the trade-password page into its reset form, so the
    // tile must pass none.
    expect(navigator.current!.arguments).toBeUndefined();
  });

  it('shows a new binding at once', () => {
    show('13800000001', null);
    // The page is already rendered; only the store changes, which proves that the tile follows it.
    act(() => UserFetch.userInfoStore.setData(userWith('13800000001', 'new@korva.test')));
    expect(tileText('邮箱')).toBe('邮箱new@korva.test');
  });
});
