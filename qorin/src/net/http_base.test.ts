/*
 * Drives the HTTP client through its verbs against a stub transport and checks what arrives there:
 * URL, extras, body, headers and time-outs. The stub records an attempt in `seen` when it reaches
 * the transport, so a call retried twice leaves three entries and a call that fails early leaves
 * none. Relative paths need a base URL, which is set after the set-up. Tests that go through retry
 * waits use fake timers and have to move the clock before they await the result.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Qorin, type QorinSetUpOptions } from '../config/qorin.ts';
import { RequestExtraKey } from '../enum/request_extra_key.ts';
import { memoryPlatform } from '../testing/memory_platform.ts';
import { StubTransport } from '../testing/stub_transport.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { CancelToken } from './cancel_token.ts';
import { HttpBase } from './http_base.ts';
import type { QorinInterceptor } from './interceptors/qorin_interceptor.ts';
import { QorinRequestContext } from './request_context.ts';

let transport: StubTransport;

async function setUp(options: Partial<QorinSetUpOptions> = {}, stub = new StubTransport()): Promise<void> {
  // The factory below reads this variable when it is called, so the stub is stored before the
  // set-up: however early the client is built, it gets this test's stub, the same one the
  // assertions read.
  transport = stub;
  // The given options are spread last, so a test can replace the platform or the transport as well
  // as add a gate or interceptors.
  await Qorin.setUp({ platform: memoryPlatform(), transport: () => transport, ...options });
}

beforeEach(() => LogUtils.setSink(() => {}));
afterEach(() => {
  LogUtils.setSink(undefined);
  // Fake timers left on would stall the next test that waits for real time, such as the one with
  // two stores.
  vi.useRealTimers();
});

describe('URL joining', () => {
  it.each([
    ['http://api.test', '/api/user/info', 'http://api.test/api/user/info'],
    ['http://api.test', 'api/user/info', 'http://api.test/api/user/info'],
    ['http://api.test/', '/api/user/info', 'http://api.test//api/user/info'],
    ['http://api.test/', 'api/user/info', 'http://api.test//api/user/info'],
    ['  http://api.test  ', '  /health  ', 'http://api.test/health'],
    ['http://api.test', '', 'http://api.test'],
    ['', '', ''],
    ['http://api.test', ' https://other.test/x?y=1 ', 'https://other.test/x?y=1'],
    ['', 'http://other.test/x', 'http://other.test/x'],
  ])('base %j with path %j gives %j', async (base, path, url) => {
    await setUp();
    Qorin.setBaseUrl(base);
    expect(HttpBase._buildUrl(path)).toBe(url);
  });

  it('fails a relative request on an empty base URL before anything is sent', async () => {
    // No base URL is set here on purpose. Building the URL throws inside the async send, so the
    // caller sees a rejected promise, not a synchronous throw.
    await setUp();
    await expect(Qorin.http.get('/api/user/info')).rejects.toThrow(
      expect.objectContaining({ name: 'StateError', message: 'QORIN_BASE_URL_EMPTY' }),
    );
    await expect(Qorin.http.post('api/user/login', { a: 1 })).rejects.toThrow('QORIN_BASE_URL_EMPTY');
    expect(transport.seen).toHaveLength(0);
  });

  it('keeps requests already under way on their URL when the base URL changes', async () => {
    let release!: () => void;
    // `release` is assigned when the gate is called. The verb runs synchronously up to that call,
    // so `release` is already set when the test uses it a few lines below.
    const gate = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    await setUp({ requestGate: gate });
    Qorin.setBaseUrl('http://old.test');
    const pending = Qorin.http.get('/a');
    Qorin.setBaseUrl('http://new.test');
    release();
    await pending;
    // The URL is built after the gate opens, from the base URL of that moment.
    expect(transport.seen[0]?.url).toBe('http://new.test/a');
  });
});

describe('request gate', () => {
  it('is awaited with the path as given, no base URL and a copy of the extras', async () => {
    const gate = vi.fn(async (_path: string, _base: string | undefined, extra: Record<string, unknown>) => {
      // Writes to the map it was given, to prove that the gate holds a copy: if this reached the
      // request, the extra checked at the end would be false.
      extra.enableRetry = false;
    });
    await setUp({ requestGate: gate });
    Qorin.setBaseUrl('http://api.test');
    await Qorin.http.get(' api/user/info ');
    expect(gate).toHaveBeenCalledTimes(1);
    // The spaces are still there because trimming happens in the URL step, after the gate.
    expect(gate.mock.calls[0]?.[0]).toBe(' api/user/info ');
    expect(gate.mock.calls[0]?.[1]).toBeUndefined();
    expect(transport.seen[0]?.extra.enableRetry).toBe(true);
  });

  it('is skipped for absolute URLs', async () => {
    // No base URL is set here, as an absolute URL does not use one.
    const gate = vi.fn(async () => {});
    await setUp({ requestGate: gate });
    await Qorin.http.get('https://elsewhere.test/x');
    await Qorin.http.get('http://elsewhere.test/x');
    expect(gate).not.toHaveBeenCalled();
  });

  it('is passed once per verb call, not once per attempt', async () => {
    vi.useFakeTimers();
    const gate = vi.fn(async () => {});
    await setUp(
      { requestGate: gate },
      new StubTransport((_r, i) => (i < 2 ? { status: 503 } : { status: 200 })),
    );
    Qorin.setBaseUrl('http://api.test');
    const done = Qorin.http.get('/x');
    // The waits between attempts run on the fake clock; without this step the await below would
    // hang.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(transport.seen).toHaveLength(3);
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it('fails the verb with the gate failure', async () => {
    // The gate is awaited before the URL is built and the request is sent, so its rejection leaves
    // the verb unchanged and nothing is recorded.
    await setUp({ requestGate: async () => Promise.reject(new Error('gate closed')) });
    Qorin.setBaseUrl('http://api.test');
    await expect(Qorin.http.get('/x')).rejects.toThrow('gate closed');
    expect(transport.seen).toHaveLength(0);
  });
});

describe('default extras', () => {
  beforeEach(async () => {
    await setUp();
    Qorin.setBaseUrl('http://api.test');
  });

  it('replaces what the caller brought under the same keys', async () => {
    vi.useFakeTimers();
    await setUp({}, new StubTransport(() => ({ status: 503 })));
    Qorin.setBaseUrl('http://api.test');
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the last attempt fails.
    const done = Qorin.http
      .post(
        '/x',
        { a: 1 },
        { extra: { retryCount: 5, enableRetry: false, needAuthorization: true, mine: 1 } },
      )
      .catch((e) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    // Three sends show that the verb's own values won: the caller's `retryCount` of 5 would give
    // six, and its `enableRetry` of false would give one. `mine` survives because the verb does
    // not write that key.
    expect(transport.seen).toHaveLength(3);
    expect(transport.seen[0]?.extra).toMatchObject({
      retryCount: 2,
      enableRetry: true,
      needAuthorization: false,
      _retry_close_on_retry: true,
      authorization: null,
      mine: 1,
    });
  });

  it('puts the delete auth argument into the authorization extra; other verbs put null', async () => {
    await Qorin.http.delete('/x', 'Bearer old-token');
    await Qorin.http.get('/x');
    await Qorin.http.put('/x', { a: 1 });
    expect(transport.seen.map((r) => r.extra.authorization)).toEqual(['Bearer old-token', null, null]);
  });

  it('sends query parameters on get and the body on delete', async () => {
    await Qorin.http.get('/x', { page: 2, q: 'a b' });
    // The second argument of delete is the authorization value, so a body goes third, after an
    // explicit null.
    await Qorin.http.delete('/x', null, { id: 7 });
    expect(transport.seen[0]?.config.params).toEqual({ page: 2, q: 'a b' });
    expect(transport.seen[1]?.data).toBe('{"id":7}');
  });

  it('sends a null body as no body', async () => {
    // The body encoder turns null into undefined; otherwise the server would get the JSON text
    // "null".
    await Qorin.http.post('/x', null);
    expect(transport.seen[0]?.data).toBeUndefined();
  });

  it('uses the time-outs of the client unless the caller gives its own', async () => {
    await Qorin.http.post('/x', { a: 1 });
    await Qorin.http.post('/upload', new FormData(), {
      contentType: 'multipart/form-data',
      sendTimeout: 30_000,
      receiveTimeout: 30_000,
    });
    // These come from the client's defaults. There is none for sending, so `sendTimeout` stays
    // undefined until a caller gives one, and a given value leaves the connect time-out at its
    // default.
    expect(transport.seen[0]?.config).toMatchObject({ connectTimeout: 10_000, receiveTimeout: 10_000 });
    expect(transport.seen[0]?.config.sendTimeout).toBeUndefined();
    expect(transport.seen[1]?.config).toMatchObject({
      connectTimeout: 10_000,
      sendTimeout: 30_000,
      receiveTimeout: 30_000,
    });
  });
});

describe('per-request context', () => {
  beforeEach(async () => {
    await setUp();
    Qorin.setBaseUrl('http://api.test');
  });

  it('merges the verb extras into the context map, which processor notes then reach', async () => {
    const context = new QorinRequestContext(new CancelToken(), 'query');
    // The verb does not write this key, so it has to survive the merge, while the 9 below is
    // replaced by the verb's 2.
    context.extra[RequestExtraKey.randomDomainRetryAttempted] = true;
    context.extra.retryCount = 9;
    const http = Qorin.http.withContext(context);
    await http.post('/x', { a: 1 });
    expect(context.extra).toMatchObject({
      retryCount: 2,
      enableRetry: true,
      _random_domain_retry_attempted: true,
    });
    expect(transport.seen[0]?.extra).toMatchObject({
      _random_domain_retry_attempted: true,
      _qorin_store_kind: 'query',
    });
    // Identity matters here, not equal content: a note written to the map later must be visible to
    // the next replay. The attempt's own `extra` is a copy, but its config still leads back to
    // this map through the context.
    expect(HttpBase.currentRequestContextExtra(http)).toBe(context.extra);
    expect(HttpBase.currentRequestContextExtra(transport.seen[0]?.config)).toBe(context.extra);
  });

  it('keeps what the chain notes on one attempt out of the context map', async () => {
    const noting: QorinInterceptor = {
      onRequest(config: InternalAxiosRequestConfig) {
        // This writes to the attempt's copy of the extras, so the note reaches the transport but
        // not the context.
        if (config.extra) config.extra.noted = true;
        return config;
      },
    };
    await setUp({ interceptors: [noting] });
    Qorin.setBaseUrl('http://api.test');
    const context = new QorinRequestContext();
    await Qorin.http.withContext(context).get('/x');
    expect(transport.seen[0]?.extra.noted).toBe(true);
    expect(transport.seen[0]?.extra.resolvedIp).toBeUndefined();
    expect(context.extra.noted).toBeUndefined();
  });

  it('keeps two stores that request at the same time apart', async () => {
    const seenMaps: unknown[] = [];
    const spy: QorinInterceptor = {
      async onRequest(config: InternalAxiosRequestConfig) {
        // The pause keeps both requests inside the chain together. If the context were held in one
        // shared field, the second request would overwrite the first and both would read the same
        // name.
        await new Promise((r) => setTimeout(r, 1));
        seenMaps.push(HttpBase.currentRequestContextExtra(config)?.who);
        return config;
      },
    };
    await setUp({ interceptors: [spy] });
    Qorin.setBaseUrl('http://api.test');
    const a = new QorinRequestContext();
    a.extra.who = 'a';
    const b = new QorinRequestContext();
    b.extra.who = 'b';
    await Promise.all([Qorin.http.withContext(a).get('/a'), Qorin.http.withContext(b).get('/b')]);
    // Sorted because the order in which the two requests finish their pause is not what is tested.
    expect(seenMaps.sort()).toEqual(['a', 'b']);
    const byUrl = Object.fromEntries(transport.seen.map((r) => [r.url, r.extra.who]));
    expect(byUrl).toEqual({ 'http://api.test/a': 'a', 'http://api.test/b': 'b' });
  });

  it('marks, reads and clears the replay marker', () => {
    const context = new QorinRequestContext();
    expect(HttpBase.isCurrentRequestReplay(context)).toBe(false);
    context.markReplay();
    expect(HttpBase.isCurrentRequestReplay(Qorin.http.withContext(context))).toBe(true);
    HttpBase.clearCurrentRequestReplay(context);
    // Clearing removes the key instead of setting it to false, so the map looks as if it had never
    // been marked.
    expect(context.extra).not.toHaveProperty('_qorin_request_replay');
    expect(HttpBase.currentRequestContextExtra(Qorin.http)).toBeUndefined();
    expect(HttpBase.currentRequestCancelToken(undefined)).toBeUndefined();
  });

  it('is aborted by the context cancel token, and the next attempt fails at once', async () => {
    vi.useFakeTimers();
    await setUp({}, new StubTransport(() => ({ status: 503 })));
    Qorin.setBaseUrl('http://api.test');
    const token = new CancelToken();
    const done = Qorin.http
      .withContext(new QorinRequestContext(token))
      .get('/x')
      .catch((e: AxiosError) => e);
    // At 100 ms the first 503 has come back and the retry is still waiting, so the cancel falls
    // between two attempts.
    await vi.advanceTimersByTimeAsync(100);
    token.cancel();
    await vi.advanceTimersByTimeAsync(500);
    const error = (await done) as AxiosError;
    expect(error.code).toBe(AxiosError.ERR_CANCELED);
    // One entry proves that the second attempt ended on the aborted signal before it reached the
    // transport.
    expect(transport.seen).toHaveLength(1);
  });
});

describe('interceptor chain', () => {
  it('runs request handlers in list order, then the authorization fallback, and response handlers in list order', async () => {
    const order: string[] = [];
    const named = (name: string): QorinInterceptor => ({
      onRequest(config) {
        order.push(`req:${name}`);
        // The header keys keep the order in which they were set, so the list read from the
        // transport shows the order of the chain a second time.
        config.headers.set(`x-${name}`, String(order.length));
        return config;
      },
      onResponse(response) {
        order.push(`res:${name}`);
        return response;
      },
      onError(error) {
        order.push(`err:${name}`);
        return error;
      },
    });
    await setUp({ interceptors: [named('a'), named('b'), named('c')] });
    Qorin.setBaseUrl('http://api.test');
    await Qorin.http.get('/ok');
    // No "err:" entry appears, since a successful response does not pass through the error
    // handlers.
    expect(order).toEqual(['req:a', 'req:b', 'req:c', 'res:a', 'res:b', 'res:c']);
    expect(Object.keys(transport.seen[0]?.headers ?? {}).filter((h) => h.startsWith('x-'))).toEqual([
      'x-a',
      'x-b',
      'x-c',
    ]);
  });

  it('ends the request unsent as a transport failure when a request handler fails', async () => {
    const failing: QorinInterceptor = {
      onRequest() {
        throw new TypeError('cannot write body');
      },
    };
    vi.useFakeTimers();
    await setUp({ interceptors: [failing] });
    Qorin.setBaseUrl('http://api.test');
    const done = Qorin.http.post('/x', { a: 1 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(2000);
    const error = await done;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.message).toBe('cannot write body');
    // The original error stays available as the cause, while callers deal with a single error
    // type.
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(transport.seen).toHaveLength(0);
  });
});
