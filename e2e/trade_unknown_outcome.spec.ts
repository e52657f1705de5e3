import { expect, StandinClient, test } from './support';
import { choosePayMethods, confirmAgreement, openTab } from './trade_support';

// A take the stand-in carries out at once but answers only after the app has given up on it: the page
// says it is finding out, finds the order among the buyer's orders, and lands on it; nothing is sent twice.

const BUYER = 'demo2@korva.test';
const OFFER = 'P1000112';
const TAKE_PATH = '/api/user/order/buy';
const LIST_PATH = '/api/user/order/list';
const shot = (name: string) => `e2e/artifacts/trade_unknown_outcome/${name}.png`;

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

test('a take carried out after the time-out lands on its order, and a second tap makes no second order', async ({
  page,
}) => {
  // The app waits 20 s for an answer; the stand-in's comes after 26 s.
  test.setTimeout(90_000);
  const ctl = new StandinClient(page.request);
  await openTab(page, BUYER, '购买');
  // The API host the app settled on and this browser's device: those of its latest request.
  const latest = (await ctl.call('requests', {})).filter((r) => r.path.startsWith('/api/')).at(-1)!;
  const device = { udid: String(latest.headers.udid) };

  const hall = page.getByRole('list', { name: '购买列表' });
  // Demo user 1's unsplit offer of 400 (bank or USDT).
  await hall
    .getByRole('article', { name: '演示用户一' })
    .filter({ hasText: '400 KRV' })
    .getByRole('button', { name: '购买', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible();
  await choosePayMethods(page, page.getByRole('group', { name: '支付方式' }), ['银行卡'], shot('pay_method'));
  const ordersBefore = (await ctl.call('trades')).orders.length;

  await ctl.call('script', latest.host, TAKE_PATH, [{ status: 200, answerAfterMs: 26_000 }], 'POST', device);
  // The look for the order takes a moment, so that what the page says meanwhile can be seen. After the
  // time-out the app may have moved to the other API host.
  for (const host of ['api0', 'api1']) {
    await ctl.call('script', host, LIST_PATH, [{ status: 200, delayMs: 2_000 }], 'POST', device);
  }
  const mark = await ctl.lastSeq();
  const take = page.getByRole('button', { name: '立即下单' });
  await take.click();
  await confirmAgreement(page, shot('agreement'), true);

  // Carried out at once; the answer is held back.
  await expect.poll(async () => (await ctl.call('trades')).orders.length).toBe(ordersBefore + 1);
  const checking = page.getByRole('status').getByText('正在确认结果…');
  await expect(checking).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText('请求超时，请稍后重试')).toHaveCount(0);
  await page.screenshot({ path: shot('checking') });
  // Not offered again while the outcome is unknown: a second tap sends nothing.
  await expect(take).toBeDisabled();
  await take.click({ force: true });

  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: shot('order_opened') });
  const { orders } = await ctl.call('trades');
  const made = orders.filter((o: { offerId: string }) => o.offerId === OFFER);
  expect(made).toHaveLength(1);
  expect(orders).toHaveLength(ordersBefore + 1);
  expect(made[0]).toMatchObject({ amount: 400, payMethod: 'bank', status: 'pending_order' });
  const opened = new URL(await page.evaluate(() => window.__korvaNav?.current?.name ?? ''), 'http://app');
  expect(opened.pathname).toBe(`/user/order/${made[0].id}`);
  expect(await ctl.receivedSince(TAKE_PATH, mark)).toHaveLength(1);
  // The page looked among the buyer's own orders once.
  expect((await ctl.receivedSince(LIST_PATH, mark)).map((r) => r.body)).toEqual([
    expect.objectContaining({ page: 1, type: 'buy' }),
  ]);
});
