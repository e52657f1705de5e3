/*
 * Checks which "Idempotency-Key" each outgoing request carries, by reading the headers a stub
 * transport recorded. `setUp` makes a fresh transport and points the global client at it;
 * `keysSent` reads that same `transport` variable, so it sees just the requests made since the
 * last `setUp`. Failures are scripted by request index, and the replaying processor or the
 * client's own retry then produces the second request, whose key is compared with the first.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseProcessor, type RequestAgain } from '../config/base_processor.ts';
import { Qorin } from '../config/qorin.ts';
import { HttpMethod } from '../enum/http_method.ts';
import { QorinErrorType } from '../enum/qorin_error_type.ts';
import { CancelToken } from '../net/cancel_token.ts';
import { HttpUtils } from '../net/http_utils.ts';
import type { QorinRequestContext } from '../net/request_context.ts';
import type { ResultData } from '../net/result_data.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { type StubAnswer, StubTransport } from '../testing/stub_transport.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { plainJson } from '../utils/qorin_type_utils.ts';
import { makeQuery } from './get_fetch.ts';
import { makeMutation } from './get_mutation.ts';

/**
 * The fixed 4 and the [89ab] class pin the version and variant digits of a random UUID, in lower
 * case; the anchors refuse anything around it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const okAnswer: StubAnswer = { status: 200, data: '{"code":200,"message":"","payload":true}' };

// Replays a request once after a 401, as the app's processor does after a refreshed token.
class ReplayingProcessor extends BaseProcessor {
  override async handleResError<T>(
    error: unknown,
    stackTrace: string | undefined,
    again: RequestAgain<T>,
    context: QorinRequestContext,
  ): Promise<ResultData<T>> {
    // The mark is set before `again()` runs, so a 401 met during the replay finds `isReplay` true
    // and goes to the base class instead of replaying without end. A replay that yields no result
    // falls through to the base class too.
    if (error instanceof AxiosError && error.response?.status === 401 && !context.isReplay) {
      context.markReplay();
      const replayed = await again();
      if (replayed) return replayed;
    }
    return super.handleResError(error, stackTrace, again, context);
  }
}

let transport: StubTransport;

async function setUp(answer: (index: number) => StubAnswer = () => okAnswer): Promise<void> {
  transport = new StubTransport((_request, index) => answer(index));
  await Qorin.setUp({
    platform: memoryPlatform(),
    transport: () => transport,
    processor: new ReplayingProcessor(),
  });
  Qorin.setBaseUrl('http://api.test');
}

const keysSent = () => transport.seen.map((r) => r.headers['Idempotency-Key']);
const store = () =>
  makeMutation<unknown>({ url: '/api/order/take', method: HttpMethod.post, type: plainJson() });

function unauthorized(): StubAnswer {
  const error = new AxiosError('401', AxiosError.ERR_BAD_REQUEST);
  error.response = { status: 401, data: '{"code":401}', statusText: '', headers: {}, config: {} as never };
  error.qorinType = QorinErrorType.badResponse;
  return { error };
}

/**
 * Has no `response`, so the processor's 401 branch passes it by. The before-write flag says that
 * no byte of the request went out, so a repeated post cannot act twice.
 */
function refusedBeforeWrite(): StubAnswer {
  const error = new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED');
  error.qorinType = QorinErrorType.connectionError;
  error.qorinBeforeWrite = true;
  return { error };
}

beforeEach(() => {
  LogUtils.setSink(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  LogUtils.setSink(undefined);
  vi.restoreAllMocks();
  // The retry test leaves its fake timers on; this puts the real ones back even when an
  // expectation there fails.
  vi.useRealTimers();
});

describe('Idempotency-Key of a mutation store', () => {
  it('gives each mutate a new random key', async () => {
    await setUp();
    const s = store();
    await s.mutation({ body: { amount: '10' } });
    await s.mutation({ body: { amount: '10' } });
    const [first, second] = keysSent();
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(second).not.toBe(first);
    expect(s.idempotencyKey).toBe(second);
  });

  it('sends the same key with the replay after a refreshed 401', async () => {
    await setUp((index) => (index === 0 ? unauthorized() : okAnswer));
    const result = await store().mutation({ body: { amount: '10' } });
    expect(result.success).toBe(true);
    expect(transport.seen).toHaveLength(2);
    const [first, replay] = keysSent();
    expect(first).toMatch(UUID);
    expect(replay).toBe(first);
  });

  it('sends the same key with an attempt repeated after a refused connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await setUp((index) => (index === 0 ? refusedBeforeWrite() : okAnswer));
    // Not awaited yet: the repeated attempt waits on a faked timer, so awaiting here would hang.
    // Advancing by 1000 ms ends that wait, and the promise can then settle.
    const done = store().mutation({ body: { amount: '10' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect((await done).success).toBe(true);
    expect(transport.seen).toHaveLength(2);
    expect(keysSent()[1]).toBe(keysSent()[0]);
  });

  it('resends the kept body under the kept key, and a later mutate is a new intent', async () => {
    await setUp();
    const s = store();
    await s.mutation({ body: { amount: '10' } });
    await s.resend();
    // The keys run A, A, B: `resend` reuses the kept one, while this call replaces it although its
    // body is unchanged.
    await s.mutation({ body: { amount: '10' } });
    const [first, resent, next] = keysSent();
    expect(resent).toBe(first);
    expect(next).not.toBe(first);
    expect(transport.seen[1]?.data).toBe(transport.seen[0]?.data);
  });
});

describe('Idempotency-Key outside a mutation store', () => {
  // Wrapped in an arrow because Vitest passes the test context to the hook, which `setUp` would
  // otherwise take for its `answer` function.
  beforeEach(() => setUp());

  it('gives each direct send of a post, put or delete a key of its own', async () => {
    await Qorin.http.post('/api/a', { x: 1 });
    await Qorin.http.put('/api/a', { x: 1 });
    await Qorin.http.delete('/api/a');
    const keys = keysSent();
    for (const key of keys) expect(key).toMatch(UUID);
    // An empty list would pass the loop above; three distinct keys also prove that all three
    // requests went out.
    expect(new Set(keys).size).toBe(3);
  });

  it('sends none with a get or with a query store reading by post', async () => {
    await Qorin.http.get('/api/a');
    await makeQuery<unknown>({ url: '/api/list', method: HttpMethod.post, type: plainJson() }).query({
      body: { page: 1 },
    });
    expect(transport.seen).toHaveLength(2);
    expect(keysSent()).toEqual([undefined, undefined]);
  });

  it('keeps one key for a request run as a mutation without one of its own', async () => {
    await setUp((index) => (index === 0 ? unauthorized() : okAnswer));
    // No store and no `idempotencyKey` here, so the key has to be fixed once for the whole run:
    // made anew for each send, it would differ in the replay after the 401.
    await HttpUtils.mutation<unknown>({
      request: (http) => http.post('/api/a', { x: 1 }),
      cancelToken: new CancelToken(),
    });
    expect(keysSent()[0]).toMatch(UUID);
    expect(keysSent()[1]).toBe(keysSent()[0]);
  });
});
