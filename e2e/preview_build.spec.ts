import type { Page } from '@playwright/test';
import { type Standin, startStandin } from 'standin';
import { type PreviewServer, preview } from 'vite';
import { type AppBuild, appDir, buildApp } from '../bench/app_build';
import { freePortRun } from '../scripts/free_ports.mjs';
import { expect, homeTab, test } from './support';

// The production build (with the development settings, as `npm run preview` makes it) served by
// `vite preview` beside a stand-in of its own, built once for the file: what a reload and a page
// shown first look like where the styles come split by module and no development handle exists.

const USER = '13800000001';
const PASSWORD = 'Demo1234';

let standin: Standin;
let build: AppBuild;
let server: PreviewServer;
let origin: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The build takes a while on a busy machine.
  test.setTimeout(240_000);
  const port = freePortRun(1);
  origin = `http://127.0.0.1:${port}`;
  standin = await startStandin({ quiet: true, origins: [origin] });
  // The build talks to this stand-in: its line configuration, probe and resolvers are baked in.
  const baked = {
    KORVA_LINE_CONFIG: JSON.stringify({ line: standin.line, api: standin.api }),
    KORVA_PROBE_URLS: JSON.stringify([`${standin.api[0]}/health`]),
    KORVA_DOH_URLS: JSON.stringify(standin.doh),
  };
  const before = Object.fromEntries(Object.keys(baked).map((name) => [name, process.env[name]]));
  Object.assign(process.env, baked);
  try {
    build = await buildApp();
    // The preview server sends the policy of the same settings as a header.
    server = await preview({
      root: appDir,
      configFile: `${appDir}vite.config.ts`,
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir: build.outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
});

test.afterAll(async () => {
  await server?.close();
  await standin?.close();
  build?.remove();
});

const assets = (page: Page) => homeTab(page);
const signInPage = (page: Page) => page.getByRole('heading', { name: '欢迎登录 KORVA' });

/** Signs demo user 1 in by password on the sign-in page of a signed-out start. */
async function signIn(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(signInPage(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('textbox', { name: '邮箱/手机号' }).fill(USER);
  await page.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: '同意以上声明并登录' }).click();
  await expect(assets(page)).toBeVisible({ timeout: 15_000 });
}

test('a page opened deep is open again after a reload, and signed out the address lands on the sign-in page', async ({
  page,
  browser,
}) => {
  await signIn(page);
  // The address of a page, as a reload or a tab the browser brought back loads it: served as the app.
  await page.goto(`${origin}/user/safe-center`);
  const safeCenter = page.getByRole('heading', { name: '安全中心' });
  await expect(safeCenter).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(safeCenter).toBeVisible({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/user/safe-center');
  // Opened over the shell: back leaves it for the tabs.
  await page.goBack();
  await expect(assets(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // An order opened by its card keeps its id and parameters in the address, and a reload opens it again.
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: /订单/ }).click();
  const card = page.getByRole('article', { name: '订单 O1000101' });
  await card.getByRole('button', { name: '待您支付' }).click();
  const detail = page.getByRole('heading', { name: '订单信息' });
  await expect(detail).toBeVisible();
  const address = new URL(page.url());
  expect(address.pathname).toBe('/user/order/O1000101');
  expect(address.searchParams.get('status')).not.toBeNull();
  await page.reload();
  await expect(detail).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('O1000101').first()).toBeVisible();
  await page.goBack();
  await expect(assets(page)).toBeVisible();

  // Signed out (another phone, nothing stored), the same address shows the sign-in page.
  const other = await browser.newContext({ viewport: { width: 402, height: 874 }, locale: 'zh-CN' });
  const stranger = await other.newPage();
  await stranger.goto(`${origin}/user/safe-center`);
  await expect(signInPage(stranger)).toBeVisible({ timeout: 15_000 });
  await stranger.waitForTimeout(500);
  await expect(stranger.getByRole('heading', { name: '安全中心' })).toHaveCount(0);
  await other.close();
});

test('the pay page shown first has its eye button styled', async ({ page }) => {
  await signIn(page);
  const { token } = await standin.ctl.issuePayToken({ amount: 88, apbName: '演示包网' });
  // A fresh load with the start link: the pay page is the first page over the shell.
  await page.goto(`${origin}/?link=${encodeURIComponent(`korva://pay?token=${token}`)}`);
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible({ timeout: 15_000 });
  const eye = page.getByRole('button', { name: '显示余额' });
  await expect(eye).toBeVisible();
  const look = await eye.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, border: style.borderTopWidth, cursor: style.cursor };
  });
  // Not the browser's grey framed button.
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', border: '0px', cursor: 'pointer' });
});
