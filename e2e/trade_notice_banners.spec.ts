import { expect, homeTab, StandinClient, signIn, test } from './support';

// Notices go to every socket of the user, so this runs with the trading specs, one at a time: a
// banner over another test's page would be in its way.

const shot = (name: string) => `e2e/artifacts/notice_banners/${name}.png`;
const USER = '13800000001';

test.beforeEach(async ({ page }) => {
  await new StandinClient(page.request).call('resetTrading');
});

test('an order notice shows its banner and a tap opens the order; a failed account review shows its own', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  await page.goto('/');
  await signIn(page, USER);
  await expect(homeTab(page)).toBeVisible();
  await expect.poll(async () => (await ctl.call('sockets')).some((s) => s.userId === 10001)).toBe(true);
  // Page transitions over, for the screenshots.
  await page.waitForTimeout(400);

  expect(await ctl.call('emitOrderNotice', USER, { id: 'O1000101' })).toBeGreaterThan(0);
  const order = page.getByTestId('order-notice-banner');
  await expect(order).toHaveText('订单状态更新订单状态更新现在');
  await expect(order.getByTestId('notice-avatar')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: shot('order_banner') });
  await order.click();
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  await expect(order).toHaveCount(0);
  const name = await page.evaluate(() => window.__korvaNav?.current?.name ?? '');
  const opened = new URL(name, 'http://app.test');
  expect(opened.pathname).toBe('/user/order/O1000101');
  expect(opened.searchParams.get('status')).toBe('pending_payment');
  expect(opened.searchParams.get('createTime')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  await page.waitForTimeout(400);
  expect(await ctl.call('emitCardNotice', USER, '100012', 'failed')).toBeGreaterThan(0);
  const card = page.getByTestId('card-notice-banner');
  await expect(card).toHaveText('支付宝账户审核失败二维码不清晰现在');
  await page.screenshot({ path: shot('card_banner_failed') });
  // It goes by itself after 4 s.
  await expect(card).toHaveCount(0, { timeout: 6000 });
});
