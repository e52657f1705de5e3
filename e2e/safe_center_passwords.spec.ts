import type { Page } from '@playwright/test';
import {
  captchaPicturesLoaded,
  dragCaptchaKnob,
  expect,
  navigate,
  StandinClient,
  signIn,
  signInHeading,
  test,
} from './support';

// The safe center's passwords and bindings, each test on an account of its own: the trade password set, changed
// and reset, the first login password and its change, an e-mail bound and the phone changed. Until the "me" tab
// links the safe center it is opened through the navigator's development handle.

const shot = (name: string) => `e2e/artifacts/safe_center/${name}.png`;

/**
 * Kept at module level, so two numbers drawn in one process within the same tenth of a second
 * still differ in their last digits.
 */
let serial = 0;
/** A phone number no other run of this file uses. */
function freshPhone(): string {
  serial += 1;
  // Eleven digits: "1360", the first five of seven clock digits, and a two-digit suffix. A clock
  // remainder of 1234567 gives "13601234567", cut to "136012345", and the first call ends it with
  // 11: "13601234511". The cut drops the fast-moving clock digits, so the serial has to tell close
  // calls apart. The suffix stays two digits long up to the 89th call.
  return `1360${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

/**
 * The route names, bottom first. They are picked out inside the browser, so only plain strings
 * have to cross back to the test.
 */
const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window.__korvaNav as unknown as { stack: { name: string }[] }).stack.map((r) => r.name),
  );

/** Signs the account in, sets the shell's trade-password prompt aside when it asks, and opens the safe center. */
async function openSafeCenter(page: Page, user: string, prompted: boolean): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  // The click waits for the button, so `prompted` must match the account: true for one added
  // without a trade password, false for those added with one. A wrong true would hang here until
  // the timeout.
  if (prompted) await page.getByRole('button', { name: '稍后设置' }).click();
  await navigate(page, '/user/safe-center');
  await expect(page.getByRole('heading', { name: '安全中心' })).toBeVisible();
}

/** The page on top, by its route. */
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function solveCaptcha(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  // The drag needs the pictures in place and the dialog at rest, so both waits come before it.
  await captchaPicturesLoaded(dialog);
  // The entry animation has run out.
  await page.waitForTimeout(400);
  await dragCaptchaKnob(page, dialog, 107);
  // The dialog going away is the proof that the drag was accepted; callers type the code straight
  // after.
  await expect(dialog).toHaveCount(0);
}

/** The account step of a flow on the own contact: the captcha, then the code. */
async function verifyOwnContact(page: Page): Promise<void> {
  await page.getByRole('button', { name: '获取账号验证码' }).click();
  await solveCaptcha(page);
  // Typed key by key, and no button follows: the sixth digit is enough for the flow to move on.
  // Callers therefore wait for the next page's heading.
  await page.getByLabel('验证码').pressSequentially('123456');
}

/**
 * Fills only the fields named in `values`, by exact label, and leaves the others as they are. It
 * does not submit, so a caller can take a screenshot first.
 */
async function fillPasswords(page: Page, route: string, values: Record<string, string>): Promise<void> {
  const form = topPage(page, route);
  // The page of the last time has slid out.
  await expect(form).toHaveCount(1);
  for (const [label, value] of Object.entries(values)) {
    await form.getByLabel(label, { exact: true }).fill(value);
  }
}

/** Back on the safe center, the pages above it gone from the screen too. */
async function backAtSafeCenter(page: Page): Promise<void> {
  // The stack is polled because the page closes only after the request has been answered. It can
  // be short already while a closed page is still drawn, hence the second check on the elements.
  await expect.poll(() => stackOf(page)).toEqual(['/tabs', '/user/safe-center']);
  await expect(page.locator('[data-route]')).toHaveCount(2);
}

/**
 * One route serves setting, changing and resetting; the tests tell the three apart by heading and
 * by whether the old password is asked for.
 */
const CASH = '/user/safe-center/update-cash-password';
const LOGIN = '/user/safe-center/update-password';

test.describe('the safe center', () => {
  test('a code-only account sets, changes and resets its trade password', async ({ page }) => {
    const ctl = new StandinClient(page.request);
    // No trade password is given, so the shell asks for one after sign-in and `openSafeCenter` is
    // told to expect that.
    const { username } = await ctl.call('addUser', { phone: freshPhone(), password: null });
    await openSafeCenter(page, username, true);

    await page.getByRole('button', { name: '交易密码' }).click();
    await expect(topPage(page, CASH).getByRole('heading', { name: '设置交易密码' })).toBeVisible();
    await expect(topPage(page, CASH).getByLabel('旧密码', { exact: true })).toHaveCount(0);
    // Taken before the submit, so that `receivedSince` returns this step's request and not those
    // of earlier steps. It is renewed before each later submit for the same reason.
    let mark = await ctl.lastSeq();
    await fillPasswords(page, CASH, { 新密码: '135790', 再次输入: '135790' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('cash_set') });
    await topPage(page, CASH).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('交易密码设置成功')).toBeVisible();
    await backAtSafeCenter(page);
    let [sent] = await ctl.receivedSince('/api/user/cash/password', mark);
    // With no earlier trade password the old one goes out as null, not as a missing field.
    expect(sent?.body).toEqual({ oldPassword: null, password: '135790' });

    await page.getByRole('button', { name: '交易密码' }).click();
    await expect(topPage(page, CASH).getByRole('heading', { name: '修改交易密码' })).toBeVisible();
    mark = await ctl.lastSeq();
    await fillPasswords(page, CASH, { 旧密码: '135790', 新密码: '246801', 再次输入: '246801' });
    await topPage(page, CASH).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('交易密码修改成功')).toBeVisible();
    await backAtSafeCenter(page);
    [sent] = await ctl.receivedSince('/api/user/cash/password', mark);
    expect(sent?.body).toEqual({ oldPassword: '135790', password: '246801' });

    // What the trade-password sheets' "忘记密码？" opens, here above the safe center.
    await navigate(page, '/account-verify/resetCashPassword/account');
    await expect(topPage(page, '/account-verify/resetCashPassword/account').getByRole('textbox')).toHaveValue(
      username,
    );
    await verifyOwnContact(page);
    await expect(topPage(page, CASH).getByRole('heading', { name: '重置交易密码' })).toBeVisible();
    // A reset asks for no old password; the code just verified takes its place, as the
    // `captchaToken` in the request below shows.
    await expect(topPage(page, CASH).getByLabel('旧密码', { exact: true })).toHaveCount(0);
    mark = await ctl.lastSeq();
    await fillPasswords(page, CASH, { 新密码: '777888', 再次输入: '777888' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('cash_reset') });
    await topPage(page, CASH).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('交易密码重置成功')).toBeVisible();
    await backAtSafeCenter(page);
    [sent] = await ctl.receivedSince('/api/user/cash/password/reset', mark);
    expect(sent?.body).toEqual({ captchaToken: expect.stringMatching(/^code-/), password: '777888' });
    expect((await ctl.call('account', username)).cashPassword).toBe('777888');
  });

  test('a code-only account sets a login password, changes it, and signs in with it', async ({ page }) => {
    const ctl = new StandinClient(page.request);
    const { username } = await ctl.call('addUser', {
      phone: freshPhone(),
      password: null,
      cashPassword: '123123',
    });
    await openSafeCenter(page, username, false);

    await page.getByRole('button', { name: '登录密码' }).click();
    // The login password needs the contact verified first, even when none is set yet, unlike the
    // trade password above.
    await verifyOwnContact(page);
    await expect(topPage(page, LOGIN).getByRole('heading', { name: '设置登录密码' })).toBeVisible();
    await expect(topPage(page, LOGIN).getByLabel('旧密码', { exact: true })).toHaveCount(0);
    let mark = await ctl.lastSeq();
    await fillPasswords(page, LOGIN, { 新密码: 'First123', 再次输入: 'First123' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('login_set') });
    await topPage(page, LOGIN).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('登录密码设置成功')).toBeVisible();
    await backAtSafeCenter(page);
    let [sent] = await ctl.receivedSince('/api/user/password', mark);
    // The token's random part cannot be known ahead, so only its "code-" prefix is checked: it
    // came from the code step, not from the captcha.
    expect(sent?.body).toEqual({
      captchaToken: expect.stringMatching(/^code-/),
      oldPassword: null,
      password: 'First123',
    });

    await page.getByRole('button', { name: '登录密码' }).click();
    await verifyOwnContact(page);
    await expect(topPage(page, LOGIN).getByRole('heading', { name: '修改登录密码' })).toBeVisible();
    mark = await ctl.lastSeq();
    // A blank typed at the end is kept, and refused by the rule.
    await fillPasswords(page, LOGIN, { 旧密码: 'First123', 新密码: 'Second12 ', 再次输入: 'Second12 ' });
    await topPage(page, LOGIN).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('密码格式不正确，请输入 6-20 位且至少包含两种字符')).toBeVisible();
    // Read after the message has appeared: the refused form sent nothing. "Second12 " has nine
    // characters with letters and digits, so the blank is the only thing left to refuse.
    expect(await ctl.receivedSince('/api/user/password', mark)).toEqual([]);
    // The old password is not filled again, since it is still in the form from the refused try.
    // The mark also stays valid, because nothing was sent after it.
    await fillPasswords(page, LOGIN, { 新密码: 'Second12!', 再次输入: 'Second12!' });
    await topPage(page, LOGIN).getByRole('button', { name: '确认', exact: true }).click();
    await expect(signInHeading(page)).toBeVisible();
    // The change signs the account out and leaves the sign-in page alone on the stack, so this
    // step does not end with `backAtSafeCenter`.
    await expect.poll(() => stackOf(page)).toEqual(['/login']);
    [sent] = await ctl.receivedSince('/api/user/password', mark);
    expect(sent?.body).toEqual({
      captchaToken: expect.stringMatching(/^code-/),
      oldPassword: 'First123',
      password: 'Second12!',
    });
    await page.screenshot({ path: shot('login_changed') });

    // signIn takes the password the stand-in now holds, by "密码登录".
    expect((await ctl.call('account', username)).password).toBe('Second12!');
    await signIn(page, username);
  });

  test('a phone-only account binds an e-mail address, then changes its phone through "更换"', async ({
    page,
  }) => {
    const ctl = new StandinClient(page.request);
    const phone = freshPhone();
    const { username } = await ctl.call('addUser', { phone, cashPassword: '123123' });
    await openSafeCenter(page, username, false);
    // Built from the fresh phone number, so the address is as unique as the number.
    const mail = `bind${phone}@korva.test`;

    await page.getByRole('button', { name: '邮箱 未绑定' }).click();
    // In these routes 1 is the e-mail address and 2 the phone number.
    const bindMail = topPage(page, '/user/safe-center/account/1/bind');
    await expect(bindMail.getByRole('heading', { name: '绑定邮箱' })).toBeVisible();
    // The e-mail page takes no phone number.
    await bindMail.getByLabel('邮箱', { exact: true }).fill('13700000999');
    await bindMail.getByRole('button', { name: '发送账号验证码' }).click();
    await expect(page.getByText('邮箱格式不正确')).toBeVisible();
    await bindMail.getByLabel('邮箱', { exact: true }).fill(mail);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('bind_email') });
    let mark = await ctl.lastSeq();
    // Specs of other workers send codes too: this page's requests are the ones of its device.
    const sendSeen = page.waitForRequest((r) => r.url().includes('/api/user/captcha/send'));
    // The request listener is set up before this click; set up later, it could miss the request
    // and wait until the timeout.
    await bindMail.getByRole('button', { name: '发送账号验证码' }).click();
    await solveCaptcha(page);
    const udid = (await sendSeen).headers().udid;
    const mine = async (path: string, since: number) =>
      (await ctl.receivedSince(path, since)).filter((r) => r.headers.udid === udid);
    await expect.poll(async () => (await mine('/api/user/captcha/send', mark)).length).toBe(1);
    const [send] = await mine('/api/user/captcha/send', mark);
    expect(send?.body).toEqual({
      captchaToken: expect.stringMatching(/^captcha-/),
      type: 1,
      username: mail,
      verifyMethod: null,
    });
    await page.getByLabel('验证码').pressSequentially('123456');
    await backAtSafeCenter(page);
    await expect(page.getByRole('button', { name: `邮箱 ${mail}` })).toBeVisible();
    let [bound] = await mine('/api/user/email', mark);
    expect(bound?.body).toEqual({ captchaToken: expect.stringMatching(/^code-/), originalCaptchaToken: '' });

    await page.getByRole('button', { name: `手机号 ${phone}` }).click();
    const account = topPage(page, '/user/safe-center/account/2');
    await expect(account.getByRole('heading', { name: '更换手机号' })).toBeVisible();
    await expect(account.getByTestId('bound-account')).toHaveText(phone);
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('account_phone') });
    await account.getByRole('button', { name: '更换' }).click();
    await expect(page.getByRole('textbox')).toHaveValue(phone);
    mark = await ctl.lastSeq();
    await verifyOwnContact(page);
    const bindPhone = topPage(page, '/user/safe-center/account/2/bind');
    await expect(bindPhone.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    // The serial has moved on since `phone` was drawn, so this number is sure to differ from the
    // bound one.
    const next = freshPhone();
    await bindPhone.getByLabel('手机号', { exact: true }).fill(next);
    await bindPhone.getByRole('button', { name: '发送账号验证码' }).click();
    await solveCaptcha(page);
    await page.getByLabel('验证码').pressSequentially('123456');
    await backAtSafeCenter(page);
    await expect(page.getByRole('button', { name: `手机号 ${next}` })).toBeVisible();
    [bound] = await mine('/api/user/phone_number', mark);
    // Replacing a bound phone takes two proofs: the code sent to the old number and the code sent
    // to the new one. Each gives a token of its own.
    expect(bound?.body).toEqual({
      captchaToken: expect.stringMatching(/^code-/),
      originalCaptchaToken: expect.stringMatching(/^code-/),
    });
    await page.screenshot({ path: shot('phone_changed') });
  });
});
