/*
 * Runs the shared stores of AppFetch and the detail stores of DetailFetchUtils through Qorin with
 * an in-memory transport, and checks the request sent, the cache key, the messages shown and the
 * data kept. One transport, one preferences store and one processor serve all the tests: a test
 * queues envelopes on the transport, queries a store, then reads back what was recorded. The
 * records and the queue start empty for each test. The shared stores and the preferences do not,
 * so a store may still hold the body or data of an earlier test.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { BaseProcessor, Qorin, TrackedHttpClientAdapter } from 'qorin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoEntity } from '../entity/user/user_info_entity';
import { parseJson, stringifyJson } from '../generated/json/base/json_codec';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { PlatformFacilitiesUtils } from '../platform/platform_facilities';
import { MemoryPreferencesStore } from '../platform/preferences_store';
import { AppFetch, type AuthUserStore } from './app_fetch';
import { DetailFetchUtils } from './detail_fetch_utils';

/**
 * One request as it reached the transport. The body is the JSON text, so comparisons with it also
 * fix the order of the fields.
 */
interface Sent {
  method: string;
  url: string;
  body: string | undefined;
}

// Answers every exchange with the queued envelope (or an empty success) and records what was sent.
class RecordingTransport extends TrackedHttpClientAdapter {
  sent: Sent[] = [];
  answers: unknown[] = [];

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    // Data that is not text is recorded as undefined, which is what the GET rows expect.
    this.sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      body: typeof config.data === 'string' ? config.data : undefined,
    });
    // Envelopes leave the queue in the order they were pushed. With nothing queued the answer is
    // code 200 with a null payload, enough for tests that look only at the request.
    const envelope = this.answers.shift() ?? { code: 200, message: '', payload: null };
    // The HTTP status is 200 whatever the envelope says, so a queued code of 500 tests the
    // handling of the envelope's code and not of a failed HTTP exchange.
    return { data: stringifyJson(envelope), status: 200, statusText: 'OK', headers: {}, config, request: {} };
  }

  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }
}

// Stands in for the app's processor: payloads become the records the stores ask for.
class RecordProcessor extends BaseProcessor {
  /**
   * Overlay and messages share one list, so a test can check their order as well as their text.
   */
  shown: string[] = [];

  /**
   * The returned function does nothing: the list shows that an overlay was opened, not when it was
   * closed.
   */
  override showLoading() {
    this.shown.push('loading');
    return () => {};
  }

  override showSuccessMessage(message: string) {
    this.shown.push(`success:${message}`);
  }

  override showErrorMessage(message: string) {
    this.shown.push(`error:${message}`);
  }

  /**
   * The converter's null becomes undefined, the empty value that the return type allows.
   */
  override serialize<T>(value: unknown, typeName: string): T | undefined {
    return JsonConvert.fromJsonAsT<T>(value, typeName) ?? undefined;
  }
}

const transport = new RecordingTransport();
const preferences = new MemoryPreferencesStore();
const base = 'https://api.korva.test';

beforeAll(async () => {
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({ preferences }),
    processor: new RecordProcessor(),
    // Hands over the one instance the tests hold. A new transport here would never see the answers
    // they queue.
    transport: () => transport,
    json: { parse: parseJson, stringify: stringifyJson },
  });
  Qorin.setBaseUrl(base);
});

// Fresh arrays for each test, so an answer that one test left unused cannot be taken by the next.
beforeEach(() => {
  (Qorin._config as RecordProcessor).shown = [];
  transport.sent = [];
  transport.answers = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The hook is static and would outlive its test, letting a later real-name query refresh the
  // profile of an earlier one.
  AppFetch.authUserStore = undefined;
});

const ok = (payload: unknown) => ({ code: 200, message: '', payload });

describe('shared stores', () => {
  // Each row holds getter, method, path, body text and cache key, the key being undefined for a
  // store that does not cache. Key parts follow the path after a hyphen, so the help key ends in
  // "--1": the joining hyphen, then the page size -1.
  it.each([
    [
      'orderCountStore',
      'GET',
      '/api/user/order/badge/info',
      undefined,
      'key_prod_/api/user/order/badge/info__v1',
    ],
    ['messageUnreadCountStore', 'GET', '/api/user/inbox/count', undefined, undefined],
    [
      'payMethodListStore',
      'GET',
      '/api/user/pay/method/list',
      undefined,
      'key_prod_/api/user/pay/method/list__v1',
    ],
    [
      'systemConfigStore',
      'GET',
      '/api/user/system/config',
      undefined,
      'key_prod_/api/user/system/config__v1',
    ],
    [
      'orderCancelReasonStore',
      'GET',
      '/api/user/order/cancel/reason',
      undefined,
      'key_prod_/api/user/order/cancel/reason__v1',
    ],
    [
      'myCardStore',
      'POST',
      '/api/user/card/list',
      '{"page":1,"pageSize":-1,"payMethod":null,"status":"approved"}',
      'key_prod_/api/user/card/list-approved__v1',
    ],
    ['captchaInfoStore', 'GET', '/api/user/captcha/behavior/generate', undefined, undefined],
    ['helpStore', 'POST', '/api/user/help/list', '{"pageSize":-1}', 'key_prod_/api/user/help/list--1__v1'],
    ['accountRealNameResultStore', 'GET', '/api/user/real/name/result', undefined, undefined],
  ] as const)('%s sends %s %s', async (name, method, path, body, key) => {
    const store = AppFetch[name];
    // A second read of the getter must give the same object, or readers would not share data.
    expect(AppFetch[name]).toBe(store);
    expect(store.manual).toBe(true);
    await store.query();
    expect(transport.sent).toEqual([{ method, url: base + path, body }]);
    expect(store.cacheKey()).toBe(key);
  });

  // The query asks for pending cards, yet the key still ends in "approved", because the store's
  // key function does not look at the body.
  it('keeps the approved cards under their key whatever the body holds', async () => {
    const card = {
      bankIcon: '',
      bankId: 'b1',
      bankName: '银行',
      cardNumber: '6222',
      id: 'c1',
      isBlacklisted: '0',
      payMethod: 'bank',
      realName: '张三',
      status: 'approved',
    };
    transport.answers.push(ok([card]));
    const store = AppFetch.myCardStore;
    await store.query({ body: { status: 'pending' } });
    expect(store.cacheKey()).toBe('key_prod_/api/user/card/list-approved__v1');
    // The stored entry is JSON whose data field is itself JSON text, hence one parse here and a
    // comparison with text below.
    const cached = JSON.parse(preferences.getString('key_prod_/api/user/card/list-approved__v1') ?? '{}');
    expect(cached.data).toBe(stringifyJson([card]));
    expect(store.data?.[0].id).toBe('c1');
  });

  it('sendCaptchaStore posts its body, shows failures only and no overlay', async () => {
    const processor = Qorin._config as RecordProcessor;
    transport.answers.push(
      { code: 200, message: '已发送', payload: null },
      { code: 10020, message: '发送太频繁' },
    );
    const store = AppFetch.sendCaptchaStore;
    await store.mutation({ body: { phoneNumber: '138', type: 'forget' } });
    // Without a body the store sends the previous one again, so both recorded requests are equal.
    await store.mutation();
    expect(transport.sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
    ]);
    // The first answer has a message too, but success messages are off for this store, and no
    // "loading" entry appears.
    expect(processor.shown).toEqual(['error:发送太频繁']);
  });

  it('captchaInfoStore shows the overlay and its failures', async () => {
    const processor = Qorin._config as RecordProcessor;
    transport.answers.push({ code: 500, message: '生成失败' });
    await AppFetch.captchaInfoStore.query();
    expect(processor.shown).toEqual(['loading', 'error:生成失败']);
  });

  // One answer is queued for two queries; a query that finds the queue empty gets a null payload.
  it('cancels the first of two overlapping queries and gives the data to both readers', async () => {
    transport.answers.push(
      ok([{ id: 'p1', name: '银行卡', cardNumberType: 'number', needQrCode: 0, banks: [] }]),
    );
    const store = AppFetch.payMethodListStore;
    const first = store.query();
    const second = store.query();
    // The cancelled query resolves with code 9003 instead of rejecting, so its caller needs no
    // catch.
    expect((await first).code).toBe(9003);
    expect((await second).success).toBe(true);
    expect(store.data?.map((m) => m.id)).toEqual(['p1']);
  });

  describe('real-name result', () => {
    const user = (realStatus: string | null) => {
      const record = new UserInfoEntity();
      record.realStatus = realStatus;
      return record;
    };

    // A refresh needs a trimmed result of "approved" and a profile that does not say so yet. A
    // null profile status counts as not approved.
    it.each([
      ['approved', 'applying', true],
      ['approved', null, true],
      [' approved ', 'failed', true],
      ['approved', 'approved', false],
      ['failed', 'applying', false],
      ['applying', null, false],
    ])(
      'result %j with the profile saying %j refreshes the profile: %s',
      async (result, realStatus, refreshes) => {
        const refresh = vi.fn(async () => undefined as never);
        const userStore: AuthUserStore = { data: user(realStatus), refresh };
        AppFetch.authUserStore = () => userStore;
        transport.answers.push(ok({ result }));
        await AppFetch.accountRealNameResultStore.query();
        expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      },
    );
  });
});

describe('detail stores', () => {
  // The id is trimmed, and the factory's id wins over the body's. The path holds the encoded id
  // and the key the plain one: "a/b c" is requested as "a%2Fb%20c" but cached as "a/b c".
  it.each([
    ['the body id between blanks', {}, { id: ' 42 ' }, '/api/user/card/42', 'key_prod_42__v1'],
    ['a numeric body id', {}, { id: 42 }, '/api/user/card/42', 'key_prod_42__v1'],
    ['neither id', {}, undefined, '/api/user/card/', 'key_prod___v1'],
    ['the factory id over the body id', { id: ' 7 ' }, { id: '42' }, '/api/user/card/7', 'key_prod_7__v1'],
    [
      'an id that needs encoding',
      { id: 'a/b c' },
      undefined,
      '/api/user/card/a%2Fb%20c',
      'key_prod_a/b c__v1',
    ],
  ])('card detail with %s', async (_name, options, body, path, key) => {
    const store = DetailFetchUtils.makeUserCardDetailStore(options);
    await store.query({ body });
    expect(transport.sent).toEqual([{ method: 'GET', url: base + path, body: undefined }]);
    expect(store.cacheKey()).toBe(key);
  });

  it('order detail posts its body and keys on the URL and the id', async () => {
    // All three values are trimmed. Only the id, 88, joins the URL in the key; the time and the
    // status do not.
    const body = DetailFetchUtils.createUserOrderDetailBody(' 2025-01-02 10:00:00 ', ' 88 ', ' paid ');
    const store = DetailFetchUtils.makeUserOrderDetailStore({ defaultBody: body });
    await store.query();
    expect(transport.sent).toEqual([
      {
        method: 'POST',
        url: `${base}/api/user/order/detail`,
        body: '{"createTime":"2025-01-02 10:00:00","id":"88","status":"paid"}',
      },
    ]);
    expect(store.cacheKey()).toBe('key_prod_/api/user/order/detail-88__v1');
    expect(store.autoClear).toBe(false);
  });

  it('pool detail posts its body and keys on the URL and the id', async () => {
    const body = DetailFetchUtils.createUserOrderPoolDetailBodyByParams({ createTime: '2025-01-02' }, '9');
    const store = DetailFetchUtils.makeUserOrderPoolDetailStore(body);
    await store.query();
    expect(transport.sent[0]).toEqual({
      method: 'POST',
      url: `${base}/api/user/order/pool/detail`,
      body: '{"createTime":"2025-01-02","id":"9"}',
    });
    expect(store.cacheKey()).toBe('key_prod_/api/user/order/pool/detail-9__v1');
  });

  // A missing route parameter is sent as an empty string, not left out of the body.
  it.each([
    [
      'from route parameters',
      { createTime: ' 2025 ', status: 'paid' },
      '{"createTime":"2025","id":"5","status":"paid"}',
    ],
    ['with parameters missing', {}, '{"createTime":"","id":"5","status":""}'],
  ])('order detail body %s', (_name, params, text) => {
    expect(stringifyJson(DetailFetchUtils.createUserOrderDetailBodyByParams(params, ' 5 '))).toBe(text);
  });

  it('the pool body without a createTime and the card body', () => {
    expect(stringifyJson(DetailFetchUtils.createUserOrderPoolDetailBodyByParams({}, '3'))).toBe(
      '{"createTime":"","id":"3"}',
    );
    expect(DetailFetchUtils.createUserCardDetailBody(' 5 ')).toEqual({ id: '5' });
  });
});
