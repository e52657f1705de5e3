// @vitest-environment node

import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Qorin, QorinRequestContext, TrackedHttpClientAdapter } from 'qorin';
import { open, seal } from 'standin';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformFacilitiesUtils } from '../../platform/platform_facilities.ts';
import { AppSettings } from '../config/settings.ts';
import { ApiEncryptionInterceptor } from './api_encryption_interceptor.ts';

/**
 * The same key and IV the app's settings hold, so the tests can open what the interceptor sealed
 * and seal answers for it to open.
 */
const cipher = { payloadKey: AppSettings.payloadKey, payloadIv: AppSettings.payloadIv };

interface Seen {
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
  extra: Record<string, unknown>;
}

// Answers every request with the given body and remembers what it was sent.
class EchoTransport extends TrackedHttpClientAdapter {
  seen: Seen[] = [];
  answer: { status: number; body: unknown } = { status: 200, body: '{}' };

  protected async _platformLookup(): Promise<string | undefined> {
    return undefined;
  }

  async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    // Recorded before the answer's status is looked at, so requests that end in an error are kept
    // too. The extra map is copied, so marks added to the request later do not change the record.
    this.seen.push({
      url: config.url ?? '',
      headers: config.headers.toJSON() as Record<string, unknown>,
      data: config.data,
      extra: { ...config.extra },
    });
    const response = {
      data: this.answer.body,
      status: this.answer.status,
      statusText: '',
      headers: {},
      config,
    };
    // Statuses below 300 resolve; the others reject with an error shaped like axios's own,
    // carrying the response so that error interceptors can reach its body.
    if (this.answer.status < 300) return response;
    const error = Object.assign(new Error(`status ${this.answer.status}`), {
      isAxiosError: true,
      config,
      response,
    });
    throw error;
  }
}

let transport: EchoTransport;

beforeEach(async () => {
  // A new transport starts with an empty list, so index 0 is the current test's first request.
  transport = new EchoTransport();
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory(),
    interceptors: [new ApiEncryptionInterceptor()],
    transport: () => transport,
  });
  Qorin.setBaseUrl('http://api.test');
});

/**
 * Throws when nothing was sent at that index, so a missing request fails under its own message
 * rather than as a read of undefined.
 */
function sent(index = 0): Seen {
  const seen = transport.seen[index];
  if (!seen) throw new Error(`no request ${index}`);
  return seen;
}

/**
 * Opens the body of a sent request. By the time it reaches the transport, axios has turned the
 * body into JSON text, hence the parse. The key check makes sure no plain field travels beside the
 * sealed text.
 */
function sealedBody(index = 0): unknown {
  const body = JSON.parse(String(sent(index).data)) as { payload: string };
  expect(Object.keys(body)).toEqual(['payload']);
  return open(body.payload, cipher);
}

describe('requests', () => {
  it('seals a POST body into {"payload"} and marks the request; the caller keeps its body', async () => {
    const body = { amount: '10.00', note: '转账' };
    await Qorin.http.post('/api/user/order/pool', body);
    expect(sealedBody()).toEqual({ amount: '10.00', note: '转账' });
    expect(sent().headers).toMatchObject({ 'X-ENCRYPT-TYPE': '1', 'Content-Type': 'application/json' });
    expect(sent().extra._encrypted).toBe(true);
    // Sealing must replace the request's data, not edit the object the caller passed in.
    expect(body).toEqual({ amount: '10.00', note: '转账' });
  });

  it('seals a PUT body and a list body', async () => {
    await Qorin.http.put('/api/user/card/7', { name: 'a' });
    // A list is sealed as a whole; the body need not be a plain object.
    await Qorin.http.post('/api/user/x', [1, 2]);
    expect(sealedBody(0)).toEqual({ name: 'a' });
    expect(sealedBody(1)).toEqual([1, 2]);
  });

  const multipart = new FormData();
  multipart.append('file', new Blob(['img']), 'a.png');

  // The rows hold functions, not promises: the table is built while the tests are collected,
  // before beforeEach has set up Qorin, so a request may start only inside the test.
  it.each([
    ['GET', () => Qorin.http.get('/api/user/info', { a: 1 })],
    ['DELETE with a body', () => Qorin.http.delete('/api/user/card/1', null, { id: 1 })],
    ['a POST to a health path', () => Qorin.http.post('http://api.test/health', { a: 1 })],
    ['a POST with a null body', () => Qorin.http.post('/api/user/logout', null)],
    [
      'a multipart form',
      () => Qorin.http.post('/api/user/upload/image', multipart, { contentType: 'multipart/form-data' }),
    ],
    [
      'a multipart content type in another letter case with a boundary',
      () =>
        Qorin.http.post('/api/user/upload/image', 'raw', {
          contentType: 'Multipart/Form-Data; boundary=xyz',
        }),
    ],
    [
      'the bypass header',
      () =>
        Qorin.http.post(
          '/api/user/x',
          { a: 1 },
          { headers: { 'X-INTERNAL-TOKEN': AppSettings.internalToken } },
        ),
    ],
  ])('leaves %s unsealed but still marks X-ENCRYPT-TYPE', async (_name, send) => {
    await send();
    expect(sent().headers['X-ENCRYPT-TYPE']).toBe('1');
    expect(sent().extra._encrypted).toBeUndefined();
    const data = sent().data;
    // A form or an absent body is no string and cannot be searched this way; for those the missing
    // _encrypted mark is the evidence.
    if (typeof data === 'string') expect(data).not.toContain('"payload"');
  });

  // The value sent begins with the whole internal token and has one letter more, so a comparison
  // by prefix would wrongly leave the body plain.
  it('seals a request whose bypass header carries another value', async () => {
    await Qorin.http.post(
      '/api/user/x',
      { a: 1 },
      { headers: { 'X-INTERNAL-TOKEN': `${AppSettings.internalToken}x` } },
    );
    expect(sealedBody()).toEqual({ a: 1 });
  });

  it('does not seal a request that comes round again already sealed', async () => {
    const interceptor = new ApiEncryptionInterceptor();
    await Qorin.http.post('/api/user/x', { a: 1 });
    // Rebuilds the sent request as a bare config: the body is parsed back into the object it was
    // before axios serialised it, extra still carries the _encrypted mark, and the header methods
    // are stubs.
    const again = {
      url: sent().url,
      method: 'post',
      headers: { set: () => {}, get: () => undefined, setContentType: () => {} },
      data: JSON.parse(String(sent().data)),
      extra: sent().extra,
    } as unknown as InternalAxiosRequestConfig;
    const out = await interceptor.onRequest(again);
    // Opening once gives the caller's body; had it been sealed twice, this would give another
    // {"payload"} object.
    expect(open((out.data as { payload: string }).payload, cipher)).toEqual({ a: 1 });
  });

  it('seals every attempt afresh from the caller body', async () => {
    // Both posts share one context. If the first left its _encrypted mark in context.extra, the
    // second would pass for already sealed and go out plain.
    const context = new QorinRequestContext();
    await Qorin.http.withContext(context).post('/api/user/x', { a: 1 });
    await Qorin.http.withContext(context).post('/api/user/x', { a: 2 });
    expect([sealedBody(0), sealedBody(1)]).toEqual([{ a: 1 }, { a: 2 }]);
    expect(context.extra._encrypted).toBeUndefined();
  });
});

describe('responses', () => {
  // The value of big lies beyond the integers a JavaScript number holds exactly (up to
  // 9007199254740991), so it must stay text. The fields count and cached show that the whole
  // envelope comes back, not just code, message and payload.
  const envelope = {
    code: 200,
    message: 'ok',
    payload: { id: 7, big: '12345678901234567890' },
    count: 1,
    cached: false,
  };

  it.each([
    ['a decoded body', { payload: seal(envelope, cipher) }],
    ['a body given as JSON text', JSON.stringify({ payload: seal(envelope, cipher) })],
  ])('opens %s into the whole envelope', async (_name, body) => {
    transport.answer = { status: 200, body };
    const response = await Qorin.http.get('/api/user/info');
    expect(response.data).toEqual(envelope);
  });

  it('opens a sealed error body for the processor', async () => {
    transport.answer = { status: 400, body: { payload: seal({ code: 21003, message: '登录失效' }, cipher) } };
    // The request must still fail: had it resolved, error would be the response itself, with no
    // response field, and the next line would throw.
    const error = await Qorin.http.get('/api/user/info').catch((e) => e);
    expect(error.response.data).toEqual({ code: 21003, message: '登录失效' });
  });

  // A payload field alone does not make a body sealed: text that does not open, such as 'abc', and
  // a payload that is an object both reach the caller as they came.
  it.each([
    ['{"payload":"abc"}', { payload: 'abc' }],
    ['a payload that is no text', { code: 200, payload: { a: 1 } }],
    ['a list', [1, 2]],
    ['plain text', 'not json'],
  ])('passes %s on unchanged', async (_name, body) => {
    transport.answer = { status: 200, body };
    const response = await Qorin.http.get('/api/user/info');
    expect(response.data).toEqual(body);
  });

  it.each([
    ['a health check', 'http://api.test/health', {}],
    ['a bypass request', '/api/user/info', { 'X-INTERNAL-TOKEN': AppSettings.internalToken }],
  ])('does not open the answer to %s', async (_name, path, headers) => {
    // This body is properly sealed and would open, so getting it back unchanged shows that the
    // path or the header decides, not the content.
    const body = { payload: seal(envelope, cipher) };
    transport.answer = { status: 200, body };
    const response = await Qorin.http.post(path, null, { headers });
    expect(response.data).toEqual(body);
  });
});

describe('attachTo, for a client of its own', () => {
  // Builds a plain axios client outside Qorin's chain, so sealing and opening can come only from
  // attachTo. It is a function because transport is replaced before each test and must be read at
  // call time.
  const client = () => {
    const own = axios.create({ adapter: transport.adapter });
    ApiEncryptionInterceptor.attachTo(own);
    return own;
  };

  it('seals the request and opens the answer', async () => {
    transport.answer = { status: 200, body: { payload: seal({ code: 200, payload: 'x' }, cipher) } };
    const response = await client().post('http://api.test/api/user/x', { a: 1 });
    expect(sealedBody()).toEqual({ a: 1 });
    expect(sent().headers['X-ENCRYPT-TYPE']).toBe('1');
    expect(response.data).toEqual({ code: 200, payload: 'x' });
  });

  it('opens a sealed error answer and still fails', async () => {
    transport.answer = { status: 401, body: { payload: seal({ code: 21003, message: '登录失效' }, cipher) } };
    const error = await client()
      .get('http://api.test/api/user/info')
      .catch((e) => e);
    // The body is opened in place on the rejected error, so the caller sees both the failure and
    // the readable code.
    expect(error.response.data).toEqual({ code: 21003, message: '登录失效' });
  });
});
