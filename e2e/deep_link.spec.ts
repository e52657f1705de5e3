/*
 * Tests both ways a deep link reaches the app, in the address at start and as a posted message, by
 * reading the navigator's current route and its arguments. The first test also counts the open
 * routes around a sign-in and a reload, to show that the link is used once.
 */
import type { Page } from '@playwright/test';
import { expect, homeTab, routeCount, signIn, test } from './support';

// A browser has no app scheme: the app's address carries the start link in "link", and the page's
// own origin posts later links as the host would.

const shot = (name: string) => `e2e/artifacts/deep_link/${name}.png`;
const payPage = (page: Page) => page.getByRole('heading', { name: '我的订单' });
const top = (page: Page) =>
  page.evaluate(() => {
    const route = window.__korvaNav?.current;
    return route ? { name: route.name, arguments: route.arguments } : undefined;
  });

test('a start link waits for the sign-in, opens "/pay" once after it, and a reload does not open it again', async ({
  page,
}) => {
  await page.goto('/?link=korva%3A%2F%2Fpay%3Ftoken%3DT1');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  // Taken off the address at once.
  await expect.poll(() => new URL(page.url()).search).toBe('');
  await page.waitForTimeout(300);
  expect(await routeCount(page)).toBe(1);
  await expect(payPage(page)).toHaveCount(0);

  await signIn(page, '13800000001');
  await expect(payPage(page)).toBeVisible();
  expect(await top(page)).toEqual({ name: '/pay', arguments: { payToken: 'T1', expireAt: null } });
  // A second opening would come late, so the count is taken after a pause: the shell and one pay
  // page make 2.
  await page.waitForTimeout(300);
  expect(await routeCount(page)).toBe(2);
  await page.screenshot({ path: shot('start_link_after_sign_in') });

  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  await page.waitForTimeout(500);
  expect(await routeCount(page)).toBe(1);
  await expect(payPage(page)).toHaveCount(0);
});

test('a link posted by the page\'s own origin opens "/pay"', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '13800000001');
  await expect(homeTab(page)).toBeVisible();
  await page.evaluate(() =>
    window.postMessage(
      { channel: 'korva_app/deep_link', method: 'onDeepLink', arguments: 'korva://pay?token=T2' },
      window.location.origin,
    ),
  );
  await expect(payPage(page)).toBeVisible();
  expect(await top(page)).toEqual({ name: '/pay', arguments: { payToken: 'T2', expireAt: null } });
  await page.screenshot({ path: shot('posted_link') });
});
