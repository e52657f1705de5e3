import { expect, navigate, routeCount, test } from './support';

test('a route opens over the first page and the device back button returns', async ({ page }) => {
  await page.goto('/');
  const login = page.getByRole('heading', { name: '登录' });
  await expect(login).toBeVisible();
  const home = page.url();

  // A screen of fixed content: signed out, it sends nothing that could end in the sign-in prompt.
  await navigate(page, '/user/exchange-record', { status: '1' });
  await expect(page.getByRole('heading', { name: '兑换记录' })).toBeVisible();
  await expect(login).toBeHidden();
  // The address bar holds the route's path and its text parameters (arguments never go there).
  expect(page.url()).toBe(new URL('/user/exchange-record?status=1', home).href);

  await page.goBack();
  await expect(page.getByRole('heading', { name: '兑换记录' })).toHaveCount(0);
  await expect(login).toBeVisible();
  expect(page.url()).toBe(home);
  expect(await routeCount(page)).toBe(1);

  // The back arrow of the page pops it as well.
  await navigate(page, '/user/place-order');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '下单' })).toHaveCount(0);
  await expect(login).toBeVisible();
});
