// Script time of one countdown tick with 500 order-card countdowns mounted, next to the same page's
// empty tick (the ticker running with one listener that does nothing), in Chromium at 4x CPU
// slowdown. A tick's script time is read from a performance trace: everything that runs on the
// page's main thread from one tick's timer to the next, which holds the tick and the render it
// causes. The list stands as on a phone (402 x 874), scrolled to its top. Goal: p95 at most 4 ms.

import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import { appDir, buildApp, serveCompressed } from './app_build.ts';
import { reportRows } from './bench_rows.ts';
import { startTrace, type TraceEvent, unionLength } from './trace_time.ts';

const COUNTDOWNS = 500;
const TICKS = Number(process.env.COUNTDOWN_BENCH_TICKS ?? 60);
const WARM_UP_MS = 3_000;
const CPU_SLOWDOWN = 4;
const GOAL_P95_MS = 4;

// A production build of the bench page alone (with the development settings, as the other
// benches' builds), so React runs as it does for users.
const pageBuild = await buildApp({ input: join(appDir, 'bench/countdown.html') });
const server = await serveCompressed(() => pageBuild.outDir);
const origin = server.origin;

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({
  executablePath,
  args: chromiumLaunchArgs,
});

interface Bench {
  show(count: number): void;
  idle(on: boolean): void;
  listeners(): number;
  texts(): string[];
  onScreen(): number[];
}

type BenchWindow = { __countdownBench: Bench };

// Events whose time is script run on the main thread; nested ones are counted once.
const SCRIPT = new Set([
  'TimerFire',
  'FunctionCall',
  'EventDispatch',
  'RunMicrotasks',
  'FireAnimationFrame',
  'V8.Execute',
  'v8.run',
  'EvaluateScript',
]);

/** Script milliseconds of each tick: from one tick's timer to the next one's. */
function scriptPerTick(events: TraceEvent[]): number[] {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const main = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  const fires = main.filter((e) => e.name === 'TimerFire').sort((a, b) => a.ts - b.ts);
  const thread = fires[0] ? `${fires[0].pid}:${fires[0].tid}` : '';
  const script = main.filter((e) => SCRIPT.has(e.name) && `${e.pid}:${e.tid}` === thread);
  const perTick: number[] = [];
  for (let i = 0; i + 1 < fires.length; i++) {
    const from = fires[i].ts;
    const to = fires[i + 1].ts;
    const spans = script
      .filter((e) => e.ts >= from && e.ts < to)
      .map((e): [number, number] => [e.ts, Math.min(e.ts + (e.dur ?? 0), to)]);
    perTick.push(unionLength(spans) / 1000);
  }
  return perTick;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

try {
  const page = await browser.newPage({ viewport: { width: 402, height: 874 } });
  await page.goto(`${origin}/bench/countdown.html`);
  await page.waitForFunction(() => '__countdownBench' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  async function traceTicks(): Promise<number[]> {
    await page.waitForTimeout(WARM_UP_MS);
    const end = await startTrace<TraceEvent>(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
    ]);
    // One tick more than counted, so that the last counted tick has its end.
    await page.waitForTimeout((TICKS + 1.5) * 1000);
    const events = await end();
    const ticks = scriptPerTick(events);
    if (ticks.length < TICKS) throw new Error(`only ${ticks.length} ticks traced`);
    return ticks.slice(0, TICKS);
  }

  /** Calls a method of the page's bench handle. */
  const call = <M extends keyof Bench>(method: M, ...args: Parameters<Bench[M]>) =>
    page.evaluate(
      ([m, a]) => {
        const handle = (window as unknown as BenchWindow).__countdownBench;
        return (handle[m] as (...x: unknown[]) => unknown)(...a);
      },
      [method, args] as const,
    ) as Promise<ReturnType<Bench[M]>>;

  await call('show', COUNTDOWNS);
  const before = await call('texts');
  if (before.length !== COUNTDOWNS) throw new Error(`${before.length} countdowns on the page`);
  const full = await traceTicks();
  // The cards at the end of the list show the current time as soon as they are scrolled to.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForTimeout(500);
  const after = await call('texts');
  const shown = await call('onScreen');
  const current = shown.filter((i) => after[i] !== before[i]).length;

  await call('show', 0);
  await call('idle', true);
  const listeners = await call('listeners');
  if (listeners !== 1) throw new Error(`${listeners} ticker listeners in the empty run`);
  const empty = await traceTicks();

  const row = (label: string, ticks: number[]) =>
    `${label.padEnd(28)} p50 ${percentile(ticks, 50).toFixed(2).padStart(6)} ms   p95 ${percentile(ticks, 95)
      .toFixed(2)
      .padStart(6)} ms`;
  console.log(`script time per tick, ${TICKS} ticks each, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.log(row(`${COUNTDOWNS} OrderItemCountdowns`, full));
  console.log(row('empty tick (one no-op listener)', empty));
  console.log(`ratio p50: ${(percentile(full, 50) / percentile(empty, 50)).toFixed(1)}x`);
  console.log(`after scrolling to the end, cards on screen that moved on: ${current} of ${shown.length}`);
  const p95 = percentile(full, 95);
  console.log(
    `goal p95 <= ${GOAL_P95_MS} ms: ${p95 <= GOAL_P95_MS ? 'met' : 'NOT met'} (${p95.toFixed(2)} ms)`,
  );
  reportRows('countdown', [
    {
      name: `${COUNTDOWNS} countdowns, script p95 per tick (reference: empty tick)`,
      ours: p95,
      reference: percentile(empty, 95),
      unit: 'ms',
      goal: { value: GOAL_P95_MS },
    },
  ]);
} finally {
  await browser.close();
  await server.close();
  pageBuild.remove();
}
