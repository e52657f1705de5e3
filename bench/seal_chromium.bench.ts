// Seal + open of API bodies in headless Chromium: the app's payload cipher with the app's JSON
// codec, next to the same page's bare WebCrypto, compression-stream, JSON and base64 calls, in
// alternating blocks. Goals as in Node: at most 3x at 2 KB, 1.5x at 100 KB.
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchArgs, findChromium } from '../scripts/chromium_path.mjs';
import { appDir, buildApp, serveCompressed } from './app_build.ts';
import { type BenchRow, reportRows } from './bench_rows.ts';
import { interleavedBlocks, median } from './interleave.ts';
import { payloadSettings, SEAL_SIZES, sealBody, sealRow } from './seal_bodies.ts';

/**
 * The page's side of the bench, reached only through `tab.evaluate`, so arguments and results
 * cross between Node and the browser as serialised copies.
 */
interface SealBench {
  configure(key: string, iv: string): Promise<void>;
  app(value: unknown, calls: number): Promise<number>;
  bare(value: unknown, calls: number): Promise<number>;
  agree(value: unknown): Promise<boolean>;
}
type BenchWindow = { __sealBench: SealBench };

const page = await buildApp({ input: join(appDir, 'bench/seal.html') });
const server = await serveCompressed(() => page.outDir);
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });

const rows: BenchRow[] = [];
try {
  const tab = await browser.newPage();
  await tab.goto(`${server.origin}/bench/seal.html`);
  // The page's module may set its object after navigation resolves; an earlier `configure` would
  // fail on undefined.
  await tab.waitForFunction(() => '__sealBench' in window);
  const { key, iv } = payloadSettings();
  // The key and IV are read in Node and handed over before the first `agree` or timed call.
  await tab.evaluate(([k, v]) => (window as unknown as BenchWindow).__sealBench.configure(k, v), [key, iv]);
  console.log(`Chromium ${browser.version()}`);
  for (const size of SEAL_SIZES) {
    const value = sealBody(size.bytes);
    // Checked once per size ahead of the timing: if the two sides cannot open each other's output,
    // the ratio would compare different work, so the run stops.
    const agree = await tab.evaluate((v) => (window as unknown as BenchWindow).__sealBench.agree(v), value);
    if (!agree) throw new Error('the app cipher and the bare calls do not open each other');
    // One `evaluate` covers a whole block, with the call count passed in: 200 at 2 KB, 20 at 100
    // KB. The arguments go as a tuple because the function runs in the page and cannot see Node's
    // variables.
    const runner =
      (which: 'app' | 'bare') =>
      (calls: number): Promise<number> =>
        tab.evaluate(([w, v, n]) => (window as unknown as BenchWindow).__sealBench[w](v, n), [
          which,
          value,
          calls,
        ] as const);
    const times = await interleavedBlocks(
      { app: runner('app'), bare: runner('bare') },
      { blocks: 15, callsPerBlock: size.callsPerBlock },
    );
    rows.push(sealRow(size, 'Chromium', median(times.app), median(times.bare), 'bare WebCrypto+streams'));
  }
  reportRows('seal_chromium', rows);
} finally {
  await browser.close();
  await server.close();
  page.remove();
}
