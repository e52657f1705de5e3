// @vitest-environment node
// `npm start` as a user runs it: started, then stopped the ways an editor or a closed terminal
// stops it; whatever it started must be gone and its ports free again.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freePortRun } from './free_ports.mjs';
import { localPlan } from './process_tree.mjs';

/**
 * The working directory of the spawned script, whose path is given relative to it.
 */
const root = new URL('..', import.meta.url);
let running: ChildProcess | undefined;
let output = '';

/** A run of free ports: the stand-in's from the first (P to P+12), the app's dev server on P+13. */
function freePorts(): { base: number; app: number } {
  const base = freePortRun(14);
  return { base, app: base + 13 };
}

/**
 * The API ports, line host, DNS-over-HTTPS, control and the app: for base 9700 that is 9700, 9701,
 * 9703, 9708, 9712 and the app's port.
 */
function portsOf(base: number, app: number): number[] {
  return [base, base + 1, base + 3, base + 8, base + 12, app];
}

/**
 * Tries to bind the port; any bind error counts as taken. The probe is closed before the answer,
 * so it does not hold the port itself.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A refused connection makes `fetch` throw, which counts as "not yet", so this can be polled while
 * the servers come up.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Runs the script with node directly, so that signals and the exit code are the script's own and
 * not npm's. Output of both streams gathers in `output`, emptied at each start.
 */
function start(base: number, app: number): ChildProcess {
  output = '';
  const child = spawn(
    process.execPath,
    ['scripts/start.mjs', '--standin-port', String(base), '--app-port', String(app)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  running = child;
  return child;
}

/**
 * Checks `exitCode` first because `exit` fires once: a listener added afterwards would wait
 * forever. A child ended by a signal resolves to null, which is not the 0 the stop test expects.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

afterEach(async () => {
  if (running && running.exitCode === null) {
    // A plain kill first, so that the script stops what it started; a hard one if it does not end.
    running.kill('SIGTERM');
    // Ten seconds leaves room for the script's own stop, which waits 3 s before it sends SIGKILL
    // to its children's groups.
    const hard = setTimeout(() => running?.kill('SIGKILL'), 10_000);
    await exited(running);
    clearTimeout(hard);
  }
  running = undefined;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'stopped by %s, it stops the stand-in and the dev server and frees their ports',
    async (signal) => {
      const { base, app } = freePorts();
      const child = start(base, app);
      await vi.waitUntil(
        async () =>
          (await answers(`http://127.0.0.1:${base}/health`)) && (await answers(`http://127.0.0.1:${app}/`)),
        { timeout: 60_000, interval: 200 },
      );
      // The stand-in's banner names where the app is, not a default port.
      await vi.waitUntil(() => output.includes(`[stand-in] app:      http://127.0.0.1:${app}/`), {
        timeout: 5000,
      });
      child.kill(signal);
      // 0 shows that the script's handler ran to its end; death by the signal itself would give
      // null.
      expect(await exited(child)).toBe(0);
      // The script waits for its direct children only, so the ports are polled for a while instead
      // of being checked once.
      await vi.waitUntil(async () => (await Promise.all(portsOf(base, app).map(isFree))).every(Boolean), {
        timeout: 5000,
        interval: 100,
      });
    },
    90_000,
  );

  it('finding a port taken, it names what holds it and starts nothing', async () => {
    const { base, app } = freePorts();
    const holder = net.createServer();
    // The test process itself holds the control port, so the message must name its own pid. That
    // name is read from `/proc`, which ties the expected text to Linux.
    await new Promise<void>((resolve) => holder.listen(base + 12, '127.0.0.1', resolve));
    try {
      const child = start(base, app);
      expect(await exited(child)).toBe(1);
      expect(output).toContain(`port ${base + 12} (stand-in control) is taken by process ${process.pid}`);
      expect(await answers(`http://127.0.0.1:${base}/health`)).toBe(false);
    } finally {
      holder.close();
    }
  }, 30_000);
});

describe('the plan of --standin-port and --app-port', () => {
  it("points the app at that copy's hosts, its web pages included, and tells the stand-in the app's address", () => {
    const plan = localPlan(['--standin-port', '9700', '--app-port', '5191'], 5173);
    const host = (port: number) => `http://127.0.0.1:${port}`;
    expect(JSON.parse(plan.env.KORVA_LINE_CONFIG!)).toEqual({
      line: [host(9703)],
      api: [host(9700), host(9701)],
    });
    expect(plan.env.KORVA_DEFAULT_WEB_HOST).toBe(host(9705));
    expect(plan.standinArgs.join(' ')).toContain(`--app-url ${host(5191)}/`);
    expect(plan.ports).toContainEqual(['stand-in web host', 9705]);
  });

  it('without them the committed development settings stand, and the app is at the default port', () => {
    const plan = localPlan([], 5173);
    expect(plan.env.KORVA_DEFAULT_WEB_HOST).toBe(process.env.KORVA_DEFAULT_WEB_HOST);
    expect(plan.standinArgs.join(' ')).toContain('--app-url http://127.0.0.1:5173/');
  });
});
