import type { Locator, Page } from '@playwright/test';
import { drawJpeg, expect, StandinClient, test } from './support';
import { choosePayMethods, confirmAgreement, field, openTab, secondPhone } from './trade_support';

// One order carried through its actions by its two parties, each on a phone of their own, every step
// reaching the other phone as a socket notice: an offer published and taken, accepted with a receiving
// account, paid with a receipt, released with the trade password; and a second order suspended by the
// seller's appeal, decided, counter-appealed and decided again.

const USER_1 = '13800000001';
const USER_2 = 'demo2@korva.test';
const CASH_PASSWORD = { [USER_1]: '246810', [USER_2]: '135790' };
const shot = (name: string) => `e2e/artifacts/trade_order_actions/${name}.png`;

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

const actionBar = (page: Page) => page.getByTestId('order-actions');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The bar's buttons as "label" with " (off)" for a disabled one. */
async function barLooks(page: Page): Promise<string[]> {
  const buttons = await actionBar(page).getByRole('button').all();
  return Promise.all(
    buttons.map(async (b) => `${(await b.textContent())?.trim()}${(await b.isDisabled()) ? ' (off)' : ''}`),
  );
}

async function expectBar(page: Page, looks: string[]): Promise<void> {
  await expect.poll(() => barLooks(page), { timeout: 10_000 }).toEqual(looks);
}

/** `user` publishes a sell offer of 300 (takes of 50 to 200) paid by bank card; gives its id. */
async function publishSellOffer(page: Page, ctl: StandinClient, user: string, step: string): Promise<string> {
  await openTab(page, user, '出售');
  await page.getByRole('button', { name: '我要出售' }).click();
  await expect(page.getByRole('heading', { name: '出售' })).toBeVisible();
  await field(page, '出售数量').fill('300');
  await field(page, '最少出售量').fill('50');
  await field(page, '最大出售量').fill('200');
  await choosePayMethods(
    page,
    page.getByRole('group', { name: '支付方式' }),
    ['银行卡'],
    shot(`${step}_pay_method`),
  );
  await page.getByRole('button', { name: '立即出售' }).click();
  await confirmAgreement(page, shot(`${step}_agreement`), false);
  const { offers } = await ctl.call('trades');
  return String(offers.at(-1)?.id);
}

/** `user` takes the newest offer of the hall (`offer`), 100 by bank card, and lands on the new order; gives its id. */
async function takeNewestOffer(page: Page, ctl: StandinClient, user: string, offer: string, step: string) {
  await openTab(page, user, '购买');
  const hall = page.getByRole('list', { name: '购买列表' });
  // The newest offer heads the hall.
  await hall.getByRole('article').first().getByRole('button', { name: '购买', exact: true }).click();
  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible();
  await field(page, '购买数量').fill('100');
  await choosePayMethods(
    page,
    page.getByRole('group', { name: '支付方式' }),
    ['银行卡'],
    shot(`${step}_pay_method`),
  );
  await page.getByRole('button', { name: '立即下单' }).click();
  await confirmAgreement(page, shot(`${step}_agreement`), true);
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  const { orders } = await ctl.call('trades');
  const order = orders.find((o: { offerId: string }) => o.offerId === offer);
  expect(order).toMatchObject({ status: 'pending_order', payMethod: 'bank' });
  return String(order?.id);
}

/** The offer's owner opens the new order from its notice banner. */
async function openFromBanner(page: Page): Promise<void> {
  await page.getByTestId('order-notice-banner').click();
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
}

/** The seller's "同意交易": the picker of receiving accounts, the first one chosen and confirmed. */
async function acceptWithAccount(page: Page, step: string): Promise<string> {
  await actionBar(page).getByRole('button', { name: '同意交易' }).click();
  const picker = sheet(page, '选择收款账号');
  await expect(picker.getByText('买家已选择 银行卡 作为支付方式')).toBeVisible();
  const option = picker.getByRole('option').first();
  const card = (await option.textContent())?.trim() ?? '';
  await option.click();
  await page.screenshot({ path: shot(`${step}_picker`) });
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  return card;
}

/** The buyer's receipt: a small JPEG picked, uploaded, submitted. */
async function uploadReceipt(page: Page, step: string): Promise<void> {
  await actionBar(page).getByRole('button', { name: '上传转账凭证' }).click();
  const upload = sheet(page, '上传转账凭证');
  const submit = upload.getByRole('button', { name: '提交转账凭证' });
  await expect(submit).toBeDisabled();
  const picture = await drawJpeg(page, 'receipt.jpg', 320, 240);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    upload.getByRole('button', { name: '添加图片' }).click(),
  ]);
  await chooser.setFiles(picture);
  await expect(upload.getByTestId('upload-tile')).toHaveAttribute('data-status', 'done', { timeout: 15_000 });
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: shot(`${step}_receipt`) });
  await submit.click();
  await expect(upload).toHaveCount(0);
}

/** Types six digits into the password cells as a user would: a tap on them, then the keys. */
async function typePassword(cells: Locator, digits: string): Promise<void> {
  await cells.click();
  await cells.page().keyboard.type(digits, { delay: 30 });
}

/** Both pages are the ones loaded at the start: a mark set on them then is still there. */
async function markPages(...pages: Page[]): Promise<() => Promise<void>> {
  for (const p of pages) await p.evaluate(() => Object.assign(window, { __actionsMark: 1 }));
  return async () => {
    for (const p of pages) {
      expect(await p.evaluate(() => (window as { __actionsMark?: number }).__actionsMark)).toBe(1);
    }
  };
}

async function socketsUp(ctl: StandinClient): Promise<void> {
  await expect
    .poll(async () => {
      const sockets = await ctl.call('sockets');
      return [10001, 10002].every((id) => sockets.some((s) => s.userId === id));
    })
    .toBe(true);
}

/**
 * The opening both runs share: `sellerUser` publishes, `buyerUser` takes the offer, the seller opens
 * the order from its banner and both phones listen; gives the order and the check that neither page
 * was loaded again since.
 */
async function openTrade(
  ctl: StandinClient,
  seller: { page: Page; user: string },
  buyer: { page: Page; user: string },
  step: string,
): Promise<{ order: string; unreloaded: () => Promise<void> }> {
  const offer = await publishSellOffer(seller.page, ctl, seller.user, `${step}_publish`);
  const order = await takeNewestOffer(buyer.page, ctl, buyer.user, offer, `${step}_take`);
  await openFromBanner(seller.page);
  await socketsUp(ctl);
  return { order, unreloaded: await markPages(seller.page, buyer.page) };
}

test('a sell offer taken, accepted with an account, paid with a receipt and released on the second password', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const ctl = new StandinClient(page.request);
  const seller = page;
  const phone = await secondPhone(browser);
  const buyer = phone.page;
  try {
    const { order, unreloaded } = await openTrade(
      ctl,
      { page: seller, user: USER_1 },
      { page: buyer, user: USER_2 },
      '1',
    );
    await expectBar(seller, ['取消订单', '同意交易']);
    await expectBar(buyer, ['取消订单', '提醒卖家']);
    await seller.screenshot({ path: shot('1_seller_to_accept'), fullPage: true });
    await buyer.screenshot({ path: shot('1_buyer_waits'), fullPage: true });

    // The seller accepts with the bank card: the buyer's page turns to paying.
    let mark = await ctl.lastSeq();
    await acceptWithAccount(seller, '1_accept');
    await expectBar(seller, ['取消订单 (off)', '提醒买家']);
    await expectBar(buyer, ['取消订单', '上传转账凭证']);
    const accepts = await ctl.receivedSince('/api/user/order/sell/accept', mark);
    expect(accepts.map((r) => JSON.parse(r.bodyText ?? '{}'))).toEqual([
      { cardId: expect.any(String), id: order },
    ]);
    await seller.screenshot({ path: shot('1_seller_accepted'), fullPage: true });
    await buyer.screenshot({ path: shot('1_buyer_to_pay'), fullPage: true });

    // The buyer pays and uploads the receipt: the seller's page offers the release.
    mark = await ctl.lastSeq();
    await uploadReceipt(buyer, '1_pay');
    await expectBar(buyer, ['取消订单 (off)', '提醒卖家']);
    await expectBar(seller, ['暂停交易(申诉)', '确认放行']);
    const receipts = await ctl.receivedSince('/api/user/order/pay/receipt', mark);
    expect(receipts.map((r) => Object.keys(JSON.parse(r.bodyText ?? '{}')))).toEqual([['id', 'payReceipt']]);
    const receipt = JSON.parse(receipts[0]!.bodyText ?? '{}');
    expect(receipt.id).toBe(order);
    expect(receipt.payReceipt).toMatch(/^\/upload\/.+\.jpg$/);
    await buyer.screenshot({ path: shot('1_buyer_paid'), fullPage: true });
    await seller.screenshot({ path: shot('1_seller_to_release'), fullPage: true });

    // The release: the rules, then a wrong password and the right one.
    mark = await ctl.lastSeq();
    await actionBar(seller).getByRole('button', { name: '确认放行' }).click();
    await confirmAgreement(seller, shot('1_release_rules'), true);
    const password = sheet(seller, '支付密码');
    await expect(password.getByText('100.00')).toBeVisible();
    const cells = password.getByTestId('pin-cells');
    await typePassword(cells, '111111');
    await expect(password.getByRole('alert')).toHaveText('交易密码错误');
    await expect(cells.getByText('•')).toHaveCount(0);
    await seller.screenshot({ path: shot('1_wrong_password') });
    await typePassword(cells, CASH_PASSWORD[USER_1]);
    await expect(password).toHaveCount(0);
    const releases = await ctl.receivedSince('/api/user/order/confirm', mark);
    expect(releases.map((r) => r.bodyText)).toEqual([
      `{"cashPassword":"111111","id":"${order}"}`,
      `{"cashPassword":"${CASH_PASSWORD[USER_1]}","id":"${order}"}`,
    ]);

    await expectBar(seller, ['账户余额', '交易详情']);
    await expectBar(buyer, ['账户余额', '交易详情']);
    expect((await ctl.call('trades')).orders.find((o: { id: string }) => o.id === order)).toMatchObject({
      status: 'paid',
    });
    await seller.screenshot({ path: shot('1_seller_released'), fullPage: true });
    await buyer.screenshot({ path: shot('1_buyer_received'), fullPage: true });
    await unreloaded();
    expect(phone.errors.unexpected, "the buyer's console errors and failed requests").toEqual([]);
  } finally {
    await phone.close();
  }
});

test('a trade suspended by the seller\'s appeal, won with "cancel", counter-appealed and lost by the buyer', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const ctl = new StandinClient(page.request);
  const buyer = page;
  const phone = await secondPhone(browser);
  const seller = phone.page;
  try {
    // User 2 sells, user 1 buys.
    const { order, unreloaded } = await openTrade(
      ctl,
      { page: seller, user: USER_2 },
      { page: buyer, user: USER_1 },
      '2',
    );
    await acceptWithAccount(seller, '2_accept');
    await expectBar(buyer, ['取消订单', '上传转账凭证']);
    await uploadReceipt(buyer, '2_pay');
    await expectBar(seller, ['暂停交易(申诉)', '确认放行']);

    // The seller suspends the trade through the appeal warning.
    let mark = await ctl.lastSeq();
    await actionBar(seller).getByRole('button', { name: '暂停交易(申诉)' }).click();
    const warning = sheet(seller, '温馨提示');
    await expect(warning.getByText(/即将进入客服申诉阶段/)).toBeVisible();
    await seller.screenshot({ path: shot('2_appeal_warning') });
    await warning.getByRole('button', { name: '确认' }).click();
    await expect(warning).toHaveCount(0);
    await expectBar(seller, ['暂停交易(申诉) (off)', '确认放行']);
    await expectBar(buyer, ['取消订单 (off)', '反申诉 (off)']);
    expect((await ctl.receivedSince('/api/user/order/appeal', mark)).map((r) => r.bodyText)).toEqual([
      `{"id":"${order}"}`,
    ]);
    await seller.screenshot({ path: shot('2_seller_appealing'), fullPage: true });
    await buyer.screenshot({ path: shot('2_buyer_frozen'), fullPage: true });

    // Customer service decides for the seller, the order to be canceled: the buyer may counter-appeal.
    await ctl.call('decideAppeal', order, { appealStatus: 'success', appealProcessMethod: 'cancel' });
    await expectBar(buyer, ['取消订单 (off)', '反申诉']);
    await expectBar(seller, ['取消订单 (off)', '继续交易 (off)']);
    await buyer.screenshot({ path: shot('2_buyer_may_counter'), fullPage: true });

    mark = await ctl.lastSeq();
    await actionBar(buyer).getByRole('button', { name: '反申诉' }).click();
    await expectBar(buyer, ['取消订单 (off)', '反申诉 (off)']);
    await expectBar(seller, ['取消订单 (off)', '交易详情 (off)']);
    expect((await ctl.receivedSince('/api/user/order/appeal/counter', mark)).map((r) => r.bodyText)).toEqual([
      `{"id":"${order}"}`,
    ]);
    await buyer.screenshot({ path: shot('2_buyer_counter_appealing'), fullPage: true });
    await seller.screenshot({ path: shot('2_seller_counter_appealed'), fullPage: true });

    // The counter-appeal fails: the order ends canceled, on both phones.
    await ctl.call('decideAppeal', order, { appealStatus: 'counter-failed', status: 'canceled' });
    await expectBar(buyer, ['账户余额', '交易详情']);
    await expectBar(seller, ['账户余额', '交易详情']);
    expect((await ctl.call('trades')).orders.find((o: { id: string }) => o.id === order)).toMatchObject({
      status: 'canceled',
      appealStatus: 'counter-failed',
    });
    await buyer.screenshot({ path: shot('2_buyer_end'), fullPage: true });
    await seller.screenshot({ path: shot('2_seller_end'), fullPage: true });
    await unreloaded();
    expect(phone.errors.unexpected, "the seller's console errors and failed requests").toEqual([]);
  } finally {
    await phone.close();
  }
});
