import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

// Leaving the app with a double back press on the tab shell: back to the page the tab showed
// before the app, in one move; a tab that opened with the app ends on a blank page.

declare global {
  interface Window {
    __korvaAuth?: { signIn(token: Record<string, unknown>): Promise<void> };
  }
}

async function signIn(page: Page, request: APIRequestContext, username: string): Promise<void> {
  const answer = await request.post(`${process.env.E2E_STANDIN_CONTROL}/ctl/issueTokens`, {
    data: [username],
  });
  expect(answer.ok()).toBe(true);
  const token = (await answer.json()).result as Record<string, unknown>;
  await page.waitForFunction(() => window.__korvaAuth !== undefined);
  await page.evaluate((t) => {
    void window.__korvaAuth!.signIn(t);
  }, token);
  await expect(page.getByRole('heading', { name: '资产' })).toBeVisible();
}

async function pressBackTwice(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toBeVisible();
  // The second press leaves the app's document: wait for whatever the tab shows next.
  await Promise.all([page.waitForEvent('framenavigated'), page.goBack().catch(() => null)]);
}

test('a double back press on the tabs goes back to the page before the app', async ({ page, request }) => {
  const before = `${(process.env.E2E_STANDIN_API ?? '').split(',')[0]}/health`;
  await page.goto(before);
  await expect(page.locator('body')).toHaveText('OK');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await signIn(page, request, '13800000001');

  await pressBackTwice(page);
  await expect(page).toHaveURL(before);
  await expect(page.locator('body')).toHaveText('OK');
  // It stays there: no bounce through the app's entries, no blank page after it.
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(before);
});

test('a tab that opened with the app ends on a blank page', async ({ context, request }) => {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  await signIn(page, request, '13800000001');

  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toBeVisible();
  await Promise.all([page.waitForURL('about:blank'), page.goBack().catch(() => null)]);
  await expect(page).toHaveURL('about:blank');
});
