import type { Page } from '@playwright/test';
import type { LoggedRequest } from 'standin';
import {
  captchaPicturesLoaded,
  dragCaptchaKnob,
  expect,
  navigate,
  StandinClient,
  setAccessForDevice,
  signIn,
  test,
} from './support';

// A code to one's own phone or e-mail from the safe center, through the account step, the behaviour captcha
// and the code step, to the login-password page. Until the "me" tab links the safe center it is opened
// through the navigator's development handle. Each test scopes the stand-in's switches to its own device.

const shot = (name: string) => `e2e/artifacts/account_verify/${name}.png`;

/**
 * A route cut down to two fields, because what page.evaluate returns has to be serialised on its
 * way out of the browser.
 */
interface RouteView {
  name: string;
  arguments: unknown;
}

/** The navigator's stack, names and arguments, as the development handle holds it. */
function routes(page: Page): Promise<RouteView[]> {
  return page.evaluate(() =>
    (window.__korvaNav as unknown as { stack: RouteView[] }).stack.map((r) => ({
      name: r.name,
      arguments: r.arguments,
    })),
  );
}

/**
 * The log is read by path alone and narrowed here by the udid header, so requests of other
 * browsers drop out while the order of arrival stays. No mark is taken: everything this device has
 * sent to the path so far counts.
 */
async function requestsOf(page: Page, udid: string, path: string): Promise<LoggedRequest[]> {
  const all = await new StandinClient(page.request).call('requests', { path });
  return all.filter((r) => r.headers.udid === udid);
}

/** Signs in, opens the safe center and there the account step of the login-password change. */
async function openAccountStep(page: Page, user: string): Promise<void> {
  // Valid only for a user who meets no prompt after signing in. Each heading is awaited before the
  // next tap, so a tap can't land on the page being left.
  await page.goto('/');
  await signIn(page, user);
  await navigate(page, '/user/safe-center');
  await expect(page.getByRole('heading', { name: '安全中心' })).toBeVisible();
  await page.getByRole('button', { name: '登录密码' }).click();
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
}

/** "获取账号验证码", then the slide captcha solved. */
async function requestCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '获取账号验证码' }).click();
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  // The order matters: the knob is dragged only once the pictures are in and the dialog stands
  // still, as a drag aimed at a moving knob could miss it.
  await captchaPicturesLoaded(dialog);
  // The entry animation has run out.
  await page.waitForTimeout(400);
  await dragCaptchaKnob(page, dialog, 107);
  // The dialog being gone is the sign that the captcha was accepted; callers look up the send
  // request only after this.
  await expect(dialog).toHaveCount(0);
}

const codeInput = (page: Page) => page.getByLabel('验证码');

test.describe('account verification from the safe center', () => {
  test('a code to the own phone leads to the login-password page with its token', async ({ page }) => {
    const device = setAccessForDevice(page, { captchaKind: 'slide' });
    await openAccountStep(page, '13800000001');
    const udid = await device;
    // The locator has no name, and Playwright's strict mode fails it on several matches, so this
    // also proves the step shows a single text field, already filled with the signed-in phone.
    await expect(page.getByRole('textbox')).toHaveValue('13800000001');
    // One contact only: nothing to switch to.
    await expect(page.getByRole('button', { name: '切换验证方式' })).toHaveCount(0);
    // The page has slid in.
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('account_step') });

    await requestCode(page);
    const [send] = await requestsOf(page, udid, '/api/user/captcha/sms/send');
    expect([send.method, send.query]).toEqual(['GET', { username: '13800000001' }]);
    // The first three and last four digits stay: 13800000001 shows as 138****0001.
    await expect(page.getByText('已向 138****0001 发送验证码')).toBeVisible();
    // The seconds are matched by pattern because the countdown is running while the assertion
    // retries.
    await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeDisabled();
    await expect(codeInput(page)).toBeFocused();
    await page.screenshot({ path: shot('code_step') });

    // No button follows the typing: the sixth digit itself sends the check.
    await codeInput(page).pressSequentially('111111');
    await expect(page.getByText('验证码错误')).toBeVisible();
    // The field must be empty and focused again, or the next six digits would be added to the
    // rejected ones.
    await expect(codeInput(page)).toHaveValue('');
    await expect(codeInput(page)).toBeFocused();
    await page.screenshot({ path: shot('wrong_code') });

    await codeInput(page).pressSequentially('123456');
    // Scoped to its route because the account step, still on the stack below, carries the same
    // heading.
    const next = page.locator('[data-route="/user/safe-center/update-password"]');
    await expect(next.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
    await expect
      .poll(async () => (await routes(page)).at(-1)?.name)
      .toBe('/user/safe-center/update-password');
    const checks = await requestsOf(page, udid, '/api/user/captcha/sms/check');
    // Exactly one check for each full code, in the order typed; a check sent on a partial code or
    // sent twice would fail here.
    expect(checks.map((c) => c.body)).toEqual([{ code: '111111' }, { code: '123456' }]);
    const stack = await routes(page);
    // No entry for the code step is left on the stack, while the account step still lies under the
    // password page.
    expect(stack.map((r) => r.name)).toEqual([
      '/tabs',
      '/user/safe-center',
      '/account-verify/updatePassword/account',
      '/user/safe-center/update-password',
    ]);
    // The page is handed the token as its argument; only the prefix is fixed, as the rest differs
    // from run to run.
    expect(stack.at(-1)?.arguments).toEqual({ token: expect.stringMatching(/^code-/) });
    await page.screenshot({ path: shot('next_page') });
  });

  test('user 3 switches to the e-mail; a scoped 21002 still opens the code step', async ({ page }) => {
    // The same steps as openAccountStep, written out because a prompt has to be dismissed between
    // signing in and opening the safe center.
    const device = setAccessForDevice(page, { captchaKind: 'slide', send21002: true });
    await page.goto('/');
    await signIn(page, '13900000003');
    const udid = await device;
    // No trade password yet: the shell asks first.
    await page.getByRole('button', { name: '稍后设置' }).click();
    await navigate(page, '/user/safe-center');
    await expect(page.getByRole('button', { name: '邮箱 demo3@korva.test' })).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('safe_center') });
    await page.getByRole('button', { name: '登录密码' }).click();
    await expect(page.getByRole('textbox')).toHaveValue('13900000003');

    await page.getByRole('button', { name: '切换验证方式' }).click();
    const sheet = page.getByRole('radiogroup', { name: '验证方式' });
    // An array makes toHaveText check the number and order of the options too: the phone first,
    // then the e-mail.
    await expect(sheet.getByRole('radio')).toHaveText(['13900000003', 'demo3@korva.test']);
    await sheet.getByRole('radio', { name: 'demo3@korva.test' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('switch_popup') });
    await page.getByRole('button', { name: '确认' }).click();
    // The choice reaches the field only after the sheet is confirmed.
    await expect(page.getByRole('textbox')).toHaveValue('demo3@korva.test');
    // The field's label follows the account.
    const step = page.locator('[data-route="/account-verify/updatePassword/account"]');
    await expect(step.getByText('邮箱', { exact: true })).toBeVisible();

    await requestCode(page);
    await expect(page.getByText('验证码已发送，请勿重复获取')).toBeVisible();
    // The chosen contact decides the endpoint as well as the username: the e-mail path is used
    // here, the sms path in the phone test.
    const [send] = await requestsOf(page, udid, '/api/user/captcha/email/send');
    expect(send.query).toEqual({ username: 'demo3@korva.test' });
    // demo3 has three inner letters but four stars are shown, so the stars don't count the hidden
    // letters.
    await expect(page.getByText('已向 d****3@korva.test 发送验证码')).toBeVisible();
    await page.screenshot({ path: shot('code_step_21002') });

    await codeInput(page).pressSequentially('123456');
    await expect
      .poll(async () => (await routes(page)).at(-1)?.name)
      .toBe('/user/safe-center/update-password');
    // The code is checked on the e-mail path too, once, with the same body shape as for the phone.
    const checks = await requestsOf(page, udid, '/api/user/captcha/email/check');
    expect(checks.map((c) => c.body)).toEqual([{ code: '123456' }]);
  });
});
