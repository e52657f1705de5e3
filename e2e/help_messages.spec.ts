import type { Page } from '@playwright/test';
import { expect, homeTab, StandinClient, signIn, test, touchPull } from './support';

// The help centre and the in-app messages of own accounts: the seven articles, one article before and after
// it loads, two pages of messages, a detail, and the unread marks that follow the server.

test.use({ hasTouch: true });

const shot = (name: string) => `e2e/artifacts/help_messages/${name}.png`;

let serial = 0;
function freshPhone(): string {
  serial += 1;
  return `1371${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

async function ownAccount(page: Page): Promise<string> {
  const ctl = new StandinClient(page.request);
  const { username } = await ctl.call('addUser', {
    phone: freshPhone(),
    cashPassword: '135790',
    realStatus: 'approved',
  });
  await page.goto('/');
  await signIn(page, username);
  await expect(homeTab(page)).toBeVisible();
  return username;
}

/** The back arrow of the page titled `title`: the page below keeps its own while one slides over it. */
const backOf = (page: Page, title: string) =>
  page
    .getByRole('main')
    .filter({ has: page.getByRole('heading', { name: title, level: 1 }) })
    .getByRole('button', { name: '返回' });

const rows = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('listitem');

test('the help centre lists seven articles; one shows its subject until it loads, then its cleaned HTML', async ({
  page,
}) => {
  await ownAccount(page);
  await homeTab(page).getByRole('region', { name: '使用指南' }).getByRole('button', { name: /更多/ }).click();
  await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
  const articles = page.getByRole('navigation', { name: '帮助文章' }).getByRole('button');
  await expect(articles).toHaveCount(7);
  await expect(articles.first()).toHaveText('如何购买');
  await page.screenshot({ path: shot('help_list') });

  // The article's answer waits: the page shows the list's subject and the placeholder meanwhile.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/user/help/1', async (route) => {
    await held;
    await route.continue();
  });
  await articles.first().click();
  await expect(page.getByRole('heading', { name: '如何购买', level: 1 })).toBeVisible();
  await expect(page.getByLabel('加载中')).toBeVisible();
  await page.screenshot({ path: shot('article_loading') });
  release();
  // A page that has gone may still slide out: the shown article is the one in the accessibility tree.
  const body = page.getByRole('article');
  await expect(body).toContainText('买家下单后请在规定时间内完成付款并上传凭证。');
  await expect(body.getByRole('img', { name: '付款凭证示例' })).toBeVisible();
  await expect
    .poll(() =>
      body
        .getByRole('img', { name: '付款凭证示例' })
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: shot('article') });

  // The article with a style block: the sanitiser leaves its text and takes the block out.
  await backOf(page, '如何购买').click();
  await expect(page.getByRole('article')).toHaveCount(0);
  await articles.nth(3).click();
  await expect(page.getByRole('article')).toContainText('交易密码用于放行订单和添加账户');
  expect(await page.getByRole('article').locator('style').count()).toBe(0);
});

test('21 messages come in two pages; a read one keeps its dot until a pull, and the bell shows one less', async ({
  page,
}) => {
  const username = await ownAccount(page);
  const ctl = new StandinClient(page.request);
  for (let i = 0; i < 21; i++) await ctl.call('emitInboxNotice', username);
  const badge = homeTab(page).getByTestId('unread-badge');
  await expect(badge).toHaveText('21');

  await homeTab(page).getByRole('button', { name: '消息' }).click();
  await expect(page.getByRole('heading', { name: '站内信' })).toBeVisible();
  const cards = rows(page, '站内信列表');
  await expect(cards).toHaveCount(20);
  await expect(cards.first().getByRole('img', { name: '未读' })).toBeVisible();
  await page.screenshot({ path: shot('messages') });
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(21);

  const first = cards.first();
  await first.scrollIntoViewIfNeeded();
  const subject = (await first.getByTestId('message-subject').textContent()) ?? '';
  await first.getByRole('button').click();
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: subject, level: 2 })).toBeVisible();
  await expect(page.getByTestId('message-body')).toContainText('站内信的内容');
  await page.screenshot({ path: shot('message_detail') });

  await backOf(page, '消息详情').click();
  await expect(page.getByRole('heading', { name: '消息详情' })).toHaveCount(0);
  // Back from the message nothing reloads: its dot stays until the list does.
  await expect(cards.first().getByRole('img', { name: '未读' })).toBeVisible();
  const list = page.getByRole('list', { name: '站内信列表' });
  // A pull starts with the list at its top.
  await list.evaluate((el) => {
    let scroller: Element | null = el;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    scroller?.scrollTo({ top: 0 });
  });
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await touchPull(cdp, { x: box.x + box.width / 2, y: box.y + 40 }, 400);
  await expect(cards.first().getByRole('img', { name: '未读' })).toHaveCount(0);
  await expect(cards.nth(1).getByRole('img', { name: '未读' })).toBeVisible();
  await page.screenshot({ path: shot('messages_after_pull') });

  await backOf(page, '站内信').click();
  await expect(badge).toHaveText('20');
});
