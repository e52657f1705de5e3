/*
 * Renders the account page over a controller with injected user, navigator and captcha, and checks
 * what the user sees. showStep registers the controller before rendering, because the page looks
 * it up instead of creating it. The cases cover titles per flow, the switch sheet from opening to
 * confirmation, and the blocked button during the captcha.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import type { UserInfoEntity } from '../../../entity/user/user_info_entity';
import type { NavigationService } from '../../../route/navigation_service';
import { flush, settle } from '../../../testing/kit_test_support';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { recordingNetworkPerTest } from '../../../testing/test_network';
import { flowNavigator, userWith } from '../account_verify_test_support';
import { AccountVerifyAccountPage } from '.';
import { AccountVerifyAccountController } from './controller';

// The account step on its own, its controller registered as the route would, over the real send store.

recordingNetworkPerTest();
const PHONE = '13900000003';
const MAIL = 'demo3@korva.test';
let navigator: NavigationService;

pagePerTest({ fakeTimers: true, overlay: true });

/**
 * The default captcha mock returns undefined, which the controller treats like a dismissed
 * captcha, so no code is requested unless a test passes its own.
 */
function showStep(type: string, user: UserInfoEntity | null = userWith(PHONE, MAIL), captcha = vi.fn()) {
  navigator = flowNavigator(['/tabs', `/account-verify/${type}/account`]);
  const controller = Registry.put(
    AccountVerifyAccountController,
    new AccountVerifyAccountController(
      { type, arguments: undefined },
      { user: () => user, navigator: () => navigator, showCaptcha: captcha },
    ),
  );
  render(<AccountVerifyAccountPage />);
  return controller;
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * queryByRole gives null instead of throwing, so the absence of the button can be asserted.
 */
const switchButton = () => screen.queryByRole('button', { name: '切换验证方式' });

describe('the account step', () => {
  // Both contacts are bound in each row, so the last column depends on the flow's
  // allowSwitchAccount alone. No username is passed, hence the field starts with PHONE.
  it.each([
    ['updatePassword', '修改登录密码', null, true],
    ['resetCashPassword', '验证账号', '重设密码', true],
    ['realName', '实名认证', 'KORVA 实名认证', false],
    ['checkPhone', '验证手机号', null, false],
  ])('%s is titled %s, headed %j, and offers the switch: %s', (type, title, heading, offered) => {
    showStep(type);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryByRole('heading', { level: 2 })?.textContent ?? null).toBe(heading);
    expect(switchButton() !== null).toBe(offered);
    expect(field().value).toBe(PHONE);
    expect(field().readOnly).toBe(true);
  });

  it('offers no switch to a user with one contact', () => {
    // A null phone counts as "", so the e-mail becomes the starting account and the label follows
    // its "@".
    showStep('updatePassword', userWith(null, MAIL));
    expect(switchButton()).toBeNull();
    expect(field().value).toBe(MAIL);
    expect(screen.getByText('邮箱')).toBeTruthy();
  });

  it('switches to the e-mail in "其他验证方式"; closing it changes nothing', async () => {
    showStep('updatePassword');
    fireEvent.click(switchButton()!);
    await flush();
    let sheet = within(screen.getByRole('radiogroup', { name: '验证方式' }));
    expect(sheet.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      [PHONE, 'true'],
      [MAIL, 'false'],
    ]);
    // The tap changes the sheet's own state; closing without confirming must leave the field on
    // PHONE.
    fireEvent.click(sheet.getByRole('radio', { name: MAIL }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(field().value).toBe(PHONE);

    fireEvent.click(switchButton()!);
    await flush();
    // Queried again because the second opening mounts a new sheet, and the earlier `sheet` is
    // bound to the old element.
    sheet = within(screen.getByRole('radiogroup', { name: '验证方式' }));
    fireEvent.click(sheet.getByRole('radio', { name: MAIL }));
    expect(sheet.getByRole('radio', { name: MAIL }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    // The field shows the controller's text and the label follows `account`, so these two checks
    // together prove that both were switched.
    expect(field().value).toBe(MAIL);
    expect(screen.getByText('邮箱')).toBeTruthy();
  });

  it('keeps "获取账号验证码" busy while the captcha is up', async () => {
    let close!: () => void;
    // The promise stays pending until the test calls `close`, which is assigned when the captcha
    // opens. That holds the page in its captcha phase for as long as needed.
    const captcha = vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
    showStep('updatePassword', userWith(PHONE, MAIL), captcha);
    const button = () => screen.getByRole('button', { name: '获取账号验证码' }) as HTMLButtonElement;
    fireEvent.click(button());
    await flush();
    expect(button().disabled).toBe(true);
    // A second tap while the button is disabled must not open another captcha.
    fireEvent.click(button());
    expect(captcha).toHaveBeenCalledOnce();
    // Resolving with undefined acts as a dismissal: the controller stops before sending, and the
    // button becomes usable again.
    await act(async () => close());
    expect(button().disabled).toBe(false);
  });
});
