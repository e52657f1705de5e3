// Time to a working API host at start when the first two configured hosts refuse and hang, next
// to the platform's own floor for the same race (plain node:http racing the same hosts) in the
// same rounds. Goal: at most 1.1x that floor; with the winner 20 ms away, at most 1.05x one health
// check of it. The hosts of one stage are checked at once, so dead hosts should cost little over
// what the platform itself spends on them.

// As compiled code runs: tsx would map every error's stack back to the TypeScript sources when it is
// first read, which the library does for each failed request (a refused host's, here).
process.setSourceMapsEnabled(false);

import http from 'node:http';
import net from 'node:net';
import '../scripts/dev_settings_env.ts';
import { type BenchRow, goalText, reportRows } from './bench_rows.ts';
import { median } from './interleave.ts';

const { Qorin } = await import('qorin');
const { NodeTrackedHttpClientAdapter } = await import('qorin/node');
const { startStandinProcess } = await import('./standin_process.ts');
const { chromium } = await import('playwright-core');
const { chromiumLaunchArgs, findChromium } = await import('../scripts/chromium_path.mjs');
const { appDir, buildApp, serveCompressed } = await import('./app_build.ts');
const { join } = await import('node:path');
const { PlatformFacilitiesUtils } = await import('../app/src/platform/platform_facilities.ts');
const { MemoryPreferencesStore } = await import('../app/src/platform/preferences_store.ts');
// The failover's resolution is the start-up's with the health flag the reference uses.
const { FailoverDomainService: StartupDomainService } = await import(
  '../app/src/service/failover_domain_service.ts'
);

const rounds = 31;
// Untimed rounds of every kind first: both sides' code is then past the engine's warm-up, so the
// timed rounds compare the work itself, not which side the optimiser reached first.
const warmRounds = 40;
console.debug = () => {};

// The failing hosts and the winner run in processes of their own, as separate servers do: the
// hanging host's connection is served neither on the client's event loop nor on the winner's.
// The Chromium rows' page is served beside them; the winner lets that page's origin read its answers.
let pageBuild: Awaited<ReturnType<typeof buildApp>> | undefined;
const pageServer = await serveCompressed(() => pageBuild?.outDir ?? '/nonexistent');
const [failing, standin] = await Promise.all([
  startStandinProcess({ apiHosts: 2, lineHosts: 1 }),
  startStandinProcess({ apiHosts: 1, lineHosts: 1, origins: [pageServer.origin] }),
]);
const [refusing, hanging] = failing.api as [string, string];
const healthy = standin.api[0]!;
await failing.ctl('setMode', 'api0', { kind: 'refuse' });
await failing.ctl('setMode', 'api1', { kind: 'hang' });

const services: InstanceType<typeof StartupDomainService>[] = [];
function newService(api: string[] = [refusing, hanging, healthy]): InstanceType<typeof StartupDomainService> {
  const service = new StartupDomainService({
    transport: new NodeTrackedHttpClientAdapter(),
    lineConfig: JSON.stringify({ line: standin.line, api }),
    probeUrls: [`${healthy}/probe`],
  });
  services.push(service);
  return service;
}

// The platform's own floor for the same work: plain node:http racing GET /health on the three hosts
// (the first "OK" wins, the others are dropped), next to one such request to the winner.
function rawHealth(base: string, signal: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}/health`, { agent: false, signal }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () =>
        response.statusCode === 200 && body.trim() === 'OK' ? resolve(base) : reject(new Error('not OK')),
      );
    });
    request.on('error', reject);
  });
}

// Below any HTTP client: bare sockets sending a written-out GET /health, the same race and the same
// single request. What remains here is the connections themselves on one event loop.
function socketHealth(base: string, signal: AbortSignal): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port) });
    const onAbort = () => socket.destroy();
    signal.addEventListener('abort', onAbort, { once: true });
    let body = '';
    socket.setEncoding('latin1');
    socket.on('connect', () =>
      socket.write(`GET /health HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`),
    );
    socket.on('data', (chunk: string) => {
      body += chunk;
    });
    socket.on('end', () =>
      body.startsWith('HTTP/1.1 200 ') && body.trimEnd().endsWith('\r\n\r\nOK')
        ? resolve(base)
        : reject(new Error('not OK')),
    );
    socket.on('error', reject);
    socket.on('close', () => signal.removeEventListener('abort', onAbort));
  });
}

// The first host whose check passes; the others are dropped.
async function race(
  bases: string[],
  check: (base: string, signal: AbortSignal) => Promise<string>,
): Promise<string> {
  const abort = new AbortController();
  try {
    return await Promise.any(bases.map((base) => check(base, abort.signal)));
  } finally {
    abort.abort();
  }
}

async function timed(work: () => Promise<unknown>, into: number[]): Promise<void> {
  const t = performance.now();
  await work();
  into.push(performance.now() - t);
}

const resolveTimes: number[] = [];
const healthTimes: number[] = [];
const refusedOnlyTimes: number[] = [];
const hangingOnlyTimes: number[] = [];
const rawRaceTimes: number[] = [];
const rawOneTimes: number[] = [];
const socketRaceTimes: number[] = [];
const socketOneTimes: number[] = [];
let winner: string | null = null;
// A fresh store each time: no last API, so the configured hosts are checked.
const freshStore = () =>
  Qorin.setUp({ platform: PlatformFacilitiesUtils.memory({ preferences: new MemoryPreferencesStore() }) });
async function resolveWith(api: string[], into: number[]): Promise<string> {
  await freshStore();
  const service = newService(api);
  const t = performance.now();
  const result = await service.resolveActiveApi();
  into.push(performance.now() - t);
  if (!result.success || result.baseUrl === null) throw new Error(`no host resolved: ${result.message}`);
  return result.baseUrl;
}
// One direct health check of a host, on a client of its own, as the resolution's checks are.
async function timeHealth(base: string, into: number[]): Promise<void> {
  const checker = newService();
  await timed(async () => {
    if (!(await checker.isApiHealthy(base))) throw new Error(`${base} failed its own health check`);
  }, into);
}
const untimed: number[] = [];
// Every other round runs its steps backwards, so a change in the machine's load falls on all alike.
for (let i = -warmRounds; i < rounds; i++) {
  const kept = (into: number[]) => (i < 0 ? untimed : into);
  const steps: (() => Promise<unknown>)[] = [
    async () => {
      winner = await resolveWith([refusing, hanging, healthy], kept(resolveTimes));
    },
    () => timeHealth(healthy, kept(healthTimes)),
    // Each dead host's share: the winner behind one of them only.
    () => resolveWith([refusing, healthy], kept(refusedOnlyTimes)),
    () => resolveWith([hanging, healthy], kept(hangingOnlyTimes)),
    () => timed(() => race([refusing, hanging, healthy], rawHealth), kept(rawRaceTimes)),
    () => timed(() => race([healthy], rawHealth), kept(rawOneTimes)),
    () => timed(() => race([refusing, hanging, healthy], socketHealth), kept(socketRaceTimes)),
    () => timed(() => race([healthy], socketHealth), kept(socketOneTimes)),
  ];
  for (const step of i % 2 === 0 ? steps : steps.reverse()) await step();
}

// The same resolution with the winner 20 ms away, as a server across a network is: the dead hosts'
// own work is then hidden in the wait for the winner's answer.
const farRounds = 41;
const farResolveTimes: number[] = [];
const farHealthTimes: number[] = [];
const farRawRaceTimes: number[] = [];
const farRawOneTimes: number[] = [];
await standin.ctl('setMode', 'api0', { kind: 'delay', ms: 20 });
// The two alternate which goes first, so a drift in the winner's timer falls on both alike.
for (let i = -warmRounds; i < farRounds; i++) {
  const resolveFar = () => resolveWith([refusing, hanging, healthy], i < 0 ? untimed : farResolveTimes);
  const checkFar = () => timeHealth(healthy, i < 0 ? untimed : farHealthTimes);
  for (const step of i % 2 === 0 ? [resolveFar, checkFar] : [checkFar, resolveFar]) await step();
  await timed(() => race([refusing, hanging, healthy], rawHealth), i < 0 ? untimed : farRawRaceTimes);
  await timed(() => race([healthy], rawHealth), i < 0 ? untimed : farRawOneTimes);
}
await standin.ctl('setMode', 'api0', { kind: 'healthy' });

// A row of two medians in milliseconds, without a goal.
const msRow = (name: string, ours: number[], reference: number[]): BenchRow => ({
  name,
  ours: median(ours),
  reference: median(reference),
  unit: 'ms',
});
const resolveMs = median(resolveTimes);
const healthMs = median(healthTimes);
console.log(
  `winner ${winner === healthy ? 'the third configured host' : winner} (${rounds} rounds, medians)`,
);
console.log(`resolution, first host refusing, second hanging: ${resolveMs.toFixed(2)} ms`);
console.log(`one direct health check of the winner:            ${healthMs.toFixed(2)} ms`);
const rawRaceMs = median(rawRaceTimes);
const row: BenchRow = {
  name: 'start-up, first host refusing, second hanging (reference: node:http racing the same hosts)',
  ours: resolveMs,
  reference: rawRaceMs,
  unit: 'ms',
  goal: { ratio: 1.1 },
};
console.log(`against node:http racing the same hosts: ${rawRaceMs.toFixed(2)} ms`);
console.log(`ratio: ${(resolveMs / rawRaceMs).toFixed(2)}x  ${goalText(row)}`);
const againstOne: BenchRow = {
  name: 'start-up, first host refusing, second hanging (reference: one health check)',
  ours: resolveMs,
  reference: healthMs,
  unit: 'ms',
};
const shares: BenchRow[] = [
  {
    name: 'start-up, first host refusing only (reference: one health check)',
    ours: median(refusedOnlyTimes),
    reference: healthMs,
    unit: 'ms',
  },
  {
    name: 'start-up, first host hanging only (reference: one health check)',
    ours: median(hangingOnlyTimes),
    reference: healthMs,
    unit: 'ms',
  },
];
const floor: BenchRow = {
  name: 'start-up floor: node:http racing the same hosts (reference: node:http, one health check)',
  ours: rawRaceMs,
  reference: median(rawOneTimes),
  unit: 'ms',
};
const socketFloor: BenchRow = msRow(
  'start-up floor: bare sockets racing the same hosts (reference: bare sockets, one health check)',
  socketRaceTimes,
  socketOneTimes,
);
const far: BenchRow = {
  name: 'start-up, the same hosts, the winner 20 ms away (reference: one health check of it)',
  ours: median(farResolveTimes),
  reference: median(farHealthTimes),
  unit: 'ms',
  goal: { ratio: 1.05 },
};
// What the dead hosts cost the platform itself while the winner's answer is on its way.
const farFloor: BenchRow = msRow(
  'start-up floor, the winner 20 ms away: node:http racing the same hosts (reference: node:http, one health check)',
  farRawRaceTimes,
  farRawOneTimes,
);
const farAgainstFloor: BenchRow = msRow(
  'start-up, the winner 20 ms away (reference: node:http racing the same hosts)',
  farResolveTimes,
  farRawRaceTimes,
);
const ratio = (r: BenchRow) =>
  `${r.ours.toFixed(2)} ms against ${r.reference!.toFixed(2)} ms, ${(r.ours / r.reference!).toFixed(2)}x`;
console.log(`first host refusing only:                        ${ratio(shares[0]!)}`);
console.log(`first host hanging only:                         ${ratio(shares[1]!)}`);
console.log(`floor, plain node:http racing the three hosts:   ${ratio(floor)}`);
console.log(`floor, bare sockets racing the three hosts:      ${ratio(socketFloor)}`);
console.log(`winner 20 ms away (${farRounds} rounds):                  ${ratio(far)}  ${goalText(far)}`);
console.log(`floor, winner 20 ms away, node:http racing:      ${ratio(farFloor)}`);
console.log(`winner 20 ms away against node:http racing:      ${ratio(farAgainstFloor)}`);
console.log(`against one health check:                        ${ratio(againstOne)}`);

// The same race in Chromium: the app's resolution on the browser transport, next to the page's bare
// fetch race of the same hosts with the same request, alternating, after untimed rounds of each.
type Timed = { ms: number; winner: string | null };
type StartupBenchWindow = {
  __startupBench: {
    app(config: string, probes: string[]): Promise<Timed>;
    bare(hosts: string[]): Promise<Timed>;
  };
};
// The page's content policy lets it reach these hosts, as the app's build names its own.
process.env.KORVA_LINE_CONFIG = JSON.stringify({ line: standin.line, api: [refusing, hanging, healthy] });
process.env.KORVA_PROBE_URLS = JSON.stringify([`${healthy}/probe`]);
pageBuild = await buildApp({ input: join(appDir, 'bench/startup.html') });
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumLaunchArgs });
const chromiumApp: number[] = [];
const chromiumBare: number[] = [];
try {
  const tab = await browser.newPage();
  tab.on('console', (m) => process.env.STARTUP_BENCH_DEBUG && console.log('page:', m.text()));
  await tab.goto(`${pageServer.origin}/bench/startup.html`);
  await tab.waitForFunction(() => '__startupBench' in window);
  const hosts = [refusing, hanging, healthy];
  const config = JSON.stringify({ line: standin.line, api: hosts });
  const probes = [`${healthy}/probe`];
  const appRound = () =>
    tab.evaluate(([c, p]) => (window as unknown as StartupBenchWindow).__startupBench.app(c, p), [
      config,
      probes,
    ] as const);
  const bareRound = () =>
    tab.evaluate((h) => (window as unknown as StartupBenchWindow).__startupBench.bare(h), hosts);
  for (let i = 0; i < warmRounds; i++) {
    for (const first of [await appRound(), await bareRound()]) {
      if (first.winner !== healthy) throw new Error(`Chromium: the race went to ${first.winner}`);
    }
  }
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 === 0 ? [appRound, bareRound] : [bareRound, appRound];
    for (const run of order) (run === appRound ? chromiumApp : chromiumBare).push((await run()).ms);
  }
} finally {
  await browser.close();
}
const chromiumRow: BenchRow = msRow(
  "start-up in Chromium, the same hosts (reference: the page's bare fetch racing them)",
  chromiumApp,
  chromiumBare,
);
console.log(`Chromium ${browser.version()}, ${rounds} rounds:               ${ratio(chromiumRow)}`);
reportRows('startup', [
  row,
  far,
  againstOne,
  ...shares,
  floor,
  socketFloor,
  farFloor,
  farAgainstFloor,
  chromiumRow,
]);

for (const service of services) service.dispose();
await Promise.all([failing.close(), standin.close(), pageServer.close()]);
pageBuild.remove();
// The hanging host's checks run on to their own time-out; nothing waits for them.
process.exit(0);
