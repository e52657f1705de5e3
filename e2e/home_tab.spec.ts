import type { Page } from '@playwright/test';
import { expect, homeTab, StandinClient, signIn, test, touchPull } from './support';

// The home tab of own accounts: the balances and their masks, the shortcuts, the unread badge, the banners and
// the review notice.

const shot = (name: string) => `e2e/artifacts/home_tab/${name}.png`;

let serial = 0;
/**
 * The counter keeps two accounts apart when they are made within the same 100 ms, because the
 * clock's last two digits are cut off. A remainder of 42 is padded to 0000042, which gives
 * 137000000 and then 11 for the first call.
 */
function freshPhone(): string {
  serial += 1;
  return `1370${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

/**
 * Gives an empty string while the app has no navigator or no current page, so a poll can simply go
 * on until the route appears.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

/**
 * The profile is spread last, so its fields win over the defaults for phone and cash password.
 */
async function ownAccount(page: Page, profile: Record<string, unknown>): Promise<string> {
  const ctl = new StandinClient(page.request);
  const { username } = await ctl.call('addUser', { phone: freshPhone(), cashPassword: '135790', ...profile });
  await page.goto('/');
  await signIn(page, username);
  await expect(homeTab(page)).toBeVisible();
  return username;
}

const bar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });

test('an approved account sees its figures, masks them for good, and reaches the tabs and the scanner', async ({
  page,
}) => {
  await ownAccount(page, {
    realStatus: 'approved',
    amount: 1000,
    freezeAmount: 200.5,
    apbFreezeAmount: 99.999,
  });
  const home = homeTab(page);
  // 1000 less 200.5 and 99.999 leaves 699.501, shown as 699.50. The two frozen amounts make
  // 300.499, shown as 300.49: the figures are cut to two places, as rounding would give 300.50.
  await expect(home.getByTestId('account-tradable')).toHaveText('699.50 KRV');
  await expect(home.getByTestId('account-not-for-sale')).toHaveText('300.49 KRV');
  await expect(home.getByTestId('account-total')).toContainText('1,000');
  await page.screenshot({ path: shot('figures') });

  await home.getByRole('button', { name: '隐藏金额' }).click();
  await expect(home.getByTestId('account-total')).toHaveText('*********');
  await expect(home.getByTestId('account-tradable')).toHaveText('****');
  // The mask has to outlive the page, and so does the session: nobody signs in again here.
  await page.reload();
  await expect(homeTab(page).getByTestId('account-not-for-sale')).toHaveText('****');

  await homeTab(page).getByRole('button', { name: '买入' }).click();
  await expect(bar(page).getByRole('tab', { name: '购买' })).toHaveAttribute('aria-selected', 'true');
  await bar(page).getByRole('tab', { name: '资产' }).click();
  // Names match by substring unless exact is set, so another button whose name merely contains
  // "出售" would be found as well.
  await homeTab(page).getByRole('button', { name: '出售', exact: true }).click();
  await expect(bar(page).getByRole('tab', { name: '出售' })).toHaveAttribute('aria-selected', 'true');
  await bar(page).getByRole('tab', { name: '资产' }).click();
  await homeTab(page).getByRole('button', { name: '扫一扫' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/user/qrcode-scan');
});

test('the badge follows the inbox notices without a reload', async ({ page }) => {
  const username = await ownAccount(page, { realStatus: 'approved' });
  const ctl = new StandinClient(page.request);
  const badge = homeTab(page).getByTestId('unread-badge');
  // Without unread notices the badge is absent altogether, not a zero.
  await expect(badge).toHaveCount(0);
  for (let i = 0; i < 3; i++) await ctl.call('emitInboxNotice', username);
  await expect(badge).toHaveText('3');
  await ctl.call('emitInboxNotice', username);
  await expect(badge).toHaveText('4');
});

test('a banner with an in-app link opens its route with the query', async ({ page }) => {
  await ownAccount(page, { realStatus: 'approved' });
  // The name alone could also match a guide entry on the same tab; the class narrows it to the
  // banner's page.
  const banner = homeTab(page)
    .getByRole('button', { name: '如何购买' })
    .and(page.locator('.korva-account-banner__page'));
  await expect(homeTab(page).getByTestId('account-banner')).toBeVisible();
  await page.screenshot({ path: shot('banners') });
  await banner.first().click();
  await expect.poll(() => currentRoute(page)).toBe('/help/1/detail?from=banner');
});

test('a banner with a web link opens it in the in-app web page', async ({ page }) => {
  await ownAccount(page, { realStatus: 'approved' });
  const banner = homeTab(page)
    .getByRole('button', { name: 'KORVA 官网' })
    .and(page.locator('.korva-account-banner__page'))
    .first();
  // The banners turn by themselves; the web one comes second.
  await expect(banner).toBeInViewport({ ratio: 0.9, timeout: 15_000 });
  await banner.click();
  await expect.poll(() => currentRoute(page)).toBe('/webview');
  // The route name is the same for any web link, so the title and address are checked in the
  // arguments handed to the page.
  const args = (await page.evaluate(() => window.__korvaNav?.current?.arguments)) as {
    title: string;
    url: string;
  };
  expect(args.title).toBe('KORVA 官网');
  expect(args.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
});

test('a pull asks for the user, the help list and the sell list again', async ({ page }) => {
  await ownAccount(page, { realStatus: 'approved' });
  const ctl = new StandinClient(page.request);
  const home = homeTab(page);
  await expect(home.getByTestId('account-tradable')).toBeVisible();
  const box = (await home.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // Taken once the tab has loaded its figures and just before the pull, so requests already logged
  // during start-up do not count as a refresh.
  const mark = await ctl.lastSeq();
  // The distance grows with the tab: a height of 800 gives a pull of 240 pixels.
  await touchPull(cdp, { x: box.x + box.width / 2, y: box.y + 60 }, box.height * 0.25 + 40);
  const paths = ['/api/user/info', '/api/user/help/list', '/api/user/order/pool/list'];
  await expect
    .poll(async () =>
      Promise.all(paths.map(async (path) => (await ctl.receivedSince(path, mark)).length > 0)),
    )
    .toEqual([true, true, true]);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
});

test('an account under review is told so and sees the review result', async ({ page }) => {
  await ownAccount(page, { realStatus: 'applying' });
  const home = homeTab(page);
  await expect(home.getByText('资料审核中，审核通过后即可解锁全部权限')).toBeVisible();
  // The last dialog is the one opened latest; the check asks only that it has some text, not
  // which.
  await home.getByRole('button', { name: '查看审核状态' }).click();
  await expect(page.getByRole('dialog').last()).toBeVisible();
  expect(await page.getByRole('dialog').last().textContent()).not.toBe('');
  await page.screenshot({ path: shot('review') });
});
