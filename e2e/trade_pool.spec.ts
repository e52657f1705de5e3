import type { Locator, Page } from '@playwright/test';
import { expect, homeTab, received, StandinClient, signIn, test, touchPull } from './support';

// The pool tabs against the stand-in's seed: the hall of everyone's sell offers, its filter panel and
// pull-to-refresh, and the demo user's own offers with the take-down.

test.use({ hasTouch: true });

const LIST_PATH = '/api/user/order/pool/list';
const ENABLED_PATH = '/api/user/order/pool/enabled';
const shot = (name: string) => `e2e/artifacts/trade_pool/${name}.png`;

test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

const bar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });
const rows = (list: Locator) => list.getByRole('article');

const hallBody = (changes: Record<string, unknown> = {}) => ({
  maxAmount: 0,
  minAmount: 0,
  online: -1,
  page: 1,
  pageSize: 20,
  payMethod: null,
  type: 'sell',
  userId: null,
  userIds: [],
  ...changes,
});

async function openTab(page: Page, label: string): Promise<void> {
  await page.goto('/');
  await signIn(page, '13800000001');
  await expect(homeTab(page)).toBeVisible();
  await bar(page).getByRole('tab', { name: label }).click();
}

test('the hall: 20 offers, then the rest; the filter panel sends its choices; a pull reloads', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const since = await ctl.lastSeq();
  await openTab(page, '购买');
  const hall = page.getByRole('list', { name: '购买列表' });
  // What scrolls: the list, then the spinner or the empty view.
  const hallScroll = page.getByTestId('paging-scroll').filter({ has: hall });
  await expect(rows(hall)).toHaveCount(20);
  await expect(rows(hall).first().getByRole('button', { name: '购买', exact: true })).toBeVisible();
  // The pay-method icons come with the shared pay-method list.
  await expect(rows(hall).first().getByRole('img', { name: 'USDT' })).toBeVisible();
  await page.screenshot({ path: shot('hall') });

  // Everyone's 23 sell offers with something left: the second page holds the last three.
  await hallScroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(hall)).toHaveCount(23);
  await expect(hallScroll.getByText('暂无挂单')).toHaveCount(0);
  // The home tab the sign-in lands on asks for the user's own offers too (they carry the user's id).
  const hallPages = (await received(ctl, LIST_PATH, since)).filter(
    (body) => (body as { userId?: unknown }).userId === null,
  );
  expect(hallPages).toEqual([hallBody(), hallBody({ page: 2 })]);

  // A pay method and a bucket, confirmed.
  let mark = await ctl.lastSeq();
  await page.getByRole('button', { name: '筛选' }).click();
  const panel = page.getByRole('dialog', { name: '筛选' });
  await expect(panel.getByRole('checkbox', { name: '银行卡' })).toBeVisible();
  await panel.getByRole('checkbox', { name: '银行卡' }).click();
  await panel.getByRole('radiogroup', { name: '期望金额' }).getByRole('radio', { name: '1千-3千' }).click();
  await expect(panel.getByRole('checkbox', { name: '银行卡' })).toHaveAttribute('aria-checked', 'true');
  const box = await panel.boundingBox();
  expect(box?.width).toBeCloseTo(402 * 0.74, 0);
  expect(box?.x).toBeCloseTo(402 - 402 * 0.74, 0);
  await page.screenshot({ path: shot('filter_panel') });
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(panel).toHaveCount(0);
  // The stand-in's seed holds eight bank offers that a take of 1000 to 3000 can meet.
  await expect(rows(hall)).toHaveCount(8);
  expect(await received(ctl, LIST_PATH, mark)).toEqual([
    hallBody({ maxAmount: 3000, minAmount: 1000, payMethod: 'bank' }),
  ]);
  await page.screenshot({ path: shot('hall_filtered') });

  // The barrier closes the panel and changes nothing.
  mark = await ctl.lastSeq();
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(panel).toBeVisible();
  await panel.getByRole('checkbox', { name: 'USDT' }).click();
  await page.mouse.click(40, 400);
  await expect(panel).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await received(ctl, LIST_PATH, mark)).toEqual([]);
  await expect(rows(hall)).toHaveCount(8);

  // Pull-to-refresh asks page 1 again, with the filter.
  mark = await ctl.lastSeq();
  const listBox = (await hallScroll.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await touchPull(cdp, { x: listBox.x + listBox.width / 2, y: listBox.y + 40 }, listBox.height * 0.25 + 40);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await expect(rows(hall)).toHaveCount(8);
  expect(await received(ctl, LIST_PATH, mark)).toEqual([
    hallBody({ maxAmount: 3000, minAmount: 1000, payMethod: 'bank' }),
  ]);
});

test('"我的出售" lists the demo user\'s own offers, and "下架" takes one down once', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const since = await ctl.lastSeq();
  await openTab(page, '出售');
  await expect(page.getByRole('heading', { name: '我的出售' })).toBeVisible();
  const own = page.getByRole('list', { name: '我的出售列表' });
  // Demo user 1's eleven sell offers, newest first.
  await expect(rows(own)).toHaveCount(11);
  await expect(rows(own).first()).toHaveAttribute('aria-label', '挂单 P1000112');
  const ownBodies = await received(ctl, LIST_PATH, since);
  expect(ownBodies).toEqual([
    {
      maxAmount: 0,
      minAmount: 0,
      online: -1,
      page: 1,
      pageSize: 100,
      payMethod: null,
      type: 'sell',
      userId: '10001',
      userIds: [],
    },
  ]);
  await page.screenshot({ path: shot('own_offers') });

  const mark = await ctl.lastSeq();
  const offer = own.getByRole('article', { name: '挂单 P1000112' });
  await offer.getByRole('button', { name: '下架' }).click();
  const confirm = page.getByRole('dialog', { name: 'app-confirm' });
  await expect(confirm.getByText('请再次确认是否下架该订单？此操作不可撤销！')).toBeVisible();
  await page.screenshot({ path: shot('take_down_confirm') });
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(offer).toHaveCount(0);
  await expect(rows(own)).toHaveCount(10);
  await expect(page.getByText('下架成功')).toBeVisible();
  await page.screenshot({ path: shot('taken_down') });
  expect(await received(ctl, ENABLED_PATH, mark)).toEqual([{ id: 'P1000112', enabled: 0 }]);
  // The list is not asked again; the profile is, for the balances.
  expect(await received(ctl, LIST_PATH, mark)).toEqual([]);
  expect((await ctl.call('requests', { path: '/api/user/info' })).filter((r) => r.seq > mark)).toHaveLength(
    1,
  );
  const trades = await ctl.call('trades');
  expect(trades.offers.find((o: { id: string }) => o.id === 'P1000112')).toMatchObject({ enabled: false });
});
