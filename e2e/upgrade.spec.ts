import { readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { VersionOffer } from 'standin';
import { expect, homeTab, navigate, StandinClient, signIn, standinApi, test } from './support';

// An own account that the stand-in offers "1.0.1": the offer 2 s after the tabs, the download with
// its progress, the package handed over as a browser download, a download cut off part-way and
// "重新下载", and "稍后更新".

const APK_PATH = '/public/korva/android/release/app-1.0.1.apk';
const shots = 'e2e/artifacts/upgrade';

/** Signs in a fresh account (with a trade password, so that no other prompt opens) offered `offer`. */
async function signInOffered(page: Page, offer: Partial<VersionOffer> = {}) {
  const ctl = new StandinClient(page.request);
  const made = await ctl.call('addUser', {
    email: `upgrade-${Date.now()}-${Math.floor(Math.random() * 1e6)}@korva.test`,
    cashPassword: '135790',
  });
  await ctl.call('setVersionCheck', made.username, {
    version: '1.0.1',
    remark: '订单页新增付款倒计时提醒\n优化线路切换，弱网下更稳定\n修复部分机型上传凭证失败的问题',
    updateUrl: `${standinApi[0]}${APK_PATH}`,
    downloadUrl: `${standinApi[0]}/download/korva/android/1.0.1`,
    forceUpdated: 0,
    ...offer,
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
  const token = await signIn(page, made.username);
  await expect(homeTab(page)).toBeVisible();
  return { ctl, token };
}

/** Records each percent the progress bar shows, in order. */
async function watchPercents(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __percents: number[] }).__percents = seen;
    new MutationObserver(() => {
      const value = document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
      if (value !== null && value !== undefined && seen.at(-1) !== Number(value)) seen.push(Number(value));
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __percents: number[] }).__percents);
}

test('an offered update downloads with its progress, is handed over, and recovers from a cut-off download', async ({
  page,
  errors,
}) => {
  test.setTimeout(60_000);
  // The cut-off download fails on purpose.
  errors.allow(/app-1\.0\.1\.apk/);
  errors.allow(/ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|ERR_CONTENT_LENGTH_MISMATCH/);
  const { ctl } = await signInOffered(page);
  const tabsAt = Date.now();
  const title = page.getByRole('heading', { name: '发现新版本' });
  await expect(title).toHaveCount(0);
  await expect(title).toBeVisible({ timeout: 6000 });
  expect(Date.now() - tabsAt).toBeGreaterThanOrEqual(1500);
  await expect(page.getByText('V1.0.1')).toBeVisible();
  await expect(page.getByText('优化线路切换，弱网下更稳定')).toBeVisible();
  // Three short lines: the content box keeps its least height.
  const content = await page.getByTestId('upgrade-content').boundingBox();
  expect(content?.height).toBeCloseTo(200, 0);
  await page.screenshot({ path: `${shots}/offer.png` });

  const size = Number((await page.request.head(`${standinApi[0]}${APK_PATH}`)).headers()['content-length']);
  expect(size).toBeGreaterThan(100_000);
  const percents = await watchPercents(page);
  const firstDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: '抢先体验' }).click();
  await expect(page.getByRole('heading', { name: '新版本下载中！' })).toBeVisible();
  await expect(page.getByText('新版本正在努力更新中，请耐心等待')).toBeVisible();
  const bar = page.getByRole('progressbar', { name: '下载进度' });
  await expect(bar).toHaveAttribute('aria-valuenow', /^[3-7]\d$/);
  await page.screenshot({ path: `${shots}/downloading.png` });

  // Finished, the package is opened without a tap: here a browser download under its name.
  const download = await firstDownload;
  expect(download.suggestedFilename()).toBe('app-1.0.1.apk');
  expect((await stat(await download.path())).size).toBe(size);
  await expect(page.getByRole('heading', { name: '下载完成' })).toBeVisible();
  await expect(page.getByText('安装包已打开，请按系统提示继续安装')).toBeVisible();
  await expect(page.getByText('100%')).toBeVisible();
  const shown = await percents();
  expect(shown.at(-1)).toBe(100);
  expect(shown.some((p) => p > 0 && p < 100)).toBe(true);
  expect(shown).toEqual([...shown].sort((a, b) => a - b));
  await page.screenshot({ path: `${shots}/installing.png` });

  // "重新下载" in the finished view: this download is cut off part-way.
  await ctl.call('scriptApkDownload', [100_000]);
  await page.getByRole('button', { name: '如安装包损坏，请重新下载' }).click();
  await expect(page.getByRole('heading', { name: '下载失败' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('下载失败，请检查下载地址后重试')).toBeVisible();
  await expect(page.getByRole('button', { name: '无法安装点击下载' })).toBeVisible();
  await page.screenshot({ path: `${shots}/failed.png` });

  const secondDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: '重新下载', exact: true }).click();
  await expect(page.getByRole('heading', { name: '新版本下载中！' })).toBeVisible();
  expect((await stat(await (await secondDownload).path())).size).toBe(size);
  await expect(page.getByText('安装包已打开，请按系统提示继续安装')).toBeVisible();

  // The round button under the dialog closes it.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '下载完成' })).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
});

test('"稍后更新" closes a long offer, and a return to the page brings no check', async ({ page }) => {
  const lines = Array.from({ length: 24 }, (_, i) => `第 ${i + 1} 项：交易与账户体验改进`);
  const { ctl, token } = await signInOffered(page, { remark: lines.join('\n') });
  await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible({ timeout: 6000 });
  // Many lines: the content box stops at its greatest height and its lines scroll.
  const content = page.getByTestId('upgrade-content');
  expect((await content.boundingBox())?.height).toBeCloseTo(300, 0);
  await expect(page.getByText(lines[23]!)).not.toBeInViewport();
  await page.screenshot({ path: `${shots}/offer_long.png` });

  await page.getByRole('button', { name: '稍后更新' }).click();
  await expect(page.getByRole('heading', { name: '发现新版本' })).toHaveCount(0);

  const checks = async () =>
    (await ctl.call('requests', { path: '/api/user/version/check' })).filter((r) =>
      String(r.headers.authorization ?? '').includes(token.accessToken),
    ).length;
  expect(await checks()).toBe(1);
  // The page turning visible again is the app's return to the foreground; the snooze holds.
  await page.waitForTimeout(2100);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(500);
  expect(await checks()).toBe(1);
  await expect(page.getByRole('heading', { name: '发现新版本' })).toHaveCount(0);
});

test('a forced offer of a download page alone shows its dialog, whose button opens the page; the check sends the build number', async ({
  page,
}) => {
  const { ctl, token } = await signInOffered(page, { updateUrl: null, forceUpdated: 1 });
  const title = page.getByRole('heading', { name: '发现新版本' });
  await expect(title).toBeVisible({ timeout: 6000 });
  await expect(page.getByRole('button', { name: '稍后更新' })).toHaveCount(0);
  const [download] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: '抢先体验' }).click(),
  ]);
  await expect(download).toHaveURL(`${standinApi[0]}/download/korva/android/1.0.1`);
  await expect(download.getByRole('heading', { name: 'KORVA 安卓版 V1.0.1' })).toBeVisible();
  await download.close();
  // Forced: the dialog stays.
  await expect(title).toBeVisible();

  const build = JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'))
    .KORVA_BUILD_NUMBER as string;
  const checks = (await ctl.call('requests', { path: '/api/user/version/check' })).filter((r) =>
    String(r.headers.authorization ?? '').includes(token.accessToken),
  );
  expect(checks.map((r) => r.body)).toEqual([{ buildVersion: Number(build), platform: 'android' }]);
});

test('the back key closes the offer first, also when the page it opened over has closed by itself', async ({
  page,
}) => {
  await signInOffered(page);
  // A page over the shell when the offer comes, which then closes without the back key.
  await navigate(page, '/user/safe-center');
  await expect(page.getByRole('heading', { name: '安全中心' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible({ timeout: 6000 });
  await page.evaluate(() => window.__korvaNav!.back());
  await expect(homeTab(page)).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '发现新版本' })).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
  // With the offer gone the key is the shell's.
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: '再按一次退出应用' })).toBeVisible();
});
