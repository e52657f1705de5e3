import { expect, test } from './support';

test('the app renders its root at phone width', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Signed out, the first route is the login page.
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  const width = await page.locator('#root').evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(402);
});
