// Script, style and layout time per scrolled frame of the pool hall ("购买") and the order tab ("订单")
// with every page of 1,000 added offers and orders loaded (50 pages), next to the same list with its
// first page only, in Chromium at 402 x 874 with 4x CPU slowdown while traced. Each block signs the
// first demo user in on a fresh context; the lists' blocks alternate, the order turning each round.
// Both scroll the same distance at the same speed: the long list near its end, the short one from
// its top, within its first page (so no further page is asked). At the end of the long lists the page's
// DOM node count and JS heap (after a forced collection) are printed. Goal: at most 1.5x per frame.

import type { CDPSession, Page } from 'playwright-core';
import { reportRows } from './bench_rows.ts';
import { median } from './interleave.ts';
import { openTab, startSignedInApp } from './signed_in_app.ts';
import { startTrace, type TraceEvent, unionLength } from './trace_time.ts';

const BULK = 1000;
const ROUNDS = Number(process.env.LONG_LIST_BENCH_ROUNDS ?? 3);
const FRAMES = 90;
const STEP_PX = 10;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.5;

const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'RunMicrotasks',
  'FireAnimationFrame',
  'TimerFire',
  'FireIdleCallback',
  'V8.Execute',
  'v8.run',
  'IntersectionObserverController::computeIntersections',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'PaintImage', 'CompositeLayers']);

interface FrameCost {
  /** Script, style and layout, milliseconds per frame (nested events counted once). */
  work: number;
  script: number;
  style: number;
  layout: number;
  paint: number;
}

/** Per-frame costs on the renderer thread that ran the scroll's animation frames. */
function frameCost(events: TraceEvent[], frames: number): FrameCost {
  const complete = events.filter((e) => e.ph === 'X');
  const byThread = new Map<string, number>();
  for (const e of complete)
    if (e.name === 'FireAnimationFrame') {
      const t = `${e.pid}:${e.tid}`;
      byThread.set(t, (byThread.get(t) ?? 0) + 1);
    }
  const thread = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = complete.filter((e) => `${e.pid}:${e.tid}` === thread);
  // With LONG_LIST_BENCH_DEBUG: where each frame's time goes, by trace event.
  if (process.env.LONG_LIST_BENCH_DEBUG) {
    const total = new Map<string, number>();
    for (const e of mine) total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / frames);
    console.log(
      [...total]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([n, t]) => `${n} ${t.toFixed(2)}`)
        .join('; '),
    );
  }
  const spans = (names: Set<string>) =>
    mine.filter((e) => names.has(e.name)).map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
  const ms = (names: Set<string>[]) => unionLength(names.flatMap(spans)) / 1000 / frames;
  return {
    work: ms([SCRIPT, STYLE, LAYOUT]),
    script: ms([SCRIPT]),
    style: ms([STYLE]),
    layout: ms([LAYOUT]),
    paint: ms([PAINT]),
  };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const end = await startTrace<TraceEvent>(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'blink',
  ]);
  await run();
  return end();
}

interface ListSpec {
  tab: string;
  list: string;
}

const LISTS: ListSpec[] = [
  { tab: '购买', list: '购买列表' },
  { tab: '订单', list: '订单列表' },
];

/** The scrolling element of the named list, marked for the page's own scripts. */
async function markScroller(page: Page, list: string): Promise<void> {
  const scroller = page.getByTestId('paging-scroll').filter({ has: page.getByRole('list', { name: list }) });
  await scroller.getByRole('listitem').first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    document.querySelectorAll('[data-bench-scroller]').forEach((el) => {
      el.removeAttribute('data-bench-scroller');
    });
  });
  await scroller.evaluate((el) => el.setAttribute('data-bench-scroller', ''));
}

const rowCount = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-bench-scroller] [role="list"]')?.children.length ?? 0);

/** Scrolls to the end until the list asks no further page; gives the number of rows. */
async function loadAllPages(page: Page): Promise<number> {
  for (let round = 0; round < 200; round++) {
    const before = await rowCount(page);
    const more = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
      el.scrollTop = el.scrollHeight;
      return el.querySelector('[role="progressbar"]') !== null;
    });
    if (!more) return before;
    await page
      .waitForFunction((n) => {
        const el = document.querySelector('[data-bench-scroller]');
        const rows = el?.querySelector('[role="list"]')?.children.length ?? 0;
        return rows > n || el?.querySelector('[role="progressbar"]') === null;
      }, before)
      .catch(() => undefined);
  }
  throw new Error('the list did not end');
}

/** Scrolls `FRAMES` animation frames by `STEP_PX` from `from` ("top" or near the end). */
function scrollFrames(page: Page, from: 'top' | 'end'): Promise<void> {
  return page.evaluate(
    async ([start, frames, step]) => {
      const el = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
      el.scrollTop = start === 'top' ? 0 : el.scrollHeight - el.clientHeight - frames * step - 200;
      await new Promise((r) => setTimeout(r, 300));
      for (let i = 0; i < frames; i++) {
        el.scrollTop += step;
        await new Promise((r) => requestAnimationFrame(r));
      }
    },
    [from, FRAMES, STEP_PX] as const,
  );
}

interface Sample {
  cost: FrameCost;
  rows: number;
  nodes?: number;
  heapMb?: number;
}

/** With LONG_LIST_BENCH_DEBUG: counts the elements each intersection observer's caller watches. */
function countObservers(): void {
  const w = window as unknown as { __io: Record<string, number> };
  w.__io = {};
  const observe = IntersectionObserver.prototype.observe;
  IntersectionObserver.prototype.observe = function (this: IntersectionObserver, el: Element) {
    const where = (new Error().stack ?? '').split('\n').slice(2, 4).join(' | ');
    w.__io[where] = (w.__io[where] ?? 0) + 1;
    return observe.call(this, el);
  };
}

const app = await startSignedInApp();
try {
  app.standin.ctl.addBulkTrades(BULK);
  const samples: Record<string, { one: Sample[]; all: Sample[] }> = {};
  for (const spec of LISTS) samples[spec.tab] = { one: [], all: [] };

  async function block(kind: 'one' | 'all'): Promise<void> {
    const { context, page } = await app.signIn(
      process.env.LONG_LIST_BENCH_DEBUG ? countObservers : undefined,
    );
    const cdp = await context.newCDPSession(page);
    try {
      for (const spec of LISTS) {
        await openTab(page, spec.tab);
        await markScroller(page, spec.list);
        const rows = kind === 'all' ? await loadAllPages(page) : await rowCount(page);
        // A phone has no pointer hovering over the list while it scrolls.
        await page.mouse.move(-20, -20);
        await page.waitForTimeout(500);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const events = await traced(cdp, () => scrollFrames(page, kind === 'all' ? 'end' : 'top'));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const sample: Sample = { cost: frameCost(events, FRAMES), rows };
        if (process.env.LONG_LIST_BENCH_DEBUG)
          console.log(
            await page.evaluate(() => JSON.stringify((window as unknown as { __io: unknown }).__io)),
          );
        if (kind === 'all') {
          await cdp.send('HeapProfiler.collectGarbage');
          sample.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
          sample.heapMb = ((await cdp.send('Runtime.getHeapUsage')).usedSize as number) / 2 ** 20;
        }
        samples[spec.tab][kind].push(sample);
      }
    } finally {
      await context.close();
    }
  }

  for (let round = 0; round < ROUNDS; round++) {
    const order: ('one' | 'all')[] = round % 2 === 0 ? ['all', 'one'] : ['one', 'all'];
    for (const kind of order) await block(kind);
  }

  const f = (n: number) => n.toFixed(2).padStart(6);
  console.log(
    `per scrolled frame (${FRAMES} frames of ${STEP_PX} px, ${CPU_SLOWDOWN}x CPU slowdown), median of ${ROUNDS} blocks`,
  );
  const rows = [];
  for (const spec of LISTS) {
    const { one, all } = samples[spec.tab];
    const m = (list: Sample[], key: keyof FrameCost) => median(list.map((s) => s.cost[key]));
    for (const [label, list] of [
      [`${spec.tab}, all pages (${all[0].rows} rows)`, all],
      [`${spec.tab}, first page (${one[0].rows} rows)`, one],
    ] as const) {
      console.log(
        `${label.padEnd(30)} script+style+layout ${f(m(list, 'work'))} ms  (script ${f(m(list, 'script'))}, style ${f(
          m(list, 'style'),
        )}, layout ${f(m(list, 'layout'))}; paint ${f(m(list, 'paint'))})`,
      );
    }
    const ours = m(all, 'work');
    const reference = m(one, 'work');
    console.log(
      `${spec.tab}: ratio ${(ours / reference).toFixed(2)}x (goal <= ${GOAL_RATIO}x: ${
        ours / reference <= GOAL_RATIO ? 'met' : 'NOT met'
      }); at the bottom: ${median(all.map((s) => s.nodes ?? 0))} DOM nodes, JS heap ${median(
        all.map((s) => s.heapMb ?? 0),
      ).toFixed(1)} MB`,
    );
    rows.push({
      name: `${spec.list}, ${BULK} more cards: script+style+layout per scrolled frame (reference: first page)`,
      ours,
      reference,
      unit: 'ms' as const,
      goal: { ratio: GOAL_RATIO },
    });
  }
  reportRows('long_list', rows);
} finally {
  await app.close();
}
