// The first tap on each screen a signed-in user reaches from the tab shell in one or two taps: the
// time from the tap to the page's main content on its first visit, next to a second visit in the
// same run that opens the same route again (another record where the route shows one), so that
// only the code's loading differs. The production build (with the development settings) is served
// gzipped beside the stand-in, as the LCP bench serves it, in Chromium at 402 px with 4x CPU
// slowdown, 150 ms latency and 1.6 Mbit/s down (0.75 up), the demo user signed in. Before the
// first tap the shell is left until it has fetched nothing for a while, as a user reads the first
// screen. Goal: first visit at most 1.3x the second, for every route.
//
// FIRST_TAP_BENCH_ROUNDS (default 3) sets the rounds, each a fresh profile; FIRST_TAP_BENCH_ROUTES
// a comma-separated part of the route names below ("order,about"); FIRST_TAP_PREFETCH=off builds
// the app without its idle prefetch, for the figures before it; FIRST_TAP_COMPILE_HINTS=off builds
// it without the compile hints on the chunks the prefetch loads; FIRST_TAP_BENCH_DEBUG=1 traces each
// tap and prints the renderer's time in it by trace event; FIRST_TAP_BENCH_COVERAGE=1 lists the
// functions each tap ran first.

import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { startStandin } from 'standin';
import type { Plugin } from 'vite';
import { COMPILE_HINT } from '../app/compile_hints.ts';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import {
  type AppBuild,
  buildApp,
  PHONE_CPU_SLOWDOWN,
  PHONE_NETWORK,
  pointBuildAt,
  serveCompressed,
} from './app_build.ts';
import { type BenchRow, goalText, reportRows } from './bench_rows.ts';
import { median } from './interleave.ts';
import { startTrace, type TraceEvent } from './trace_time.ts';

const { TokenInfoEntity } = await import('../app/src/entity/user/token_info_entity.ts');
const { stringifyJson } = await import('../app/src/generated/json/base/json_codec.ts');

const ROUNDS = Number(process.env.FIRST_TAP_BENCH_ROUNDS ?? 3);
const PREFETCH = process.env.FIRST_TAP_PREFETCH !== 'off';
const COMPILE_HINTS = process.env.FIRST_TAP_COMPILE_HINTS !== 'off';
const GOAL_RATIO = 1.3;
const CPU_SLOWDOWN = PHONE_CPU_SLOWDOWN;
const NETWORK = PHONE_NETWORK;
// The shell counts as settled once no script has come for this long (or after the longest wait).
const QUIET_MS = 2000;
const SETTLE_MAX_MS = 40_000;
const WAIT = { timeout: 30_000 };

type Tab = '资产' | '购买' | '订单' | '我的';

interface TapRoute {
  /** The route-table name of the page. */
  route: string;
  tab: Tab;
  /** What is tapped on the tab's body; `visit` 1 is the second visit (another record where there is one). */
  entry: (body: Locator, visit: number) => Locator;
  /** Taps on the tab's body before the entry is looked for. */
  before?: (body: Locator, visit: number) => Promise<void>;
}

const nth = (list: Locator, visit: number) => list.nth(visit);
const menu = (text: string) => (body: Locator) => body.getByText(text, { exact: true }).first();

const ROUTES: readonly TapRoute[] = [
  {
    route: '/user/order/:id',
    tab: '订单',
    // The demo user's open buy order, then its open sell order: both open their detail.
    before: async (body, visit) => {
      if (visit === 1)
        await body
          .getByRole('tablist', { name: '订单类型' })
          .getByRole('tab', { name: /^出售订单/ })
          .click();
    },
    entry: (body, visit) =>
      body
        .getByRole('list', { name: '订单列表' })
        .getByRole('article', { name: `订单 ${visit === 0 ? 'O1000101' : 'O1000102'}` })
        .getByRole('button', { name: visit === 0 ? '待您支付' : '待您接单' }),
  },
  {
    route: '/user/pool/:type/:id/deal',
    tab: '购买',
    entry: (body, visit) =>
      nth(body.getByRole('list', { name: '购买列表' }).getByRole('article'), visit).getByRole('button', {
        name: '购买',
        exact: true,
      }),
  },
  { route: '/user/safe-center', tab: '我的', entry: menu('安全中心') },
  { route: '/verify', tab: '我的', entry: menu('实名认证') },
  { route: '/user/personal', tab: '我的', entry: (body) => body.getByRole('button', { name: '编辑资料' }) },
  { route: '/user/card', tab: '我的', entry: menu('收付账户') },
  { route: '/user/transaction', tab: '我的', entry: menu('交易记录') },
  { route: '/user/message', tab: '资产', entry: (body) => body.getByRole('button', { name: '消息' }) },
  {
    route: '/help',
    tab: '资产',
    entry: (body) => body.getByRole('region', { name: '使用指南' }).getByRole('button', { name: /更多/ }),
  },
  { route: '/user/feedback', tab: '我的', entry: menu('意见反馈') },
  { route: '/user/invitation', tab: '我的', entry: menu('我的邀请码') },
  { route: '/about', tab: '我的', entry: menu('关于我们') },
];

const wanted = (process.env.FIRST_TAP_BENCH_ROUTES ?? '').split(',').filter(Boolean);
const routes = ROUTES.filter((r) => wanted.length === 0 || wanted.some((w) => r.route.includes(w)));
if (routes.length === 0) throw new Error(`no route matches FIRST_TAP_BENCH_ROUTES=${wanted.join(',')}`);

// Without the prefetch: the entry never turns it on.
const noPrefetch: Plugin = {
  name: 'first-tap-no-prefetch',
  transform(code, id) {
    if (!id.endsWith('/src/main.tsx')) return null;
    const off = code.replace('shellIdlePrefetch.enabled = true', 'shellIdlePrefetch.enabled = false');
    if (off === code) throw new Error('main.tsx no longer turns the prefetch on as this bench expects');
    return off;
  },
};

// Without the compile hints: each chunk's first line taken off again, after the app's plugin set it.
let unhinted = 0;
const noCompileHints: Plugin = {
  name: 'first-tap-no-compile-hints',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || !out.code.startsWith(COMPILE_HINT)) continue;
        out.code = out.code.slice(out.code.indexOf('\n') + 1);
        unhinted++;
      }
    },
  },
};

let build: AppBuild | undefined;
const server = await serveCompressed(() => build?.outDir ?? '/nonexistent');
const standin = await startStandin({ quiet: true, origins: [server.origin] });
pointBuildAt(standin);
build = await buildApp({
  plugins: [...(PREFETCH ? [] : [noPrefetch]), ...(COMPILE_HINTS ? [] : [noCompileHints])],
});
if (!COMPILE_HINTS && unhinted === 0) throw new Error('the build has no compile hints to take off');

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser: Browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });

type TapWindow = { __tapAt?: number; __shownAt?: number };

// The moment of each tap, as the page's own clock has it.
function watchTaps(): void {
  document.addEventListener(
    'click',
    (event) => {
      (window as unknown as TapWindow).__tapAt = event.timeStamp;
    },
    { capture: true },
  );
}

// The page at a path matching `pattern` (a route name's, `routePattern`) is on top and done: its title is drawn and nothing in it is loading. The
// first frame that finds it so is noted.
function pageShown(pattern: string): boolean {
  const mains = document.querySelectorAll('main[data-route]');
  const top = mains[mains.length - 1] as HTMLElement | undefined;
  const done =
    top !== undefined &&
    new RegExp(pattern).test(top.dataset.route ?? '') &&
    top.getAttribute('aria-hidden') !== 'true' &&
    top.querySelector('h1') !== null &&
    // A paged list's "load more" row waits for a scroll, not for this page.
    top.querySelector('[role="progressbar"]:not([aria-label="加载更多"]), [aria-busy="true"]') === null;
  if (done) (window as unknown as TapWindow).__shownAt ??= performance.now();
  return done;
}

// A route name's segments as a pattern of the paths it opens, its query left free.
const routePattern = (name: string) =>
  `^${name.replace(/:[^/]+/g, '[^/?]+').replace(/[.]/g, '\\.')}(\\?.*)?$`;

const shellOnly = () => document.querySelectorAll('main[data-route]').length === 1;

interface Meter {
  /** Scripts requested so far. */
  scripts: () => number;
  /** The file names of the scripts requested so far, in order. */
  scriptNames: () => readonly string[];
  lastScriptAt: () => number;
  /** The page's own requests (XHR and fetch) sent so far. */
  requests: () => number;
  /** The page's script, and style and layout, milliseconds so far (DevTools performance metrics). */
  work: () => Promise<{ script: number; style: number; layout: number }>;
  cdp: CDPSession;
}

async function signedInPage(): Promise<{ page: Page; meter: Meter }> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // The demo user's token pair in the app's secure store, as a sign-in before the start left it.
  await page.goto(`${server.origin}/robots.txt`);
  const token = TokenInfoEntity.fromJson({ ...standin.ctl.issueTokens(standin.users[0]!.username) });
  await page.evaluate(writeSecureItem, { key: 'auth', value: stringifyJson(token.toJson()) });
  await page.addInitScript(watchTaps);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  if (COVERAGE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  }
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return {
      script: value('ScriptDuration'),
      style: value('RecalcStyleDuration'),
      layout: value('LayoutDuration'),
    };
  };
  let scripts = 0;
  let requests = 0;
  const scriptNames: string[] = [];
  let lastScriptAt = Date.now();
  page.on('request', (request) => {
    if (['xhr', 'fetch'].includes(request.resourceType())) {
      requests++;
      if (DEBUG) console.log(`  request ${request.method()} ${new URL(request.url()).pathname}`);
    }
    if (!request.url().endsWith('.js')) return;
    scripts++;
    scriptNames.push(request.url().replace(/.*\//, ''));
    lastScriptAt = Date.now();
  });
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.js')) lastScriptAt = Date.now();
  });
  await page.goto(server.origin);
  await page.getByRole('region', { name: '资产' }).filter({ hasText: '欢迎回来' }).waitFor(WAIT);
  return {
    page,
    meter: {
      scripts: () => scripts,
      scriptNames: () => scriptNames,
      lastScriptAt: () => lastScriptAt,
      requests: () => requests,
      work,
      cdp,
    },
  };
}

// The app's secure store (IndexedDB, each value enciphered under a key kept in place), written
// as the app writes it.
async function writeSecureItem({ key, value }: { key: string; value: string }): Promise<void> {
  const request = indexedDB.open('korva-secure', 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore('keys');
    request.result.createObjectStore('items');
  };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
    master,
    new TextEncoder().encode(value),
  );
  const tx = db.transaction(['keys', 'items'], 'readwrite');
  tx.objectStore('keys').put(master, 'master');
  tx.objectStore('items').put({ iv, data }, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

// With FIRST_TAP_BENCH_DEBUG: each tap traced, and the renderer's main thread's own time by event
// printed.
const DEBUG = Boolean(process.env.FIRST_TAP_BENCH_DEBUG);

const startTapTrace = (cdp: CDPSession) =>
  startTrace<TraceEvent>(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'v8',
    'disabled-by-default-v8.compile',
    'blink',
  ]);

// Each event's own time, its nested events' taken off, summed by name: the top ones.
function traceSummary(events: TraceEvent[]): string {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const mine = events
    .filter((e) => e.ph === 'X' && main && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const stack: { e: TraceEvent; end: number }[] = [];
  const add = (name: string, us: number) => own.set(name, (own.get(name) ?? 0) + us);
  for (const e of mine) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length > 0 && stack.at(-1)!.end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) add(parent.e.name, -Math.min(end, parent.end) + e.ts);
    add(e.name, e.dur ?? 0);
    stack.push({ e, end });
  }
  // The scripts compiled or run from the top in the tap, by file.
  const scripts = mine
    .filter((e) => /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule)$/.test(e.name))
    .map((e) => `${e.name} ${(e.args?.data?.url ?? e.args?.fileName ?? '?').replace(/.*\//, '')}`);
  const top = [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 16)
    .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
    .join('; ');
  return scripts.length > 0 ? `${top}\n    scripts: ${[...new Set(scripts)].join(', ')}` : top;
}

// With FIRST_TAP_BENCH_COVERAGE (it slows the page down; for finding code, not for figures): the
// functions each tap ran for the first time in the page, by script, with their source's size.
const COVERAGE = Boolean(process.env.FIRST_TAP_BENCH_COVERAGE);
const everRun = new Set<string>();

async function firstRun(cdp: CDPSession): Promise<string> {
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  const byScript = new Map<string, { count: number; chars: number }>();
  for (const script of result) {
    const file = script.url.replace(/.*\//, '') || '(no url)';
    for (const fn of script.functions) {
      const range = fn.ranges[0];
      if (!range || range.count === 0) continue;
      const key = `${script.url}:${range.startOffset}`;
      if (everRun.has(key)) continue;
      everRun.add(key);
      const entry = byScript.get(file) ?? { count: 0, chars: 0 };
      entry.count++;
      entry.chars += range.endOffset - range.startOffset;
      byScript.set(file, entry);
    }
  }
  return [...byScript]
    .sort((a, b) => b[1].chars - a[1].chars)
    .slice(0, 8)
    .map(([file, e]) => `${file} ${e.count} functions, ${(e.chars / 1024).toFixed(1)} KB`)
    .join('; ');
}

interface Visit {
  ms: number;
  /** Scripts the visit fetched. */
  scripts: number;
  /** Their file names. */
  scriptNames: readonly string[];
  /** The requests the page sent from the tap until it was left. */
  requests: number;
  /** The page's script, style and layout milliseconds from the tap until it was seen shown. */
  script: number;
  style: number;
  layout: number;
}

async function tap(page: Page, target: TapRoute, visit: number, meter: Meter): Promise<Visit> {
  await page
    .getByRole('tablist', { name: '底部导航' })
    .getByRole('tab', { name: new RegExp(target.tab) })
    .click();
  const body = page.getByRole('region', { name: target.tab });
  await target.before?.(body, visit);
  const entry = target.entry(body, visit);
  await entry.waitFor(WAIT).catch(async (error: unknown) => {
    const labels = await body
      .getByRole('article')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    throw new Error(`no entry to ${target.route} on ${target.tab} (records: ${labels.join(', ')})`, {
      cause: error,
    });
  });
  await page.evaluate(() => {
    const w = window as unknown as TapWindow;
    w.__tapAt = undefined;
    w.__shownAt = undefined;
  });
  const before = meter.scripts();
  const requestsBefore = meter.requests();
  const workBefore = await meter.work();
  if (COVERAGE) await firstRun(meter.cdp);
  const endTrace = DEBUG ? await startTapTrace(meter.cdp) : undefined;
  await entry.click();
  await page
    .waitForFunction(pageShown, routePattern(target.route), { polling: 'raf', ...WAIT })
    .catch(async (error: unknown) => {
      const top = await page.evaluate(() => {
        const mains = document.querySelectorAll('main[data-route]');
        const main = mains[mains.length - 1] as HTMLElement | undefined;
        if (!main) return 'no page';
        const busy = Array.from(
          main.querySelectorAll('[role="progressbar"]:not([aria-label="加载更多"]), [aria-busy="true"]'),
        ).map((el) => el.outerHTML.slice(0, 200));
        return `${main.dataset.route}, title ${main.querySelector('h1')?.textContent ?? 'none'}, loading: ${busy.join(' | ')}`;
      });
      throw new Error(`${target.route} not shown; on top: ${top}`, { cause: error });
    });
  const workAfter = await meter.work();
  if (endTrace) console.log(`${target.route} visit ${visit + 1}: ${traceSummary(await endTrace())}`);
  if (COVERAGE) console.log(`${target.route} visit ${visit + 1} ran first: ${await firstRun(meter.cdp)}`);
  const { tapAt, shownAt } = await page.evaluate(() => {
    const w = window as unknown as TapWindow;
    return { tapAt: w.__tapAt, shownAt: w.__shownAt };
  });
  if (tapAt === undefined || shownAt === undefined)
    throw new Error(`no tap or page seen for ${target.route}`);
  const requests = meter.requests() - requestsBefore;
  // Back to the shell for the next tap.
  await page.evaluate(() => history.back());
  await page.waitForFunction(shellOnly, undefined, WAIT);
  return {
    ms: shownAt - tapAt,
    scripts: meter.scripts() - before,
    scriptNames: meter.scriptNames().slice(before),
    requests,
    script: workAfter.script - workBefore.script,
    style: workAfter.style - workBefore.style,
    layout: workAfter.layout - workBefore.layout,
  };
}

const first = new Map<string, Visit[]>();
const second = new Map<string, Visit[]>();
const settleMs: number[] = [];
const scriptsBeforeTap: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const { page, meter } = await signedInPage();
    const start = Date.now();
    while (Date.now() - meter.lastScriptAt() < QUIET_MS && Date.now() - start < SETTLE_MAX_MS) {
      await page.waitForTimeout(250);
    }
    settleMs.push(Date.now() - start);
    scriptsBeforeTap.push(meter.scripts());
    // The driver's own helper script, evaluated in the page at its first wait for a condition
    // (about 50 ms at this slowdown), goes in before the taps, not into the first route's visit.
    await page.waitForFunction(() => true, undefined, { polling: 'raf' });
    for (const target of routes) {
      const once = await tap(page, target, 0, meter);
      const again = await tap(page, target, 1, meter);
      first.set(target.route, [...(first.get(target.route) ?? []), once]);
      second.set(target.route, [...(second.get(target.route) ?? []), again]);
    }
    await page.context().close();
  }

  const results = routes.map((r) => {
    const a = median(first.get(r.route)!.map((v) => v.ms));
    const b = median(second.get(r.route)!.map((v) => v.ms));
    const of = (visits: Visit[], pick: (v: Visit) => number) => Math.round(median(visits.map(pick)));
    const work = (visits: Visit[]) =>
      `${of(visits, (v) => v.script)}+${of(visits, (v) => v.style)}+${of(visits, (v) => v.layout)}`;
    const fetched = of(first.get(r.route)!, (v) => v.scripts);
    const asked = (visits: Visit[]) => of(visits, (v) => v.requests);
    return {
      route: r.route,
      first: a,
      second: b,
      ratio: a / b,
      fetched,
      requests: `${asked(first.get(r.route)!)}/${asked(second.get(r.route)!)}`,
      // Both visits ask the server the same: only the code's loading sets them apart.
      sameRequests: asked(first.get(r.route)!) === asked(second.get(r.route)!),
      work: `${work(first.get(r.route)!)} / ${work(second.get(r.route)!)}`,
      firstWork: of(first.get(r.route)!, (v) => v.script + v.style + v.layout),
      secondWork: of(second.get(r.route)!, (v) => v.script + v.style + v.layout),
      firstPart: (pick: (v: Visit) => number) => of(first.get(r.route)!, pick),
      secondPart: (pick: (v: Visit) => number) => of(second.get(r.route)!, pick),
      // Each round's first visit less the lead of its style and layout over that round's second.
      lessFirstStyling: median(
        first.get(r.route)!.map((v, i) => {
          const again = second.get(r.route)![i]!;
          return v.ms - Math.max(0, v.style + v.layout - (again.style + again.layout));
        }),
      ),
    };
  });
  console.log(
    `first tap on each screen, median of ${ROUNDS} rounds: 402 px, ${CPU_SLOWDOWN}x CPU slowdown, ` +
      `${NETWORK.latency} ms latency, 1.6 Mbit/s; idle prefetch ${PREFETCH ? 'on' : 'off'}, ` +
      `compile hints ${COMPILE_HINTS ? 'on' : 'off'}`,
  );
  console.log(
    `shell settled after ${Math.round(median(settleMs))} ms, ${median(scriptsBeforeTap)} scripts fetched before the first tap`,
  );
  console.log(
    `${'route'.padEnd(28)} ${'first'.padStart(8)} ${'second'.padStart(8)}  ratio  scripts fetched  ` +
      'requests  script+style+layout ms, first / second',
  );
  for (const r of results) {
    console.log(
      `${r.route.padEnd(28)} ${`${Math.round(r.first)} ms`.padStart(8)} ${`${Math.round(r.second)} ms`.padStart(8)}  ${r.ratio.toFixed(2)}x  ${String(r.fetched).padStart(15)}  ${r.requests.padStart(8)}  ${r.work}`,
    );
  }
  // What a first tap still had to fetch, by route, over the rounds.
  for (const r of routes) {
    const names = [...new Set(first.get(r.route)!.flatMap((v) => v.scriptNames))];
    if (names.length > 0) console.log(`  ${r.route} fetched at its first tap: ${names.join(', ')}`);
  }
  const byRatio = [...results].sort((x, y) => x.ratio - y.ratio);
  const middle = byRatio[Math.floor((byRatio.length - 1) / 2)]!;
  const worst = byRatio[byRatio.length - 1]!;
  // A route whose first visit asks the server for what the app then keeps (its second visit asks
  // less) differs by more than its code.
  const worstAlike = byRatio.filter((r) => r.sameRequests).at(-1);
  const rows: BenchRow[] = [
    {
      name: `first tap, median route ${middle.route} (reference: second visit)`,
      ours: middle.first,
      reference: middle.second,
      unit: 'ms',
      goal: { ratio: GOAL_RATIO },
    },
    {
      name: `first tap, worst route ${worst.route} (reference: second visit)`,
      ours: worst.first,
      reference: worst.second,
      unit: 'ms',
      goal: { ratio: GOAL_RATIO },
    },
    // Where the rest goes: the page's script, style and layout work between the tap and its content.
    {
      name: `first tap work (script, style, layout), worst route (reference: second visit)`,
      ours: worst.firstWork,
      reference: worst.secondWork,
      unit: 'ms',
    },
    // The same work apart: with the page's code compiled ahead, a first visit's script runs about
    // as fast as the second's; what stays is the first styling and layout of the page's parts.
    ...(['script', 'style', 'layout'] as const).map(
      (part): BenchRow => ({
        name: `first tap ${part}, worst route (reference: second visit)`,
        ours: worst.firstPart((v) => v[part]),
        reference: worst.secondPart((v) => v[part]),
        unit: 'ms',
      }),
    ),
    // The floor: the first visit without the lead its style and layout have over the second's.
    {
      name: `first tap less its first style and layout, worst route (reference: second visit)`,
      ours: worst.lessFirstStyling,
      reference: worst.second,
      unit: 'ms',
    },
    ...(worstAlike && worstAlike !== worst
      ? [
          {
            name: `first tap, worst route asking the same both visits ${worstAlike.route} (reference: second visit)`,
            ours: worstAlike.first,
            reference: worstAlike.second,
            unit: 'ms' as const,
          },
        ]
      : []),
  ];
  console.log(
    `median route: ${middle.route} ${middle.ratio.toFixed(2)}x; worst: ${worst.route} ${worst.ratio.toFixed(2)}x`,
  );
  console.log(`every route ${goalText(rows[1]!)}`);
  reportRows('first_tap', rows);
} finally {
  await browser.close();
  await standin.close();
  await server.close();
  build.remove();
}
