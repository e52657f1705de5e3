// Starts bench/standin_child.ts and talks to it through the control API.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { StandinControl, StandinOptions } from 'standin';

export interface StandinProcess {
  api: string[];
  line: string[];
  /** Calls a control operation in the child (POST /ctl/<method>). */
  ctl<M extends keyof StandinControl>(
    method: M,
    ...args: Parameters<StandinControl[M]>
  ): Promise<Awaited<ReturnType<StandinControl[M]>>>;
  close(): Promise<void>;
}

/**
 * Resolves once the child has printed its hosts, so callers can use `api`, `line` and `ctl` at
 * once.
 */
export async function startStandinProcess(options: StandinOptions): Promise<StandinProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', new URL('./standin_child.ts', import.meta.url).pathname, JSON.stringify(options)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // Listened for from the start, so a child that ends before `close()` is called still settles
  // this promise and `close()` does not wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Whichever comes first settles it: the line of hosts, or an exit, which rejects. An exit after
  // the line changes nothing here.
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the stand-in process ended (${code})`)));
  });
  const hosts = JSON.parse(first) as { api: string[]; line: string[]; control: string };
  return {
    api: hosts.api,
    line: hosts.line,
    // Arguments travel as a JSON array in parameter order, and a non-2xx answer throws with its
    // status and body.
    async ctl(method, ...args) {
      const response = await fetch(`${hosts.control}/ctl/${method}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(args),
      });
      if (!response.ok) throw new Error(`control ${method}: ${response.status} ${await response.text()}`);
      return ((await response.json()) as { result: unknown }).result as never;
    },
    async close() {
      child.stdin.end();
      await exited;
    },
  };
}
