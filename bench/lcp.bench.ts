// Largest contentful paint of the first screen a new user sees (the login page, after the start-up
// and its fixed one-second wait), from the production build (with the development settings) served
// gzipped beside the stand-in, in Chromium at 402 px with 4x CPU slowdown, 150 ms latency and
// 1.6 Mbit/s down (0.75 up), five times; next to the same screen saved as a static page without
// scripts, loaded the same way in the same run. Goal: a median of at most 2.5 s.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startStandin } from 'standin';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import {
  type AppBuild,
  buildApp,
  PHONE_CPU_SLOWDOWN,
  PHONE_NETWORK,
  pointBuildAt,
  serveCompressed,
} from './app_build.ts';
import { reportRows } from './bench_rows.ts';
import { median } from './interleave.ts';
import { startTrace, type TraceEvent, unionLength } from './trace_time.ts';

const RUNS = 5;
const GOAL_MS = 2500;
// The start-up waits this long after the start; the first screen should follow its end closely.
const STARTUP_WAIT_MS = 1000;
const WAIT_GOAL_RATIO = 1.1;
const CPU_SLOWDOWN = PHONE_CPU_SLOWDOWN;
const NETWORK = PHONE_NETWORK;
// Paints that come after the first screen is up still count; this long is waited for them.
const SETTLE_MS = 1500;
const STATIC_PAGE = 'first-screen.html';

let build: AppBuild | undefined;
const server = await serveCompressed(() => build?.outDir ?? '/nonexistent');
const standin = await startStandin({ quiet: true, origins: [server.origin] });
pointBuildAt(standin);
build = await buildApp();

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser: Browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });

interface Paint {
  /** Milliseconds from navigation start. */
  time: number;
  element: string;
  /** Bytes of JavaScript received, gzipped as sent. */
  js: number;
  /** Milliseconds from navigation start to the end of the load event. */
  load: number;
  /** The start-up wait's start and end, from navigation start (the app only). */
  waitStart?: number;
  waitEnd?: number;
  /** Long tasks' time between the wait's end and the paint. */
  busy: number;
  /** The entry script's arrival, from navigation start (the app only). */
  entryEnd?: number;
  /** The store's IndexedDB and WebCrypto calls (the app only). */
  store: Span[];
}

type LcpWindow = {
  __lcp: { time: number; element: string }[];
  __wait?: { start: number; end?: number };
  __busyAfterWait: number;
};

// Notes when the start-up's one-second wait starts and ends (its timer is the page's first of that
// length), and the long tasks' time from its end on: where the time to the paint goes.
function watchWait(wait: number): void {
  const w = window as unknown as LcpWindow;
  w.__busyAfterWait = 0;
  const plain = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms !== wait || w.__wait || typeof handler !== 'function') return plain(handler, ms, ...rest);
    const mark = { start: performance.now() } as { start: number; end?: number };
    console.timeStamp('korva-wait-start');
    w.__wait = mark;
    return plain(
      (...args: unknown[]) => {
        mark.end = performance.now();
        // The traced run finds the wait's end in the trace by this mark.
        console.timeStamp('korva-wait-end');
        (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
  }) as typeof window.setTimeout;
  new PerformanceObserver((list) => {
    const end = w.__wait?.end;
    if (end === undefined) return;
    for (const task of list.getEntries()) {
      w.__busyAfterWait += Math.max(0, task.startTime + task.duration - Math.max(task.startTime, end));
    }
  }).observe({ type: 'longtask', buffered: true });
}

type Span = { kind: 'open' | 'get' | 'put' | 'commit' | 'crypto' | 'task'; start: number; end?: number };
type StoreWindow = { __store: Span[] };

// Notes the page's IndexedDB and WebCrypto calls, each from its call to its result: where the
// start-up's set-up spends its time before the wait.
function watchStore(): void {
  const w = window as unknown as StoreWindow;
  w.__store = [];
  const note = (kind: Span['kind']): Span => {
    const span: Span = { kind, start: performance.now() };
    w.__store.push(span);
    return span;
  };
  const done = (span: Span) => () => {
    span.end ??= performance.now();
  };
  const onRequest = (request: IDBRequest, span: Span) => {
    request.addEventListener('success', done(span));
    request.addEventListener('error', done(span));
    return request;
  };
  // The main thread's long tasks beside them: script and style that hold the store's answers back.
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      w.__store.push({ kind: 'task', start: task.startTime, end: task.startTime + task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
    return onRequest(open.apply(this, args), note('open')) as IDBOpenDBRequest;
  };
  for (const name of ['get', 'put', 'delete'] as const) {
    const plain = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      return onRequest(plain.apply(this, args), note(name === 'get' ? 'get' : 'put'));
    };
  }
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    if (tx.mode === 'readwrite') {
      const span = note('commit');
      tx.addEventListener('complete', done(span));
      tx.addEventListener('abort', done(span));
    }
    return tx;
  };
  for (const name of ['generateKey', 'encrypt', 'decrypt'] as const) {
    const plain = SubtleCrypto.prototype[name] as (...a: unknown[]) => Promise<unknown>;
    (SubtleCrypto.prototype as unknown as Record<string, unknown>)[name] = function (
      this: SubtleCrypto,
      ...args: unknown[]
    ) {
      const span = note('crypto');
      const result = plain.apply(this, args);
      void result.then(done(span), done(span));
      return result;
    };
  }
}

// Records every largest-contentful-paint candidate, with what the element is.
function watchPaints(): void {
  const w = window as unknown as LcpWindow;
  w.__lcp = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      const el = entry.element;
      const route = el?.closest('[data-route]')?.getAttribute('data-route');
      const text = (el?.textContent ?? '').trim().slice(0, 24);
      const name = el
        ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
        : '?';
      w.__lcp.push({
        time: entry.startTime,
        element: `${name} "${text}"${route === null || route === undefined ? '' : ` on ${route}`}`,
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function load(
  path: string,
  ready: (page: Page) => Promise<void>,
  trace?: TraceEvent[],
): Promise<{ paint: Paint; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(watchPaints);
  await page.addInitScript(watchWait, STARTUP_WAIT_MS);
  // tsx names the init scripts' inner functions through a helper of its own, absent in the page.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(watchStore);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let js = 0;
  page.on('requestfinished', (request) => {
    if (!request.url().endsWith('.js')) return;
    void request.sizes().then((sizes) => {
      js += sizes.responseBodySize;
    });
  });
  const endTrace = trace
    ? await startTrace<TraceEvent>(cdp, [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.compile',
        'blink',
      ])
    : undefined;
  await page.goto(`${server.origin}${path}`);
  await ready(page);
  await page.waitForTimeout(SETTLE_MS);
  if (endTrace) trace?.push(...(await endTrace()));
  const entries = await page.evaluate(() => (window as unknown as LcpWindow).__lcp);
  const last = entries[entries.length - 1];
  if (!last) throw new Error(`no largest contentful paint on ${path}`);
  const { load, wait, busy, entryEnd, store } = await page.evaluate(() => {
    const w = window as unknown as LcpWindow & StoreWindow;
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]:not([async])');
    const timing = entry
      ? (performance.getEntriesByName(entry.src)[0] as PerformanceResourceTiming | undefined)
      : undefined;
    return {
      load: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
      wait: w.__wait,
      busy: w.__busyAfterWait,
      entryEnd: timing?.responseEnd,
      store: w.__store,
    };
  });
  return {
    paint: {
      time: last.time,
      element: last.element,
      js,
      load,
      waitStart: wait?.start,
      waitEnd: wait?.end,
      busy,
      entryEnd,
      store,
    },
    page,
  };
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: '登录' }).first();

async function appRun(trace?: TraceEvent[]): Promise<Paint> {
  const { paint, page } = await load('/', (p) => loginHeading(p).waitFor({ timeout: 30_000 }), trace);
  // The first run leaves the screen as the reference page: its markup and styles, no scripts.
  if (!staticSaved) {
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement;
      doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((el) => {
        el.remove();
      });
      return `<!doctype html>\n${doc.outerHTML}`;
    });
    writeFileSync(join(build!.outDir, STATIC_PAGE), html);
    staticSaved = true;
  }
  await page.context().close();
  return paint;
}

async function staticRun(): Promise<Paint> {
  const { paint, page } = await load(`/${STATIC_PAGE}`, async (p) => {
    await loginHeading(p).waitFor({ timeout: 30_000 });
  });
  await page.context().close();
  return paint;
}

// The main thread's work from the wait's end to the paint in a traced run, by kind (nested events
// counted once; compiling is part of script), and the time it was idle.
const KINDS: [kind: string, test: (name: string) => boolean][] = [
  [
    'script',
    (n) =>
      /^(FunctionCall|EvaluateScript|v8\.evaluateModule|V8\.Execute|v8\.run|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame)$/.test(
        n,
      ),
  ],
  ['of it compiling', (n) => /compile|parse(?!Author|HTML)/i.test(n) && !/Background/i.test(n)],
  ['style', (n) => n === 'UpdateLayoutTree' || n === 'RecalculateStyles' || n === 'ParseAuthorStyleSheet'],
  ['layout', (n) => n === 'Layout'],
  ['paint', (n) => /^(PrePaint|Paint|Layerize|UpdateLayer|CompositeLayers|Commit)$/.test(n)],
  ['all tasks', (n) => n === 'RunTask' || n === 'ThreadControllerImpl::RunTask'],
];

function afterWaitWork(events: TraceEvent[], paint: Paint): string {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'korva-wait-end');
  if (!mark || paint.waitEnd === undefined) return 'no wait mark in the trace';
  const from = mark.ts;
  const to = mark.ts + (paint.time - paint.waitEnd) * 1000;
  const mine = events.filter((e) => e.ph === 'X' && e.tid === mark.tid);
  const cover = (test: (name: string) => boolean) =>
    unionLength(
      mine
        .filter((e) => test(e.name))
        .map((e): [number, number] => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)])
        .filter(([a, b]) => b > a),
    ) / 1000;
  const parts = KINDS.map(([kind, test]) => [kind, cover(test)] as const);
  if (process.env.LCP_BENCH_DEBUG) {
    // The same for the set-up's part after the load event.
    const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'korva-wait-start');
    if (start && paint.waitStart !== undefined) {
      const loadTs = start.ts - (paint.waitStart - paint.load) * 1000;
      const within = (e: TraceEvent) => e.ts + (e.dur ?? 0) > loadTs && e.ts < start.ts;
      const names = [...new Set(mine.filter(within).map((e) => e.name))];
      const clip = (n: string) =>
        unionLength(
          mine
            .filter((e) => e.name === n && within(e))
            .map((e): [number, number] => [Math.max(e.ts, loadTs), Math.min(e.ts + (e.dur ?? 0), start.ts)]),
        ) / 1000;
      const top = names.map((n) => [n, clip(n)] as const).sort((a, b) => b[1] - a[1]);
      console.log(
        `load event to the wait: ${top
          .slice(0, 20)
          .map(([n, t]) => `${n} ${t.toFixed(1)}`)
          .join('; ')}`,
      );
    }
    const names = [...new Set(mine.map((e) => e.name))];
    const top = names.map((n) => [n, cover((m) => m === n)] as const).sort((a, b) => b[1] - a[1]);
    console.log(
      top
        .slice(0, 25)
        .map(([n, t]) => `${n} ${t.toFixed(1)}`)
        .join('; '),
    );
  }
  const busy = parts.find(([kind]) => kind === 'all tasks')?.[1] ?? 0;
  return (
    `${Math.round((to - from) / 1000)} ms: ` +
    parts.map(([kind, t]) => `${kind} ${Math.round(t)} ms`).join(', ') +
    `, idle ${Math.round((to - from) / 1000 - busy)} ms`
  );
}

let staticSaved = false;
try {
  const app: Paint[] = [];
  const reference: Paint[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await appRun());
    reference.push(await staticRun());
  }
  const ms = (values: number[]) => `${Math.round(median(values))} ms`.padStart(8);
  const times = (paints: Paint[]) => paints.map((p) => Math.round(p.time)).join(', ');
  const appMs = median(app.map((p) => p.time));
  const staticMs = median(reference.map((p) => p.time));
  console.log(
    `largest contentful paint, median of ${RUNS}: 402 px, ${CPU_SLOWDOWN}x CPU slowdown, ` +
      `${NETWORK.latency} ms latency, 1.6 Mbit/s`,
  );
  console.log(`${'the app, first screen'.padEnd(34)} ${ms(app.map((p) => p.time))}  (${times(app)})`);
  console.log(
    `${'the same screen, static'.padEnd(34)} ${ms(reference.map((p) => p.time))}  (${times(reference)})`,
  );
  console.log(`ratio: ${(appMs / staticMs).toFixed(1)}x; the app's includes the start-up's fixed 1 s wait`);
  console.log(`largest element, app: ${app[0]!.element}; static: ${reference[0]!.element}`);
  console.log(
    `JavaScript received until the first screen settled: ${(median(app.map((p) => p.js)) / 1024).toFixed(1)} KB`,
  );
  console.log(`goal <= ${GOAL_MS} ms: ${appMs <= GOAL_MS ? 'met' : 'NOT met'} (${Math.round(appMs)} ms)`);
  // Each run's paint against its own load event and the wait: the render after the wait, alone.
  const waitEnds = app.map((p) => p.load + STARTUP_WAIT_MS);
  const waitEndMs = median(waitEnds);
  const afterWait = median(app.map((p, i) => p.time - waitEnds[i]!));
  console.log(
    `load event + ${STARTUP_WAIT_MS} ms: ${ms(waitEnds)}  (${times(app.map((p) => ({ ...p, time: p.load })))})` +
      `; the paint follows it by ${Math.round(afterWait)} ms (median of the runs)`,
  );
  console.log(
    `ratio: ${(appMs / waitEndMs).toFixed(2)}x  goal <= ${WAIT_GOAL_RATIO}x: ` +
      `${appMs / waitEndMs <= WAIT_GOAL_RATIO ? 'met' : 'NOT met'}`,
  );
  // Where the time goes: the wait as the page ran it, and the script's long tasks after it.
  const ownWaitEnd = median(app.map((p) => p.waitEnd ?? Number.NaN));
  console.log(
    `the start-up wait in the page: from ${ms(app.map((p) => p.waitStart ?? Number.NaN)).trim()} ` +
      `to ${ms(app.map((p) => p.waitEnd ?? Number.NaN)).trim()}; the paint follows its end by ` +
      `${Math.round(median(app.map((p) => p.time - (p.waitEnd ?? Number.NaN))))} ms, ` +
      `of which long tasks ${Math.round(median(app.map((p) => p.busy)))} ms`,
  );
  // Before the wait: from the load event (the entry has run; the set-up is under way) to the wait,
  // how much the store's IndexedDB and WebCrypto calls cover (each kind on its own, and all
  // together), how much the main thread's long tasks, and what neither covers.
  const covered = (p: Paint, kinds: Span['kind'][]) => {
    const from = p.load;
    const to = p.waitStart ?? Number.NaN;
    const spans = p.store
      .filter((s) => kinds.includes(s.kind))
      .map((s): [number, number] => [Math.max(s.start, from), Math.min(s.end ?? to, to)])
      .filter(([a, b]) => b > a);
    return unionLength(spans);
  };
  const storeKinds: Span['kind'][] = ['open', 'get', 'put', 'commit', 'crypto'];
  const at = (values: number[]) => ms(values).trim();
  const firstCall = app.map((p) => p.store.find((s) => s.kind !== 'task')?.start ?? Number.NaN);
  console.log(
    `before the wait: the store's first call at ${at(firstCall)}, the entry script in at ` +
      `${at(app.map((p) => p.entryEnd ?? Number.NaN))}, the load event at ${at(app.map((p) => p.load))}, ` +
      `the wait from ${at(app.map((p) => p.waitStart ?? Number.NaN))}; of the time from the load event to the ` +
      `wait (${at(app.map((p) => (p.waitStart ?? Number.NaN) - p.load))}) the store's calls cover ` +
      `${at(app.map((p) => covered(p, storeKinds)))} (${storeKinds.map((k) => `${k} ${at(app.map((p) => covered(p, [k])))}`).join(', ')}), ` +
      `long tasks ${at(app.map((p) => covered(p, ['task'])))}, neither ` +
      `${at(app.map((p) => (p.waitStart ?? Number.NaN) - p.load - covered(p, [...storeKinds, 'task'])))}`,
  );
  if (process.env.LCP_BENCH_DEBUG) {
    for (const p of app) {
      console.log(
        `load ${Math.round(p.load)}, entry in ${Math.round(p.entryEnd ?? 0)}, wait ${Math.round(p.waitStart ?? 0)}: ` +
          p.store.map((s) => `${s.kind} ${Math.round(s.start)}-${Math.round(s.end ?? -1)}`).join(', '),
      );
    }
  }
  // One more run, traced (its figures are not in the medians): where the time after the wait goes.
  const trace: TraceEvent[] = [];
  const tracedRun = await appRun(trace);
  console.log(`after the wait's end to the paint, one traced run: ${afterWaitWork(trace, tracedRun)}`);
  reportRows('lcp', [
    {
      name: 'largest contentful paint (reference: static page)',
      ours: appMs,
      reference: staticMs,
      unit: 'ms',
      goal: { value: GOAL_MS },
    },
    {
      name: 'largest contentful paint (reference: load event + the start-up wait of 1 s)',
      ours: appMs,
      reference: waitEndMs,
      unit: 'ms',
      goal: { ratio: WAIT_GOAL_RATIO },
    },
    {
      name: "largest contentful paint, floor (reference: the start-up wait's end in the page)",
      ours: appMs,
      reference: ownWaitEnd,
      unit: 'ms',
    },
  ]);
} finally {
  await browser.close();
  await standin.close();
  await server.close();
  build.remove();
}
