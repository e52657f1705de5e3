/*
 * Builds the app with Vite into a temporary directory, serves it with Vite's preview server on a
 * local port and runs three browser tests against that address. The server and the directory are
 * shared by the tests, made once before them and released after them. Each test installs
 * watchViolations before its first page load and reads the collected reports at the end. The first
 * provokes refusals and expects their reports, while the other two use ordinary features and
 * expect an empty list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type PreviewServer, preview } from 'vite';
import { expect, homeTab, meTab, StandinClient, standinApi, test } from './support';

// The production build under its content security policy, served as `npm run preview` serves it (the
// policy in the page and as a header) beside the browser tests' stand-in: injected script is refused,
// and the network probe, server pictures, the update's download and the saved pictures run without a violation.

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const previewOrigin = `http://127.0.0.1:${process.env.E2E_PREVIEW_PORT}`;
let server: PreviewServer | undefined;
let outDir = '';

// Runs the tests in order in one worker, so that one build and one fixed port serve them all.
// After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Applies to this hook, because the whole production build runs inside it.
  test.setTimeout(180_000);
  // The settings that point the build at this run's stand-in.
  Object.assign(process.env, JSON.parse(process.env.E2E_APP_SETTINGS ?? '{}'));
  outDir = mkdtempSync(join(tmpdir(), 'korva-policy-build-'));
  const configFile = join(appDir, 'vite.config.ts');
  // Has to follow the assignment to process.env, since the build runs in this process and sees the
  // settings there. The output lies outside the root, and Vite does not empty such a directory
  // unless emptyOutDir says so.
  await build({
    root: appDir,
    configFile,
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // The port must be the one in previewOrigin. With strictPort a busy port makes the start fail
  // instead of moving the server to another port, where the tests would not find it.
  server = await preview({
    root: appDir,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(process.env.E2E_PREVIEW_PORT), strictPort: true },
  });
});

test.afterAll(async () => {
  // Either value may still be unset when the setup failed midway, hence the optional call and the
  // check for an empty path.
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Collects the page's policy violations from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so every load starts with an empty list and
  // the returned reader reports on the current document only.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // An entry reads directive, blocked URI, sample. For inline code and eval the browser gives
    // the words "inline" and "eval" as the URI, which the prefixes in the first test rely on.
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} ${e.sample}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Signs a password account in through the sign-in page of the build (no development handles there). */
async function signInHere(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('textbox', { name: '邮箱/手机号' }).fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '同意以上声明并登录' }).click();
  await expect(homeTab(page)).toBeVisible({ timeout: 15_000 });
}

test('the page and the header carry the policy; injected script and inline handlers are refused', async ({
  page,
  errors,
}) => {
  // The refusals provoked below are expected to show up as browser errors, so this test lets them
  // through.
  errors.allow(/Content Security Policy|Refused to/);
  const violations = await watchViolations(page);
  const answer = await page.goto(`${previewOrigin}/`);
  const header = answer?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(header).toContain("frame-ancestors 'none'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Browsers ignore frame-ancestors in a meta element, so the page's copy lacks it. It is appended
  // here and the strings compared whole, which also fixes the order of the directives, with this
  // one last.
  expect(`${meta}; frame-ancestors 'none'`).toBe(header);
  await expect(page.getByRole('heading', { name: '登录' }).first()).toBeVisible({ timeout: 15_000 });
  // An empty list before anything is injected shows that the page's own scripts obey the policy
  // and that the later reports come from the injected code.
  expect(await violations()).toEqual([]);

  // Makes four attempts to run code: an inline script, a click handler, an error handler and a
  // compiled string. Each would leave a true value behind if it ran.
  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    const handler = document.createElement('div');
    handler.setAttribute('onclick', 'window.__handled = true');
    document.body.append(handler);
    handler.click();
    const picture = document.createElement('img');
    picture.setAttribute('onerror', 'window.__errored = true');
    // This address holds no picture, so loading it fails and would call the onerror handler.
    picture.src = 'data:,';
    document.body.append(picture);
    // The error event arrives asynchronously, so the flags are read only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    let evaluated = false;
    try {
      // The policy's 'wasm-unsafe-eval' admits WebAssembly but not code compiled from strings, so
      // this call throws and the result stays false.
      evaluated = (window.Function('return true') as () => boolean)();
    } catch {
      evaluated = false;
    }
    return [w.__injected ?? false, w.__handled ?? false, w.__errored ?? false, evaluated];
  });
  expect(ran).toEqual([false, false, false, false]);
  const refused = await violations();
  // Both handler attributes report under script-src-attr, so three prefixes cover the four
  // attempts. The message lists what was reported when one is absent.
  for (const directive of ['script-src-elem inline', 'script-src-attr inline', 'script-src eval'])
    expect(
      refused.some((v) => v.startsWith(directive)),
      `${directive} in ${refused.join('; ')}`,
    ).toBe(true);
});

test('the probe, server pictures and the update download run without a violation', async ({
  page,
  errors,
}) => {
  test.setTimeout(90_000);
  // The hosts refused on purpose at the first start.
  errors.allow(/ERR_CONNECTION_REFUSED/);
  const ctl = new StandinClient(page.request);
  const violations = await watchViolations(page);

  // The start-up meets no API or line host: the network probe asks, and the start says the lines failed.
  const hosts = [...standinApi, ...(process.env.E2E_STANDIN_LINE ?? '').split(',')];
  // The added slash keeps a base ending in port 80 from matching port 8080. If the line variable
  // is unset, its empty entry becomes "/", with which no absolute address begins.
  const offline = (url: URL) => hosts.some((base) => url.href.startsWith(`${base}/`));
  await page.route(offline, (route) => route.abort('connectionrefused'));
  // The wait is set up before the page loads, so a quick answer cannot be missed.
  const probed = page.waitForResponse((r) => r.url().endsWith('/probe'), { timeout: 30_000 });
  await page.goto(`${previewOrigin}/`);
  await probed;
  // From here on the hosts answer again, which the second start and the sign-in need.
  await page.unroute(offline);

  const password = `Pw${Date.now() % 1e8}x`;
  const made = await ctl.call('addUser', {
    email: `policy-${Date.now()}-${Math.floor(Math.random() * 1e6)}@korva.test`,
    password,
    cashPassword: '135790',
  });
  // Set before the sign-in, for this account alone. The last part of updateUrl is the file name
  // the download is checked against.
  await ctl.call('setVersionCheck', made.username, {
    version: '1.0.1',
    remark: '修复部分机型上传凭证失败的问题',
    updateUrl: `${standinApi[0]}/public/korva/android/release/app-1.0.1.apk`,
    downloadUrl: `${standinApi[0]}/download/korva/android/1.0.1`,
    forceUpdated: 0,
  });
  await page.goto(`${previewOrigin}/`);
  await signInHere(page, made.username, password);

  // Server pictures: the sellers' avatars of the hall, through the picture cache.
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '购买' }).click();
  const hall = page.getByRole('list', { name: '购买列表' });
  await expect(hall.getByRole('article').first()).toBeVisible();
  await expect
    .poll(() =>
      hall.locator('img').evaluateAll(
        (imgs, api) =>
          imgs.filter((i) => {
            const img = i as HTMLImageElement;
            return img.naturalWidth > 0 && (img.src.startsWith('blob:') || img.src.startsWith(api));
          }).length,
        standinApi[0],
      ),
    )
    .toBeGreaterThan(0);

  // The update: offered, downloaded by the page, handed over.
  await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible({ timeout: 8000 });
  const handed = page.waitForEvent('download');
  await page.getByRole('button', { name: '抢先体验' }).click();
  expect((await handed).suggestedFilename()).toBe('app-1.0.1.apk');

  expect(await violations()).toEqual([]);
});

test('the share poster and the avatar are saved as downloads without a violation', async ({ page }) => {
  test.setTimeout(60_000);
  const ctl = new StandinClient(page.request);
  const violations = await watchViolations(page);
  const password = `Pw${Date.now() % 1e8}y`;
  const made = await ctl.call('addUser', {
    email: `policy-save-${Date.now()}-${Math.floor(Math.random() * 1e6)}@korva.test`,
    password,
    cashPassword: '135790',
    realStatus: 'approved',
    avatar: '/static/help/2.png',
  });
  await page.goto(`${previewOrigin}/`);
  await signInHere(page, made.username, password);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  const me = meTab(page);

  // The poster drawn on a canvas: the poster picture, the QR code's SVG and its logo inlined as data.
  await me.getByRole('button', { name: '分享 KORVA' }).click();
  const sheet = page.getByRole('dialog', { name: '分享 KORVA' });
  await expect(sheet.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  await expect(sheet.getByTestId('share-poster')).toHaveAttribute('data-natural-size', '1072x1740');
  const poster = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存图片' }).click();
  expect((await poster).suggestedFilename()).toMatch(/^korva_share_\d{13}\.png$/);
  await expect(page.getByText('图片已保存')).toBeVisible();
  await sheet.getByRole('button', { name: '取消', exact: true }).click();
  // The sheet has to be gone before the avatar part, because the button "保存图片" is looked up there
  // on the whole page and the sheet has one of the same name.
  await expect(sheet).toHaveCount(0);

  // The avatar, from the personal page the header's edit icon opens.
  await me.getByRole('button', { name: '编辑资料' }).click();
  const personal = page.locator('[data-route="/user/personal"]');
  await expect(personal.getByRole('heading', { name: '个人资料' })).toBeVisible();
  await personal.getByRole('button', { name: '更换头像' }).click();
  const avatar = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  expect((await avatar).suggestedFilename()).toMatch(/^avatar_\d{13}\.png$/);

  expect(await violations()).toEqual([]);
});
