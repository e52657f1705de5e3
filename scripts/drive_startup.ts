// `npm run drive:startup`: the start-up host resolution against stand-in hosts on random ports,
// printing every step and the winner. A cold start (the configured hosts refuse or answer badly,
// so the line host's list decides), then a warm start from the cached last API.

import './dev_settings_env.ts';

const { Qorin } = await import('qorin');
const { NodeTrackedHttpClientAdapter } = await import('qorin/node');
const { startStandin } = await import('standin');
const { PlatformFacilitiesUtils } = await import('../app/src/platform/platform_facilities.ts');
const { MemoryPreferencesStore } = await import('../app/src/platform/preferences_store.ts');
const { StartupDomainService } = await import('../app/src/service/startup_domain_service.ts');

const standin = await startStandin({ apiHosts: 3, lineHosts: 1, tls: true, quiet: true });
const tls = standin.tls!;
const [api0, api1, api2] = standin.api as [string, string, string];
const line0 = standin.line[0]!;
const tlsGood = `https://${tls.hostName}:${tls.goodPort}`;
const prefs = new MemoryPreferencesStore();
await Qorin.setUp({ platform: PlatformFacilitiesUtils.memory({ preferences: prefs }) });

// Only the resolution's own lines, and the retry lines of the shared policy.
const started = Date.now();
const stamp = () => `+${String(Date.now() - started).padStart(5)} ms`;
console.debug = (line: unknown) => {
  const text = String(line);
  if (text.includes('[startup_domain] '))
    console.log(`${stamp()}  ${text.slice(text.indexOf('[startup_domain] '))}`);
  else if (text.includes('requestAttempt='))
    console.log(`${stamp()}  ${text.slice(text.indexOf('requestAttempt='))}`);
};

async function run(title: string): Promise<void> {
  console.log(`\n== ${title}`);
  const adapter = new NodeTrackedHttpClientAdapter({
    ca: tls.caPem,
    lookup: async () => [{ address: '127.0.0.1', family: 4 }],
  });
  const service = new StartupDomainService({
    transport: adapter,
    lineConfig: JSON.stringify({ line: [line0], api: [api0, api1] }),
    probeUrls: [`${api2}/probe`],
    onStatusChanged: (text) => console.log(`${stamp()}  status: ${text}`),
  });
  const result = await service.resolveActiveApi();
  if (result.success) console.log(`${stamp()}  WINNER ${result.baseUrl}`);
  else
    console.log(
      `${stamp()}  FAILED ${JSON.stringify(result.message)} candidates=${result.fallbackCandidates.join(', ')}`,
    );
  console.log(
    `cached: domain-last-api=${prefs.getString('domain-last-api')} domain-api-list=${prefs.getString('domain-api-list')}`,
  );
  service.dispose();
}

try {
  console.log(`configured line host ${line0}; API hosts ${api0} (refuses), ${api1} (health "NO")`);
  console.log(`line info names the API hosts ${tlsGood} and ${api2}; only https hosts are kept`);
  await standin.ctl.setMode('api0', { kind: 'refuse' });
  standin.ctl.setHealth('api1', 'NO');
  standin.ctl.setLineInfo('line0', {
    form: 'envelope',
    code: 200,
    lines: [{ type: 'app', hosts: [tlsGood, api2] }],
  });
  await run('cold start');
  await run('warm start (cached last API)');
} finally {
  await standin.close();
}
