// The production build (with the development settings, so the navigator's handle is there) served
// gzipped beside a stand-in on random ports, as `lcp.bench.ts` serves it, and a way to sign the
// first demo user in through the sign-in page in a fresh context of the system's Chromium.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type Standin, startStandin } from 'standin';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import { type AppBuild, buildApp, pointBuildAt, type StaticServer, serveCompressed } from './app_build.ts';

export interface SignedInApp {
  standin: Standin;
  browser: Browser;
  /** A fresh context at 402 x 874, signed in as the first demo user, on the tab shell. */
  signIn(initScript?: () => void): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startSignedInApp(chromiumArgs: string[] = []): Promise<SignedInApp> {
  let build: AppBuild | undefined;
  const server: StaticServer = await serveCompressed(() => build?.outDir ?? '/nonexistent');
  const standin = await startStandin({ quiet: true, origins: [server.origin] });
  pointBuildAt(standin);
  build = await buildApp();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: [...chromiumLaunchArgs, ...chromiumArgs] });

  async function signIn(initScript?: () => void) {
    const context = await browser.newContext({ viewport: { width: 402, height: 874 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    if (initScript) await page.addInitScript(initScript);
    await page.goto(`${server.origin}/`);
    await signInOnPage(page, standin);
    return { context, page };
  }

  return {
    standin,
    browser,
    signIn,
    async close() {
      await browser.close();
      await standin.close();
      await server.close();
      build?.remove();
    },
  };
}

/** Signs `user` in by password through the sign-in page the app shows, and waits for the tab shell's bar. */
export async function signInOnPage(page: Page, standin: Standin, user = '13800000001'): Promise<void> {
  const account = standin.ctl.account(user);
  await page.getByRole('heading', { name: '欢迎登录 KORVA' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '密码登录' }).click();
  await page.getByRole('textbox', { name: '邮箱/手机号' }).fill(account.username);
  await page.getByLabel('密码', { exact: true }).fill(account.password ?? '');
  await page.getByRole('button', { name: '同意以上声明并登录' }).click();
  await page
    .getByRole('tablist', { name: '底部导航' })
    .waitFor({ timeout: 30_000 })
    .catch(async (error) => {
      await page.screenshot({ path: '/tmp/korva-bench-signin.png' });
      throw error;
    });
}

/** Taps a tab of the shell's bar. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: label }).click();
}
