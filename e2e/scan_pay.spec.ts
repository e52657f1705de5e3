import type { Page } from '@playwright/test';
import { codePicture, korvaCode, showOnCamera } from './fake_camera';
import { expect, homeTab, lastSeq, navigate, routeCount, StandinClient, signIn, test } from './support';

// Scan to pay with Chromium's fake camera playing a code the test drew, and the gallery given a picture of
// one. The payer is demo user 1 (trade password 246810).

const PAYER = '13800000001';
const CONFIRM_PATH = '/api/user/order/scan/confirm';
const shot = (name: string) => `e2e/artifacts/scan_pay/${name}.png`;

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

/**
 * Copies just the name and arguments out of the browser, and gives undefined when the navigator or
 * its current route is missing.
 */
const top = (page: Page) =>
  page.evaluate(() => {
    const route = window.__korvaNav?.current;
    return route ? { name: route.name, arguments: route.arguments } : undefined;
  });
const payHeading = (page: Page) => page.getByRole('heading', { name: '我的订单' });
const password = (page: Page) => page.getByLabel('交易密码');
/**
 * Codes carry their expiry in whole seconds, while Date.now() counts milliseconds: 1700000000999
 * becomes 1700000000.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Call `showOnCamera` first. The home tab is awaited before navigating, so the scanner lies over
 * the shell and the route count is 2.
 */
async function openScanner(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, PAYER);
  await expect(homeTab(page)).toBeVisible();
  await navigate(page, '/user/qrcode-scan');
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
}

test('a pay code on the camera opens "/pay"; a wrong password is told, the right one pays once', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const { token, expireAt } = await ctl.call('issuePayToken', { amount: 88, apbName: '演示包网' });
  showOnCamera(korvaCode({ biz: 'pay', token, expireAt }));
  await openScanner(page);

  // The longer timeout covers the camera starting and the code being read.
  await expect(payHeading(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('向 演示包网 充值金额')).toBeVisible();
  await expect(page.getByTestId('pay-amount')).toHaveText('88.00 KRV');
  await expect(page.getByTestId('pay-balance')).toHaveText('账户余额：*********');
  // In place of the scanner, the token in memory only: not in the address, not in the history's state.
  expect(await routeCount(page)).toBe(2);
  expect(await top(page)).toEqual({ name: '/pay', arguments: { payToken: token, expireAt } });
  expect(page.url()).not.toContain(token);
  expect(JSON.stringify(await page.evaluate(() => window.history.state))).not.toContain(token);
  await page.screenshot({ path: shot('pay_page') });

  // Taken before the wrong password, so both tries are in the list read at the end.
  const mark = await lastSeq(ctl);
  await password(page).pressSequentially('111111');
  await page.getByRole('button', { name: '支付' }).click();
  await expect(page.getByRole('alert')).toHaveText('交易密码错误');
  // The field is emptied and focused again, so the right password can be typed at once and is not
  // added to the wrong one.
  await expect(password(page)).toHaveValue('');
  await expect(password(page)).toBeFocused();
  await page.screenshot({ path: shot('wrong_password') });

  await password(page).pressSequentially('246810');
  // Enter twice at once: one confirmation.
  await page.keyboard.press('Enter');
  // A second confirmation would show up as a third entry in `sent`, which is compared as a whole
  // list below.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '交易详情' })).toBeVisible();
  // The paid transfer itself: the payment out to the partner app, under the payment order's id.
  const detail = page.locator('[data-route^="/user/transaction/"]');
  await expect(detail.getByTestId('transfer-panel')).toHaveText('+88演示包网88KRV');
  await expect(detail.getByRole('group', { name: '交易状态' })).toContainText('付款成功');
  await page.screenshot({ path: shot('transfer_detail') });
  const sent = (await ctl.receivedSince(CONFIRM_PATH, mark)).map((r) => r.body as Record<string, unknown>);
  expect(sent.map((b) => b.cashPassword)).toEqual(['111111', '246810']);
  // The payment order's own token, as the scan answered it: the code's token does not pay.
  const { payTokens } = await ctl.call('trades');
  const paid = payTokens.find((t) => t.token === token);
  expect(paid?.orderToken).toBeTruthy();
  // Index 1 is the second try, the one with the right password.
  expect(sent[1]).toMatchObject({ payToken: paid?.orderToken });
  // If the id were missing, "?" makes the check fail; an empty string would be contained in any
  // text.
  await expect(detail.getByRole('group', { name: '订单编号' })).toContainText(paid?.orderId ?? '?');
  await expect(detail.getByRole('group', { name: '包网订单ID' })).toContainText(paid?.apbOrderId ?? '?');
  // Back from the transfer's detail skips the pay page.
  expect(await routeCount(page)).toBe(2);
  await page.goBack();
  await expect(homeTab(page)).toBeVisible();
  expect(await routeCount(page)).toBe(1);
});

test('a bind-app code opens its page with the token as the argument, and "确认授权" binds it', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  // The clock digits give each run its own name, so the list check at the end can pick out this
  // binding.
  const apbUsername = `scan${Date.now() % 100_000}`;
  const { token, expireAt } = await ctl.call('issueBindToken', { apbName: '扫码商城', apbUsername });
  showOnCamera(korvaCode({ biz: 'bind-app', token, expireAt }));
  await openScanner(page);
  await expect(page.getByRole('heading', { name: '绑定详情' })).toBeVisible({ timeout: 15_000 });
  expect(await top(page)).toEqual({ name: '/user/bind-app/detail?type=scan', arguments: token });
  expect(await routeCount(page)).toBe(2);
  // The account name is shown with its first and last characters only: "scan48213" reads "s****3".
  await expect(page.getByText(/^同意将扫码商城账号s\*{4}\d的以下信息授权给KORVA$/)).toBeVisible();
  await page.screenshot({ path: shot('bind_app_scanned') });

  const mark = await lastSeq(ctl);
  await page.getByRole('button', { name: '确认授权' }).click();
  await expect(page.getByText('授权成功')).toBeVisible();
  await expect(homeTab(page)).toBeVisible();
  expect(await routeCount(page)).toBe(1);
  const sent = await ctl.receivedSince('/api/user/qrcode/account/bind', mark);
  expect(sent.map((r) => r.body)).toEqual([{ token }]);
  const listed = (await ctl.apiAs(PAYER, 'POST', '/api/user/apb/list', {})).payload as unknown as {
    apbUsername: string;
    status: number;
  }[];
  // Filtered by this run's name, so other bindings do not matter; a single-item list also rules
  // out a double binding.
  expect(listed.filter((a) => a.apbUsername === apbUsername).map((a) => a.status)).toEqual([1]);
});

test('the gallery: an expired code is told and the scanner stays; no torch is told too', async ({ page }) => {
  // With no code to find, the scanner stays open for the torch and gallery steps.
  showOnCamera(null);
  await openScanner(page);
  const torch = page.getByTestId('scan-torch');
  await expect(torch).toHaveCSS('opacity', '0.56');
  // The torch button is dimmed but still takes the click, and answers with a message.
  await torch.click();
  await expect(page.getByText('当前设备不支持手电筒')).toBeVisible();
  await page.screenshot({ path: shot('scanner_no_torch') });

  // Expired by one minute, so a small clock difference cannot make it valid.
  const expired = korvaCode({ biz: 'pay', token: 'OLD', expireAt: nowSeconds() - 60 });
  // The wait for the file chooser starts before the click that opens it, or the event could be
  // missed. The picture is then handed over from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await codePicture(expired),
  });
  await expect(page.getByText('二维码已过期')).toBeVisible();
  await page.screenshot({ path: shot('gallery_expired') });
  expect((await top(page))?.name).toBe('/user/qrcode-scan');
});

test('a pay link for another token while "/pay" shows reloads it in place', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  // The two tokens differ in name and amount, so the page shows which one it has loaded.
  const first = await ctl.call('issuePayToken', { amount: 10, apbName: '甲网' });
  const second = await ctl.call('issuePayToken', { amount: 20, apbName: '乙网' });
  showOnCamera(korvaCode({ biz: 'pay', token: first.token, expireAt: first.expireAt }));
  await openScanner(page);
  await expect(page.getByText('向 甲网 充值金额')).toBeVisible({ timeout: 15_000 });
  // Delivers the link as a window message on the deep-link channel. It is passed in as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await page.evaluate(
    (link) =>
      window.postMessage(
        { channel: 'korva_app/deep_link', method: 'onDeepLink', arguments: link },
        window.location.origin,
      ),
    `korva://pay?token=${second.token}&expireAt=${second.expireAt}`,
  );
  await expect(page.getByText('向 乙网 充值金额')).toBeVisible();
  await expect(page.getByTestId('pay-amount')).toHaveText('20.00 KRV');
  // Still the shell and one pay page: the second link did not put another on top.
  expect(await routeCount(page)).toBe(2);
  await page.screenshot({ path: shot('pay_link_reloaded') });
});
