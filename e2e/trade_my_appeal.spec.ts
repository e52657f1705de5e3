import type { Page } from '@playwright/test';
import { expect, homeTab, navigate, StandinClient, signIn, test, touchPull } from './support';
import { routeName } from './trade_support';

// "我的申诉" of demo user 1, whose appeal on O1000201 (user 2 bought and paid, user 1 appealed) runs:
// the state tabs, the list by state, a decision seen after a pull, and the order it opens.

test.use({ hasTouch: true });

const SELLER = '13800000001';
const LIST_PATH = '/api/user/appeal/list';
const shot = (name: string) => `e2e/artifacts/trade_my_appeal/${name}.png`;

// The first test decides the appeal; without the reset the second would find none running.
test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

/**
 * Picked by its "全部" tab, which tells this tab list from any other on the page.
 */
const tabs = (page: Page) =>
  page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '全部', exact: true }) });
const rows = (page: Page) => page.getByRole('list', { name: '申诉列表' }).getByRole('listitem');

async function openAppeals(page: Page, parameters?: Record<string, string>): Promise<void> {
  await page.goto('/');
  await signIn(page, SELLER);
  await expect(homeTab(page)).toBeVisible();
  await navigate(page, '/user/my-appeal', parameters);
  await expect(page.getByRole('heading', { name: '我的申诉' })).toBeVisible();
  await expect(tabs(page).getByRole('tab')).toHaveCount(7);
}

test('the running appeal in orange; a state without appeals; a decision after a pull; the order it opens', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  await openAppeals(page);
  await expect(tabs(page).getByRole('tab')).toHaveText([
    '全部',
    '申诉中',
    '申诉成功',
    '申诉失败',
    '反申诉中',
    '反申诉成功',
    '反申诉失败',
  ]);
  await expect(tabs(page).getByRole('tab', { name: '全部', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const appeal = rows(page).filter({ hasText: '演示用户二' });
  await expect(appeal).toHaveCount(1);
  await expect(appeal).toContainText('（买家）');
  await expect(appeal).toContainText('卖家发起申诉');
  await expect(appeal.getByTestId('appeal-status')).toHaveText('申诉中');
  await expect(appeal.getByTestId('appeal-status')).toHaveCSS('color', 'rgb(255, 119, 35)');
  await expect(appeal).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/);
  await page.screenshot({ path: shot('all') });

  // Taken just before the click, so only the request caused by the tab switch counts.
  const mark = await ctl.lastSeq();
  await tabs(page).getByRole('tab', { name: '申诉成功', exact: true }).click();
  await expect(page.getByText('当前无申诉')).toBeVisible();
  await expect.poll(async () => (await ctl.receivedSince(LIST_PATH, mark)).length).toBe(1);
  const [success] = await ctl.receivedSince(LIST_PATH, mark);
  // Compares the raw body, so a changed key order or page size fails too.
  expect(success?.bodyText).toBe('{"appealStatus":"success","page":1,"pageSize":20}');
  await page.screenshot({ path: shot('none') });

  // Customer service decides for the seller; the list shows it once pulled.
  await tabs(page).getByRole('tab', { name: '全部', exact: true }).click();
  await expect(appeal.getByTestId('appeal-status')).toHaveText('申诉中');
  await ctl.call('decideAppeal', 'O1000201', { appealStatus: 'success', appealProcessMethod: 'cancel' });
  // Leaves time for an unwanted update; the old state must still stand afterwards, which shows
  // that the pull brings the new one.
  await page.waitForTimeout(300);
  await expect(appeal.getByTestId('appeal-status')).toHaveText('申诉中');
  const list = page.getByRole('list', { name: '申诉列表' });
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The pull starts at the middle of the list's width, 40 px below its top edge.
  await touchPull(cdp, { x: box.x + box.width / 2, y: box.y + 40 }, 400);
  await expect(appeal.getByTestId('appeal-status')).toHaveText('申诉成功');
  await expect(appeal.getByTestId('appeal-status')).toHaveCSS('color', 'rgb(18, 113, 255)');
  await page.screenshot({ path: shot('decided') });

  // Read after the decision, so the route is compared with the order as it now stands.
  const state = (await ctl.call('trades')).orders.find((o) => o.id === 'O1000201')!;
  await appeal.getByRole('button').click();
  await expect.poll(() => routeName(page)).toMatch(/^\/user\/order\/O1000201\?/);
  // The route name is only a path, and URL needs a base to parse it; the host plays no part in the
  // check.
  const query = new URL(await routeName(page), 'http://app.test').searchParams;
  expect([query.get('createTime'), query.get('status')]).toEqual([state.createTime, state.status]);
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
});

test('the route\'s "status" preselects its tab and filters by it', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  // Taken before the page opens, because the list is requested on opening. The single body
  // expected below shows that no unfiltered request went out first.
  const mark = await ctl.lastSeq();
  await openAppeals(page, { status: 'applying' });
  await expect(tabs(page).getByRole('tab', { name: '申诉中', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(rows(page)).toHaveCount(1);
  const asked = await ctl.receivedSince(LIST_PATH, mark);
  expect(asked.map((r) => r.bodyText)).toEqual(['{"appealStatus":"applying","page":1,"pageSize":20}']);
  await page.screenshot({ path: shot('preselected') });
});
