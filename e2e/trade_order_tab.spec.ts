import type { Page } from '@playwright/test';
import {
  expect,
  homeTab,
  lastSeq,
  meTab,
  received,
  routeCount,
  StandinClient,
  signIn,
  test,
} from './support';

// The order tab on demo user 1's seeded orders: bought O1000101 (to pay) and O1000103 (paid); sold
// O1000102 (to accept), O1000201 (paid for, under the user's appeal) and O1000104 (canceled).

const USER = '13800000001';
const LIST_PATH = '/api/user/order/list';
const DETAIL_PATH = '/api/user/order/detail';
const shot = (name: string) => `e2e/artifacts/trade_order_tab/${name}.png`;

// Some tests cancel an order, move one to its next stage or add 58 more. Those changes live on the
// server, not in the page, so without the reset the counts of 2 and 3 would depend on which test
// ran before.
test.beforeEach(async ({ request }) => {
  await new StandinClient(request).call('resetTrading');
});

/**
 * The whole body is spelled out, unused filters included, because `toEqual` compares it field by
 * field: a status sent as an empty string instead of null would fail.
 */
const listBody = (type: string, status: string | null = null, page = 1) => ({
  appealStatus: null,
  page,
  pageSize: 20,
  status,
  statuses: [],
  targetType: '',
  timeFrom: null,
  timeTo: null,
  type,
});

const orderList = (page: Page) => page.getByRole('list', { name: '订单列表' });
const cards = (page: Page) => orderList(page).getByRole('article');
/**
 * The name matches as a substring, which is enough because no seeded id is contained in another.
 */
const card = (page: Page, id: string) => orderList(page).getByRole('article', { name: `订单 ${id}` });
const types = (page: Page) => page.getByRole('tablist', { name: '订单类型' });
const states = (page: Page) => page.getByRole('tablist', { name: '订单状态' });
/**
 * Reads the ids in page order by cutting the prefix from each label: "订单 O1000101" gives
 * "O1000101". `evaluateAll` does not wait for cards to appear, so wait for the expected count
 * before calling this.
 */
const ids = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).map((label) =>
    String(label).replace('订单 ', ''),
  );

async function openOrderTab(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, USER);
  await expect(homeTab(page)).toBeVisible();
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: /订单/ }).click();
}

test('badges, sides and states list the seeded orders with the bodies the stand-in received', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  // Taken before the sign-in so that the tab's very first list request is counted too.
  const since = await lastSeq(ctl);
  await openOrderTab(page);
  await expect(cards(page)).toHaveCount(2);
  expect(await ids(page)).toEqual(['O1000101', 'O1000103']);
  // Ended orders do not count towards a badge: O1000101 alone makes 1 here, and O1000102 with
  // O1000201 makes the 2 on the sell side.
  await expect(types(page).getByLabel('购买订单角标')).toHaveText('1');
  await expect(types(page).getByLabel('出售订单角标')).toHaveText('2');
  await expect(card(page, 'O1000101').getByRole('button', { name: '待您支付' })).toBeVisible();
  // The clock is running, so the pattern accepts any time below ten minutes instead of one exact
  // value.
  await expect(card(page, 'O1000101').getByTestId('order-item-countdown')).toHaveText(/^0\d:\d\d$/);
  await expect(card(page, 'O1000103').getByTestId('order-item-word')).toHaveText('已结束');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('buy_orders') });
  expect(await received(ctl, LIST_PATH, since)).toEqual([listBody('buy')]);

  let mark = await lastSeq(ctl);
  // Only the start of the tab's name is matched, so text after it, such as a badge count, may
  // change freely.
  await types(page)
    .getByRole('tab', { name: /^出售订单/ })
    .click();
  await expect(cards(page)).toHaveCount(3);
  expect(await ids(page)).toEqual(['O1000102', 'O1000201', 'O1000104']);
  await expect(card(page, 'O1000102').getByRole('button', { name: '待您接单' })).toBeVisible();
  await expect(card(page, 'O1000201').getByRole('button', { name: '申诉中' })).toBeVisible();
  await expect(card(page, 'O1000104').getByTestId('order-item-word')).toHaveText('已取消');
  await page.screenshot({ path: shot('sell_orders') });

  await states(page).getByRole('tab', { name: '待接单' }).click();
  await expect(cards(page)).toHaveCount(1);
  await states(page).getByRole('tab', { name: '申诉中' }).click();
  await expect(cards(page)).toHaveCount(1);
  // Both this state and the one before leave one card, so the count could pass on the old list.
  // The id proves that the new answer is on screen.
  await expect(card(page, 'O1000201')).toBeVisible();
  // The selected state again asks nothing.
  await states(page).getByRole('tab', { name: '申诉中' }).click();
  await states(page).getByRole('tab', { name: '待支付' }).click();
  await expect(page.getByText('当前无出售订单')).toBeVisible();
  await page.screenshot({ path: shot('sell_none_to_pay') });
  // Five taps, four requests: the side, then three states. The repeated tap on "申诉中" is the one
  // without an entry.
  expect(await received(ctl, LIST_PATH, mark)).toEqual([
    listBody('sell'),
    listBody('sell', 'pending_order'),
    listBody('sell', 'appealing'),
    listBody('sell', 'pending_payment'),
  ]);

  mark = await lastSeq(ctl);
  await types(page)
    .getByRole('tab', { name: /^购买订单/ })
    .click();
  // The filter stays with the other side.
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'O1000101')).toBeVisible();
  // The state chosen on the sell side travels in this request, which is why the paid O1000103 is
  // gone and one of the two buy orders is left.
  expect(await received(ctl, LIST_PATH, mark)).toEqual([listBody('buy', 'pending_payment')]);
});

test('an order changed on the server redraws its card without a reload', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  await openOrderTab(page);
  // A notice goes out over a socket, so the test waits until the signed-in user has one; sent
  // earlier, it would reach nobody.
  await expect.poll(async () => (await ctl.call('sockets')).some((s) => s.userId === 10001)).toBe(true);
  await types(page)
    .getByRole('tab', { name: /^出售订单/ })
    .click();
  await expect(card(page, 'O1000201').getByRole('button', { name: '申诉中' })).toBeVisible();

  const mark = await lastSeq(ctl);
  // A result of zero stops the test here, instead of later at a card that never changes.
  expect(await ctl.call('emitOrderNotice', USER, { id: 'O1000201', status: 'canceled' })).toBeGreaterThan(0);
  await expect(card(page, 'O1000201').getByRole('button', { name: '详情' })).toBeVisible();
  await expect(card(page, 'O1000201').getByTestId('order-item-word')).toHaveText('已取消');
  // The badge counts are asked again; the list is not.
  await expect
    .poll(async () => (await received(ctl, '/api/user/order/badge/info', mark)).length)
    .toBeGreaterThan(0);
  // Canceling O1000201 takes it out of the count, so 2 becomes 1 and only O1000102 is left.
  await expect(types(page).getByLabel('出售订单角标')).toHaveText('1');
  expect(await received(ctl, LIST_PATH, mark)).toEqual([]);
  await page.waitForTimeout(4500);
  await page.screenshot({ path: shot('notice_redrawn') });
});

test('a card whose countdown ends reloads that order alone', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  await openOrderTab(page);
  await expect(card(page, 'O1000101')).toBeVisible();
  // Two seconds from its deadline; the sell side and back bring the list with the fresh seconds.
  await ctl.call('setOrder', 'O1000101', { countDownSeconds: 2 });
  await types(page)
    .getByRole('tab', { name: /^出售订单/ })
    .click();
  // Waiting for the three sell cards makes sure the side really changed before the way back asks
  // for the buy list again.
  await expect(cards(page)).toHaveCount(3);
  await types(page)
    .getByRole('tab', { name: /^购买订单/ })
    .click();
  // Shows that the shortened deadline has reached the card and has not yet run out, so the reload
  // is still to come.
  await expect(card(page, 'O1000101').getByTestId('order-item-countdown')).toHaveText(/^00:0[1-3]$/);
  // Placed after the list has arrived and before the countdown ends: the requests of the two side
  // changes stay out, the reload falls in.
  const mark = await lastSeq(ctl);
  // The server moves the order on without a notice: only the reload can tell the card.
  await ctl.call('setOrder', 'O1000101', { status: 'pending_confirm' });

  await expect(card(page, 'O1000101').getByRole('button', { name: '待卖家确认' })).toBeVisible({
    timeout: 6000,
  });
  // The new stage brings its own time, and the card counts it down.
  await expect(card(page, 'O1000101').getByTestId('order-item-countdown')).toHaveText(/^2[45]:\d\d$/);
  await page.screenshot({ path: shot('countdown_reloaded') });
  const reloads = (await received(ctl, DETAIL_PATH, mark)) as { id: string; status: string }[];
  // One request for one order. It carries the status the card had until then, `pending_payment`,
  // although the server already holds `pending_confirm`.
  expect(reloads.map((b) => [b.id, b.status])).toEqual([['O1000101', 'pending_payment']]);
  expect(await received(ctl, LIST_PATH, mark)).toEqual([]);
});

test('"详情" of a paid order opens the closed-order page, and "账户余额" lands on the me tab', async ({
  page,
}) => {
  await openOrderTab(page);
  await card(page, 'O1000103').getByRole('button', { name: '详情' }).click();
  await expect(page.getByRole('heading', { name: '交易详情' })).toBeVisible();
  const result = page.getByRole('region', { name: '订单结果' });
  await expect(result.getByText('交易成功')).toBeVisible();
  await expect(page.getByText('500.00 CNY').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '查看交易凭证' })).toBeVisible();
  await expect(page.getByRole('button', { name: '继续购买' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('closed_order'), fullPage: true });

  await page.getByRole('button', { name: '账户余额' }).click();
  await expect(meTab(page)).toBeVisible();
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }),
  ).toHaveAttribute('aria-selected', 'true');
  // One route left means the closed-order page was taken off on the way and does not lie beneath
  // the me tab.
  expect(await routeCount(page)).toBe(1);
  await page.screenshot({ path: shot('me_tab') });
});

test('a countdown scrolled far off the list rests, and shows the time left at once on its way back', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  // Three pages: one order in five of the bulk awaits payment and counts down.
  await ctl.call('addBulkTrades', 58);
  await openOrderTab(page);
  const first = card(page, 'O1000101').getByTestId('order-item-countdown');
  await expect(first).toHaveText(/^\d\d:\d\d$/);
  const scroller = page.getByTestId('paging-scroll').filter({ has: orderList(page) });
  await expect
    .poll(
      async () => {
        // Each poll jumps to the bottom again, because a newly loaded page of 20 moves the bottom
        // further down. The end is 60 cards: 58 bulk orders and the two seeded ones.
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return cards(page).count();
      },
      { timeout: 15_000 },
    )
    .toBe(60);
  // Turns "04:30" into 270 so that times compare as numbers. A missing text gives NaN, which fails
  // the comparisons below.
  const seconds = (text: string | null) => {
    const [m, s] = String(text).split(':').map(Number);
    return m * 60 + s;
  };
  // Not every card has a countdown. The `preceding` axis counts backwards from the last card, so
  // `[1]` is the nearest countdown above it.
  const last = cards(page).last().locator('xpath=preceding::*[@data-testid="order-item-countdown"][1]');
  // The card hears that it has left the screen a moment after the scroll, and may tick once more
  // meanwhile: its text is read once it has stood still over a tick.
  let away: string | null = null;
  await expect
    .poll(
      async () => {
        const before = await first.textContent();
        // Longer than one tick of a second, so two equal readings mean that the countdown has
        // stopped.
        await page.waitForTimeout(1200);
        away = await first.textContent();
        return away === before;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const lastBefore = seconds(await last.textContent());
  await page.waitForTimeout(2500);
  // Many screens above, the first card's text stands; the cards on screen go on counting.
  expect(await first.textContent()).toBe(away);
  // Guards against a false pass: if every clock on the page had stopped, the first card would
  // stand still as well.
  expect(seconds(await last.textContent())).toBeLessThan(lastBefore);

  await scroller.evaluate((el) => {
    el.scrollTop = 0;
  });
  // Tells catching up from merely ticking on. If the text stood at 04:30, it must be at 04:28 or
  // less within a second; a card resuming from its old value would only have reached about 04:29.
  // The waits above lasted over three seconds, so a correct time is low enough.
  await expect
    .poll(async () => seconds(await first.textContent()), { timeout: 1000 })
    .toBeLessThan(seconds(away) - 1);
});
