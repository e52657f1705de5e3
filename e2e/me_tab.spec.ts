import type { Page } from '@playwright/test';
import { expect, meTab, StandinClient, signIn, test } from './support';

// The me tab of own accounts: the payment accounts behind their guards, the configured entries, the logout.

const shot = (name: string) => `e2e/artifacts/me_tab/${name}.png`;

let serial = 0;
function freshPhone(): string {
  serial += 1;
  return `1380${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

async function openMeTab(page: Page, profile: Record<string, unknown>): Promise<string> {
  const ctl = new StandinClient(page.request);
  const { username } = await ctl.call('addUser', { phone: freshPhone(), cashPassword: '135790', ...profile });
  await page.goto('/');
  await signIn(page, username);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page)).toBeVisible();
  return username;
}

test('"收付账户" asks for the real name first, then opens the accounts', async ({ page }) => {
  await openMeTab(page, { realStatus: 'applying' });
  await meTab(page).getByRole('button', { name: '收付账户' }).first().click();
  await expect(page.getByText('请先完成实名认证，再使用功能')).toBeVisible();
  await page.screenshot({ path: shot('real_name_confirm') });
});

test('an approved account with a trade password reaches the accounts; the exchanges are not open', async ({
  page,
}) => {
  await openMeTab(page, { realStatus: 'approved' });
  await expect(meTab(page).getByText('已实名')).toBeVisible();
  await meTab(page).getByRole('button', { name: 'USDT兑换' }).click();
  await expect(page.getByText('暂未开放，敬请期待')).toBeVisible();
  await meTab(page).getByRole('button', { name: '收付账户' }).first().click();
  await expect.poll(() => currentRoute(page)).toBe('/user/card');
});

test('the invitation entry follows the configuration', async ({ page }) => {
  const username = await openMeTab(page, { realStatus: 'approved' });
  await expect(meTab(page).getByRole('button', { name: '我的邀请码' })).toBeVisible();
  const ctl = new StandinClient(page.request);
  await ctl.call('setSystemConfig', { isInviteCode: 0 }, { username });
  // Entering the tab again reads the configuration afresh.
  const bar = page.getByRole('tablist', { name: '底部导航' });
  await bar.getByRole('tab', { name: '资产' }).click();
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page).getByRole('button', { name: '我的邀请码' })).toHaveCount(0);
});

test('the logout asks first; "退出" signs out to the sign-in page for good', async ({ page }) => {
  await openMeTab(page, { realStatus: 'approved' });
  const ctl = new StandinClient(page.request);
  await meTab(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '取消', exact: true }).last().click();
  await expect(meTab(page)).toBeVisible();
  const mark = await ctl.lastSeq();
  await meTab(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).last().click();
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await expect.poll(async () => (await ctl.receivedSince('/api/user/logout', mark)).length).toBe(1);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/login');
});
