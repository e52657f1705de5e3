import type { Page } from '@playwright/test';
import { expect, received, StandinClient, test } from './support';
import { choosePayMethods, confirmAgreement, openTab, routeName, secondPhone, tabBar } from './trade_support';

// Lists that follow what happens elsewhere: demo user 2 takes demo user 1's newest offer while user 1
// watches the sell orders at the top of the order tab; the new order joins the list, the own offer
// shows what is left, and a card that changes stage counts down that stage's time.

const SELLER = '13800000001';
const BUYER = 'demo2@korva.test';
const OFFER = 'P1000112';
const LIST_PATH = '/api/user/order/list';
const POOL_LIST_PATH = '/api/user/order/pool/list';
const shot = (name: string) => `e2e/artifacts/trade_list_refresh/${name}.png`;

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

const orderList = (page: Page) => page.getByRole('list', { name: '订单列表' });
const card = (page: Page, id: string) => orderList(page).getByRole('article', { name: `订单 ${id}` });
const countdownOf = (page: Page, id: string) => card(page, id).getByTestId('order-item-countdown');
const ownOffer = (page: Page) =>
  page.getByRole('list', { name: '我的出售列表' }).getByRole('article', { name: `挂单 ${OFFER}` });

/** "m:ss" of a countdown's text, in seconds. */
const secondsOf = (text: string | null) => {
  const [m, s] = String(text).split(':').map(Number);
  return m * 60 + s;
};

test('an order taken on another phone joins the open order list; a new stage restarts its card', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const ctl = new StandinClient(page.request);

  // The seller: the own offers once (the whole 400 left), then the sell orders, at their top.
  await openTab(page, SELLER, '出售');
  await expect(ownOffer(page).getByText('400 KRV', { exact: true })).toBeVisible();
  await tabBar(page).getByRole('tab', { name: /订单/ }).click();
  await page
    .getByRole('tablist', { name: '订单类型' })
    .getByRole('tab', { name: /^出售订单/ })
    .click();
  await expect(orderList(page).getByRole('article')).toHaveCount(3);
  await expect.poll(async () => (await ctl.call('sockets')).some((s) => s.userId === 10001)).toBe(true);

  const buyer = await secondPhone(browser);
  let order = '';
  try {
    const b = buyer.page;
    await openTab(b, BUYER, '购买');
    const hall = b.getByRole('list', { name: '购买列表' });
    await hall
      .getByRole('article', { name: '演示用户一' })
      .first()
      .getByRole('button', { name: '购买', exact: true })
      .click();
    await expect(b.getByRole('heading', { name: '下单' })).toBeVisible();
    expect(await routeName(b)).toContain(`/user/pool/buy/${OFFER}/deal`);
    await choosePayMethods(
      b,
      b.getByRole('group', { name: '支付方式' }),
      ['银行卡'],
      shot('take_pay_method'),
    );
    const mark = await ctl.lastSeq();
    await b.getByRole('button', { name: '立即下单' }).click();
    await confirmAgreement(b, shot('take_agreement'), true);
    await expect(b.getByRole('heading', { name: '订单信息' })).toBeVisible();
    const { orders } = await ctl.call('trades');
    order = String(orders.find((o: { offerId: string }) => o.offerId === OFFER)?.id);

    // The seller's list, at its top, brings the new order in with one first page.
    await expect(card(page, order).getByRole('button', { name: '待您接单' })).toBeVisible();
    await expect(orderList(page).getByRole('article').first()).toHaveAttribute('aria-label', `订单 ${order}`);
    await expect(orderList(page).getByRole('article')).toHaveCount(4);
    await page.screenshot({ path: shot('new_order_listed') });
    const lists = (await received(ctl, LIST_PATH, mark)) as { page: number; type: string }[];
    expect(lists.map((body) => [body.type, body.page])).toEqual([['sell', 1]]);

    // The buyer's hall was asked again with the take, and the seller's own offers with the notice.
    const pools = (await received(ctl, POOL_LIST_PATH, mark)) as { userId: string | null; page: number }[];
    expect(pools.map((body) => `${body.userId ?? 'hall'}:${body.page}`).sort()).toEqual([
      '10001:1',
      'hall:1',
    ]);
    expect(buyer.errors.unexpected, "the buyer's console errors and failed requests").toEqual([]);
  } finally {
    await buyer.close();
  }

  // A notice of another stage with its own time: the card counts that time, not the first stage's.
  await expect(countdownOf(page, order)).toHaveText(/^(09|10):\d\d$/);
  await ctl.call('setOrder', order, { status: 'pending_payment', countDownSeconds: 100 });
  expect(await ctl.call('emitOrderNotice', SELLER, { id: order })).toBeGreaterThan(0);
  await expect(card(page, order).getByRole('button', { name: '待买家支付' })).toBeVisible();
  await expect(countdownOf(page, order)).toHaveText(/^01:(3\d|40)$/);
  await page.screenshot({ path: shot('new_stage_countdown') });
  const before = secondsOf(await countdownOf(page, order).textContent());
  await page.waitForTimeout(2100);
  expect(secondsOf(await countdownOf(page, order).textContent())).toBeLessThan(before);

  // A decision that ends the order: its card stops counting and says so.
  await ctl.call('setOrder', order, { status: 'canceled' });
  expect(await ctl.call('emitOrderNotice', SELLER, { id: order })).toBeGreaterThan(0);
  await expect(card(page, order).getByTestId('order-item-word')).toHaveText('已取消');
  await expect(countdownOf(page, order)).toHaveCount(0);

  // The own offer shows what the take left of it.
  await tabBar(page).getByRole('tab', { name: '出售' }).click();
  await expect(ownOffer(page).getByText('0 KRV', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('own_offer_left') });
});
