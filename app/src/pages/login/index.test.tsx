/*
 * Renders the sign-in page without the route table and drives it through accessible roles and
 * labels, then does the same for the risk popup opened by its static `show`. Because the page
 * looks its controllers up by tag, they are registered before each render. Role queries skip the
 * inactive panel, which is `aria-hidden`, so the same query finds a different field after each
 * switch. The popup cases compare both the options on screen and the value the promise resolves
 * to.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../common/core/registry';
import { flush, settle } from '../../testing/kit_test_support';
import { pagePerTest } from '../../testing/page_test_prelude';
import { recordingNetworkPerTest } from '../../testing/test_network';
import { LoginPage } from '.';
import { AccessController } from './controller';
import { RiskVerifyPopup } from './dialogs/risk_verify_popup';
import { configStore } from './login_test_support';

// The sign-in page on its own, both panels' controllers registered as the route would; and the risk popup.

recordingNetworkPerTest();

pagePerTest({ fakeTimers: true, overlay: true });

/**
 * Registers what the route's `bind` would, then renders. `LoginPage` looks up both tags on every
 * render, even while only one panel is drawn, so both must exist first.
 */
function showPage(mode?: string) {
  for (const tag of ['login', 'register'] as const) {
    // The tag has to equal the controller's mode, since the page finds each controller by that
    // string.
    Registry.put(
      AccessController,
      new AccessController({ mode: tag }, { systemConfigStore: () => configStore(0) as never }),
      { tag },
    );
  }
  render(<LoginPage mode={mode} />);
}

/**
 * Narrows queries to one panel by climbing from its heading. It works only for the active panel,
 * as the heading of a hidden one is not found by role.
 */
const panel = (heading: string) =>
  within(screen.getByRole('heading', { name: heading }).closest<HTMLElement>('.korva-login__panel')!);
/**
 * Both panels have a field of this name; the hidden one is skipped, so this gives the active
 * panel's. Call it again after a switch instead of keeping the element.
 */
const account = () => screen.getByRole('textbox', { name: '邮箱/手机号' }) as HTMLInputElement;

describe('the sign-in page', () => {
  it('switches between its panels in place, each keeping what was typed', () => {
    showPage();
    // The sign-up panel has not been drawn at this point: its content is mounted on its first
    // showing.
    expect(screen.queryByRole('heading', { name: '欢迎注册 KORVA' })).toBeNull();
    fireEvent.change(account(), { target: { value: '13800000001' } });
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    // Here the sign-in panel is still mounted but `aria-hidden`, which is why its text can survive
    // the switch.
    expect(screen.queryByRole('heading', { name: '欢迎登录 KORVA' })).toBeNull();
    // Each panel has its own controller, so the number typed for sign-in does not carry over.
    expect(account().value).toBe('');
    fireEvent.change(account(), { target: { value: 'new@korva.test' } });
    fireEvent.change(screen.getByRole('textbox', { name: '邀请码' }), { target: { value: 'INV1' } });
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    expect(account().value).toBe('13800000001');
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    expect(account().value).toBe('new@korva.test');
    expect((screen.getByRole('textbox', { name: '邀请码' }) as HTMLInputElement).value).toBe('INV1');
  });

  it('starts on the sign-up panel in mode "register"', () => {
    showPage('register');
    expect(screen.getByRole('heading', { name: '欢迎注册 KORVA' })).toBeTruthy();
    expect(screen.getByText('已有账号？')).toBeTruthy();
    expect((screen.getByRole('button', { name: '发送账号验证码' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the password, its eye, "记住密码" and "忘记密码？" for the password sign-in only', () => {
    showPage();
    const login = panel('欢迎登录 KORVA');
    expect(login.getByRole('button', { name: '验证码登录' }).getAttribute('aria-pressed')).toBe('true');
    expect(login.queryByLabelText('密码')).toBeNull();
    expect(login.getByRole('button', { name: '同意以上声明并发送验证码' })).toBeTruthy();

    fireEvent.click(login.getByRole('button', { name: '密码登录' }));
    const password = login.getByLabelText('密码') as HTMLInputElement;
    // The eye changes the type of this same input, so the element found here stays valid for the
    // checks below.
    expect(password.type).toBe('password');
    fireEvent.click(login.getByRole('button', { name: '显示密码' }));
    expect(password.type).toBe('text');
    const box = login.getByRole('checkbox', { name: '记住密码' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(login.getByRole('button', { name: '忘记密码？' })).toBeTruthy();
    expect(login.getByRole('region', { name: '平台声明' })).toBeTruthy();

    const submit = login.getByRole('button', { name: '同意以上声明并登录' }) as HTMLButtonElement;
    // Both fields are needed: the button stays disabled with the account alone and is enabled once
    // the password is there as well.
    expect(submit.disabled).toBe(true);
    fireEvent.change(account(), { target: { value: '13800000001' } });
    expect(submit.disabled).toBe(true);
    fireEvent.change(password, { target: { value: 'Demo1234' } });
    expect(submit.disabled).toBe(false);
  });
});

describe('the risk popup', () => {
  // Opens the popup and returns its pending promise inside an object. Returned bare, the promise
  // would be adopted by this async function, and `await open(...)` would wait for a choice that no
  // one has made yet.
  async function open(email: string | undefined, username: string, phone = '13800000001') {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = RiskVerifyPopup.show(email, phone, username);
    });
    await flush();
    return { result, sheet: within(screen.getByRole('radiogroup', { name: '验证方式' })) };
  }

  it('without an e-mail address offers the phone only, chosen, also for an e-mail account', async () => {
    const { result, sheet } = await open(undefined, 'a@korva.test');
    // Comparing the full list of radios also proves that no e-mail option is present.
    expect(sheet.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['手机号验证（13800000001）', 'true'],
    ]);
    expect(screen.getByText('监测到您的账号在异地登录，需要进行安全验证以保障账号安全')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即验证' }));
    await settle();
    await expect(result).resolves.toEqual({ verifyMethod: 'phoneNumber', sendUsername: '13800000001' });
  });

  it('starts on the e-mail for an e-mail account, and gives the channel tapped', async () => {
    // The bound address is padded on purpose: the label below must show it trimmed.
    const { result, sheet } = await open(' a@korva.test ', 'a@korva.test');
    // Phone comes first in the sheet even when e-mail is the preselected one.
    const [phone, mail] = sheet.getAllByRole('radio');
    expect(mail!.textContent).toBe('邮箱验证（a@korva.test）');
    expect(mail!.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(phone!);
    fireEvent.click(screen.getByRole('button', { name: '立即验证' }));
    await settle();
    await expect(result).resolves.toEqual({ verifyMethod: 'phoneNumber', sendUsername: '13800000001' });
  });

  // With no phone number one option still remains. A bound e-mail replaces the phone option; with
  // neither, the phone option stays with empty brackets and an empty `sendUsername`.
  it.each([
    [
      'a@korva.test',
      [['邮箱验证（a@korva.test）', 'true']],
      { verifyMethod: 'email', sendUsername: 'a@korva.test' },
    ],
    [undefined, [['手机号验证（）', 'true']], { verifyMethod: 'phoneNumber', sendUsername: '' }],
  ])('without a phone number and with the e-mail %j offers %j', async (email, options, chosen) => {
    // "kim" has no "@", so the e-mail start in the first row comes from it being the only option,
    // not from the account typed.
    const { result, sheet } = await open(email, 'kim', '');
    expect(sheet.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual(
      options,
    );
    fireEvent.click(screen.getByRole('button', { name: '立即验证' }));
    await settle();
    await expect(result).resolves.toEqual(chosen);
  });

  // Dismissing must resolve with undefined, not reject or hang, so a caller can treat it as no
  // choice.
  it('closed, gives nothing', async () => {
    const { result } = await open('a@korva.test', '13800000001');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    await expect(result).resolves.toBeUndefined();
  });
});
