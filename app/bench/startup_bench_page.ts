// Dev-only page for the start-up benchmark in Chromium: the app's host resolution on the browser
// transport, and the page's bare `fetch` race of the same health checks, driven through
// `window.__startupBench`. Never part of the app's build.
import { BrowserTrackedHttpClientAdapter, Qorin } from 'qorin';
import { PlatformFacilitiesUtils } from '../src/platform/platform_facilities';
import { MemoryPreferencesStore } from '../src/platform/preferences_store';
import { StartupDomainService } from '../src/service/startup_domain_service';

console.debug = () => {};

// The app's resolution from a fresh store (no last API), so the configured hosts are checked.
async function app(lineConfig: string, probeUrls: string[]): Promise<{ ms: number; winner: string | null }> {
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({ preferences: new MemoryPreferencesStore() }),
  });
  const service = new StartupDomainService({
    transport: new BrowserTrackedHttpClientAdapter(),
    lineConfig,
    probeUrls,
  });
  const t = performance.now();
  const result = await service.resolveActiveApi();
  return { ms: performance.now() - t, winner: result.baseUrl };
}

// The same race with the page's own fetch: the same request (its header asks the same preflight),
// the first "OK" wins and the others are dropped.
async function bare(hosts: string[]): Promise<{ ms: number; winner: string | null }> {
  const abort = new AbortController();
  const t = performance.now();
  const check = async (host: string) => {
    const response = await fetch(`${host}/health`, {
      headers: { Accept: 'application/json, text/plain, */*', 'X-ENCRYPT-TYPE': '1' },
      signal: abort.signal,
    });
    const text = await response.text();
    if (response.status !== 200 || text.trim().toUpperCase() !== 'OK') throw new Error('not OK');
    return host;
  };
  try {
    const winner = await Promise.any(hosts.map(check)).catch((error: AggregateError) => {
      throw new Error(`no host passed: ${error.errors.map(String).join('; ')}`);
    });
    return { ms: performance.now() - t, winner };
  } finally {
    abort.abort();
  }
}

(window as unknown as { __startupBench: unknown }).__startupBench = { app, bare };
