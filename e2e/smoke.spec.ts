import { expect, test } from '@playwright/test';

test('the app renders its root without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Signed out, the first route is the login page.
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  const width = await page.locator('#root').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(402);
  expect(errors).toEqual([]);
});
