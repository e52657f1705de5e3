import type { Page } from '@playwright/test';
import { expect, meTab, StandinClient, signIn, test } from './support';

// Partner-app accounts of an own account: the list from the me tab, unbinding and binding from the detail,
// and a bind link with a token the stand-in issued. Every account starts with "演示包网" bound, "演示商城" not
// bound and a nameless one of status 2, which lists as bound.

const shot = (name: string) => `e2e/artifacts/bind_app/${name}.png`;
const LIST = '/user/bind-app';

const listPage = (page: Page) => page.locator(`[data-route="${LIST}"]`);
/**
 * Found by heading, not by route, since the route name differs between an account's id and a scan.
 * Leaving out inert pages keeps to the page that can be used now.
 */
const detailPage = (page: Page) =>
  page.locator('main:not([inert])').filter({ has: page.getByRole('heading', { name: '绑定详情' }) });
const section = (page: Page, label: string) => listPage(page).getByRole('region', { name: label });
/**
 * Falls back to an empty string while there is no navigator or current route, so a comparison
 * fails plainly instead of throwing.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

let serial = 0;

async function ownAccount(ctl: StandinClient): Promise<{ username: string; userId: number }> {
  serial += 1;
  // Eleven digits: 133, seven from the clock, one from the counter. With a clock remainder of 42
  // and serial 1 this gives 13300000421. The counter keeps two accounts made in the same
  // millisecond apart, and the padding holds the length when the remainder is small.
  const phone = `133${String(Date.now() % 10_000_000).padStart(7, '0')}${serial % 10}`;
  const made = await ctl.call('addUser', { phone, cashPassword: '135790' });
  return { username: made.username, userId: made.userId };
}

/** The first and last digit around stars, as the list masks an id of five digits. */
const masked = (id: number) => {
  // 10023 becomes 1***3. The id needs at least two digits, because repeat throws on a negative
  // count.
  const text = String(id);
  return `${text[0]}${'*'.repeat(text.length - 2)}${text.at(-1)}`;
};

async function openMeTab(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page)).toBeVisible();
}

/**
 * Expects the me tab to be showing already; openMeTab or a finished scan leaves the page there.
 */
async function openList(page: Page): Promise<void> {
  await meTab(page).getByRole('button', { name: '绑定APP账号' }).click();
  await expect(listPage(page).getByRole('heading', { name: '绑定APP账户' })).toBeVisible();
}

test('the list of an own account; unbinding "演示包网" moves it under "未绑定"; the status-2 account binds', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const { username, userId } = await ownAccount(ctl);
  await openMeTab(page, username);
  // Taken before the list opens, so the list request made by opening it falls inside the count.
  const mark = await ctl.lastSeq();
  await openList(page);

  await expect(section(page, '已绑定').getByRole('button')).toHaveText([
    `演示包网(bet${userId})已绑定`,
    `APP(guest${userId})已绑定`,
  ]);
  await expect(section(page, '未绑定').getByRole('button')).toHaveText([`演示商城(mall${userId})未绑定`]);
  await expect(listPage(page).getByRole('heading', { level: 2 })).toHaveText([
    `您的KORVA账号（${masked(userId)}）已绑定以下APP账号：`,
    `您的KORVA账号（${masked(userId)}）未绑定以下APP账号：`,
  ]);
  // One empty body means opening the list asks for it exactly once.
  expect((await ctl.receivedSince('/api/user/apb/list', mark)).map((r) => r.body)).toEqual([{}]);
  await page.screenshot({ path: shot('list') });

  // Fetched only after the count above, as this call goes to the same path. The accounts come in
  // the order bet, mall, nameless; the gap skips the mall one.
  const [bet, , other] = (await ctl.apiAs(username, 'POST', '/api/user/apb/list', {})).payload as unknown as {
    id: string;
  }[];
  await section(page, '已绑定')
    .getByRole('button', { name: /演示包网/ })
    .click();
  await expect(detailPage(page).getByText(/已绑定演示包网账号（b\*\*\*\*\d），用于跨端免登录/)).toBeVisible();
  expect(await currentRoute(page)).toBe(`/user/bind-app/${bet?.id}/detail`);
  await expect(listPage(page)).toBeHidden();
  await page.screenshot({ path: shot('detail_bound') });
  // Marked right before the tap, so the comparison below proves a single unbind request carrying
  // the id of the account that was opened.
  const unbindMark = await ctl.lastSeq();
  await detailPage(page).getByRole('button', { name: '解除绑定' }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  // Reaching this without going back shows that a successful unbinding returns to the list by
  // itself, already refreshed, with the moved account ahead of the mall one.
  await expect(section(page, '未绑定').getByRole('button')).toHaveText([
    `演示包网(bet${userId})未绑定`,
    `演示商城(mall${userId})未绑定`,
  ]);
  expect((await ctl.receivedSince('/api/user/apb/unbind', unbindMark)).map((r) => r.body)).toEqual([
    { id: bet?.id },
  ]);
  await page.screenshot({ path: shot('list_after_unbind') });

  await section(page, '已绑定')
    .getByRole('button', { name: /APP\(guest/ })
    .click();
  await expect(detailPage(page).getByText('同意将APP账号g****', { exact: false })).toBeVisible();
  // The unbound account's detail may still be sliding out, under its own "确认授权".
  await expect(detailPage(page)).toHaveCount(1);
  const bindMark = await ctl.lastSeq();
  await detailPage(page).getByRole('button', { name: '确认授权' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // Only the nameless account is left here, since the other bound one was released above.
  await expect(section(page, '已绑定').getByRole('button')).toHaveText([`APP(guest${userId})已绑定`]);
  expect((await ctl.receivedSince('/api/user/apb/bind', bindMark)).map((r) => r.body)).toEqual([
    { id: other?.id },
  ]);
  const after = (await ctl.apiAs(username, 'POST', '/api/user/apb/list', {})).payload as unknown as {
    status: number;
  }[];
  // Read back from the server in its own order: bet is now 0, mall was never touched and stays 0,
  // and the nameless account went from 2 to 1.
  expect(after.map((a) => a.status)).toEqual([0, 0, 1]);
});

test('a bind link posted by the page itself shows its account; "确认授权" sends {token} once', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  const { username } = await ownAccount(ctl);
  const { token, expireAt } = await ctl.call('issueBindToken', { apbName: '扫码网', apbUsername: 'scanner' });
  await openMeTab(page, username);
  await page.evaluate(
    (link) =>
      window.postMessage(
        { channel: 'korva_app/deep_link', method: 'onDeepLink', arguments: link },
        window.location.origin,
      ),
    `korva://bind-app?bindToken=${token}&expireAt=${expireAt}`,
  );
  // The username scanner shows as s****r: its first and last letters around four stars.
  await expect(detailPage(page).getByText('同意将扫码网账号s****r的以下信息授权给KORVA')).toBeVisible();
  // The route name tells only that a scan opened the page; together with the next check this keeps
  // the token out of the address.
  expect(await currentRoute(page)).toBe('/user/bind-app/detail?type=scan');
  expect(page.url()).not.toContain(token);
  // Read from the start of the log, which works because the filter keeps only requests carrying
  // this freshly issued token. One match means the link was looked up once.
  const lookups = await ctl.receivedSince('/api/user/qrcode/account/info', 0);
  expect(lookups.filter((r) => (r.body as { token?: string }).token === token)).toHaveLength(1);
  await expect(meTab(page)).toBeHidden();
  await page.screenshot({ path: shot('scan_detail') });

  const mark = await ctl.lastSeq();
  const button = detailPage(page).getByRole('button', { name: '确认授权' });
  // Two quick clicks must still end in one request; the exact list of bodies below would show a
  // second.
  await button.dblclick();
  await expect(page.getByText('授权成功')).toBeVisible();
  await expect(meTab(page)).toBeVisible();
  expect((await ctl.receivedSince('/api/user/qrcode/account/bind', mark)).map((r) => r.body)).toEqual([
    { token },
  ]);

  // Possible right away because a successful authorisation has led back to the me tab. The list
  // then has to hold the account that came in by the token.
  await openList(page);
  await expect(section(page, '已绑定').getByRole('button', { name: /扫码网\(scanner\)/ })).toBeVisible();
  await page.screenshot({ path: shot('list_after_scan') });
});
