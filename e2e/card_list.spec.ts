/*
 * Browser tests of the page at ROUTE, with StandinClient preparing accounts and cards and emitting
 * the review notices while the browser shows the result. The first test sets up four cards in
 * known states, compares each tab with them, then approves two cards and uses the request log to
 * prove that the list was not fetched again. The second stops at the prompt shown to an account
 * without a trade password. Both enter through openList, and the row helpers search only inside
 * the element of this route.
 */
import type { Page } from '@playwright/test';
import { addCardAs, approvedAccount, expect, navigate, StandinClient, signIn, test } from './support';

// The payment-account list of an own account: the status tabs, review notices moving rows without a reload,
// and "新增" behind the trade password. Opened through the navigator's development handle until the "me" tab
// links it.

const shot = (name: string) => `e2e/artifacts/card_list/${name}.png`;
const ROUTE = '/user/card';
const PASSWORD = '135790';

/**
 * Lookups start at the element that carries this route, so a tab or button of the same name on
 * another mounted page is not matched. Dialogs are looked up on the page instead.
 */
const list = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);
const rows = (page: Page) => list(page).getByTestId('card-item');
/**
 * Matches by substring, so a test card needs a number that no other row contains.
 */
const row = (page: Page, number: string) => rows(page).filter({ hasText: number });

/**
 * The flag has to agree with the account: with false, the click on "稍后设置" waits for a button that
 * must really appear.
 */
async function openList(page: Page, user: string, hasCashPassword = true): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  // The tabs ask an account without a trade password to set one first.
  if (!hasCashPassword) await page.getByRole('button', { name: '稍后设置' }).click();
  await navigate(page, ROUTE);
  await expect(list(page).getByRole('heading', { name: '收付账户' })).toBeVisible();
}

/**
 * Gives an empty string while there is no current route, so a poll can go on instead of failing on
 * undefined.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

test('an own account: each tab, review notices in place, and "新增" with its pay methods', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, {
    prefix: '134',
    cashPassword: PASSWORD,
    realName: '赵六',
    idNumber: '110101199303031234',
  });
  const bank = await addCardAs(ctl, user, PASSWORD, {
    payMethod: 'bank',
    cardNumber: '6222000011110001',
    bankId: 'icbc',
  });
  const usdt = await addCardAs(ctl, user, PASSWORD, {
    payMethod: 'usdt',
    cardNumber: 'TQn9Y2khEsLJW1ChVWFMSMeRDowE2E',
    bankId: 'trc20',
  });
  const qr = await ctl.call('issueUpload', 'weixin_qr.jpg');
  const weixin = await addCardAs(ctl, user, PASSWORD, {
    payMethod: 'weixin',
    cardNumber: '13912340001',
    payQrCode: qr,
  });
  // Its id is not kept here and is read back through the list API further down. With the two
  // notices below, the four cards end as one approved, one failed and two under review.
  await addCardAs(ctl, user, PASSWORD, { payMethod: 'bank', cardNumber: '6222000011110004', bankId: 'demo' });
  await ctl.call('emitCardNotice', user, bank, 'approved');
  await ctl.call('emitCardNotice', user, usdt, 'failed', '地址有误');

  await openList(page, user);
  const userId = Number((await ctl.call('account', user)).userId);
  await expect.poll(async () => (await ctl.call('sockets')).some((s) => s.userId === userId)).toBe(true);
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, '6222000011110001').getByTestId('card-status')).toHaveText('正在使用');
  await expect(row(page, '6222000011110001')).toContainText('姓名 赵六');
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('tab_all') });

  // A tab's label is also the status text its rows must show, so one string serves for the click
  // and for the check.
  const tabs: [string, string[]][] = [
    ['正在使用', ['6222000011110001']],
    ['审核失败', ['TQn9Y2khEsLJW1ChVWFMSMeRDowE2E']],
    ['审核中', ['6222000011110004', '13912340001']],
  ];
  for (const [tab, numbers] of tabs) {
    await list(page).getByRole('tab', { name: tab }).click();
    await expect(rows(page)).toHaveCount(numbers.length);
    for (const number of numbers) await expect(row(page, number).getByTestId('card-status')).toHaveText(tab);
    await page.screenshot({ path: shot(`tab_${numbers.length}_${tab}`) });
  }

  // The mark is taken before the notice, so a list request caused by it would be found. The loop
  // left "审核中" open, where the approval must take its two rows down to one.
  let mark = await ctl.lastSeq();
  await ctl.call('emitCardNotice', user, weixin, 'approved');
  await expect(row(page, '13912340001')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  expect(await ctl.receivedSince('/api/user/card/list', mark)).toEqual([]);
  await page.screenshot({ path: shot('applying_after_approval') });

  await list(page).getByRole('tab', { name: '全部' }).click();
  await expect(rows(page)).toHaveCount(4);
  const fourth = row(page, '6222000011110004');
  await expect(fourth.getByTestId('card-status')).toHaveText('审核中');
  // Only one card is still under review by now, so the first entry of the answer is the fourth
  // card.
  const listed = await ctl.apiAs(user, 'POST', '/api/user/card/list', {
    page: 1,
    pageSize: -1,
    status: 'applying',
  });
  const fourthId = (listed.payload as unknown as { id: string }[])[0]?.id ?? '';
  // Marked anew after the API call above, which asks for the very path that is checked below.
  mark = await ctl.lastSeq();
  await ctl.call('emitCardNotice', user, fourthId, 'approved');
  await expect(fourth.getByTestId('card-status')).toHaveText('正在使用');
  await expect(fourth.getByTestId('card-status')).toHaveCSS('color', 'rgb(18, 113, 255)');
  expect(await ctl.receivedSince('/api/user/card/list', mark)).toEqual([]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('all_after_approval') });

  await list(page).getByRole('button', { name: '新增' }).click();
  const sheet = page.getByRole('dialog', { name: '新增收付款账户' });
  await expect(sheet).toBeVisible();
  // Buttons without text are left out, and the array fixes both the number and the order of the
  // remaining ones.
  await expect(sheet.getByRole('button').filter({ hasNotText: /^$/ })).toHaveText([
    '银行卡',
    '支付宝',
    'USDT',
    '微信',
    '取消',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('pay_method_sheet') });
  await sheet.getByRole('button', { name: '银行卡' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => currentRoute(page)).toBe('/user/card/bank/add');
});

test('without a trade password "新增" offers to bind one and the sheet stays', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, {
    prefix: '134',
    cashPassword: null,
    realName: '赵六',
    idNumber: '110101199303031234',
  });
  await openList(page, user, false);
  await expect(list(page).getByText('暂无数据')).toBeVisible();
  await list(page).getByRole('button', { name: '新增' }).click();
  const sheet = page.getByRole('dialog', { name: '新增收付款账户' });
  await sheet.getByRole('button', { name: '微信' }).click();
  await expect(page.getByText('绑定交易密码')).toBeVisible();
  await expect(page.getByRole('button', { name: '去绑定' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('no_trade_password') });
  // Picking a method must not have moved the navigator to the form for adding one.
  expect(await currentRoute(page)).toBe(ROUTE);
});
