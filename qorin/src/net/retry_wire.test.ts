/*
 * Checks the retry rules by what arrives over real connections: a local server plays scripted
 * answers and its record of requests is counted afterwards. The log sink fills attemptLines, which
 * tells a test that an attempt has failed; only then is the fake clock moved across the retry
 * wait. Queries are expected to repeat after a 503, a refusal or a dropped connection, mutations
 * only after a refusal.
 */
import type { AxiosError } from 'axios';
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Qorin } from '../config/qorin.ts';
import type { StoreKind } from '../enum/request_extra_key.ts';
import { NodeTrackedHttpClientAdapter } from '../node/node_tracked_http_client_adapter.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { waitUntil } from '../testing/real_wait.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { QorinRequestContext } from './request_context.ts';

let standin: Standin;
let adapter: NodeTrackedHttpClientAdapter;
let attemptLines: string[] = [];

beforeAll(async () => {
  standin = await startStandin({ quiet: true, apiHosts: 1 });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  await standin.ctl.reset();
  attemptLines = [];
  // Takes the message of every log entry, so the counts below hold only while nothing but the
  // retry loop logs during a test.
  LogUtils.setSink((entry) => attemptLines.push(entry.message));
  adapter = new NodeTrackedHttpClientAdapter();
  await Qorin.setUp({ platform: memoryPlatform(), transport: () => adapter });
  Qorin.setBaseUrl(standin.api[0] ?? '');
  // Faked last and limited to the two timer functions, so the setup above runs in real time and
  // socket traffic keeps flowing while a retry wait stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  adapter.destroy();
  LogUtils.setSink(undefined);
});

function http(kind?: StoreKind) {
  return kind ? Qorin.http.withContext(new QorinRequestContext(undefined, kind)) : Qorin.http;
}

function arrived(path: string) {
  return standin.ctl.requests({ path });
}

// Waits until the n-th attempt has failed and its retry wait is running.
async function failedAttempts(n: number): Promise<void> {
  // The loop writes its line and starts its wait in one synchronous stretch, so once the line is
  // seen the timer exists and moving the clock cannot miss it.
  await waitUntil(() => attemptLines.length >= n);
}

describe('queries', () => {
  it('tries a 503 three times, 500 and 800 ms apart, the later two on a fresh connection', async () => {
    standin.ctl.script('api0', '/api/user/info', [503, 503, 503]);
    const done = http('query')
      .get('/api/user/info')
      .catch((e: AxiosError) => e);
    await failedAttempts(1);
    // One millisecond short of the 500 ms wait there must still be a single request; the next
    // millisecond releases the second attempt. The 800 ms wait is probed the same way.
    await vi.advanceTimersByTimeAsync(499);
    expect(arrived('/api/user/info')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await failedAttempts(2);
    await vi.advanceTimersByTimeAsync(799);
    expect(arrived('/api/user/info')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // No wait follows the third failure, so the promise settles without another clock step.
    const error = (await done) as AxiosError;
    expect(error.response?.status).toBe(503);
    // The first attempt may use a kept-alive connection. From index 1 on the shared options ask
    // for "close", and that change lasts into the third attempt.
    expect(arrived('/api/user/info').map((r) => r.headers.connection)).toEqual([
      'keep-alive',
      'close',
      'close',
    ]);
    expect(attemptLines.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'requestAttempt=1/3 willRetry=true',
      'requestAttempt=2/3 willRetry=true',
      'requestAttempt=3/3 willRetry=false',
    ]);
    expect(attemptLines[0]).toBe(
      `requestAttempt=1/3 willRetry=true type=QorinErrorType.badResponse statusCode=503 method=GET uri=${standin.api[0]}/api/user/info`,
    );
  });

  // 401 and 500 are hard stops and 404 is refused separately. All three end at index 0, where a
  // final failure is not logged.
  it.each([401, 404, 500])('sends a request that got %i once, without a log line', async (status) => {
    standin.ctl.script('api0', '/api/user/info', [status]);
    const error = (await http('query')
      .get('/api/user/info')
      .catch((e) => e)) as AxiosError;
    expect(error.response?.status).toBe(status);
    expect(arrived('/api/user/info')).toHaveLength(1);
    expect(attemptLines).toEqual([]);
  });

  it('gets through on the second attempt after a refused connection', async () => {
    // The timers are already faked by beforeEach. The mode is switched in real time, and the fakes
    // come back before the request so that its retry wait can be stepped.
    vi.useRealTimers();
    await standin.ctl.setMode('api0', { kind: 'refuse' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = http('query').get('/health');
    await failedAttempts(1);
    await standin.ctl.setMode('api0', { kind: 'healthy' });
    await vi.advanceTimersByTimeAsync(500);
    const response = await done;
    expect(response.data).toBe('OK');
    expect(attemptLines).toHaveLength(1);
    expect(attemptLines[0]).toContain('type=QorinErrorType.connectionError statusCode=null');
    // The refused attempt never became a request, so the only one recorded is the second, which
    // already asks for "close".
    expect(arrived('/health').map((r) => r.headers.connection)).toEqual(['close']);
  });

  it('retries a connection dropped after the request arrived', async () => {
    standin.ctl.script('api0', '/api/user/info', ['reset', 200]);
    const done = http('query')
      .get('/api/user/info')
      .catch((e) => e);
    await failedAttempts(1);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // Both attempts count, because the server had received the first before dropping it. A
    // mutation under the same kind of failure must arrive once.
    expect(arrived('/api/user/info')).toHaveLength(2);
  });
});

describe('mutations', () => {
  it('sends a mutation that got a 503 once', async () => {
    standin.ctl.script('api0', '/api/user/feedback', [503, 503, 503]);
    const error = (await http('mutation')
      .post('/api/user/feedback', { content: 'hi' })
      .catch((e) => e)) as AxiosError;
    expect(error.response?.status).toBe(503);
    // 2000 ms is longer than both retry waits together (500 + 800 = 1300), so the count is taken
    // after any repeat would have been due.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(arrived('/api/user/feedback')).toHaveLength(1);
  });

  it('sends a mutation whose connection dropped after it arrived once', async () => {
    standin.ctl.script('api0', '/api/user/feedback', ['reset', 'reset', 'reset']);
    // The error itself is not examined; catching it keeps the expected failure from ending the
    // test before the count.
    await http('mutation')
      .post('/api/user/feedback', { content: 'hi' })
      .catch((e) => e);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(arrived('/api/user/feedback')).toHaveLength(1);
  });

  it('sends a mutation again after a refused connection, which it never reached', async () => {
    vi.useRealTimers();
    await standin.ctl.setMode('api0', { kind: 'refuse' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Queued while the port still refuses connections. The refused attempt uses up none of the
    // script, so this answer is left for the second attempt, the only one to arrive.
    standin.ctl.script('api0', '/api/user/feedback', [{ status: 200, body: 'json', json: { code: 200 } }]);
    const done = http('mutation').post('/api/user/feedback', { content: 'hi' });
    await failedAttempts(1);
    await standin.ctl.setMode('api0', { kind: 'healthy' });
    await vi.advanceTimersByTimeAsync(500);
    expect((await done).data).toEqual({ code: 200 });
    expect(arrived('/api/user/feedback')).toHaveLength(1);
  });
});
