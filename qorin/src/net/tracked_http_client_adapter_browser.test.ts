/*
 * Runs the browser transport, over fetch, against a local scripted server. Both tests go through
 * the shared client set up before each of them: one follows the retry loop by its log lines, the
 * other reads the address notes left on a response.
 */
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Qorin } from '../config/qorin.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { waitUntil } from '../testing/real_wait.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { BrowserTrackedHttpClientAdapter } from './tracked_http_client_adapter_browser.ts';

// The library's own transport (fetch here, as in a browser without XHR) against the stand-in.
let standin: Standin;
let lines: string[];

beforeAll(async () => {
  standin = await startStandin({ quiet: true, apiHosts: 1 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.ctl.reset();
  lines = [];
  LogUtils.setSink((entry) => lines.push(entry.message));
  await Qorin.setUp({ platform: memoryPlatform(), transport: () => new BrowserTrackedHttpClientAdapter() });
  Qorin.setBaseUrl(standin.api[0] ?? '');
});
afterEach(() => {
  vi.useRealTimers();
  LogUtils.setSink(undefined);
});

describe('browser transport', () => {
  it('retries without setting "Connection" itself, which a browser forbids', async () => {
    // Two failures use up both retries' waits, 500 and 800 ms; the third attempt gets the server's
    // ordinary "OK".
    standin.ctl.script('api0', '/health', [503, 503]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = Qorin.http.get('/health');
    await waitUntil(() => lines.length >= 1);
    await vi.advanceTimersByTimeAsync(500);
    await waitUntil(() => lines.length >= 2);
    await vi.advanceTimersByTimeAsync(800);
    const response = await done;
    expect(response.data).toBe('OK');
    // The transport deletes the header before passing the request on, so whatever value was
    // recorded came from below it.
    expect(standin.ctl.requests({ path: '/health' }).map((r) => r.headers.connection)).not.toContain('close');
  });

  it('notes the address of an IP host and nothing it cannot know', async () => {
    const response = await Qorin.http.get('/health');
    // The base address is an IP, noted without a look-up and used for both fields. Port and
    // protocol version stay out because the transport cannot learn them.
    expect(response.extra).toEqual({ resolvedIp: '127.0.0.1', remoteAddress: '127.0.0.1' });
    const named = new BrowserTrackedHttpClientAdapter();
    expect(await named._lookupHostIp('api.korva.test')).toBeUndefined();
  });
});
