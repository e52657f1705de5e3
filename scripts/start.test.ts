// @vitest-environment node
// `npm start` as a user runs it: started, then stopped the ways an editor or a closed terminal
// stops it; whatever it started must be gone and its ports free again.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';

const root = new URL('..', import.meta.url);
let running: ChildProcess | undefined;
let output = '';

function portsOf(base: number, app: number): number[] {
  return [base, base + 1, base + 3, base + 8, base + 12, app];
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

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

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

afterEach(async () => {
  if (running && running.exitCode === null) {
    running.kill('SIGKILL');
    await exited(running);
  }
  running = undefined;
});

describe('npm start', () => {
  it.each([
    ['SIGTERM', 9700, 5191],
    ['SIGHUP', 9720, 5192],
  ] as const)(
    'stopped by %s, it stops the stand-in and the dev server and frees their ports',
    async (signal, base, app) => {
      const child = start(base, app);
      await vi.waitUntil(
        async () =>
          (await answers(`http://127.0.0.1:${base}/health`)) && (await answers(`http://127.0.0.1:${app}/`)),
        { timeout: 60_000, interval: 200 },
      );
      child.kill(signal);
      expect(await exited(child)).toBe(0);
      await vi.waitUntil(async () => (await Promise.all(portsOf(base, app).map(isFree))).every(Boolean), {
        timeout: 5000,
        interval: 100,
      });
    },
    90_000,
  );

  it('finding a port taken, it names what holds it and starts nothing', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(9752, '127.0.0.1', resolve));
    try {
      const child = start(9740, 5193);
      expect(await exited(child)).toBe(1);
      expect(output).toContain(`port 9752 (stand-in control) is taken by process ${process.pid}`);
      expect(await answers('http://127.0.0.1:9740/health')).toBe(false);
    } finally {
      holder.close();
    }
  }, 30_000);
});
