import type { Browser, Page } from '@playwright/test';
import { expect, homeTab, lastSeq, navigate, StandinClient, signIn, test } from './support';

// The order detail of the seed's orders. O1000201: demo user 2 bought from demo user 1 and paid, and
// user 1 appealed instead of releasing. O1000101: user 1 bought from user 2 and has yet to pay.

const SELLER = '13800000001';
const BUYER = 'demo2@korva.test';
const DETAIL_PATH = '/api/user/order/detail';
const shot = (name: string) => `e2e/artifacts/trade_order_detail/${name}.png`;

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

const tip = (page: Page) => page.getByTestId('order-tip');
const banner = (page: Page) => page.getByRole('region', { name: '申诉状态' });
const steps = (page: Page) => page.getByRole('list', { name: '订单进度' });

async function openOrder(page: Page, user: string, id: string, status: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await expect(homeTab(page)).toBeVisible();
  await navigate(page, `/user/order/${id}`, { status });
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  await expect(tip(page)).toBeVisible();
}

async function secondUser(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 402, height: 874 },
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** A value on the window, gone if the page is loaded again. */
const marked = (page: Page) => page.evaluate(() => (window as { __detailMark?: number }).__detailMark);

test('both sides of one order follow the decisions on its appeal without a reload', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const ctl = new StandinClient(page.request);
  const buyer = await secondUser(browser);
  await openOrder(page, SELLER, 'O1000201', 'pending_confirm');
  await openOrder(buyer, BUYER, 'O1000201', 'pending_confirm');
  for (const p of [page, buyer]) await p.evaluate(() => Object.assign(window, { __detailMark: 1 }));
  await expect
    .poll(async () => {
      const sockets = await ctl.call('sockets');
      return [10001, 10002].every((id) => sockets.some((s) => s.userId === id));
    })
    .toBe(true);

  await expect(banner(page)).toContainText('申诉中，请向客服提供相应的证据。');
  await expect(banner(page).getByTestId('order-banner-countdown')).toHaveText(/^\d\d:\d\d$/);
  await expect(tip(page)).toHaveText('您提交了申诉请求，交易已冻结。');
  await expect(banner(buyer)).toContainText('卖家申诉中，请耐心等待或稍后查看。');
  await expect(tip(buyer)).toContainText('卖家提交申诉请求，交易已冻结。客服将在');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('seller_appealing'), fullPage: true });
  await buyer.screenshot({ path: shot('buyer_appealing'), fullPage: true });

  // Customer service decides for the seller and has the order canceled unless the buyer counter-appeals.
  await ctl.call('decideAppeal', 'O1000201', { appealStatus: 'success', appealProcessMethod: 'cancel' });
  await expect(banner(page)).toContainText('申诉成功');
  await expect(tip(page)).toContainText('申诉成功，您可以继续交易或取消订单。如未在');
  await expect(banner(buyer)).toContainText('卖家申诉成功，您可提起反申诉');
  await expect(banner(buyer).getByTestId('order-banner-countdown')).toHaveText(/^(09|10):\d\d$/);
  await buyer.screenshot({ path: shot('buyer_appeal_won_by_seller'), fullPage: true });

  // Then the appeal is found unfounded after all: the coin goes to the buyer.
  await ctl.call('decideAppeal', 'O1000201', {
    appealStatus: 'failed',
    appealProcessMethod: null,
    status: 'paid',
  });
  for (const p of [page, buyer]) {
    await expect(banner(p)).toHaveCount(0);
    await expect(steps(p).locator('[aria-current="step"]')).toHaveText('已完成');
  }
  await expect(tip(page)).toHaveText('申诉失败，平台将为买家放行并对您做出警告处理。');
  await expect(tip(buyer)).toHaveText('卖家申诉失败，平台将为您放行并对卖家做出警告处理。');
  await page.screenshot({ path: shot('seller_appeal_failed'), fullPage: true });
  await buyer.screenshot({ path: shot('buyer_appeal_failed'), fullPage: true });
  expect([await marked(page), await marked(buyer)]).toEqual([1, 1]);
  await buyer.context().close();
});

test('an order kept past its deadline is asked again at most once every 5 s', async ({ page }) => {
  test.setTimeout(90_000);
  const ctl = new StandinClient(page.request);
  // The stand-in keeps the order as it is when its time is up: each answer is a new, ended countdown.
  await ctl.call('setOrder', 'O1000101', { holdTimeout: true, countDownSeconds: 2 });
  const since = await lastSeq(ctl);
  await openOrder(page, SELLER, 'O1000101', 'pending_payment');
  await expect(tip(page).getByTestId('order-tip-countdown')).toHaveText('00:00', { timeout: 10_000 });
  await page.screenshot({ path: shot('held_past_deadline'), fullPage: true });
  const opened = Date.now();
  await page.waitForTimeout(20_000);
  const asked = (await ctl.call('requests', { path: DETAIL_PATH }))
    .filter((r) => r.seq > since)
    .map((r) => r.time);
  // The first answer, the refresh at the countdown's end, then one per window.
  expect(asked.length).toBeGreaterThanOrEqual(4);
  const gaps = asked.slice(2).map((t, i) => t - asked[i + 1]!);
  // Timed where the stand-in received them: a busy machine's delivery may take some of a window.
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4500);
  const inLast20s = asked.filter((t) => t >= opened);
  expect(inLast20s.length).toBeLessThanOrEqual(5);
});

test('a text file named fake.jpg is refused as the receipt: the pick fails, nothing is sent, submit stays off', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  await openOrder(page, SELLER, 'O1000101', 'pending_payment');
  await page.getByTestId('order-actions').getByRole('button', { name: '上传转账凭证' }).click();
  const upload = page.getByRole('dialog', { name: '上传转账凭证' });
  const submit = upload.getByRole('button', { name: '提交转账凭证' });
  await expect(submit).toBeDisabled();
  const since = await lastSeq(ctl);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    upload.getByRole('button', { name: '添加图片' }).click(),
  ]);
  await chooser.setFiles({
    name: 'fake.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture\n'),
  });
  await expect(page.getByText('选择图片失败')).toBeVisible();
  await page.screenshot({ path: shot('receipt_not_a_picture'), fullPage: true });
  await expect(upload.getByTestId('upload-tile')).toHaveCount(0);
  await expect(upload.getByRole('button', { name: '添加图片' })).toBeVisible();
  await expect(submit).toBeDisabled();
  expect(await ctl.receivedSince('/api/user/upload/image', since)).toEqual([]);
});
