// Child processes of the start and preview scripts, each in a process group of its own so that
// stopping it stops everything it started (npm, tsx and node, vite and esbuild), and a check that
// the ports they need are free, naming what holds a taken one.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import net from 'node:net';
import { parseArgs } from 'node:util';

export class ProcessTree {
  constructor(name = 'start') {
    this.name = name;
    this.children = [];
    this.stopping = false;
  }

  /** Starts a child; when one ends by itself, the rest are stopped too. */
  launch(label, cmd, args, options = {}) {
    const child = spawn(cmd, args, { stdio: 'inherit', env: process.env, detached: true, ...options });
    child.on('exit', (code, signal) => {
      if (!this.stopping) {
        console.error(`[${this.name}] ${label} ended (${signal ?? code}); stopping the rest.`);
        void this.stop(code || 1);
      }
    });
    this.children.push(child);
    return child;
  }

  /** Stops every child's whole group, waits for them (a second signal after 3 s), then exits. */
  async stop(code = 0) {
    if (this.stopping) return;
    this.stopping = true;
    const alive = this.children.filter((c) => c.exitCode === null && c.signalCode === null);
    const gone = alive.map((c) => new Promise((resolve) => c.once('exit', resolve)));
    for (const child of alive) signalGroup(child, 'SIGTERM');
    const timer = setTimeout(() => {
      for (const child of alive) signalGroup(child, 'SIGKILL');
    }, 3000);
    await Promise.all(gone);
    clearTimeout(timer);
    process.exit(code);
  }

  /** Ctrl-C, a plain kill and a closed terminal all stop the tree. */
  stopOnSignals() {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void this.stop(0));
  }
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

/** Resolves when nothing listens on `port` at 127.0.0.1. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Linux keeps listening sockets in /proc/net/tcp*; the process holding one has it among its fds.
function holderOf(port) {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length > 9 && cols[1]?.endsWith(`:${hex}`) && cols[3] === '0A') inodes.add(cols[9]);
    }
  }
  if (inodes.size === 0) return undefined;
  let pids = [];
  try {
    pids = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  } catch {
    return undefined;
  }
  for (const pid of pids) {
    let fds = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target = '';
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode && inodes.has(inode)) {
        let command = '';
        try {
          command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
        } catch {
          // Gone meanwhile.
        }
        return `process ${pid}${command ? ` (${command.slice(0, 160)})` : ''}`;
      }
    }
  }
  return undefined;
}

/** One line per taken port, naming its holder where the system tells; empty when all are free. */
export async function takenPorts(ports) {
  const lines = [];
  for (const [label, port] of ports) {
    if (await isFree(port)) continue;
    const holder = holderOf(port) ?? 'another program (the system does not say which)';
    lines.push(`port ${port} (${label}) is taken by ${holder}`);
  }
  return lines;
}

function portOf(text, fallback) {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65523) throw new Error(`bad port: ${text}`);
  return port;
}

const loopbackPorts = (urls) => (urls ?? []).map((u) => Number(new URL(u).port)).filter((p) => p > 0);

/**
 * The stand-in and app ports of `--standin-port P --app-port A` (defaults: the development line
 * configuration's stand-in ports and `defaultAppPort`): the environment that points the app at
 * that stand-in, the stand-in's arguments (the app's origin allowed) and the ports to check.
 */
export function localPlan(argv, defaultAppPort) {
  const { values } = parseArgs({
    args: argv,
    options: { 'standin-port': { type: 'string' }, 'app-port': { type: 'string' } },
  });
  const appPort = portOf(values['app-port'], defaultAppPort);
  const given = portOf(values['standin-port'], undefined);
  const env = { ...process.env };
  const standinArgs = [];
  let base = 8787;
  let apiPorts;
  let linePorts;
  if (given === undefined) {
    const settings = JSON.parse(readFileSync(new URL('../dev-settings.json', import.meta.url), 'utf8'));
    const config = JSON.parse(process.env.KORVA_LINE_CONFIG ?? settings.KORVA_LINE_CONFIG);
    apiPorts = loopbackPorts(config.api);
    linePorts = loopbackPorts(config.line);
  } else {
    base = given;
    apiPorts = [base, base + 1];
    linePorts = [base + 3];
    standinArgs.push('--port', String(base));
    const host = (port) => `http://127.0.0.1:${port}`;
    env.KORVA_LINE_CONFIG = JSON.stringify({ line: linePorts.map(host), api: apiPorts.map(host) });
    // The APK's fallback origins follow: the API hosts by name, the second by IP address.
    env.KORVA_UPDATE_FALLBACK_DOMAINS = JSON.stringify(apiPorts.map((port) => `http://localhost:${port}`));
    env.KORVA_UPDATE_FALLBACK_IPS = JSON.stringify([host(apiPorts[1])]);
    // The app's web pages (customer service, agreements) come from this copy's first web host.
    env.KORVA_DEFAULT_WEB_HOST = host(base + 5);
    // The network probe and the DNS-over-HTTPS resolvers are this stand-in's too.
    env.KORVA_PROBE_URLS = JSON.stringify([base + 5, base + 6].map((port) => `${host(port)}/probe`));
    env.KORVA_DOH_URLS = JSON.stringify([0, 1, 2].map((i) => `${host(base + 8)}/doh/${i}`));
  }
  standinArgs.push('--origin', `http://127.0.0.1:${appPort}`, '--origin', `http://localhost:${appPort}`);
  standinArgs.push('--app-url', `http://127.0.0.1:${appPort}/`);
  const withStandin = existsSync(new URL('../standin/src/main.ts', import.meta.url));
  const ports = withStandin
    ? [
        ...apiPorts.map((p) => ['stand-in API', p]),
        ...linePorts.map((p) => ['stand-in line host', p]),
        ['stand-in web host', base + 5],
        ['stand-in web host', base + 6],
        ['stand-in DNS-over-HTTPS', base + 8],
        ['stand-in control', base + 12],
      ]
    : [];
  return { env, appPort, withStandin, standinArgs, ports };
}

/** Stops the script when a port it needs is taken, naming what holds it. */
export async function exitIfTaken(name, ports) {
  const taken = await takenPorts(ports);
  if (taken.length === 0) return;
  for (const line of taken) console.error(`[${name}] ${line}`);
  console.error(
    `[${name}] stop what holds them (an earlier run?), or pick other ports with --standin-port and --app-port.`,
  );
  process.exit(1);
}
