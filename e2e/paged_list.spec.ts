import type { Locator, Page } from '@playwright/test';
import { expect, homeTab, StandinClient, signIn, test, touchPull } from './support';

// A paged list over the first demo user's 45 messages, opened through the UI kit's dev handle:
// skeletons, pages of 20 asked as the end comes near, pull-to-refresh by touch, a failed first page.

test.use({ hasTouch: true });

const LIST_PATH = '/api/user/inbox/list';
const shot = (name: string) => `e2e/artifacts/paged_list/${name}.png`;

/** Signs the first demo user in and gives the API host the app talks to. */
async function signInFirstUser(page: Page, ctl: StandinClient): Promise<string> {
  await page.goto('/');
  await signIn(page, '13800000001');
  await expect(homeTab(page)).toBeVisible();
  // The host of its latest API request: the one the start-up picked.
  const api = (await ctl.call('requests', {})).filter((r) => r.path.startsWith('/api/'));
  const latest = api.at(-1);
  expect(latest, 'an API request after the sign-in').toBeDefined();
  return latest!.host;
}

/** The list's scrolling content: its rows, then the skeletons, the spinner or the error view. */
async function openList(page: Page): Promise<Locator> {
  await page.evaluate(() => window.__korvaKit!.openPagedList());
  return page.getByTestId('paging-scroll').filter({ has: page.getByRole('list', { name: '站内信列表' }) });
}

/** The page bodies the stand-in received after request number `since`. */
async function pagesAsked(ctl: StandinClient, since: number): Promise<unknown[]> {
  return (await ctl.receivedSince(LIST_PATH, since)).map((r) => r.body);
}

const rows = (list: Locator) => list.getByRole('listitem');

test('skeletons, then pages of 20 asked once each as the end comes near, up to the complete list', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const host = await signInFirstUser(page, ctl);
  const since = await ctl.lastSeq();
  // The first page takes a moment, so that the skeleton rows can be seen.
  await ctl.call('script', host, LIST_PATH, [{ status: 200, delayMs: 1500 }]);
  const list = await openList(page);

  await expect(list.getByTestId('paging-skeleton')).toHaveCount(8);
  await page.screenshot({ path: shot('skeletons') });
  await expect(rows(list)).toHaveCount(20);
  await expect(list.getByTestId('paging-skeleton')).toHaveCount(0);
  await expect(rows(list).first()).toContainText('系统通知 45');
  await page.screenshot({ path: shot('first_page') });
  expect(await pagesAsked(ctl, since)).toEqual([{ page: 1, pageSize: 20 }]);

  // Scrolling to the end builds the last rows: page 2 is asked, once.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(list)).toHaveCount(40);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(list)).toHaveCount(45);
  await page.waitForTimeout(300);
  expect(await pagesAsked(ctl, since)).toEqual([
    { page: 1, pageSize: 20 },
    { page: 2, pageSize: 20 },
    { page: 3, pageSize: 20 },
  ]);
  // Five on the last page: the list is complete, with nothing after its last row.
  await expect(list.getByRole('progressbar', { name: '加载更多' })).toHaveCount(0);
  await expect(rows(list).last()).toContainText(' 1');
  await page.screenshot({ path: shot('complete') });
});

test('a touch pull of more than a quarter of the list refreshes and lands at the top; a shorter one does not', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  await signInFirstUser(page, ctl);
  const list = await openList(page);
  await expect(rows(list)).toHaveCount(20);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows(list)).toHaveCount(40);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));

  const box = (await list.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  const cdp = await page.context().newCDPSession(page);

  // About 0.8 of the way: armed, but released short of 1.
  let since = await ctl.lastSeq();
  await touchPull(cdp, from, box.height * 0.25 * 0.8, async () => {
    await expect(page.getByTestId('refresh-indicator')).toHaveAttribute('data-status', 'armed');
  });
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await pagesAsked(ctl, since)).toEqual([]);
  await expect(rows(list)).toHaveCount(40);

  // Past a quarter: the logo snaps, the list reloads from page 1 and shows its top.
  since = await ctl.lastSeq();
  await touchPull(cdp, from, box.height * 0.25 + 40, async () => {
    await page.screenshot({ path: shot('pulled') });
  });
  await expect(rows(list)).toHaveCount(20);
  expect(await pagesAsked(ctl, since)).toEqual([{ page: 1, pageSize: 20 }]);
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(rows(list).first()).toBeInViewport();
});

test('a failed first page shows the error view, and "刷新" recovers', async ({ page, errors }) => {
  errors.allow(new RegExp(`${LIST_PATH} 500`));
  errors.allow(/Failed to load resource: the server responded with a status of 500/);
  const ctl = new StandinClient(page.request);
  const host = await signInFirstUser(page, ctl);
  await ctl.call('script', host, LIST_PATH, [500]);
  const list = await openList(page);

  const failure = list.getByRole('alert');
  // The title is the failure's own text, here the stand-in's message in the 500 envelope.
  await expect(failure).toContainText('stand-in fault 500');
  await expect(failure.getByRole('button', { name: '刷新' })).toBeEnabled();
  await page.screenshot({ path: shot('first_page_failed') });
  await failure.getByRole('button', { name: '刷新' }).click();
  await expect(rows(list)).toHaveCount(20);
  await expect(list.getByRole('alert')).toHaveCount(0);
});
