import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import type { AddedAccount } from '../standin/src/standin_types';
import { expect, meTab, StandinClient, signIn, test } from './support';

// The me tab of own accounts: the payment accounts behind their guards, the configured entries, the logout.

const shot = (name: string) => `e2e/artifacts/me_tab/${name}.png`;

/**
 * Counts the numbers made in this worker process; a new process starts from zero, where the clock
 * part of the number keeps runs apart.
 */
let serial = 0;
/**
 * Builds 11 digits: the prefix, five clock digits and a two-digit serial. With a clock remainder
 * of 1234567 and serial 1, the slice keeps 12345 and 11 is appended. The dropped digits leave
 * steps of 100 ms, so the serial is what separates calls made close together. It stays two digits
 * wide up to serial 89.
 */
function freshPhone(): string {
  serial += 1;
  return `1380${String(Date.now() % 10_000_000).padStart(7, '0')}`.slice(0, 9) + String(10 + serial);
}

/**
 * Reads the route once, without waiting, and gives an empty string while there is no current
 * route; callers poll it after a click.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

async function openMeTab(page: Page, profile: Record<string, unknown>): Promise<string> {
  return (await openMeTabAs(page, profile)).username;
}

async function openMeTabAs(page: Page, profile: Record<string, unknown>): Promise<AddedAccount> {
  const ctl = new StandinClient(page.request);
  // The profile is spread last, so a test can override the defaults, for example with cashPassword
  // null to meet the trade-password guard.
  const account = await ctl.call('addUser', { phone: freshPhone(), cashPassword: '135790', ...profile });
  await page.goto('/');
  await signIn(page, account.username);
  // Without a trade password the shell asks for one first.
  if (account.cashPassword === null) await page.getByRole('button', { name: '稍后设置' }).click();
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page)).toBeVisible();
  return account;
}

/** Leaves the tab and comes back, which reloads the profile and the configuration; ends once the profile came. */
async function enterMeTabAgain(page: Page): Promise<void> {
  const bar = page.getByRole('tablist', { name: '底部导航' });
  await bar.getByRole('tab', { name: '资产' }).click();
  // Makes sure the other tab is really selected before going back, so that the next click counts
  // as a new entry.
  await expect(bar.getByRole('tab', { name: '资产' })).toHaveAttribute('aria-selected', 'true');
  // Started before the click, since a fast request could finish before a later listener exists.
  // Comparing the pathname ignores the host and any query.
  const profile = page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/api/user/info');
  await bar.getByRole('tab', { name: '我的' }).click();
  await profile;
  await expect(meTab(page)).toBeVisible();
}

const shareSheet = (page: Page) => page.getByRole('dialog', { name: '分享 KORVA' });

async function openShareSheet(page: Page): Promise<Locator> {
  await meTab(page).getByRole('button', { name: '分享 KORVA' }).click();
  const sheet = shareSheet(page);
  // Waits until the poster is reported as shown, so that callers don't save or photograph a sheet
  // that is still loading.
  await expect(sheet.getByTestId('share-poster-image')).toHaveAttribute('data-state', 'shown');
  await expect(sheet.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  // The server poster's own size, decoded: the save ratio follows it.
  await expect(sheet.getByTestId('share-poster')).toHaveAttribute('data-natural-size', '1072x1740');
  return sheet;
}

test('"收付账户" asks for the real name first, then opens the accounts', async ({ page }) => {
  await openMeTab(page, { realStatus: 'applying' });
  await meTab(page).getByRole('button', { name: '收付账户' }).first().click();
  await expect(page.getByText('请先完成实名认证，再使用功能')).toBeVisible();
  await page.screenshot({ path: shot('real_name_confirm') });
});

test('an approved account with a trade password reaches the accounts; the exchanges are not open', async ({
  page,
}) => {
  await openMeTab(page, { realStatus: 'approved' });
  await expect(meTab(page).getByText('已实名')).toBeVisible();
  await meTab(page).getByRole('button', { name: 'USDT兑换' }).click();
  await expect(page.getByText('暂未开放，敬请期待')).toBeVisible();
  await meTab(page).getByRole('button', { name: '收付账户' }).first().click();
  // The default trade password from openMeTabAs is still set here, so neither confirm stands in
  // the way.
  await expect.poll(() => currentRoute(page)).toBe('/user/card');
});

test('"收付账户": the real-name confirm, once approved the trade-password confirm, then the accounts', async ({
  page,
}) => {
  const username = await openMeTab(page, { realStatus: 'applying', cashPassword: null });
  const ctl = new StandinClient(page.request);
  // A locator is resolved anew at each use, so this one still works after the tab has been left
  // and entered again.
  const accounts = meTab(page).getByRole('button', { name: '收付账户' }).first();
  await accounts.click();
  await expect(page.getByText('请先完成实名认证，再使用功能')).toBeVisible();
  // Both conditions are unmet at this point, yet the real-name confirm must come alone.
  await expect(page.getByText('需要先绑定资金密码，再进行添加账户')).toHaveCount(0);
  await page.getByRole('button', { name: '取消', exact: true }).last().click();

  // This changes the server's record; the page learns of it through the re-entry below. Waiting
  // for the badge then proves that the new status is on screen before the guard is tried again.
  await ctl.call('patchUser', username, { realStatus: 'approved' });
  await enterMeTabAgain(page);
  await expect(meTab(page).getByText('已实名')).toBeVisible();
  await accounts.click();
  const cashConfirm = page.getByRole('dialog', { name: '绑定交易密码' });
  await expect(cashConfirm.getByText('需要先绑定资金密码，再进行添加账户')).toBeVisible();
  await expect(page.getByText('请先完成实名认证，再使用功能')).toHaveCount(0);
  await page.screenshot({ path: shot('cash_password_confirm') });
  await page.getByRole('button', { name: '取消', exact: true }).last().click();
  await expect(cashConfirm).toHaveCount(0);

  await ctl.call('patchUser', username, { cashPassword: '135790' });
  await enterMeTabAgain(page);
  await accounts.click();
  await expect.poll(() => currentRoute(page)).toBe('/user/card');
});

test('"保存图片" downloads the poster at its own width, the QR code on it reading the download address', async ({
  page,
}) => {
  await openMeTab(page, { realStatus: 'approved' });
  await openShareSheet(page);
  await page.screenshot({ path: shot('share_sheet') });
  const download = page.waitForEvent('download');
  await shareSheet(page).getByRole('button', { name: '保存图片' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^korva_share_\d{13}\.png$/);
  // path() resolves once the download has finished, so the file is complete when read.
  const bytes = await readFile(await file.path());
  await expect(page.getByText('图片已保存')).toBeVisible();

  // Read back in the page: the size, the transparent rows under the 268 × 435 poster, the QR code's text.
  const read = await page.evaluate(async (base64) => {
    const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Covers full-width rows from `from` up to but not including `to`. Pixels are four bytes with
    // alpha last, hence the start at 3 and the step of 4. A result of [255, 255] means every pixel
    // is opaque, [0, 0] that every one is transparent.
    const alphaOfRows = (from: number, to: number) => {
      const data = context.getImageData(0, from, bitmap.width, to - from).data;
      let min = 255;
      let max = 0;
      for (let i = 3; i < data.length; i += 4) {
        min = Math.min(min, data[i]!);
        max = Math.max(max, data[i]!);
      }
      return [min, max];
    };
    // The import runs inside the page, so this is a path on the dev server; the cast below adds
    // types and loads nothing.
    const reader = '/src/platform/qr_code_reader_browser.ts';
    const { loadQrCodeReader } = (await import(
      /* @vite-ignore */ reader
    )) as typeof import('../app/src/platform/qr_code_reader_browser');
    return {
      size: [bitmap.width, bitmap.height],
      poster: alphaOfRows(0, 1740),
      below: alphaOfRows(1740, bitmap.height),
      texts: await (await loadQrCodeReader()).read(blob),
    };
  }, bytes.toString('base64'));
  // The poster is drawn at four times its layout size: 268 × 4 = 1072 and 435 × 4 = 1740. The
  // remaining 72 rows are the transparent strip.
  expect(read.size).toEqual([1072, 1812]);
  expect(read.poster).toEqual([255, 255]);
  expect(read.below).toEqual([0, 0]);
  expect(read.texts).toEqual(['http://127.0.0.1:5173/download']);
});

test('"复制链接" copies the invitation link on the web host', async ({ page, context }) => {
  const account = await openMeTabAs(page, { realStatus: 'approved' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Listens before the sheet opens, because the answer can arrive while openShareSheet is still
  // checking the poster.
  const info = page.waitForResponse((r) => r.url().endsWith('/api/user/invite/info') && r.ok());
  const sheet = await openShareSheet(page);
  await info;
  await sheet.getByRole('button', { name: /复制链接/ }).click();
  await expect(page.getByText('已复制').first()).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(
    new RegExp(`^http://127\\.0\\.0\\.1:\\d+/register\\?inviteCode=KV${account.userId}$`),
  );
  await sheet.getByRole('button', { name: '取消', exact: true }).click();
  await expect(sheet).toHaveCount(0);
});

test('the configuration hides the invitation and share entries', async ({ page }) => {
  const username = await openMeTab(page, { realStatus: 'approved' });
  const menu = meTab(page);
  // Seen first, so that their absence later shows a change and not entries that never appeared.
  await expect(menu.getByRole('button', { name: '我的邀请码' })).toBeVisible();
  await expect(menu.getByRole('button', { name: '分享 KORVA' })).toBeVisible();
  await new StandinClient(page.request).call(
    'setSystemConfig',
    { isInviteCode: 0, posterUrl: '   ' },
    { username },
  );
  await enterMeTabAgain(page);
  // enterMeTabAgain waits for the profile, not the configuration; the retrying count check covers
  // the time until the latter is applied.
  await expect(menu.getByRole('button', { name: '我的邀请码' })).toHaveCount(0);
  await expect(menu.getByRole('button', { name: '分享 KORVA' })).toHaveCount(0);
});

test('the invitation entry follows the configuration', async ({ page }) => {
  const username = await openMeTab(page, { realStatus: 'approved' });
  await expect(meTab(page).getByRole('button', { name: '我的邀请码' })).toBeVisible();
  const ctl = new StandinClient(page.request);
  await ctl.call('setSystemConfig', { isInviteCode: 0 }, { username });
  // Entering the tab again reads the configuration afresh.
  const bar = page.getByRole('tablist', { name: '底部导航' });
  await bar.getByRole('tab', { name: '资产' }).click();
  await bar.getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page).getByRole('button', { name: '我的邀请码' })).toHaveCount(0);
});

test('the logout asks first; "退出" signs out to the sign-in page for good', async ({ page }) => {
  await openMeTab(page, { realStatus: 'approved' });
  const ctl = new StandinClient(page.request);
  await meTab(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '取消', exact: true }).last().click();
  await expect(meTab(page)).toBeVisible();
  // Marks the request log just before the confirmed attempt, so the count below covers what
  // arrives from here on.
  const mark = await ctl.lastSeq();
  await meTab(page).getByRole('button', { name: '退出登录' }).click();
  // Without `exact`, the name would also match the "退出登录" button, which contains it.
  await page.getByRole('button', { name: '退出', exact: true }).last().click();
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await expect.poll(async () => (await ctl.receivedSince('/api/user/logout', mark)).length).toBe(1);
  // Going back in the history must not bring the signed-in pages back.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/login');
});
