import type { Page } from '@playwright/test';
import { expect, lastSeq, navigate, StandinClient, signIn, test } from './support';

// The monthly transaction record of an own account with transfers in May and March 2024: the month picker, the
// tabs and a transfer's detail with its copy buttons. The month's range is the UTC month of the local month's
// numbers, so the browser's zone is fixed.

test.use({ timezoneId: 'Asia/Shanghai' });

const shot = (name: string) => `e2e/artifacts/transaction/${name}.png`;
const ROUTE = '/user/transaction';
const LIST_PATH = '/api/user/order/list';
const STATS_PATH = '/api/user/order/stats';
const WALLET = 'TWalletE2E0001';

const record = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);
const rows = (page: Page) => record(page).getByTestId('transaction-item');

let serial = 0;

/**
 * Makes a new account so that no earlier transfers can enter the totals. The phone is 3 fixed
 * digits, 7 from the clock and 1 from `serial`: a clock remainder of 12345 is padded to "0012345".
 * Calls within the same millisecond still differ in the last digit. Sign in with the returned
 * username.
 */
async function ownAccount(ctl: StandinClient): Promise<string> {
  serial += 1;
  const phone = `133${String(Date.now() % 10_000_000).padStart(7, '0')}${serial % 10}`;
  const made = await ctl.call('addUser', { phone, cashPassword: '135790' });
  return made.username;
}

test('an own account: the month picker to May 2024, its tabs, and a transfer opened to its copy buttons', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const ctl = new StandinClient(page.request);
  const user = await ownAccount(ctl);
  const received300 = await ctl.call('addTransfer', user, {
    type: 'transfer_in',
    amount: 300,
    nickname: '包网甲',
    apbOrderId: 'APB-E2E-1',
    walletAddress: WALLET,
    createTime: '2024-05-10 12:00:00',
  });
  await ctl.call('addTransfer', user, {
    type: 'transfer_out',
    amount: 45.5,
    nickname: '包网乙',
    createTime: '2024-05-20 09:30:00',
  });
  // A transfer outside the chosen month: were it let in, May's income would read 307 instead of
  // 300.
  await ctl.call('addTransfer', user, { type: 'transfer_in', amount: 7, createTime: '2024-03-15 12:00:00' });

  await page.goto('/');
  const token = await signIn(page, user);
  // The request log is the stand-in's, shared with the other worker: this account's requests only.
  const auth = `${token.tokenType} ${token.accessToken}`;
  const received = async (path: string, since: number) =>
    (await ctl.receivedSince(path, since)).filter((r) => r.headers.authorization === auth).map((r) => r.body);
  await navigate(page, ROUTE);
  await expect(record(page).getByRole('heading', { name: '交易记录' })).toBeVisible();
  // This month holds nothing of this account's.
  await expect(record(page).getByText('当前无交易记录')).toBeVisible();

  // Taken once the current month's empty view is up, so the requests of the first load are not
  // counted as the picker's.
  const mark = await lastSeq(ctl);
  await record(page)
    .getByRole('button', { name: /^\d{4}年\d{2}月$/ })
    .click();
  const sheet = page.getByRole('dialog', { name: '选择年月' });
  await expect(sheet).toBeVisible();
  // A wheel scrolled by two rows selects the row now in its middle.
  const months = sheet.getByRole('listbox', { name: '月' });
  const selectedMonth = months.getByRole('option', { selected: true });
  const start = Number.parseInt((await selectedMonth.textContent()) ?? '', 10);
  // Keeps the target between 1 and 12: month 10 goes on to 12, month 11 goes back to 9.
  const to = start <= 10 ? start + 2 : start - 2;
  // This callback runs in the browser, so the distance is handed over as an argument. Its `rows`
  // is a number, negative to scroll up, and hides the helper of the same name.
  await months.evaluate((el, rows) => {
    const h = (el.querySelector('[role="option"]') as HTMLElement).offsetHeight;
    el.scrollBy({ top: rows * h });
  }, to - start);
  await expect(selectedMonth).toHaveText(`${String(to).padStart(2, '0')} 月`);
  await sheet.getByRole('option', { name: '2024 年' }).click();
  await sheet.getByRole('option', { name: '05 月' }).click();
  await expect(sheet.getByRole('option', { name: '2024 年' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('option', { name: '05 月' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: shot('month_picker') });
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();

  await expect(record(page).getByRole('button', { name: '2024年05月' })).toBeVisible();
  // The totals drop trailing zeros (45.5), while the rows below print two decimals (45.50).
  await expect(record(page).getByTestId('transaction-stats')).toHaveText(
    '累计收入 +300 KRV累计支出 -45.5 KRV',
  );
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('包网乙付款-45.50 KRV2024/05/20 09:30:00');
  await expect(rows(page).nth(1)).toContainText('包网甲收款+300.00 KRV2024/05/10 12:00:00');
  await page.screenshot({ path: shot('may_2024') });
  // Midnight of 1 May in Shanghai is 16:00 UTC on 30 April, yet the request must start at 1 May
  // 00:00 UTC: the month's numbers are used unshifted.
  const window = { timeFrom: '2024-05-01T00:00:00Z', timeTo: '2024-05-31T23:59:59Z' };
  expect(await received(STATS_PATH, mark)).toEqual([expect.objectContaining({ ...window, type: '' })]);
  expect(await received(LIST_PATH, mark)).toEqual([
    expect.objectContaining({ ...window, page: 1, status: 'paid', targetType: '', type: '' }),
  ]);

  // Taps a tab and expects exactly one list and one stats request, both still limited to May and
  // both carrying the tab's filter.
  const tab = async (name: string, body: Record<string, unknown>) => {
    const before = await lastSeq(ctl);
    await record(page).getByRole('tab', { name }).click();
    await expect(record(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await received(LIST_PATH, before)).length).toBe(1);
    expect(await received(LIST_PATH, before)).toEqual([expect.objectContaining({ ...window, ...body })]);
    expect(await received(STATS_PATH, before)).toEqual([expect.objectContaining({ ...window, ...body })]);
  };
  await tab('购买', { type: 'buy', targetType: '' });
  await expect(record(page).getByText('当前无交易记录')).toBeVisible();
  await expect(record(page).getByTestId('transaction-stats')).toHaveText('累计收入 +0 KRV累计支出 -0 KRV');
  await page.screenshot({ path: shot('may_2024_buy') });
  // Transfers are chosen through `targetType`, with `type` back to empty, whereas the buy tab does
  // the reverse.
  await tab('转账', { type: '', targetType: 'transfer' });
  await expect(rows(page)).toHaveCount(2);

  await rows(page).filter({ hasText: '包网甲' }).click();
  // The slash at the end of the prefix keeps the record's own route from matching.
  const detail = page.locator('[data-route^="/user/transaction/"]');
  await expect(detail.getByRole('heading', { name: '交易详情' })).toBeVisible();
  await expect(detail.getByTestId('transfer-panel')).toHaveText('300包网甲+300KRV');
  await expect(detail.getByRole('group', { name: '交易状态' })).toContainText('收款成功');
  await expect(detail.getByRole('group', { name: '创建时间' })).toContainText('2024/05/10 12:00:00');
  await detail.getByRole('button', { name: '复制钱包地址' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(WALLET);
  await detail.getByRole('button', { name: '复制订单编号' }).click();
  // Polled because the clipboard still holds the wallet address until the second copy lands. The
  // value expected is the transfer's own id, not the `apbOrderId` it was given.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(received300.id);
  await page.screenshot({ path: shot('transfer_detail') });
});
