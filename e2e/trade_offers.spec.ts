import { expect, StandinClient, test } from './support';
import { choosePayMethods, confirmAgreement, field, openTab, routeName, secondPhone } from './trade_support';

// The offer pages against the stand-in: demo user 1 publishes a sell offer and changes its pay methods,
// demo user 2 takes it from the hall on a phone of their own and lands on the new order.

const SELLER = '13800000001';
const BUYER = 'demo2@korva.test';
const shot = (name: string) => `e2e/artifacts/trade_offers/${name}.png`;

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

test('a seller publishes an offer and changes its pay methods; a buyer takes it from the hall', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const ctl = new StandinClient(page.request);

  // Publishing: split, limits typed, the fixed price, one pay method.
  await openTab(page, SELLER, '出售');
  await page.getByRole('button', { name: '我要出售' }).click();
  await expect(page.getByRole('heading', { name: '出售' })).toBeVisible();
  const info = page.getByRole('region', { name: '挂单信息' });
  await expect(info.getByText('可售数量')).toBeVisible();
  await expect(info.getByText('5000.50')).toBeVisible();
  await expect(field(page, '出售单价(CNY)')).toHaveValue('1.00');
  await expect(field(page, '出售单价(CNY)')).not.toBeEditable();
  await field(page, '出售数量').fill('300');
  await expect(field(page, '最大出售量')).toHaveAttribute('placeholder', '请输入(默认300)');
  await field(page, '最少出售量').fill('50');
  await field(page, '最大出售量').fill('200');
  await expect(page.getByRole('button', { name: '立即出售' })).toBeDisabled();
  await choosePayMethods(
    page,
    page.getByRole('group', { name: '支付方式' }),
    ['银行卡'],
    shot('publish_pay_methods'),
  );
  await page.screenshot({ path: shot('publish_filled') });
  let mark = await ctl.lastSeq();
  await page.getByRole('button', { name: '立即出售' }).click();
  await confirmAgreement(page, shot('publish_agreement'), false);

  // Back on "我的出售", which has loaded again and holds the new offer first.
  const { offers } = await ctl.call('trades');
  const OFFER = String(offers.at(-1)?.id);
  expect(offers.at(-1)).toMatchObject({
    userId: 10001,
    amount: 300,
    minAmount: 50,
    maxAmount: 200,
    split: 1,
  });
  const own = page.getByRole('list', { name: '我的出售列表' });
  const mine = own.getByRole('article', { name: `挂单 ${OFFER}` });
  await expect(mine).toBeVisible();
  await expect(own.getByRole('article').first()).toHaveAttribute('aria-label', `挂单 ${OFFER}`);
  await expect(mine.getByText('支持拆单')).toBeVisible();
  await page.screenshot({ path: shot('published_own_offers') });
  const published = await ctl.receivedSince('/api/user/order/pool/sell', mark);
  expect(published.map((r) => r.bodyText)).toEqual([
    '{"amount":300,"currency":"CNY","maxAmount":200,"minAmount":50,"payMethod":"bank","price":1.0,"split":1}',
  ]);
  expect(await ctl.receivedSince('/api/user/order/pool/list', mark)).toHaveLength(1);

  // Editing: only the pay methods change; the PUT carries the loaded offer with them in place.
  await mine.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑' })).toBeVisible();
  for (const [label, value] of [
    ['出售数量', '300'],
    ['最少出售量', '50'],
    ['最大出售量', '200'],
    ['出售单价(CNY)', '1'],
  ]) {
    await expect(field(page, label!)).toHaveValue(value!);
    await expect(field(page, label!)).not.toBeEditable();
  }
  const loaded = (await ctl.apiAs(SELLER, 'POST', '/api/user/order/pool/detail', { id: OFFER })).payload;
  await choosePayMethods(
    page,
    page.getByRole('group', { name: '支付方式' }),
    ['USDT'],
    shot('edit_pay_methods'),
  );
  await page.screenshot({ path: shot('edit_filled') });
  mark = await ctl.lastSeq();
  await page.getByRole('button', { name: '提交' }).click();
  await confirmAgreement(page, shot('edit_agreement'), false);
  await expect(mine.getByRole('img', { name: 'USDT' })).toBeVisible();
  await page.screenshot({ path: shot('edited_own_offers') });
  const [edit, ...moreEdits] = await ctl.receivedSince('/api/user/order/pool', mark);
  expect(moreEdits).toEqual([]);
  expect(edit!.method).toBe('PUT');
  const editBody = JSON.parse(edit!.bodyText ?? '{}');
  expect(Object.keys(editBody)).toEqual([
    'amount',
    'avatar',
    'currency',
    'id',
    'maxAmount',
    'minAmount',
    'nickname',
    'online',
    'orderFinishedCount',
    'orderFinishedRatio',
    'payMethod',
    'price',
    'remainAmount',
    'split',
    'type',
    'userId',
  ]);
  expect(editBody).toEqual({ ...loaded, payMethod: 'bank,usdt' });
  // The own list took the new pay methods in place; it was not asked again.
  expect(await ctl.receivedSince('/api/user/order/pool/list', mark)).toEqual([]);

  // Taking it, on the buyer's phone: the newest offer heads the hall.
  const buyer = await secondPhone(browser);
  try {
    const b = buyer.page;
    await openTab(b, BUYER, '购买');
    const hall = b.getByRole('list', { name: '购买列表' });
    await hall.getByRole('article').first().getByRole('button', { name: '购买', exact: true }).click();
    await expect(b.getByRole('heading', { name: '下单' })).toBeVisible();
    expect(await routeName(b)).toContain(`/user/pool/buy/${OFFER}/deal`);
    const amount = field(b, '购买数量');
    await expect(amount).toHaveAttribute('placeholder', '请输入购买数量(50-200)');
    await expect(b.getByRole('region', { name: '挂单信息' }).getByText('300.00')).toBeVisible();
    await amount.fill('120');
    await expect(field(b, '实际金额(CNY)')).toHaveValue('120.00');
    await expect(b.getByRole('button', { name: '立即下单' })).toBeDisabled();
    const pay = b.getByRole('group', { name: '支付方式' });
    await expect(pay.getByRole('button')).toHaveText('请选择支付方式');
    // The offer's two pay methods, one to pick.
    await choosePayMethods(b, pay, ['USDT'], shot('take_pay_method'), ['银行卡', 'USDT']);
    await expect(pay.getByRole('button')).toContainText('USDT');
    await b.screenshot({ path: shot('take_filled') });
    mark = await ctl.lastSeq();
    await b.getByRole('button', { name: '立即下单' }).click();
    await confirmAgreement(b, shot('take_agreement'), true);

    // The take page gave way to the new order's page.
    await expect(b.getByRole('heading', { name: '订单信息' })).toBeVisible();
    const taken = await ctl.receivedSince('/api/user/order/buy', mark);
    expect(taken.map((r) => r.bodyText)).toEqual([`{"id":"${OFFER}","amount":120,"payMethod":"usdt"}`]);
    const trades = await ctl.call('trades');
    const order = trades.orders.find((o: { offerId: string }) => o.offerId === OFFER);
    expect(order).toMatchObject({ amount: 120, payMethod: 'usdt', status: 'pending_order' });
    // The order's route, with the time and state it was created with.
    const opened = new URL(await routeName(b), 'http://app');
    expect(opened.pathname).toBe(`/user/order/${order?.id}`);
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      status: 'pending_order',
    });
    await b.screenshot({ path: shot('order_opened') });
    // Going back passes the take page by: it is gone from the stack.
    await b.goBack();
    await expect(b.getByRole('heading', { name: '下单' })).toHaveCount(0);
    expect(buyer.errors.unexpected, "the buyer's console errors and failed requests").toEqual([]);
  } finally {
    await buyer.close();
  }
});
