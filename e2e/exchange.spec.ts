import type { Page } from '@playwright/test';
import { expect, homeTab, navigate, StandinClient, signIn, test } from './support';

// The exchange screens: fixed demonstration content, walked from the swap hub through the forms, the
// records and the details back into the shell. They send nothing; the stand-in's log shows it.

const shot = (name: string) => `e2e/artifacts/exchange/${name}.png`;
const ORDER_NUMBER = '202504272123360518';

// The open routes, bottom first, as the navigator draws them (pages below the top stay mounted).
const routeNames = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.route ?? ''));
/**
 * Takes the uppermost page when a route is open more than once. The locator is resolved anew at
 * each use, so one made early still works after going forward and back.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const heading = (page: Page, route: string, name: string) => top(page, route).getByRole('heading', { name });

let serial = 0;
/**
 * Gives eleven digits: with 2345678 as the clock's last seven and a serial of 1, 13702345678 is
 * cut to 137023456 and 11 is added, making 13702345611. The cut drops the fastest digits, so the
 * serial is what keeps calls in quick succession apart. It fits two digits up to 89.
 */
function freshPhone(): string {
  serial += 1;
  return `1370${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

// The copied order number is read back from the clipboard, which needs these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('from the swap hub through the forms, records and details to the shell, sending nothing', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const { username } = await ctl.call('addUser', { phone: freshPhone(), cashPassword: '135790' });
  let udid = '';
  // Keeps the first udid header seen on any request of this page. It identifies this page in a log
  // that may hold requests of other tests.
  page.on('request', (request) => {
    udid ||= request.headers().udid ?? '';
  });
  await page.goto('/');
  await signIn(page, username);
  await expect(homeTab(page)).toBeVisible();
  // What the shell asks for on its own, its home tab's carousel last, is done before the walk starts.
  await expect
    .poll(async () =>
      (await ctl.receivedSince('/api/user/carousel/list', 0)).some((r) => r.headers.udid === udid),
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');
  // Only requests with a higher number than this count as sent by the walk, so it is taken once
  // the network is quiet.
  const mark = await ctl.lastSeq();
  // The name of the bottom route is read instead of written out, and the stacks expected below
  // start with it.
  const [shellRoute] = await routeNames(page);

  await navigate(page, '/user/currency-swap');
  const swap = top(page, '/user/currency-swap');
  await expect(heading(page, '/user/currency-swap', '币币互换')).toBeVisible();
  await expect(swap.getByText('-0.98%')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('currency_swap') });

  // Without the exact match, "兑换明细" on the same page would fit this name too and the click would
  // be ambiguous.
  await swap.getByRole('button', { name: '兑换', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '兑换' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '人民币兑换' }).click();
  await expect(sheet).toBeHidden();
  await expect(heading(page, '/user/exchange-rmb', '人民币兑换')).toBeVisible();
  const rmb = top(page, '/user/exchange-rmb');
  await expect(rmb.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('exchange_rmb') });

  // Back: the hub, without the sheet.
  await rmb.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '/user/currency-swap', '币币互换')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The form must have left the stack, with nothing but the hub above the shell.
  await expect.poll(() => routeNames(page)).toEqual([shellRoute, '/user/currency-swap']);

  await swap.getByRole('button', { name: '兑换明细' }).click();
  const record = top(page, '/user/exchange-record');
  await expect(heading(page, '/user/exchange-record', '兑换记录')).toBeVisible();
  await expect(record.getByTestId('exchange-record')).toHaveCount(2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('exchange_record') });

  await record.getByTestId('exchange-record').last().click();
  const details = top(page, '/user/exchange-details');
  await expect(heading(page, '/user/exchange-details', '详情')).toBeVisible();
  await expect(details.getByRole('region', { name: '兑换失败' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('exchange_details') });

  await details.getByRole('button', { name: '继续兑换' }).click();
  const form = top(page, '/user/currency-exchange');
  await expect(heading(page, '/user/currency-exchange', '兑换')).toBeVisible();
  // Takes the first field with this placeholder. The call does not wait for elements, so the
  // heading check before it has to come first.
  const [from] = await form.getByPlaceholder('请输入兑换数量').all();
  // Typed key by key, so the field filters as for a user: from 12a.5 the letter is dropped and
  // 12.5 remains.
  await from.pressSequentially('12a.5');
  await expect(from).toHaveValue('12.5');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('currency_exchange') });

  await form.getByRole('button', { name: '兑换', exact: true }).click();
  const order = top(page, '/user/exchange-order');
  await expect(heading(page, '/user/exchange-order', '支付订单')).toBeVisible();
  await expect(order.getByRole('img', { name: '收款二维码' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('exchange_order') });
  // The copy button has no name to search by here, so it is reached through the parent of the
  // order number's text.
  await order.getByText(ORDER_NUMBER).locator('..').getByRole('button').click();
  await expect(page.getByRole('status').filter({ hasText: '复制成功' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ORDER_NUMBER);
  await order
    .getByRole('region', { name: '温馨提示' })
    .evaluate((tips) => tips.scrollIntoView({ block: 'end' }));
  await page.waitForTimeout(200);
  await page.screenshot({ path: shot('exchange_order_tips') });

  // Back twice: the details again, whose "账户余额" puts the shell in its place on the assets tab.
  await order.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '/user/currency-exchange', '兑换')).toBeVisible();
  await form.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '/user/exchange-details', '详情')).toBeVisible();
  await expect
    .poll(() => routeNames(page))
    .toEqual([shellRoute, '/user/currency-swap', '/user/exchange-record', '/user/exchange-details']);

  const sent = (await ctl.call('requests', {})).filter((r) => r.seq > mark && r.headers.udid === udid);
  // With an empty udid the filter above would match nothing and the next check would pass without
  // proving anything.
  expect(udid).not.toBe('');
  // Comparing paths instead of a count makes a failure name the requests that were sent.
  expect(sent.map((r) => r.path)).toEqual([]);

  await details.getByRole('button', { name: '账户余额' }).click();
  // The stack keeps its length of four and only its top entry changes, which tells a replacement
  // from a push.
  await expect
    .poll(() => routeNames(page))
    .toEqual([shellRoute, '/user/currency-swap', '/user/exchange-record', '/tabs']);
  const shell = top(page, '/tabs');
  await expect(shell.getByRole('region', { name: '资产' })).toBeVisible();
  await expect(shell.getByRole('tab', { name: '资产' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('balance_tab') });
});

test.describe('the screens reached only by a link from outside', () => {
  // Each entry holds the route, the heading expected on it and the name of its picture.
  for (const [route, title, name] of [
    ['/user/exchange', '兑换KRV', 'exchange'],
    ['/user/exchange-address', '兑换地址', 'exchange_address'],
  ] as const) {
    test(`${route} opens by its path alone`, async ({ page }) => {
      const ctl = new StandinClient(page.request);
      const { username } = await ctl.call('addUser', { phone: freshPhone(), cashPassword: '135790' });
      await page.goto('/');
      await signIn(page, username);
      // No arguments are passed, so the page has to show its heading without any.
      await navigate(page, route);
      await expect(heading(page, route, title)).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: shot(name) });
    });
  }
});
