/*
 * Checks the query and mutation stores against a fake request function, with the cache on an
 * in-memory platform set up anew before each test. Tests queue answers, run a store and compare
 * the bodies sent, the data shown and the view states passed through. Answers are taken in order,
 * so each must be queued before the call meant to consume it. A held answer keeps a request in
 * flight until the test resolves it or cancels the store. The automatic request tests replace the
 * HTTP client instead and look at the verb and arguments used.
 */
import type { AxiosResponse } from 'axios';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseProcessor } from '../config/base_processor.ts';
import { Qorin } from '../config/qorin.ts';
import { HttpMethod } from '../enum/http_method.ts';
import { ViewState } from '../enum/view_state.ts';
import type { Http } from '../net/http_base.ts';
import { type MemoryPreferences, memoryPlatform } from '../testing/memory_platform.ts';
import { LogUtils } from '../utils/log_utils.ts';
import { plainJson } from '../utils/qorin_type_utils.ts';
import { type MakeQueryOptions, makeQuery } from './get_fetch.ts';
import type { RequestBody } from './get_http_state_mixin.ts';
import { makeMutation } from './get_mutation.ts';

/**
 * Success is code 200 inside the envelope, apart from the HTTP status. The extra addresses are the
 * ones a failed result later shows as resolved and connected IP.
 */
const ok = (payload: unknown, count?: number, message = ''): AxiosResponse => ({
  data: { code: 200, message, payload, count },
  status: 200,
  statusText: 'OK',
  headers: {},
  config: {} as never,
  extra: { resolvedIp: '10.1.1.1', remoteAddress: '10.1.1.2' },
});
/**
 * Only the envelope differs from a success: HTTP status 200 and the extra addresses stay, so the
 * store has to fail on the inner code alone.
 */
const failed = (code: number, message: string) => ({ ...ok(null), data: { code, message, payload: null } });

/**
 * The executor of a Promise runs synchronously, so resolve is assigned before the return; that is
 * what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// A request function that answers each call with the next queued answer and records the bodies.
function fakeServer() {
  const calls: (RequestBody | undefined)[] = [];
  const answers: Promise<AxiosResponse>[] = [];
  const request = vi.fn((_http: Http, body: RequestBody | undefined) => {
    // The body is recorded by reference. Merging builds a new object for each change, so earlier
    // entries keep the values they were sent with.
    calls.push(body);
    // With the queue empty the call still succeeds, with no data, so a test queues only the
    // answers it cares about.
    return answers.shift() ?? Promise.resolve(ok(null));
  });
  return {
    calls,
    request,
    answer(response: AxiosResponse | Promise<AxiosResponse>) {
      answers.push(Promise.resolve(response));
    },
    // Queues an answer that stays pending until the returned resolve is called, which leaves the
    // store observable in mid-request.
    hold() {
      const d = deferred<AxiosResponse>();
      answers.push(d.promise);
      return d;
    },
  };
}

/**
 * Autorun fires once at once, so the first entry is the state at the time of the call. Changes
 * made within one action are batched, so only the state at its end is recorded; call this after
 * the setup whose states do not matter.
 */
function statesOf(store: { viewState: ViewState }): ViewState[] {
  const states: ViewState[] = [];
  autorun(() => states.push(store.viewState));
  return states;
}

/**
 * The storage behind the current platform, kept so that a test can read the raw cache entries the
 * stores write.
 */
let prefs: MemoryPreferences;

// A new platform for each test means that no cache entry survives from the one before, although
// several tests share the URL /u.
beforeEach(async () => {
  const platform = memoryPlatform();
  prefs = platform.prefs;
  await Qorin.setUp({ platform, processor: new BaseProcessor() });
  LogUtils.setSink(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The sink, the spies and the timers are global to the test run, so each is put back even though
// only some tests change them.
afterEach(() => {
  LogUtils.setSink(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The options are spread last, so a test can still supply its own type instead of plain JSON.
 */
const query = <T>(options: MakeQueryOptions<T>) => makeQuery<T>({ type: plainJson<T>(), ...options });
/**
 * A zero timer fires after the microtasks already queued, which gives cache writes that nobody
 * awaits the chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('cache key', () => {
  // Each row gives the options and the whole key. Parts are joined with "-", so a page size of -1
  // after the URL reads "--1": one dash is the separator, the other the sign. A single empty part
  // still makes a key, while an empty list of parts means no key and therefore no caching.
  it.each<[string, MakeQueryOptions<unknown>, string | undefined]>([
    [
      'help list',
      { cache: true, url: '/api/user/help/list', defaultBody: { pageSize: -1 } },
      'key_prod_/api/user/help/list--1__v1',
    ],
    [
      'URL alone',
      { cache: true, url: '/api/user/order/badge/info' },
      'key_prod_/api/user/order/badge/info__v1',
    ],
    ['cacheKeys without URL', { cacheKeys: () => ['7'] }, 'key_prod_7__v1'],
    [
      'cacheKeys after the URL',
      { url: '/api/user/card/list', cacheKeys: () => ['approved'] },
      'key_prod_/api/user/card/list-approved__v1',
    ],
    ['one empty part', { cacheKeys: () => [''] }, 'key_prod___v1'],
    ['no parts at all', { cacheKeys: () => [] }, undefined],
    [
      'only texts and numbers of the body, in its order',
      {
        cache: true,
        url: '/u',
        defaultBody: { b: 'x', flag: true, nested: { a: 1 }, list: [1], empty: '', none: null, a: 2.5, z: 0 },
      },
      'key_prod_/u-x-2.5-0__v1',
    ],
    ['cache off', { url: '/u', defaultBody: { page: 1 } }, undefined],
    ['cache on without URL', { cache: true, request: async () => ok(null) }, undefined],
  ])('%s', (_name, options, expected) => {
    // The key is read from a store that has not queried yet, which works because the default body
    // is merged in the constructor.
    expect(query(options).cacheKey()).toBe(expected);
  });
});

describe('query store', () => {
  const url = '/api/user/help/list';

  it('shows cached data at creation and refreshes it without a busy state', async () => {
    // The entry has to exist before the store is built, since the constructor is what reads it for
    // the first display.
    await Qorin.setCacheItemV2('key_prod_/api/user/help/list--1__v1', [{ id: 'old' }], 1);
    const server = fakeServer();
    server.answer(ok([{ id: 'new' }], 1));
    const store = query({ cache: true, url, defaultBody: { pageSize: -1 }, request: server.request });
    expect(store.data).toEqual([{ id: 'old' }]);
    expect(store.count).toBe(1);
    const states = statesOf(store);
    await store.query();
    // The cached row makes the store non-blank, so the query never goes through fetching; the
    // state moves from idle straight to success when the new row arrives.
    expect(states).toEqual([ViewState.idle, ViewState.success]);
    expect(store.data).toEqual([{ id: 'new' }]);
  });

  it('clears the data of other parameters before the request of a switch is sent', async () => {
    const server = fakeServer();
    server.answer(ok([{ id: 1 }]));
    const store = query({
      cache: true,
      url: '/api/user/order/list',
      defaultBody: { page: 1 },
      request: server.request,
    });
    await store.query();
    expect(store.data).toEqual([{ id: 1 }]);

    const pending = server.hold();
    // Not awaited: the checks below look at what the synchronous part of the query has done while
    // the answer is still held.
    const running = store.query({ body: { page: 2 } });
    // Page 2 gives a key ending in "-2" that has no entry yet, so the row of page 1 must not
    // remain visible under the new parameters.
    expect(store.data).toBeUndefined();
    expect(store.viewState).toBe(ViewState.fetching);
    expect(server.calls.at(-1)).toEqual({ page: 2 });
    pending.resolve(ok([{ id: 2 }]));
    await running;

    // Back to the first parameters: their cached data is shown again at once.
    server.hold();
    void store.query({ body: { page: 1 } });
    expect(store.data).toEqual([{ id: 1 }]);
    // The held answer is never resolved, so the cancel is what ends this request.
    store.cancel();
  });

  it('replaces the shown data with the initial data on a switch', () => {
    const store = query<number[]>({ cache: true, url: '/u', initialData: [], request: fakeServer().request });
    // This value belongs to the key for /u without a body. The query below moves to the key with
    // "-2", finds nothing cached there and falls back to the initial list.
    store.setData([5]);
    void store.query({ body: { page: 2 } });
    expect(store.data).toEqual([]);
    store.cancel();
  });

  it('keeps data and state when a refresh fails', async () => {
    const server = fakeServer();
    server.answer(ok({ name: 'a' }));
    server.answer(failed(10500, '服务繁忙'));
    const store = query({ cache: true, url: '/u', request: server.request });
    await store.query();
    const states = statesOf(store);
    // Taken off the store on purpose: the call works without a receiver only because refresh is
    // bound to its store.
    const { refresh } = store;
    const result = await refresh();
    expect(result.code).toBe(10500);
    expect(store.data).toEqual({ name: 'a' });
    // One entry means that neither the start nor the failure of the refresh touched the view
    // state, although the caller still receives code 10500.
    expect(states).toEqual([ViewState.success]);
  });

  it('ends the busy state of a refresh that had to reset the shown data', async () => {
    const server = fakeServer();
    server.answer(ok({ name: 'a' }));
    const store = query({ cache: true, url: '/u', initialData: { name: '' }, request: server.request });
    // Clearing also forgets which key the data belonged to, so the refresh looks the key up again,
    // finds no entry and puts the initial record back.
    store.clear();
    const states = statesOf(store);
    await store.refresh();
    // The initial record { name: '' } has one key and so is not blank, which alone would make this
    // a silent refresh. The reset overrides that: the store goes busy and must leave that state on
    // success.
    expect(states).toEqual([ViewState.idle, ViewState.fetching, ViewState.success]);
  });

  it('shows a failure of a blank store with its code, message and addresses', async () => {
    const server = fakeServer();
    server.answer(failed(10500, '服务繁忙'));
    const store = query({ url: '/u', request: server.request });
    await store.query();
    // The store had nothing to show, so the failure becomes its visible state. Code and message
    // come from the envelope, the two addresses from the response extras.
    expect(store).toMatchObject({
      viewState: ViewState.error,
      errorCode: 10500,
      errorMessage: '服务繁忙',
      errorResolvedIp: '10.1.1.1',
      errorConnectedIp: '10.1.1.2',
    });
    server.answer(ok(1));
    await store.query();
    // A later success has to wipe all four error fields, or a view would show the old failure
    // beside new data.
    expect(store).toMatchObject({
      viewState: ViewState.success,
      errorCode: 0,
      errorMessage: '',
      errorResolvedIp: undefined,
    });
  });

  it.each([
    ['no data', null],
    ['an empty list', []],
  ])('sets empty for a success with %s and keeps it for good', async (_name, payload) => {
    const server = fakeServer();
    server.answer(ok({ kept: true }));
    server.answer(ok(payload));
    server.answer(ok({ later: true }));
    const store = query({ url: '/u', request: server.request });
    await store.query();
    await store.query();
    expect(store.empty).toBe(true);
    // A success without data leaves the earlier record in place, whereas an empty list is real
    // data and replaces it.
    expect(store.data).toEqual(payload === null ? { kept: true } : []);
    await store.query();
    // No later success sets the flag back, so it tells that an empty answer was seen at some time,
    // not that the current data is empty.
    expect(store.empty).toBe(true);
    expect(store.data).toEqual({ later: true });
  });

  it('calls the success callback with the data, also without data', async () => {
    const server = fakeServer();
    server.answer(ok(3));
    server.answer(ok(null));
    const onSuccess = vi.fn();
    const store = query({ url: '/u', request: server.request, onSuccess });
    await store.query();
    await store.query();
    // The null payload reaches the callback as undefined, so a callback has to cope with a missing
    // value.
    expect(onSuccess.mock.calls).toEqual([[3], [undefined]]);
  });

  it('goes idle with 9003 when a second query cancels the first', async () => {
    const server = fakeServer();
    server.hold();
    server.answer(ok('second'));
    const store = query({ url: '/u', request: server.request });
    const first = store.query();
    const second = store.query();
    // The first promise still resolves, with the cancellation code, and does not reject; callers
    // need no catch for a superseded query.
    expect((await first).code).toBe(9003);
    await second;
    expect(store.data).toBe('second');
    expect(store.viewState).toBe(ViewState.success);
  });

  it('goes idle when cancelled and gives 9003', async () => {
    const server = fakeServer();
    server.hold();
    const store = query({ url: '/u', request: server.request });
    const running = store.query();
    expect(store.fetching).toBe(true);
    expect(store.cancel()).toBe(true);
    // The state is idle as soon as cancel returns, before the request promise has settled.
    expect(store.viewState).toBe(ViewState.idle);
    expect((await running).message).toBe('请求已取消');
    // Cancelling again reports false because no live request is left to stop.
    expect(store.cancel()).toBe(false);
  });

  it('writes successful data to the cache and clear removes it for later stores', async () => {
    const server = fakeServer();
    server.answer(ok([{ id: 1 }], 9));
    const store = query({ cache: true, url: '/u', request: server.request });
    await store.query();
    const key = 'key_prod_/u__v1';
    // The entry is JSON text whose data field is itself JSON text, which is why the expected data
    // is a string here and not a list.
    expect(JSON.parse(prefs.getString(key) ?? '{}')).toMatchObject({ data: '[{"id":1}]', count: 9 });
    // A second store with the same URL derives the same key and so starts with the first store's
    // result without sending anything.
    expect(query({ cache: true, url: '/u', request: server.request }).data).toEqual([{ id: 1 }]);

    store.clear();
    // Clear does not wait for its write to storage, so the removal can be seen only after a turn
    // of the event loop.
    await flush();
    expect(prefs.getString(key)).toBeUndefined();
    expect(query({ cache: true, url: '/u', request: server.request }).data).toBeUndefined();
  });

  it('with autoClear drops the data before each query', () => {
    const store = query({ url: '/u', autoClear: true, request: fakeServer().request });
    store.setData('x');
    void store.query();
    expect(store.data).toBeUndefined();
    // Without a key there is no cached copy to fall back on; the dropped data leaves the store
    // blank and the query visibly busy.
    expect(store.fetching).toBe(true);
    store.cancel();
  });

  it('queries by itself right after creation unless manual', async () => {
    // Must come before the stores are built, because the constructor schedules the automatic query
    // with a timer.
    vi.useFakeTimers();
    const server = fakeServer();
    query({ url: '/u', manual: false, request: server.request });
    query({ url: '/u', request: server.request });
    expect(server.request).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    // Two stores were built on the same function and only the one with manual off has called it.
    expect(server.request).toHaveBeenCalledTimes(1);
  });

  it('merges a body by default and replaces it with merge off', async () => {
    const server = fakeServer();
    const store = query({ url: '/u', defaultBody: { a: 1, b: 2 }, request: server.request });
    await store.query({ body: { b: 3 } });
    await store.query({ body: { c: 4 }, merge: false });
    // The first call changes b and keeps a from the default body; the second drops both, so the
    // defaults do not come back after a replacement.
    expect(server.calls).toEqual([{ a: 1, b: 3 }, { c: 4 }]);
  });
});

describe('automatic request', () => {
  // Puts a client in place that notes each verb with its arguments and sends nothing.
  function recordingHttp() {
    const seen: unknown[][] = [];
    const verb =
      (name: string) =>
      async (...args: unknown[]) => {
        seen.push([name, ...args]);
        return ok(null);
      };
    const http = { get: verb('get'), post: verb('post'), put: verb('put'), delete: verb('delete') };
    // The last argument of spyOn selects the property getter, not the HTTP verb. The spy lasts
    // until restoreAllMocks after the test.
    vi.spyOn(Qorin, 'http', 'get').mockReturnValue({ withContext: () => http } as unknown as Http);
    return seen;
  }

  // Without a method, a missing or empty body leads to get and a filled one to post. Delete takes
  // its body as the third argument, hence the undefined in second place.
  it.each([
    ['get without a body', undefined, undefined, ['get', '/u', undefined]],
    ['get for an empty body', undefined, {}, ['get', '/u', {}]],
    ['post for a body', undefined, { a: 1 }, ['post', '/u', { a: 1 }]],
    ['the given method', HttpMethod.put, { a: 1 }, ['put', '/u', { a: 1 }]],
    ['delete with its body', HttpMethod.delete, { a: 1 }, ['delete', '/u', undefined, { a: 1 }]],
  ])('%s', async (_name, method, body, expected) => {
    const seen = recordingHttp();
    await query({ url: '/u', method, defaultBody: body }).query();
    expect(seen).toEqual([expected]);
  });

  it('fails every request of a store with neither URL nor request', async () => {
    const result = await query({}).query();
    // The missing target shows up as a failed result with code -1000; the query does not throw.
    expect(result).toMatchObject({ success: false, code: -1000 });
  });
});

describe('mutation store', () => {
  it('accumulates its body across calls', async () => {
    const server = fakeServer();
    const store = makeMutation({ request: server.request, type: plainJson() });
    await store.mutation({ body: { phone: '138', type: 'sms' } });
    await store.mutation({ body: { type: 'email', code: '1' } });
    // The second call names only type and code, yet phone is sent as well and type is overwritten,
    // since every call merges over the kept body.
    expect(server.calls).toEqual([
      { phone: '138', type: 'sms' },
      { phone: '138', type: 'email', code: '1' },
    ]);
  });

  it('keeps the result data and ends in success; keeps old data for a success without data', async () => {
    const server = fakeServer();
    server.answer(ok({ token: 't' }));
    server.answer(ok(null));
    const store = makeMutation({ request: server.request, type: plainJson() });
    const states = statesOf(store);
    await store.mutation();
    await store.mutation();
    expect(store.data).toEqual({ token: 't' });
    // Unlike a query that already has data, a mutation goes through fetching on its second run
    // too.
    expect(states).toEqual([
      ViewState.idle,
      ViewState.fetching,
      ViewState.success,
      ViewState.fetching,
      ViewState.success,
    ]);
  });

  it('gives 9003 to a call cancelled by a second one and goes on with the second', async () => {
    const server = fakeServer();
    server.hold();
    server.answer(failed(10001, '验证码错误'));
    const store = makeMutation({ request: server.request });
    const first = store.mutation({ body: { a: 1 } });
    const second = store.mutation({ body: { b: 2 } });
    // Starting the second call is enough to settle the first, whose held answer never arrives.
    expect((await first).code).toBe(9003);
    expect((await second).code).toBe(10001);
    expect(store).toMatchObject({ viewState: ViewState.error, errorCode: 10001, errorMessage: '验证码错误' });
    // The cancelled call still contributed its body, so a is sent together with b.
    expect(server.calls.at(-1)).toEqual({ a: 1, b: 2 });
  });
});
