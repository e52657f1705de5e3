import { expect, test } from '@playwright/test';

// Until sign-in exists, routes are opened through the navigator that dev builds expose.
declare global {
  interface Window {
    __korvaNav?: {
      toNamed(path: string, options?: { parameters?: Record<string, string> }): Promise<unknown>;
      stack: { length: number };
    };
  }
}

test('a placeholder route opens over the first page and the device back button returns', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/');
  const login = page.getByRole('heading', { name: '登录' });
  await expect(login).toBeVisible();
  const address = page.url();

  await page.evaluate(() => {
    void window.__korvaNav!.toNamed('/user/order/42', { parameters: { status: '1' } });
  });
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  await expect(login).toBeHidden();
  // Route names and arguments stay out of the address bar.
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(page.getByRole('heading', { name: '订单信息' })).toHaveCount(0);
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => window.__korvaNav!.stack.length)).toBe(1);

  // The back arrow of the page pops it as well.
  await page.evaluate(() => {
    void window.__korvaNav!.toNamed('/user/place-order');
  });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '下单' })).toHaveCount(0);
  await expect(login).toBeVisible();

  expect(errors).toEqual([]);
});
