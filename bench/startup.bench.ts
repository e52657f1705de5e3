// Time to a working API host at start when the first two configured hosts refuse and hang, next
// to one direct health check of the winner, measured in the same run. The hosts of one stage are
// checked at once, so dead hosts should cost little over the health check itself.

// As compiled code runs: tsx would map every error's stack back to the TypeScript sources when it is
// first read, which the library does for each failed request (a refused host's, here).
process.setSourceMapsEnabled(false);

import http from 'node:http';
import '../scripts/dev_settings_env.ts';
import { type BenchRow, goalText, reportRows } from './bench_rows.ts';
import { median } from './interleave.ts';

const { Qorin } = await import('qorin');
const { NodeTrackedHttpClientAdapter } = await import('qorin/node');
const { startStandinProcess } = await import('./standin_process.ts');
const { PlatformFacilitiesUtils } = await import('../app/src/platform/platform_facilities.ts');
const { MemoryPreferencesStore } = await import('../app/src/platform/preferences_store.ts');
// The failover's resolution is the start-up's with the health flag the reference uses.
const { FailoverDomainService: StartupDomainService } = await import(
  '../app/src/service/failover_domain_service.ts'
);

const rounds = 15;
console.debug = () => {};

// The failing hosts and the winner run in processes of their own, as separate servers do: the
// hanging host's connection is served neither on the client's event loop nor on the winner's.
const [failing, standin] = await Promise.all([
  startStandinProcess({ apiHosts: 2, lineHosts: 1 }),
  startStandinProcess({ apiHosts: 1, lineHosts: 1 }),
]);
const [refusing, hanging] = failing.api as [string, string];
const healthy = standin.api[0]!;
await failing.ctl('setMode', 'api0', { kind: 'refuse' });
await failing.ctl('setMode', 'api1', { kind: 'hang' });

const services: InstanceType<typeof StartupDomainService>[] = [];
function newService(): InstanceType<typeof StartupDomainService> {
  const service = new StartupDomainService({
    transport: new NodeTrackedHttpClientAdapter(),
    lineConfig: JSON.stringify({ line: standin.line, api: [refusing, hanging, healthy] }),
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
async function rawRace(bases: string[]): Promise<string> {
  const abort = new AbortController();
  try {
    return await Promise.any(bases.map((base) => rawHealth(base, abort.signal)));
  } finally {
    abort.abort();
  }
}

const resolveTimes: number[] = [];
const healthTimes: number[] = [];
const rawRaceTimes: number[] = [];
const rawOneTimes: number[] = [];
let winner: string | null = null;
for (let i = 0; i < rounds; i++) {
  // A fresh store each round: no last API, so the configured hosts are checked.
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({ preferences: new MemoryPreferencesStore() }),
  });
  const service = newService();
  let t = performance.now();
  const result = await service.resolveActiveApi();
  resolveTimes.push(performance.now() - t);
  if (!result.success) throw new Error(`no host resolved: ${result.message}`);
  winner = result.baseUrl;

  const checker = newService();
  t = performance.now();
  if (!(await checker.isApiHealthy(winner))) throw new Error('winner failed its own health check');
  healthTimes.push(performance.now() - t);

  t = performance.now();
  await rawRace([refusing, hanging, healthy]);
  rawRaceTimes.push(performance.now() - t);
  t = performance.now();
  await rawRace([healthy]);
  rawOneTimes.push(performance.now() - t);
}

const resolveMs = median(resolveTimes);
const healthMs = median(healthTimes);
console.log(
  `winner ${winner === healthy ? 'the third configured host' : winner} (${rounds} rounds, medians)`,
);
console.log(`resolution, first host refusing, second hanging: ${resolveMs.toFixed(2)} ms`);
console.log(`one direct health check of the winner:            ${healthMs.toFixed(2)} ms`);
const row: BenchRow = {
  name: 'start-up, first host refusing, second hanging (reference: one health check)',
  ours: resolveMs,
  reference: healthMs,
  unit: 'ms',
  goal: { ratio: 1.2 },
};
console.log(`ratio: ${(resolveMs / healthMs).toFixed(2)}x  ${goalText(row)}`);
const floor: BenchRow = {
  name: 'start-up floor: node:http racing the same hosts (reference: node:http, one health check)',
  ours: median(rawRaceTimes),
  reference: median(rawOneTimes),
  unit: 'ms',
};
console.log(
  `floor, plain node:http racing the three hosts: ${floor.ours.toFixed(2)} ms, one request ${floor.reference!.toFixed(2)} ms, ratio ${(floor.ours / floor.reference!).toFixed(2)}x`,
);
reportRows('startup', [row, floor]);

for (const service of services) service.dispose();
await Promise.all([failing.close(), standin.close()]);
// The hanging host's checks run on to their own time-out; nothing waits for them.
process.exit(0);
