/*
 * Drives the account step and the code step through the wired app and checks the route stack, the
 * page on top and the life of each step's controller. Each test starts signed in on the safe
 * center, opens a step by a tap or by its route, and lets the transition end before it reads the
 * outcome. The last one first makes the captcha and code requests, because the code step and the
 * bind depend on them.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../common/core/registry';
import { CaptchaFetch } from '../../fetch/captcha_fetch';
import { AppRoutes } from '../../route/app_routes';
import { routeStack, signedInOn, topPage, transition } from '../../testing/page_test_prelude';
import { wireHarnessPerTest } from '../../testing/wire_harness';
import { AccountVerifyAccountController } from './account/controller';
import { VerifyType } from './account_verify_route_config';
import { AccountVerifyCheckController } from './check/controller';

// Both steps on the route table, main's wiring and the stand-in.

const wire = wireHarnessPerTest();
const USER3 = '13900000003';

const stack = () => routeStack(wire.app);
const top = () => topPage(wire.app);
const signedInAs = (user: string) => signedInOn(wire.app, user, AppRoutes.safeCenter);

describe('the account-verification routes', () => {
  it('register each step under its flow key, so that both steps of a flow are open at once', async () => {
    await signedInAs(USER3);
    fireEvent.click(top().getByText('登录密码'));
    await transition();
    expect(stack().at(-1)).toBe(VerifyType.accountPath('updatePassword'));
    // The step's module may still be on its way.
    expect(((await top().findByRole('textbox')) as HTMLInputElement).value).toBe(USER3);
    expect(top().getByRole('button', { name: '切换验证方式' })).toBeTruthy();
    // Held in a variable because `isClosed` is read again after the account step's route has gone.
    const account = Registry.find(AccountVerifyAccountController, 'updatePassword');

    act(() => {
      void wire.app.open(VerifyType.checkPath('updatePassword'), {
        arguments: { username: USER3, captchaToken: 'captcha-1' },
      });
    });
    await transition();
    // This step's module may still be on its way too.
    expect((await top().findByText(/^已向/)).textContent).toBe('已向 139****0003 发送验证码');
    const check = Registry.find(AccountVerifyCheckController, 'updatePassword');

    act(() => wire.app.navigator.back());
    // Both controllers are registered under the tag 'updatePassword' and told apart by class, so
    // the first back closes the code step's controller only.
    expect([check.isClosed, account.isClosed]).toEqual([true, false]);
    act(() => wire.app.navigator.back());
    expect(account.isClosed).toBe(true);
  });

  it("replace a code step opened without its arguments by the flow's back route", async () => {
    await signedInAs(USER3);
    act(() => {
      void wire.app.open(VerifyType.checkPath('bindEmail'), { arguments: { username: USER3 } });
    });
    await transition();
    // Without a captcha token the step is replaced by the safe center. The one below it stays,
    // which leaves two in a row: the one signed in on and the replacement.
    expect(stack()).toEqual([AppRoutes.tabs, AppRoutes.safeCenter, AppRoutes.safeCenter]);
  });

  it('bind a new e-mail address on the stand-in and return to the safe center, which shows it', async () => {
    const added = wire.standin.ctl.addUser({ phone: '13700000123' });
    await signedInAs(added.username);
    expect(top().getByText('邮箱').closest('button')!.textContent).toBe('邮箱未绑定');

    // What the bind page does before it opens the code step: the captcha, then a type-1 code.
    await CaptchaFetch.captchaInfoStore.query();
    const key = CaptchaFetch.captchaInfoStore.data!.key;
    const pass = await CaptchaFetch.behaviorCheckStore().mutation({ body: { key, x: 119, y: 59 } });
    const captchaToken = pass.data!.token;
    const send = CaptchaFetch.makeCodeSendStore({
      useBoundAccount: false,
      codeType: 1,
      showSuccessMessage: false,
    });
    expect((await send.mutation({ body: { username: 'new123@korva.test', captchaToken } })).success).toBe(
      true,
    );

    act(() => {
      void wire.app.open(VerifyType.checkPath('bindEmail'), {
        arguments: { originalCaptchaToken: '', username: 'new123@korva.test', captchaToken },
      });
    });
    await transition();
    expect(top().getByRole('heading', { level: 1 }).textContent).toBe('绑定邮箱');
    // Nothing is pressed after this: filling in the code is enough to have it checked and the bind
    // sent.
    fireEvent.change(top().getByLabelText('验证码'), { target: { value: '123456' } });

    await waitFor(() => expect(stack()).toEqual([AppRoutes.tabs, AppRoutes.safeCenter]));
    // The bind starts the profile refresh without waiting for it, so the address can show later
    // than the return to the safe center.
    await waitFor(() => expect(top().getByText('new123@korva.test')).toBeTruthy());
    const [bind] = wire.standin.ctl.requests({ path: '/api/user/email' });
    // The bind carries the token of the checked code, known by its "code-" prefix, not the captcha
    // token the step was opened with.
    expect(bind.body).toEqual({ captchaToken: expect.stringMatching(/^code-/), originalCaptchaToken: '' });
  });
});
