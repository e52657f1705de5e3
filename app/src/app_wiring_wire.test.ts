// The app's request chain as the start-up wires it, on the wire against the stand-in.
import { LogUtils, Qorin } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from './common/config/settings';
import { TokenInfoEntity } from './entity/user/token_info_entity';
import { AuthService } from './service/auth_service';
import { DeviceInfoService } from './service/device_info_service';
import { wireHarnessPerTest } from './testing/wire_harness';

/**
 * These values come back in the header checks: brand, model, device and release join with spaces
 * into "Acme K1 k1 14", and androidId is sent as the udid.
 */
const wire = wireHarnessPerTest({
  device: { brand: 'Acme', model: 'K1', device: 'k1', release: '14', androidId: '9774d56d682e549c' },
  version: '1.0.0',
});
let logLines: string[];

// Boot comes first because it wires Qorin. The request log is cleared and the log sink set only
// afterwards, so that what boot has sent and logged by then stays out of a test's counts.
beforeEach(async () => {
  const { app, standin } = wire;
  await app.boot();
  Qorin.setBaseUrl(standin.api[0]!);
  standin.ctl.clearRequests();
  logLines = [];
  LogUtils.setSink((entry) => logLines.push(entry.message));
});
// Runs after a failed test too, so the faked timers of the log test cannot stay on.
afterEach(() => {
  LogUtils.setSink(undefined);
  vi.useRealTimers();
});

// Signed in as the demo user, the way a login ends; the request log starts empty after it.
async function signIn(): Promise<string> {
  const auth = await wire.app.signIn();
  wire.standin.ctl.clearRequests();
  logLines.length = 0;
  return auth.auth;
}

describe('on the wire', () => {
  it('sends the headers in chain order with their values, then the sealed body', async () => {
    const auth = await signIn();
    const body = { username: 'nobody', password: 'wrong-pass-1' };
    const response = await Qorin.http.post('/api/user/login', body);
    const [request] = wire.standin.ctl.requests({ path: '/api/user/login' });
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
    expect(request?.body).toEqual(body);
    // The stand-in seals its answer; the chain opened it into the envelope.
    expect(response.data).toMatchObject({ code: 10002, message: '账号或密码错误' });
  });

  it('signs in and reads the profile with the issued token', async () => {
    const user = wire.standin.users[0];
    const login = await Qorin.http.post('/api/user/login', {
      username: user?.username,
      password: user?.password,
      deviceInfo: DeviceInfoService.buildAccessDeviceInfo().toJson(),
    });
    // The profile request takes its "Authorization" from this token, so it must be set before that
    // call.
    AuthService.to.token = TokenInfoEntity.fromJson(login.data.payload.token);
    const info = await Qorin.http.get('/api/user/info');
    expect(info.data).toMatchObject({ code: 200 });
    expect(info.extra).toMatchObject({ remoteAddress: '127.0.0.1' });
  });

  it('sends the logout with its captured value after sign-out', async () => {
    const auth = await signIn();
    // With the token gone the current header value is empty, so the logout can carry the old one
    // only through its argument.
    AuthService.to.token = null;
    expect(Qorin.authHeaderValue).toBe('');
    await Qorin.http.delete('/api/user/logout', auth);
    expect(wire.standin.ctl.requests({ path: '/api/user/logout' })[0]?.headers.authorization).toBe(auth);
  });

  it('gives "Authorization" to the API hosts only', async () => {
    await signIn();
    await Qorin.http.get(`${wire.standin.api[1]}/health`);
    await Qorin.http.get(`${wire.standin.line[0]}/api/user/line/info`);
    const [other, line] = [
      wire.standin.ctl.requests({ host: 'api1' })[0],
      wire.standin.ctl.requests({ host: 'line0' })[0],
    ];
    expect(other?.headers.authorization).toBeDefined();
    // The header must be absent here, not merely empty.
    expect(line?.headers).not.toHaveProperty('authorization');
  });

  it('keeps tokens and settings out of every log line', async () => {
    const auth = await signIn();
    wire.standin.ctl.script('api0', '/api/user/info', [503, 503, 503]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The rejection is turned into a value at once, as the promise is awaited only after the clock
    // has been moved.
    const done = Qorin.http.get('/api/user/info', { token: 'query-secret' }).catch((e) => e);
    for (const n of [1, 2]) {
      while (logLines.length < n) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(n === 1 ? 500 : 800);
    }
    await done;
    // Without this count, an empty log would pass the loop below.
    expect(logLines).toHaveLength(3);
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
