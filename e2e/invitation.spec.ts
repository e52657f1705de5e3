/*
 * Compares the invitation page with what the server holds: the expected download address and web
 * host are fetched through the API, then looked for in the QR code and the clipboard. The shared
 * opener signs in and goes through the "我的" tab, and locators tied to a route keep the invitation
 * page and its records apart. The saved picture is decoded in the browser with the app's own
 * reader. The last test alters the configuration for its own device, which has to happen before
 * the app's first API answer.
 */
import type { Page, Route } from '@playwright/test';
import { expect, meTab, StandinClient, signIn, standinApi, test } from './support';

// The invitation page and its records: the first demo user's reward, code, link, saved QR code and 23 records
// (read only), an own account without records, and a device whose configuration has no download address.

const shot = (name: string) => `e2e/artifacts/invitation/${name}.png`;
const ROUTE = '/user/invitation';
const LIST = '/user/invitation/list';

/**
 * Scoped by route because two pages can be in the document while one slides over the other, and
 * "邀请记录" is both a button here and the heading of the records.
 */
const invitation = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);
const records = (page: Page) => page.locator(`[data-route="${LIST}"]`);
const isApiUrl = (url: URL) => standinApi.some((base) => url.href.startsWith(`${base}/api/`));

let serial = 0;
/**
 * Eleven digits: four fixed, five from the clock and two from the counter, which starts at 11. A
 * remainder of 7654321 gives 13707654311 on the first call.
 */
function freshPhone(): string {
  serial += 1;
  return `1370${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

/**
 * Any route handler has to be registered before this runs, as the navigation here starts the app's
 * first requests.
 */
async function openInvitation(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await signIn(page, username);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await meTab(page).getByRole('button', { name: '我的邀请码' }).click();
  await expect(invitation(page).getByRole('heading', { name: '我的邀请码' })).toBeVisible();
}

/** The PNG's width and height from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The eight signature bytes are followed by the header chunk's length and type, four bytes each,
  // so the width starts at byte 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The QR code's text, read by the app's own reader in the page, and whether every pixel is opaque. */
function readQr(page: Page, bytes: Buffer): Promise<{ texts: string[]; opaque: boolean }> {
  // The bytes cross into the page as base64 text, and the page turns them back into a byte array.
  return page.evaluate(async (base64) => {
    // The path sits in a variable so that it is resolved by the page when it runs, not by a
    // bundler beforehand; the cast gives the module its types back.
    const module = '/src/platform/qr_code_reader_browser.ts';
    const { loadQrCodeReader } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../app/src/platform/qr_code_reader_browser');
    const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const blob = new Blob([raw], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let opaque = true;
    // Pixels are four bytes with alpha last, so the loop reads bytes 3, 7, 11 and so on. For 344
    // by 344 pixels that is 118336 values, and one below 255 is enough to fail.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
    return { texts: await (await loadQrCodeReader()).read(blob), opaque };
  }, bytes.toString('base64'));
}

test.describe('the first demo user', () => {
  test.beforeEach(async ({ context }) => {
    // Reading the clipboard back needs the permission, and it is granted on the context before the
    // page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('shows the reward and the code; both copies, the saved QR code and the records', async ({ page }) => {
    const ctl = new StandinClient(page.request);
    const demo = await ctl.call('account', '13800000001');
    const config = await ctl.apiAs(demo.username, 'GET', '/api/user/system/config');
    // This address, not the invitation link, is what the QR code must hold.
    const downloadUrl = String(config.payload.appDownloadUrl);
    const lines = (await ctl.apiAs(demo.username, 'GET', '/api/user/web/line/info')).payload as unknown as {
      hosts: string[];
    }[];
    // Trailing slashes go, so the expected link has exactly one slash before "register".
    const webHost = lines[0]!.hosts[0]!.replace(/\/+$/, '');

    await openInvitation(page, demo.username);
    const view = invitation(page);
    await expect(view.getByTestId('invite-amount')).toHaveText('20.00');
    await expect(view.getByTestId('invite-code')).toHaveText('KV10001');
    await expect(view.getByRole('img', { name: '邀请二维码' })).toBeVisible();
    await page.screenshot({ path: shot('page') });

    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await view.getByRole('button', { name: '复制', exact: true }).click();
    await expect(page.getByText('已复制').first()).toBeVisible();
    expect(await clipboard()).toBe('KV10001');
    await expect(view.getByRole('button', { name: '复制链接' })).toBeVisible();
    // The first button's copied state runs out before the second tap, so each toast is its own.
    await page.waitForTimeout(1300);
    await view.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('已复制').first()).toBeVisible();
    expect(await clipboard()).toBe(`${webHost}/register?inviteCode=KV10001`);

    // Waiting starts before the tap and is awaited after it, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await view.getByRole('button', { name: '保存二维码' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^invite_qr_\d{13}\.png$/);
    const { readFile } = await import('node:fs/promises');
    // The path is given only when the download has finished, so the file is complete when read.
    const bytes = await readFile(await saved.path());
    expect(pngSize(bytes)).toEqual({ width: 344, height: 344 });
    // White where no module is drawn: nothing of the picture is left transparent.
    expect(await readQr(page, bytes)).toEqual({ texts: [downloadUrl], opaque: true });
    await expect(page.getByText('图片已保存')).toBeVisible();

    // Taken before the records open, so the request for the first page is counted too.
    const since = await ctl.lastSeq();
    await view.getByRole('button', { name: '邀请记录' }).click();
    const list = records(page);
    await expect(list.getByRole('heading', { name: '邀请记录' })).toBeVisible();
    await expect(list.getByTestId('invite-log-item').first()).toBeVisible();
    // The push's slide has run out.
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('records') });
    // The second page comes as the list is scrolled to its end.
    await expect(async () => {
      await list.getByTestId('invite-log-item').last().scrollIntoViewIfNeeded();
      // The short timeout makes a failed attempt end quickly, and the block then scrolls to the
      // new last item and tries again.
      await expect(list.getByTestId('invite-log-item')).toHaveCount(23, { timeout: 500 });
    }).toPass();
    const bodies = (await ctl.receivedSince('/api/user/invite/log/list', since)).map((r) => r.body);
    // 23 records at 20 a page are 20 and then 3. The exact list also rules out a repeated page or
    // a request for a third.
    expect(bodies).toEqual([
      { page: 1, pageSize: 20 },
      { page: 2, pageSize: 20 },
    ]);
    await expect(list.getByText('匿名用户')).toHaveCount(1);
    await expect(list.getByText('+12.34')).toHaveCount(1);
  });
});

test('an own account shows "暂无邀请记录"', async ({ page }) => {
  const ctl = new StandinClient(page.request);
  const { username } = await ctl.call('addUser', { phone: freshPhone(), cashPassword: '135790' });
  await openInvitation(page, username);
  await invitation(page).getByRole('button', { name: '邀请记录' }).click();
  await expect(records(page).getByText('暂无邀请记录')).toBeVisible();
  await page.screenshot({ path: shot('no_records') });
});

test('without a download address for the device the square reads "暂无" and saving says so', async ({
  page,
}) => {
  const ctl = new StandinClient(page.request);
  // The device's first request waits until its configuration has no download address.
  let scoped: Promise<unknown> | undefined;
  await page.route(
    (url) => isApiUrl(url),
    async (route: Route) => {
      const udid = route.request().headers().udid;
      if (udid && !scoped) scoped = ctl.call('setSystemConfig', { appDownloadUrl: '' }, { udid });
      // A failed change still lets the request go on; the checks on the square would then show it.
      await scoped?.catch(() => undefined);
      await route.continue();
    },
  );
  const { username } = await ctl.call('addUser', { phone: freshPhone(), cashPassword: '135790' });
  await openInvitation(page, username);
  const view = invitation(page);
  // The code must still be there: only the download address is missing, not the invitation data.
  await expect(view.getByTestId('invite-code')).not.toHaveText('暂无');
  await expect(view.getByTestId('invite-qr-square')).toHaveText('暂无');
  await view.getByRole('button', { name: '保存二维码' }).click();
  await expect(page.getByText('暂无可保存内容')).toBeVisible();
  await page.screenshot({ path: shot('no_download_address') });
});
