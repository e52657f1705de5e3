import type { Page } from '@playwright/test';
import {
  addCardAs,
  approvedAccount,
  expect,
  navigate,
  StandinClient,
  signIn,
  test,
  watchDevice,
} from './support';

// The info page of an own account: the review's progress and hint, a review notice turning it live, the review
// banner opening it, resubmitting a rejected account through the edit page, and deleting one.

const shot = (name: string) => `e2e/artifacts/card_info/${name}.png`;
const LIST = '/user/card';
const PASSWORD = '135790';
const infoRoute = (id: string) => `/user/card/${id}/info`;

const list = (page: Page) => page.locator(`[data-route="${LIST}"]`);
const rows = (page: Page) => list(page).getByTestId('card-item');
const row = (page: Page, number: string) => rows(page).filter({ hasText: number });
const info = (page: Page, id: string) => page.locator(`[data-route="${infoRoute(id)}"]`);
const steps = (page: Page, id: string) =>
  info(page, id).getByRole('list', { name: '审核进度' }).getByRole('listitem');
const hint = (page: Page, id: string) => info(page, id).getByRole('note', { name: '审核提示' });
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

/** Signed in on the account list, with the notice socket open. */
async function openList(page: Page, ctl: StandinClient, user: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await navigate(page, LIST);
  await expect(list(page).getByRole('heading', { name: '收付账户' })).toBeVisible();
  const userId = Number((await ctl.call('account', user)).userId);
  await expect.poll(async () => (await ctl.call('sockets')).some((s) => s.userId === userId)).toBe(true);
}

async function openEditSheet(page: Page, id: string) {
  await info(page, id).getByRole('button', { name: '编辑' }).click();
  const sheet = page.getByRole('dialog', { name: '编辑' });
  await expect(sheet).toBeVisible();
  return sheet;
}

const USDT = { payMethod: 'usdt', cardNumber: 'TQn9Y2khEsLJW1ChVWFMSMeRDowE3F', bankId: 'trc20' };

test('review on the info page: a rejection and its remark, a live approval, the banner, a resubmit, a delete', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const device = watchDevice(page);
  const user = await approvedAccount(ctl, { prefix: '135', cashPassword: PASSWORD });
  const bank = await addCardAs(ctl, user, PASSWORD, {
    payMethod: 'bank',
    cardNumber: '6222000022220001',
    bankId: 'icbc',
  });
  const usdt = await addCardAs(ctl, user, PASSWORD, USDT);
  const second = await addCardAs(ctl, user, PASSWORD, {
    payMethod: 'bank',
    cardNumber: '6222000022220002',
    bankId: 'icbc',
  });
  await ctl.call('emitCardNotice', user, bank, 'failed', '户名与实名不符');
  await openList(page, ctl, user);
  await expect(rows(page)).toHaveCount(3);

  // A rejected account: its remark, and the third step failed.
  await row(page, '6222000022220001').click();
  await expect(steps(page, bank)).toHaveText(['已提交', '正在审核', '审核失败']);
  await expect(hint(page, bank)).toHaveText('户名与实名不符');
  await expect(hint(page, bank)).toHaveCSS('color', 'rgb(255, 32, 51)');
  await expect(info(page, bank).getByRole('button', { name: '刷新' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('failed') });

  // "编辑" → "编辑" → "重新提交": back here, under review again.
  let mark = await ctl.lastSeq();
  const sheet = await openEditSheet(page, bank);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('edit_sheet') });
  await sheet.getByRole('button', { name: '编辑' }).click();
  await expect.poll(() => currentRoute(page)).toBe(`/user/card/${bank}/edit`);
  const edit = page.locator(`[data-route="/user/card/${bank}/edit"]`);
  await edit.getByRole('button', { name: '重新提交' }).click();
  await expect.poll(() => currentRoute(page)).toBe(infoRoute(bank));
  await expect(steps(page, bank)).toHaveText(['已提交', '正在审核', '3审核结果']);
  await expect(hint(page, bank)).toHaveText('账号正在进行审核中，请耐心等待...');
  await expect(info(page, bank).getByRole('button', { name: '刷新' })).toBeVisible();
  // This browser's own: other browsers send accounts at the same time.
  expect(
    (await ctl.receivedSince('/api/user/card', mark)).filter((r) => r.headers.udid === device()),
  ).toHaveLength(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('resubmitted') });

  // An approval arriving while the page is open turns it live.
  mark = await ctl.lastSeq();
  await ctl.call('emitCardNotice', user, bank, 'approved');
  await expect(steps(page, bank)).toHaveText(['已提交', '正在审核', '审核通过']);
  await expect(hint(page, bank)).toHaveText('审核通过后默认正在使用，可在交易时调整收付方式');
  await expect(hint(page, bank)).toHaveCSS('color', 'rgb(18, 113, 255)');
  await expect(info(page, bank).getByRole('button', { name: '刷新' })).toHaveCount(0);
  // The notice's own query of the account is the only one: the page asks nothing.
  expect(await ctl.receivedSince(`/api/user/card/${bank}`, mark)).toHaveLength(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('approved_live') });
  await info(page, bank).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentRoute(page)).toBe(LIST);

  // The review banner's tap opens the account's page, over the list, which does not wait for it.
  await ctl.call('emitCardNotice', user, second, 'failed', '卡号有误');
  const banner = page.getByTestId('card-notice-banner');
  await expect(banner).toBeVisible();
  await page.screenshot({ path: shot('banner') });
  await banner.click();
  await expect.poll(() => currentRoute(page)).toBe(infoRoute(second));
  await expect(hint(page, second)).toHaveText('卡号有误');

  // Deleted there, the account stays in the list beneath until it reloads; opened from it again, its page
  // does not show it from the cache.
  await deleteAccount(page, second, ['银行卡号：6222000022220002']);
  await expect.poll(() => currentRoute(page)).toBe(LIST);
  await expect(rows(page)).toHaveCount(3);
  await row(page, '6222000022220002').click();
  await expect(info(page, second).getByRole('alert')).toContainText('支付账户不存在');
  await expect(steps(page, second)).toHaveCount(0);
  await page.screenshot({ path: shot('deleted_not_cached') });
  await info(page, second).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => currentRoute(page)).toBe(LIST);

  // Deleting the wallet from the list: the confirm names its network and address, one DELETE, the page
  // goes, the list reloads without it.
  await row(page, USDT.cardNumber).click();
  await expect(steps(page, usdt)).toHaveText(['已提交', '正在审核', '3审核结果']);
  mark = await ctl.lastSeq();
  await deleteAccount(page, usdt, ['交易网络：TRC20', `钱包地址：${USDT.cardNumber}`], 'delete_confirm');
  await expect.poll(() => currentRoute(page)).toBe(LIST);
  await expect(page.getByRole('dialog', { name: '编辑' })).toHaveCount(0);
  await expect(row(page, USDT.cardNumber)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  const sent = await ctl.receivedSince(`/api/user/card/${usdt}`, mark);
  expect(sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  expect((await ctl.receivedSince('/api/user/card/list', mark)).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('deleted') });
});

/** "编辑" → "删除" → the confirm naming the account's `lines` → "删除"; the dialog goes. */
async function deleteAccount(page: Page, id: string, lines: string[], screenshot?: string): Promise<void> {
  const sheet = await openEditSheet(page, id);
  await sheet.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '温馨提示' });
  await expect(confirm.getByTestId('card-delete-line')).toHaveText(lines);
  if (screenshot) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot(screenshot) });
  }
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(confirm).toHaveCount(0);
}

test('a refused delete shows the message and keeps the dialog', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const user = await approvedAccount(ctl, { prefix: '135', cashPassword: PASSWORD });
  const usdt = await addCardAs(ctl, user, PASSWORD, USDT);
  await openList(page, ctl, user);
  await row(page, USDT.cardNumber).click();
  await expect(steps(page, usdt)).toHaveText(['已提交', '正在审核', '3审核结果']);

  // The script answers this browser's next DELETE of the account only.
  const path = `/api/user/card/${usdt}`;
  const asked = (await ctl.call('requests', { path })).at(-1)!;
  const refusal = { code: 10500, message: '该账户有进行中的订单，暂不能删除', payload: null };
  await ctl.call('script', asked.host, path, [{ status: 200, body: 'sealed', json: refusal }], 'DELETE', {
    udid: String(asked.headers.udid),
  });

  const sheet = await openEditSheet(page, usdt);
  await sheet.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '温馨提示' });
  const mark = await ctl.lastSeq();
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('该账户有进行中的订单，暂不能删除')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('delete_refused') });
  await expect(confirm).toBeVisible();
  await expect(confirm.getByRole('button', { name: '删除' })).toBeEnabled();
  expect((await ctl.receivedSince(path, mark)).filter((r) => r.method === 'DELETE')).toHaveLength(1);
  expect(await currentRoute(page)).toBe(infoRoute(usdt));

  // "取消" changes nothing: the account and its page stay.
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(steps(page, usdt)).toHaveText(['已提交', '正在审核', '3审核结果']);
  expect(await currentRoute(page)).toBe(infoRoute(usdt));
});
