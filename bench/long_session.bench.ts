// A long session in Chromium: the first demo user opens the order detail of 100 orders awaiting payment
// in turn (each with its countdown running, an "order" notice sent on the socket while it is open, and a
// dialog opened and dismissed over it) and closes each again, then signs out and in again. Prints the JS
// heap after a forced collection at the end against the heap after the first 10 orders (goal: at most
// 1.1x), and checks after every closed page that no route scope slot, registry entry, countdown or notice
// listener of it is left (the app's development handle lists what it holds): the bench fails if one is.
// The app is served by Vite's development server, as the browser tests have it, for that handle.

import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { startStandin } from 'standin';
import { createServer } from 'vite';
import type { DevHeldReport } from '../app/src/dev_handles.ts';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import { appDir, pointBuildAt } from './app_build.ts';
import { reportRows } from './bench_rows.ts';
import { openTab, signInOnPage } from './signed_in_app.ts';

const ORDERS = Number(process.env.LONG_SESSION_BENCH_ORDERS ?? 100);
const FIRST = 10;
const GOAL_RATIO = 1.1;
const USER = '13800000001';

async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const appPort = await freePort();
const origin = `http://127.0.0.1:${appPort}`;
const standin = await startStandin({ quiet: true, origins: [origin] });
pointBuildAt(standin);
const vite = await createServer({
  root: appDir,
  configFile: join(appDir, 'vite.config.ts'),
  logLevel: 'warn',
  server: { port: appPort, strictPort: true, host: '127.0.0.1' },
});
await vite.listen();
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });

const held = (page: Page) => page.evaluate(() => window.__korvaKit!.held()) as Promise<DevHeldReport>;

async function heapMb(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees may hold more that only the second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')).usedSize as number) / 2 ** 20;
}

/** What a closed order page may have left: its slots, its registry entries, more listeners than after the first. */
function leftOver(report: DevHeldReport, id: string, baseline: DevHeldReport): string[] {
  const found: string[] = [];
  for (const s of report.scoped) if (s.released) found.push(`slot ${s.slot} of the closed ${s.route}`);
  for (const slot of report.registry) if (slot.endsWith(`#${id}`)) found.push(`registry ${slot}`);
  if (report.trackedSlots > baseline.trackedSlots) found.push(`${report.trackedSlots} tracked slots`);
  if (report.ticker.listeners > baseline.ticker.listeners)
    found.push(`${report.ticker.listeners} countdown listeners`);
  if (report.noticeListeners.order > baseline.noticeListeners.order)
    found.push(`${report.noticeListeners.order} order notice listeners`);
  if (report.noticeListeners.card > baseline.noticeListeners.card)
    found.push(`${report.noticeListeners.card} card notice listeners`);
  return found;
}

try {
  standin.ctl.addBulkTrades(ORDERS * 5);
  const user = standin.ctl.account(USER);
  const ids = standin.ctl
    .trades()
    .orders.filter((o) => o.buyUserId === user.userId && o.status === 'pending_payment' && o.id >= 'O2')
    .map((o) => o.id)
    .slice(0, ORDERS);
  if (ids.length < ORDERS) throw new Error(`only ${ids.length} orders awaiting payment`);

  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  await signInOnPage(page, standin, USER);
  await page.waitForFunction(() => window.__korvaNav?.current?.name === '/tabs');
  // Counts are compared with those after the first closed page, when the shell's own tabs have bound theirs.
  let baseline: DevHeldReport | undefined;
  const leaks: string[] = [];
  let heapFirst = 0;
  const started = performance.now();

  for (const [i, id] of ids.entries()) {
    await page.evaluate(
      ([orderId]) =>
        void window.__korvaNav!.toNamed(`/user/order/${orderId}`, {
          parameters: { status: 'pending_payment' },
        }),
      [id] as const,
    );
    await page.getByRole('heading', { name: '订单信息' }).waitFor({ timeout: 30_000 });
    await page.getByTestId('order-tip').waitFor({ timeout: 30_000 });
    standin.ctl.emitOrderNotice(user.userId, { id });
    await page.waitForTimeout(1100);
    await page.evaluate(() => {
      void window.__korvaKit!.confirm({ title: '提示', message: '长会话', confirmText: '好' });
    });
    await page.getByRole('dialog').last().waitFor();
    await page.evaluate(() => window.__korvaKit!.closeConfirm());
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null, undefined, {
      timeout: 10_000,
    });
    await page.evaluate(() => window.__korvaNav!.back());
    await page.waitForFunction(() => window.__korvaNav?.current?.name === '/tabs');
    // The closed page's transition ends before its scope is checked.
    await page.waitForTimeout(400);
    const report = await held(page);
    baseline ??= report;
    for (const leak of leftOver(report, id, baseline)) leaks.push(`${id}: ${leak}`);
    if (i + 1 === FIRST) heapFirst = await heapMb(cdp);
  }

  const heapBeforeSignOut = await heapMb(cdp);
  await openTab(page, '我的');
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).last().click();
  await page.getByRole('heading', { name: '欢迎登录 KORVA' }).waitFor({ timeout: 30_000 });
  await signInOnPage(page, standin, USER);
  await page.waitForFunction(() => window.__korvaNav?.current?.name === '/tabs');
  await page.waitForTimeout(1000);
  const heapEnd = await heapMb(cdp);
  const end = await held(page);
  for (const s of end.scoped)
    if (s.released) leaks.push(`after signing in again: slot ${s.slot} of ${s.route}`);
  const seconds = (performance.now() - started) / 1000;

  console.log(
    `${ORDERS} order details opened and closed in turn, then signed out and in (${seconds.toFixed(0)} s)`,
  );
  console.log(
    `JS heap after a forced collection: after ${FIRST} orders ${heapFirst.toFixed(2)} MB, after ${ORDERS} ${heapBeforeSignOut.toFixed(2)} MB, at the end (signed out and in) ${heapEnd.toFixed(2)} MB`,
  );
  console.log(
    `ratio ${(heapEnd / heapFirst).toFixed(3)}x (goal <= ${GOAL_RATIO}x: ${heapEnd / heapFirst <= GOAL_RATIO ? 'met' : 'NOT met'})`,
  );
  console.log(
    `held at the end: ${end.scoped.length} route slots (${end.routes.join(', ')}), ${end.registry.length} registry slots, ` +
      `${end.ticker.listeners} countdowns, ${end.noticeListeners.order}+${end.noticeListeners.card} notice listeners`,
  );
  console.log(
    leaks.length === 0 ? 'nothing of a closed page left registered' : `LEFT REGISTERED:\n${leaks.join('\n')}`,
  );
  reportRows('long_session', [
    {
      name: `JS heap after ${ORDERS} order details and a new sign-in (reference: after ${FIRST})`,
      ours: heapEnd * 1024,
      reference: heapFirst * 1024,
      unit: 'KB',
      goal: { ratio: GOAL_RATIO },
    },
  ]);
  if (leaks.length > 0) process.exitCode = 1;
  await context.close();
} finally {
  await browser.close();
  await vite.close();
  await standin.close();
}
