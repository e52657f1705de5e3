// Seal + open of API bodies in headless Chromium: the app's payload cipher with the app's JSON
// codec, next to the same page's bare WebCrypto, compression-stream, JSON and base64 calls, in
// alternating blocks. Goals as in Node: at most 3x at 2 KB, 1.5x at 100 KB.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import { appDir, serveCompressed } from './app_build.ts';
import { type BenchRow, goalText, reportRows } from './bench_rows.ts';
import { interleavedBlocks, median } from './interleave.ts';
import { payloadSettings, SEAL_SIZES, sealBody } from './seal_bodies.ts';

interface SealBench {
  configure(key: string, iv: string): Promise<void>;
  app(value: unknown, calls: number): Promise<number>;
  bare(value: unknown, calls: number): Promise<number>;
  agree(value: unknown): Promise<boolean>;
}
type BenchWindow = { __sealBench: SealBench };

const { mkdtempSync, rmSync } = await import('node:fs');
const { tmpdir } = await import('node:os');
const outDir = mkdtempSync(join(tmpdir(), 'korva-seal-bench-'));
await build({
  root: appDir,
  configFile: join(appDir, 'vite.config.ts'),
  mode: 'demo',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(appDir, 'bench/seal.html') } },
});
const server = await serveCompressed(() => outDir);
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });

const goals: Record<string, number> = { '2 KB': 3, '100 KB': 1.5 };
const rows: BenchRow[] = [];
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/bench/seal.html`);
  await page.waitForFunction(() => '__sealBench' in window);
  const { key, iv } = payloadSettings();
  await page.evaluate(([k, v]) => (window as unknown as BenchWindow).__sealBench.configure(k, v), [key, iv]);
  console.log(`Chromium ${browser.version()}`);
  for (const { label, bytes } of SEAL_SIZES) {
    const value = sealBody(bytes);
    const agree = await page.evaluate((v) => (window as unknown as BenchWindow).__sealBench.agree(v), value);
    if (!agree) throw new Error('the app cipher and the bare calls do not open each other');
    const runner =
      (which: 'app' | 'bare') =>
      (calls: number): Promise<number> =>
        page.evaluate(([w, v, n]) => (window as unknown as BenchWindow).__sealBench[w](v, n), [
          which,
          value,
          calls,
        ] as const);
    const times = await interleavedBlocks(
      { app: runner('app'), bare: runner('bare') },
      { blocks: 15, callsPerBlock: bytes > 10_000 ? 20 : 200 },
    );
    const row: BenchRow = {
      name: `seal+open ${label}, Chromium`,
      ours: median(times.app),
      reference: median(times.bare),
      unit: 'ms',
      goal: { ratio: goals[label]! },
    };
    rows.push(row);
    console.log(
      `seal+open ${label.padEnd(6)}  app cipher ${row.ours.toFixed(3)} ms  bare WebCrypto+streams ${row.reference!.toFixed(3)} ms` +
        `  ratio ${(row.ours / row.reference!).toFixed(2)}  ${goalText(row)}`,
    );
  }
  reportRows('seal_chromium', rows);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
