import type { Page } from '@playwright/test';
import { expect, homeTab, signIn, standinApi, test } from './support';

// Leaving the app with a double back press on the tab shell: back to the page the tab showed
// before the app, in one move; a tab that opened with the app ends on a blank page.

async function signedInTabs(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await signIn(page, '13800000001');
  await expect(homeTab(page)).toBeVisible();
}

async function firstBackPress(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toBeVisible();
}

test('a double back press on the tabs goes back to the page before the app', async ({ page }) => {
  const before = `${standinApi[0]}/health`;
  await page.goto(before);
  await expect(page.locator('body')).toHaveText('OK');
  await page.goto('/');
  await signedInTabs(page);

  await firstBackPress(page);
  await Promise.all([page.waitForURL(before), page.goBack().catch(() => null)]);
  await expect(page.locator('body')).toHaveText('OK');
  // It stays there: no bounce through the app's entries, no blank page after it.
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(before);
});

test('a tab that opened with the app ends on a blank page', async ({ context }) => {
  const page = await context.newPage();
  await page.goto('/');
  await signedInTabs(page);

  await firstBackPress(page);
  await Promise.all([page.waitForURL('about:blank'), page.goBack().catch(() => null)]);
  await expect(page).toHaveURL('about:blank');
});
