import type { Page } from '@playwright/test';
import { expect, homeTab, meTab, navigate, routeCount, StandinClient, signIn, test } from './support';

// Until the login page exists, a demo user of the stand-in is signed in through the handle that
// dev builds expose, with a token pair the stand-in's control API issues.

const bar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });
const barEntry = (page: Page, label: string) => bar(page).getByRole('tab', { name: label });

test('a signed-in user gets the five tabs, switches them and comes back from a page with the back key', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  await signIn(page, '13800000001');

  await expect(homeTab(page)).toBeVisible();
  await expect(bar(page).getByRole('tab')).toHaveText(['资产', '购买', '出售', /订单/, '我的']);
  // The demo user has one buy and two sell orders open.
  await expect(page.getByLabel('订单角标')).toHaveText('3');
  const barBox = await bar(page).boundingBox();
  expect(barBox?.width).toBeCloseTo(402, 1);
  expect(barBox?.height).toBeCloseTo(56, 1);

  for (const label of ['购买', '出售', '我的', '订单']) {
    await barEntry(page, label).click();
    await expect(label === '我的' ? meTab(page) : page.getByRole('heading', { name: label })).toBeVisible();
    await expect(homeTab(page)).toBeHidden();
  }
  await expect(barEntry(page, '订单')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/tabs/orders_tab.png' });

  // A page above the shell: the back key pops it and the shell is as it was.
  await navigate(page, '/user/message');
  await expect(page.getByRole('heading', { name: '站内信' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '站内信' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '订单' })).toBeVisible();
  expect(await routeCount(page)).toBe(1);

  // On the shell the back key first goes to assets, then asks for a second press.
  await page.goBack();
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toBeVisible();
  await expect(homeTab(page)).toBeVisible();
});

test('a user without a trade password is asked to set one, once', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();

  // An account of its own: the demo users both have trade passwords, and two workers share one stand-in.
  const made = await new StandinClient(page.request).call('addUser', {
    email: `no-cash-${Date.now()}@korva.test`,
  });
  await signIn(page, made.username);

  const prompt = page.getByRole('dialog', { name: '设置支付密码' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText('为了保障资金安全，请先设置支付密码。')).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/tabs/cash_password_prompt.png' });
  await prompt.getByRole('button', { name: '稍后设置' }).click();
  await expect(prompt).toBeHidden();
  // Entering the me tab reloads the user; the prompt does not come back.
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/info');
  await barEntry(page, '我的').click();
  await expect(meTab(page)).toBeVisible();
  await refreshed;
  await expect(prompt).toHaveCount(0);
  await expect(page.getByLabel('订单角标')).toHaveCount(0);
});
