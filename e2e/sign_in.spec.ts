import type { Page } from '@playwright/test';
import type { LoggedRequest } from 'standin';
import {
  expect,
  homeTab,
  StandinClient,
  setAccessForDevice,
  signInHeading,
  solveSlideCaptcha,
  test,
} from './support';

// The ways into an account through the screens: a sign-up by phone, a remembered password sign-in after the
// tokens were revoked, a risk sign-in by e-mail, the code sign-in, and a forgotten password reset. Each test
// scopes its switches to its own device and uses accounts of its own (or signs the third demo user in).

const shot = (name: string) => `e2e/artifacts/sign_in/${name}.png`;
/**
 * Matches any strings, but the four keys are fixed: inside `toEqual` a missing key or an
 * additional defined one fails the test.
 */
const DEVICE_INFO = {
  deviceModel: expect.any(String),
  deviceVendor: expect.any(String),
  osName: expect.any(String),
  osVersion: expect.any(String),
};

/** What the stand-in received at `path` from this page's device, oldest first. */
async function bodiesOf(page: Page, udid: string, path: string): Promise<unknown[]> {
  const all: LoggedRequest[] = await new StandinClient(page.request).call('requests', { path });
  return all.filter((r) => r.headers.udid === udid).map((r) => r.body);
}

/** The page of one route; the ones below stay mounted (and sliding pages both show for a moment). */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Gives an empty string while the navigator handle or its current route is absent, so a poll that
 * starts early keeps trying instead of throwing.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');
/**
 * Seven digits: up to five from the clock, up to two random, padded with zeros on the left. 1234
 * and 5 give "12345", then "0012345". Behind a four-digit prefix such as 1370 this makes an
 * eleven-digit phone number.
 */
const unique = () => `${Date.now() % 100000}${Math.floor(Math.random() * 100)}`.padStart(7, '0').slice(-7);
const accountField = (page: Page) => page.getByRole('textbox', { name: '邮箱/手机号' });
const codeInput = (page: Page) => page.getByLabel('验证码');

/**
 * The heading gets 15 seconds because the app's start comes first. `setAccessForDevice` has to be
 * called before this, as it works by holding the first API request the page sends.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Fills the form and stops there; the caller presses the button, so a test can tick the checkbox
 * or take a picture first. The exact label matters: a loose match would also accept longer labels
 * that contain 密码.
 */
async function passwordSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '密码登录' }).click();
  await accountField(page).fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
}

test('a new phone number registers with an invite code and reaches the tabs', async ({ page }) => {
  // Not awaited here: the promise resolves when the page sends its first API request with a device
  // id, and no page is open yet. Awaiting it before `openSignIn` would hang.
  const device = setAccessForDevice(page, { captchaKind: 'slide' });
  const phone = `1370${unique()}`;
  await openSignIn(page);
  const udid = await device;
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByRole('heading', { name: '欢迎注册 KORVA' })).toBeVisible();
  await accountField(page).fill(phone);
  // Typed with spaces on both sides on purpose; the register body and the stored account below
  // must hold the trimmed "INV2024".
  await page.getByRole('textbox', { name: '邀请码' }).fill(' INV2024 ');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('register_panel') });

  await page.getByRole('button', { name: '发送账号验证码' }).click();
  await solveSlideCaptcha(page);
  await expect.poll(() => currentRoute(page)).toBe('/account-verify/register/check');
  // The code request carries the token won from the captcha. `type` is 1 for a registration, while
  // the risk and code sign-ins below expect 2.
  expect(await bodiesOf(page, udid, '/api/user/captcha/send')).toEqual([
    { captchaToken: expect.stringMatching(/^captcha-/), type: 1, username: phone, verifyMethod: null },
  ]);
  // No button follows: entering the sixth digit is enough to check the code and move on.
  await codeInput(page).pressSequentially('123456');

  await expect.poll(() => currentRoute(page)).toBe('/register-password');
  // Scoped to its route because earlier pages stay mounted and could offer fields with the same
  // labels.
  const passwordPage = onRoute(page, '/register-password');
  await passwordPage.getByLabel('设置登录密码').fill('Korva2024');
  await passwordPage.getByLabel('再次输入').fill('Korva2024');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('register_password') });
  await passwordPage.getByRole('button', { name: '下一步' }).click();

  await expect(homeTab(page)).toBeVisible();
  expect(await currentRoute(page)).toBe('/tabs');
  expect(await bodiesOf(page, udid, '/api/user/register')).toEqual([
    {
      bindToken: null,
      captchaToken: expect.stringMatching(/^code-/),
      deviceInfo: DEVICE_INFO,
      inviteCode: 'INV2024',
      password: 'Korva2024',
    },
  ]);
  const made = await new StandinClient(page.request).call('account', phone);
  expect(made).toMatchObject({ phoneNumber: phone, inviteCode: 'INV2024', password: 'Korva2024' });
  // A new account has no trade password yet: the shell asks for one.
  await expect(page.getByText('设置支付密码', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('registered_tabs') });
});

test('a remembered sign-in lands on "/login" filled in once its tokens are revoked, and signs in again', async ({
  page,
  errors,
}) => {
  // The revoked token is refused on purpose.
  errors.allow(/ 401$/);
  // One refused request leaves two lines in the watcher: the response, which ends in " 401", and
  // the browser's own console message. Each needs its pattern, or the test fails at its end.
  errors.allow(/status of 401/);
  const ctl = new StandinClient(page.request);
  // The trade password is given so that the shell does not open its prompt for setting one over
  // the tabs.
  const made = await ctl.call('addUser', {
    email: `remember-${unique()}@korva.test`,
    cashPassword: '135790',
  });
  await openSignIn(page);
  await passwordSignIn(page, made.username, made.password);
  await page.getByRole('checkbox', { name: '记住密码' }).click();
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  await page.screenshot({ path: shot('password_sign_in') });
  await page.getByRole('button', { name: '同意以上声明并登录' }).click();
  await expect(homeTab(page)).toBeVisible();
  // Nothing of the password is readable in plain page storage.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(made.password);

  // A count above zero proves there was a live token to revoke; with none, the reload would not
  // test the expiry.
  expect(await ctl.call('revokeTokens', { userId: made.userId })).toBeGreaterThan(0);
  await page.reload();
  await expect(page.getByText('您的账号授权已过期，请重新登录')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await expect(signInHeading(page)).toBeVisible();
  await expect(accountField(page)).toHaveValue(made.username);
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue(made.password);
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('remembered_after_revoke') });

  // Nothing is typed before this press, so the sign-in must work from the restored values alone.
  await page.getByRole('button', { name: '同意以上声明并登录' }).click();
  await expect(homeTab(page)).toBeVisible();
  expect(await currentRoute(page)).toBe('/tabs');
});

test('a risk sign-in by e-mail: the popup, the captcha, a code by e-mail, and the tabs', async ({ page }) => {
  const device = setAccessForDevice(page, { captchaKind: 'slide', risk: true });
  const ctl = new StandinClient(page.request);
  const mail = `risk-${unique()}@korva.test`;
  // Both a phone and an e-mail are set, so that the popup has two channels to offer.
  const made = await ctl.call('addUser', { phone: `1360${unique()}`, email: mail, cashPassword: '135790' });
  await openSignIn(page);
  const udid = await device;
  await passwordSignIn(page, mail, made.password);
  await page.getByRole('button', { name: '同意以上声明并登录' }).click();

  const popup = page.getByRole('radiogroup', { name: '验证方式' });
  await expect(page.getByText('监测到您的账号在异地登录，需要进行安全验证以保障账号安全')).toBeVisible();
  // An array checks number and order as well as text: the phone row is listed first, even though
  // the e-mail row is the one selected.
  await expect(popup.getByRole('radio')).toHaveText([
    `手机号验证（${made.phoneNumber}）`,
    `邮箱验证（${mail}）`,
  ]);
  // The account typed was an e-mail address: that channel comes first.
  await expect(popup.getByRole('radio', { name: `邮箱验证（${mail}）` })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('risk_popup') });
  await page.getByRole('button', { name: '立即验证' }).click();
  await solveSlideCaptcha(page);

  await expect.poll(() => currentRoute(page)).toBe('/account-verify/risk/check');
  await expect(page.getByRole('heading', { name: '风险登录' })).toBeVisible();
  expect(await bodiesOf(page, udid, '/api/user/captcha/send')).toEqual([
    { captchaToken: expect.stringMatching(/^captcha-/), type: 2, username: mail, verifyMethod: 'email' },
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('risk_code_step') });
  await codeInput(page).pressSequentially('123456');

  await expect(homeTab(page)).toBeVisible();
  expect(await bodiesOf(page, udid, '/api/user/captcha/check')).toEqual([
    { code: '123456', username: mail, verifyMethod: 'email' },
  ]);
  // The code's token finishes the sign-in, and `riskStatus` is "risk" here where the plain code
  // sign-in sends "approved".
  expect(await bodiesOf(page, udid, '/api/user/login/captcha')).toEqual([
    {
      bindToken: null,
      captchaToken: expect.stringMatching(/^code-/),
      deviceInfo: DEVICE_INFO,
      riskStatus: 'risk',
    },
  ]);
  // Exactly one password request, with a null `captchaToken`: it was sent before the captcha, and
  // the password is not sent again after the code.
  expect(await bodiesOf(page, udid, '/api/user/login')).toEqual([
    { bindToken: null, captchaToken: null, deviceInfo: DEVICE_INFO, password: made.password, username: mail },
  ]);
});

test('the third demo user signs in by code', async ({ page }) => {
  const device = setAccessForDevice(page, { captchaKind: 'slide' });
  await openSignIn(page);
  const udid = await device;
  // The code sign-in is the panel's first type.
  await expect(page.getByRole('button', { name: '验证码登录' })).toHaveAttribute('aria-pressed', 'true');
  await accountField(page).fill(' 13900000003 ');
  await page.screenshot({ path: shot('code_sign_in') });
  await page.getByRole('button', { name: '同意以上声明并发送验证码' }).click();
  await solveSlideCaptcha(page);
  await expect.poll(() => currentRoute(page)).toBe('/account-verify/loginCaptcha/check');
  await expect(
    onRoute(page, '/account-verify/loginCaptcha/check').getByText('登录后您将畅享全部功能'),
  ).toBeVisible();
  await codeInput(page).pressSequentially('123456');

  // No trade password yet: the shell asks first.
  await expect(page.getByText('设置支付密码', { exact: true })).toBeVisible();
  expect(await currentRoute(page)).toBe('/tabs');
  expect(await bodiesOf(page, udid, '/api/user/captcha/send')).toEqual([
    {
      captchaToken: expect.stringMatching(/^captcha-/),
      type: 2,
      username: '13900000003',
      verifyMethod: null,
    },
  ]);
  expect(await bodiesOf(page, udid, '/api/user/login/captcha')).toEqual([
    {
      bindToken: null,
      captchaToken: expect.stringMatching(/^code-/),
      deviceInfo: DEVICE_INFO,
      riskStatus: 'approved',
    },
  ]);
});

test('a forgotten password is reset, and the sign-in page takes the new one', async ({ page }) => {
  const device = setAccessForDevice(page, { captchaKind: 'slide' });
  const ctl = new StandinClient(page.request);
  const made = await ctl.call('addUser', { email: `forgot-${unique()}@korva.test`, cashPassword: '135790' });
  await openSignIn(page);
  const udid = await device;
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码？' }).click();

  // The sign-in page underneath has an account field of the same name, so the field and buttons
  // are looked up inside this route.
  const forgot = onRoute(page, '/forgot-password');
  await expect(forgot.getByRole('heading', { name: '重设密码' })).toBeVisible();
  await forgot.getByRole('textbox', { name: '邮箱/手机号' }).fill(made.username);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('forgot_password') });
  await forgot.getByRole('button', { name: '获取账号验证码' }).click();
  await solveSlideCaptcha(page);
  await expect.poll(() => currentRoute(page)).toBe('/account-verify/resetPassword/check');
  await codeInput(page).pressSequentially('123456');

  await expect.poll(() => currentRoute(page)).toBe('/reset-password');
  const reset = onRoute(page, '/reset-password');
  await reset.getByLabel('新密码').fill('Renewed88');
  // Differs from the first entry to provoke the mismatch message; afterwards just this field is
  // corrected.
  await reset.getByLabel('再次输入').fill('Renewed99');
  await reset.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('两次输入密码不一致')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('reset_mismatch') });
  await reset.getByLabel('再次输入').fill('Renewed88');
  await reset.getByRole('button', { name: '确认', exact: true }).click();

  await expect(page.getByText('密码重置成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(signInHeading(page)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('reset_done') });
  // A single body with the corrected password shows that the mismatched attempt was stopped in the
  // page.
  expect(await bodiesOf(page, udid, '/api/user/password/reset')).toEqual([
    { captchaToken: expect.stringMatching(/^code-/), password: 'Renewed88' },
  ]);

  await passwordSignIn(page, made.username, 'Renewed88');
  await page.getByRole('button', { name: '同意以上声明并登录' }).click();
  await expect(homeTab(page)).toBeVisible();
});

test('the keyboard signs in: Enter moves from the account to the password, and there sends the sign-in once', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const made = await ctl.call('addUser', { email: `enter-${unique()}@korva.test`, cashPassword: '135790' });
  await openSignIn(page);
  await page.getByRole('button', { name: '密码登录' }).click();
  const form = page.getByRole('form', { name: '登录' });
  await expect(form.getByRole('textbox', { name: '邮箱/手机号' })).toHaveAttribute(
    'autocomplete',
    'username',
  );
  await expect(form.getByLabel('密码', { exact: true })).toHaveAttribute('autocomplete', 'current-password');
  // Taken before any key is pressed. With a mark of 40, requests numbered 41 and up count.
  const mark = await ctl.lastSeq();
  // This test has no device id to filter by, so it recognises its sign-ins by the account's own
  // username. A null body is skipped rather than throwing.
  const mySignIns = async () =>
    (await ctl.receivedSince('/api/user/login', mark)).filter(
      (r) => (r.body as { username?: string } | null)?.username === made.username,
    );
  await accountField(page).fill(made.username);
  await accountField(page).press('Enter');
  await expect(page.getByLabel('密码', { exact: true })).toBeFocused();
  // No password yet: the button is off, and Enter sends nothing.
  await page.getByLabel('密码', { exact: true }).press('Enter');
  // Absence cannot be polled for, so a wrongly sent request gets time to reach the log before the
  // check.
  await page.waitForTimeout(300);
  expect(await mySignIns()).toEqual([]);
  await page.getByLabel('密码', { exact: true }).fill(made.password);
  await page.getByLabel('密码', { exact: true }).press('Enter');
  await expect(homeTab(page)).toBeVisible();
  // Exactly one: a key handler and a form submit both reacting to the same Enter would give two.
  expect(await mySignIns()).toHaveLength(1);
});
