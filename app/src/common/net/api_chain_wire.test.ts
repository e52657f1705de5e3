// @vitest-environment node
// The app's request chain as the start-up builds it, on the wire against the stand-in.
import {
  AuthHeader2Interceptor,
  DeviceInfoHeaderInterceptor,
  LangHeaderInterceptor,
  LogUtils,
  Qorin,
} from 'qorin';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type Standin, startStandin } from 'standin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformFacilitiesUtils } from '../../platform/platform_facilities.ts';
import { AppSettings } from '../config/settings.ts';
import { ApiEncryptionInterceptor } from './api_encryption_interceptor.ts';

/**
 * One server is shared by all the tests, while the adapter and the log lines are made anew for
 * each.
 */
let standin: Standin;
let adapter: NodeTrackedHttpClientAdapter;
let logLines: string[];

beforeAll(async () => {
  standin = await startStandin({ quiet: true });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  // The server outlives each test and the tests read the first matching request, so its state has
  // to start over here.
  await standin.ctl.reset();
  logLines = [];
  LogUtils.setSink((entry) => logLines.push(entry.message));
  adapter = new NodeTrackedHttpClientAdapter();
  await Qorin.setUp({
    platform: PlatformFacilitiesUtils.memory({
      device: { brand: 'Acme', model: 'K1', device: 'k1', release: '14', androidId: '9774d56d682e549c' },
      version: '1.0.0',
    }),
    interceptors: [
      new AuthHeader2Interceptor('Authorization'),
      new LangHeaderInterceptor(),
      new DeviceInfoHeaderInterceptor(),
      new ApiEncryptionInterceptor(),
    ],
    // Hands out the adapter held in the variable above, so that afterEach can destroy the very one
    // that was used.
    transport: () => adapter,
    apiHosts: standin.api,
  });
  // Relative paths go to the first API host; tests that want another host pass a full URL.
  Qorin.setBaseUrl(standin.api[0] ?? '');
});
afterEach(() => {
  // The header value is held on Qorin itself, so one left behind would sign the next test's
  // requests.
  Qorin.authHeaderValue = '';
  adapter.destroy();
  LogUtils.setSink(undefined);
  vi.useRealTimers();
});

function signIn(): string {
  const token = standin.ctl.issueTokens(standin.users[0]?.username ?? '');
  Qorin.authHeaderValue = `${token.tokenType} ${token.accessToken}`;
  return Qorin.authHeaderValue;
}

describe('on the wire', () => {
  it('sends the headers in chain order with their values, then the sealed body', async () => {
    const auth = signIn();
    const body = { username: 'nobody', password: 'wrong-pass-1' };
    const response = await Qorin.http.post('/api/user/login', body);
    const [request] = standin.ctl.requests({ path: '/api/user/login' });
    expect(request?.headers).toMatchObject({
      authorization: auth,
      lang: '',
      version: '1.0.0',
      platform: 'android',
      udid: '9774d56d682e549c',
      device_info: 'Acme K1 k1 14',
      'x-encrypt-type': '1',
      'content-type': 'application/json',
    });
    // Object.keys keeps insertion order for these names, so filtering the list, rather than
    // looking the names up one by one, preserves the order in which the headers were recorded.
    const order = Object.keys(request?.headers ?? {}).filter((h) =>
      ['authorization', 'lang', 'version', 'platform', 'udid', 'device_info', 'x-encrypt-type'].includes(h),
    );
    expect(order).toEqual([
      'authorization',
      'lang',
      'version',
      'platform',
      'udid',
      'device_info',
      'x-encrypt-type',
    ]);
    expect(request?.sealed).toBe(true);
    // The recorded body equals the plain one although the request was sealed, so both sides agree
    // on the key and the IV.
    expect(request?.body).toEqual(body);
    // The stand-in seals its answer; the chain opened it into the envelope.
    expect(response.data).toMatchObject({ code: 10002, message: '账号或密码错误' });
  });

  it('signs in and reads the profile with the issued token', async () => {
    const user = standin.users[0];
    const login = await Qorin.http.post('/api/user/login', {
      username: user?.username,
      password: user?.password,
    });
    const token = login.data.payload.token as { tokenType: string; accessToken: string };
    Qorin.authHeaderValue = `${token.tokenType} ${token.accessToken}`;
    const info = await Qorin.http.get('/api/user/info');
    expect(info.data).toMatchObject({ code: 200 });
    expect(info.extra).toMatchObject({ remoteAddress: '127.0.0.1' });
  });

  it('sends the logout with its captured value after sign-out', async () => {
    const auth = signIn();
    // Cleared before the request is made, so the header can only come from the value passed to
    // delete.
    Qorin.authHeaderValue = '';
    await Qorin.http.delete('/api/user/logout', auth);
    expect(standin.ctl.requests({ path: '/api/user/logout' })[0]?.headers.authorization).toBe(auth);
  });

  it('gives "Authorization" to the API hosts only', async () => {
    signIn();
    // Both URLs are absolute, so the base URL plays no part: api[1] belongs to the hosts given to
    // setUp as apiHosts, the line host does not.
    await Qorin.http.get(`${standin.api[1]}/health`);
    await Qorin.http.get(`${standin.line[0]}/api/user/line/info`);
    const [other, line] = [
      standin.ctl.requests({ host: 'api1' })[0],
      standin.ctl.requests({ host: 'line0' })[0],
    ];
    expect(other?.headers.authorization).toBeDefined();
    expect(line?.headers).not.toHaveProperty('authorization');
  });

  it('keeps tokens and settings out of every log line', async () => {
    const auth = signIn();
    // Three failures cover the first attempt and both retries, each of which writes one log line.
    standin.ctl.script('api0', '/api/user/info', [503, 503, 503]);
    // Only the timeouts are faked. setImmediate stays real, because the loop below needs it to let
    // network events through while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The catch is attached at once so that the final failure is handled whenever it comes; the
    // error itself is not examined.
    const done = Qorin.http.get('/api/user/info', { token: 'query-secret' }).catch((e) => e);
    // Each pass waits until attempt n has logged its failure, then moves the fake clock far enough
    // for the next retry: 500 ms after the first, 800 ms after the second.
    for (const n of [1, 2]) {
      while (logLines.length < n) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(n === 1 ? 500 : 800);
    }
    await done;
    // Without this count the search below would pass on an empty log.
    expect(logLines).toHaveLength(3);
    // The header value is looked for whole and as its second word, since a line could hold the
    // token without its type.
    const secrets = [
      auth,
      auth.split(' ')[1],
      'query-secret',
      AppSettings.payloadKey,
      AppSettings.payloadIv,
      AppSettings.internalToken,
    ];
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
