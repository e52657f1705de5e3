import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, meTab, navigate, StandinClient, signIn, standinApi, test } from './support';

// Own accounts: the about page's version row with and without an offer, the two legal documents, and the
// customer-service chat with its rating sheet.

const shot = (name: string) => `e2e/artifacts/about_chat/${name}.png`;
/**
 * Read from the app's own package file, so a version bump needs no change in the assertions.
 */
const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('../app/package.json', import.meta.url), 'utf8'),
).version;

/**
 * Scoping a lookup to one route keeps equal labels elsewhere in the document from matching too.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const about = (page: Page) => route(page, '/about');
/**
 * Gives an empty string while there is no navigator or current route, so a poll retries instead of
 * throwing.
 */
const currentRoute = (page: Page) => page.evaluate(() => window.__korvaNav?.current?.name ?? '');

/**
 * The user and the offer must exist before the page loads, because the silent version check runs
 * once the tabs appear after sign-in.
 */
async function signInOwn(page: Page, offered: boolean): Promise<void> {
  const ctl = new StandinClient(page.request);
  // The time plus a random number keeps addresses apart when specs create users at the same
  // moment.
  const made = await ctl.call('addUser', {
    email: `about-${Date.now()}-${Math.floor(Math.random() * 1e6)}@korva.test`,
    cashPassword: '135790',
  });
  if (offered) {
    await ctl.call('setVersionCheck', made.username, {
      version: '9.9.9',
      remark: '体验优化',
      updateUrl: `${standinApi[0]}/public/korva/android/release/app-1.0.1.apk`,
      downloadUrl: `${standinApi[0]}/download/korva/android/1.0.1`,
      forceUpdated: 0,
    });
  }
  await page.goto('/');
  await signIn(page, made.username);
}

/**
 * Expects the tab shell to be showing with no dialog over it, as it starts from the bottom bar.
 */
async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await meTab(page).getByRole('button', { name: '关于我们' }).click();
  await expect(about(page).getByRole('heading', { name: '关于我们' })).toBeVisible();
}

/**
 * Matches only the start of the name, so whatever the row shows after the label does not matter.
 */
const versionRow = (page: Page) => about(page).getByRole('button', { name: /^最新版本/ });

test('with an offer the red dot shows after the silent check, and a tap opens the upgrade dialog', async ({
  page,
}) => {
  await signInOwn(page, true);
  // The silent check at the tabs offers it: put off for now.
  await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible({ timeout: 8000 });
  // The dialog must be gone before the tabs are used, and its absence here proves that the one
  // seen later was opened by the tap on the version row.
  await page.getByRole('button', { name: '稍后更新' }).click();
  await expect(page.getByRole('heading', { name: '发现新版本' })).toHaveCount(0);
  await openAbout(page);
  await expect(about(page).getByTestId('about-version')).toHaveText(`V${APP_VERSION}`);
  await expect(about(page).getByTestId('about-upgrade-dot')).toBeVisible();
  await page.screenshot({ path: shot('about_offer') });
  await versionRow(page).click();
  await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible({ timeout: 8000 });
  await page.screenshot({ path: shot('about_upgrade_dialog') });
});

test('without an offer a tap says "已是最新版本"; both documents open under "版本号："', async ({ page }) => {
  await signInOwn(page, false);
  await openAbout(page);
  await expect(about(page).getByTestId('about-version')).toHaveText(`V${APP_VERSION}`);
  await expect(about(page).getByText('KORVA', { exact: true })).toBeVisible();
  await expect(about(page).getByTestId('about-upgrade-dot')).toHaveCount(0);
  await versionRow(page).click();
  await expect(page.getByText('已是最新版本')).toBeVisible();
  await page.screenshot({ path: shot('about') });

  // Each round starts and ends on the about page. The last part of the path names the screenshot,
  // so `/about/privacy` gives `privacy.png`.
  for (const [label, path, heading] of [
    ['服务协议', '/about/service-agreement', '电子钱包服务协议'],
    ['隐私政策', '/about/privacy', '电子钱包隐私政策'],
  ] as const) {
    await about(page).getByRole('button', { name: label }).click();
    const doc = route(page, path);
    await expect(doc.getByRole('heading', { name: heading })).toBeVisible();
    await expect(doc.getByText('版本号：', { exact: true })).toBeVisible();
    // The pattern may match several places in the document, and a strict locator would fail on
    // more than one, hence `first()`.
    await expect(doc.getByText(/\[公司名称\]/).first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot(path.split('/').pop()!) });
    await doc.getByRole('button', { name: '返回' }).click();
    // Waits until the navigator is back on the about page, so the next round's tap does not land
    // during the return.
    await expect.poll(() => currentRoute(page)).toBe('/about');
  }
});

test('"/chat" shows its two bubbles; the rating sheet keeps its choice and "匿名提交" closes it', async ({
  page,
}) => {
  // This device's requests, apart from those of specs running beside it.
  let udid = '';
  // Attached before sign-in so that the app's early requests are seen; `||=` keeps the first
  // non-empty id and ignores later ones.
  page.on('request', (r) => {
    udid ||= r.headers().udid ?? '';
  });
  await signInOwn(page, false);
  const ctl = new StandinClient(page.request);
  await navigate(page, '/chat');
  const chat = route(page, '/chat');
  await expect(chat.getByRole('heading', { name: '客服-昵称' })).toBeVisible();
  await expect(chat.getByTestId('chat-bubble-agent')).toBeVisible();
  await expect(chat.getByTestId('chat-bubble-self')).toBeVisible();
  // Taken after the chat is open and before anything is typed, so the writes made by signing in
  // fall outside the check. With a last number of 40, only requests from 41 on count.
  const since = await ctl.lastSeq();
  expect(udid).not.toBe('');
  await chat.getByPlaceholder('发消息...').fill('你好');
  await chat.getByPlaceholder('发消息...').press('Enter');
  await page.screenshot({ path: shot('chat') });

  // A locator is looked up anew at each use, so this one serves both openings of the sheet.
  const sheet = page.getByRole('dialog', { name: '评价' });
  await chat.getByRole('button', { name: '结束' }).click();
  await expect(sheet).toBeVisible();
  // The top rating is preselected; choosing another must release it, as the second opening checks.
  await expect(sheet.getByRole('button', { name: '非常满意' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '一般' }).click();
  await sheet.getByPlaceholder('原因').fill('回复很快');
  await page.screenshot({ path: shot('rating_sheet') });
  await sheet.getByRole('button', { name: '匿名提交' }).click();
  await expect(sheet).toHaveCount(0);

  // Opened again after submitting: the choice and the typed reason must both have outlived the
  // closed sheet.
  await chat.getByRole('button', { name: '结束' }).click();
  await expect(sheet.getByRole('button', { name: '一般' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '非常满意' })).toHaveAttribute('aria-pressed', 'false');
  await expect(sheet.getByPlaceholder('原因')).toHaveValue('回复很快');
  await sheet.getByRole('button', { name: '匿名提交' }).click();
  await expect(sheet).toHaveCount(0);
  // Neither the typed text nor the rating went anywhere: nothing but reads since the chat opened.
  const mine = (await ctl.call('requests', {})).filter((r) => r.headers.udid === udid);
  // An empty list would let the next check pass without proving anything, so the device's requests
  // must be found first.
  expect(mine.length).toBeGreaterThan(0);
  // Reads may go on in the background, so only other methods count; mapping them to method and
  // path makes a failure name the request.
  const sent = mine.filter((r) => r.seq > since && r.method !== 'GET');
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([]);
});
