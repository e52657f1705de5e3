/*
 * Checks the header interceptors through the real client: each test sends a request with
 * Qorin.http and then reads the headers the stub transport recorded. Qorin is shared state, so
 * set-up runs again before each test and the authorization value is emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Qorin } from '../../config/qorin.ts';
import { memoryPlatform } from '../../testing/memory_platform.ts';
import { StubTransport } from '../../testing/stub_transport.ts';
import { QorinRequestContext } from '../request_context.ts';
import { AuthHeader2Interceptor } from './auth_header2_interceptor.ts';
import { DeviceInfoHeaderInterceptor } from './device_info_header_interceptor.ts';
import { LangHeaderInterceptor } from './lang_header_interceptor.ts';

let transport: StubTransport;

beforeEach(async () => {
  transport = new StubTransport();
  await Qorin.setUp({
    platform: memoryPlatform({
      device: { brand: 'Acme', model: 'K1', device: 'k1', release: '14', androidId: 'a1b2c3' },
      version: '2.3.4',
    }),
    interceptors: [
      new AuthHeader2Interceptor('Authorization'),
      new LangHeaderInterceptor(),
      new DeviceInfoHeaderInterceptor(),
    ],
    transport: () => transport,
    apiHosts: ['http://api-b.test'],
  });
  // Makes api-a an API host next to api-b from apiHosts; the port counts, as the row for api-a on
  // 8080 expects no header.
  Qorin.setBaseUrl('http://api-a.test');
});
afterEach(() => {
  // Without this a signed-in value would leak into the next test.
  Qorin.authHeaderValue = '';
});

/**
 * Header names ignore case, so the look-up does too. The result is undefined when the header is
 * missing, and also when no request was recorded at that index.
 */
function authOf(index: number): unknown {
  const headers = transport.seen[index]?.headers ?? {};
  const name = Object.keys(headers).find((h) => h.toLowerCase() === 'authorization');
  return name === undefined ? undefined : headers[name];
}

describe('authorization', () => {
  it.each([
    ['signed in, plain request', 'Bearer live', () => Qorin.http.get('/api/user/info'), 'Bearer live'],
    [
      'signed in, logout with its own value',
      'Bearer live',
      () => Qorin.http.delete('/api/user/logout', 'Bearer captured'),
      'Bearer live',
    ],
    ['signed out, plain request', '', () => Qorin.http.get('/api/user/info'), undefined],
    [
      'signed out, logout with the captured value',
      '',
      () => Qorin.http.delete('/api/user/logout', 'Bearer captured'),
      'Bearer captured',
    ],
    [
      'signed in, another known API host',
      'Bearer live',
      () => Qorin.http.get('http://api-b.test/api/user/info'),
      'Bearer live',
    ],
    [
      'signed in, a foreign origin',
      'Bearer live',
      () => Qorin.http.get('https://images.elsewhere.test/a.png'),
      undefined,
    ],
    [
      'signed in, same host on another port',
      'Bearer live',
      () => Qorin.http.get('http://api-a.test:8080/x'),
      undefined,
    ],
    [
      'signed out, foreign origin with a value',
      '',
      () => Qorin.http.delete('https://elsewhere.test/x', 'Bearer captured'),
      undefined,
    ],
  ])('%s', async (_name, signedIn, send, expected) => {
    // Must come before send(), since the interceptor reads the value while the request passes
    // through the chain.
    Qorin.authHeaderValue = signedIn;
    await send();
    expect(authOf(0)).toBe(expected);
  });

  it('fills the header from the last interceptor when no app interceptor set it', async () => {
    // Replaces the set-up from beforeEach with one that lists no interceptors, so the captured
    // value on the first request can't come from AuthHeader2Interceptor.
    await Qorin.setUp({ platform: memoryPlatform(), transport: () => transport });
    Qorin.setBaseUrl('http://api-a.test');
    await Qorin.http.delete('/api/user/logout', 'Bearer captured');
    Qorin.authHeaderValue = 'Bearer live';
    await Qorin.http.get('/api/user/info');
    // Nothing asks for it: the verbs write needAuthorization false and authorization null.
    expect([authOf(0), authOf(1)]).toEqual(['Bearer captured', undefined]);
  });
});

describe('language and device headers', () => {
  // The expected device_info joins brand, model, device and release with spaces, and udid is the
  // androidId of the memory platform.
  it('sends an empty lang and the device identity on every request', async () => {
    await Qorin.http.get('/api/user/info');
    expect(transport.seen[0]?.headers).toMatchObject({
      lang: '',
      version: '2.3.4',
      platform: 'android',
      udid: 'a1b2c3',
      device_info: 'Acme K1 k1 14',
    });
  });

  it('takes lang from the extras when a request carries it', async () => {
    const context = new QorinRequestContext();
    context.extra.lang = 'zh_CN';
    // The context carries its extras into the request config, where LangHeaderInterceptor looks
    // for the key.
    await Qorin.http.withContext(context).get('/api/user/info');
    expect(transport.seen[0]?.headers.lang).toBe('zh_CN');
  });

  it('replaces device headers the caller set', async () => {
    await Qorin.http.post('/x', { a: 1 }, { headers: { platform: 'ios', udid: 'forged' } });
    expect(transport.seen[0]?.headers).toMatchObject({ platform: 'android', udid: 'a1b2c3' });
  });
});
