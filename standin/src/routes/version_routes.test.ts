import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { APK_SIZE, apkBytes, compareVersions } from '../demo/version_demo.ts';
import { standinPerFile } from '../standin_per_file.ts';
import { call, env } from '../test_client.ts';

// The version check answers each user's offer against the app's "version" header; the APKs the offers name
// are served on every API host, whole in timed pieces, by range, or cut off as scripted.

const ORIGIN = 'http://127.0.0.1:5173';
const APK = '/public/korva/android/release/app-1.0.1.apk';
const s = standinPerFile({ versionOffers: true });

/**
 * Issues a fresh token pair on each call and asks the second API host, while the offers' links are
 * expected to name the first.
 */
async function check(user: string, version: string) {
  const token = s().ctl.issueTokens(user);
  const r = await call(s().api[1], '/api/user/version/check', {
    body: { buildVersion: 0, platform: 'android' },
    token: `${token.tokenType} ${token.accessToken}`,
    headers: { version },
  });
  expect(env(r).code).toBe(200);
  // No message: the app would show it as a toast on every check.
  expect(env(r).message).toBe('');
  return env(r).payload;
}

describe('the version check', () => {
  // Segments compare as numbers, so 1.0.10 is above 1.0.9 although text order says the opposite. A
  // missing segment counts as 0 (1.0 equals 1.0.0), and so does one that is no number (1.x.1
  // equals 1.0.1).
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0', '1.0.0', 0],
    ['1.1', '1.0.9', 1],
    ['2', '1.99.99', 1],
    [' 1.0.1 ', '1.0.1', 0],
    ['1.x.1', '1.0.1', 0],
  ])('compares %s with %s segment by segment', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('offers demo user 2 the start update while the app is older, and nothing to demo user 1', async () => {
    const offer = await check('demo2@korva.test', '1.0.0');
    expect(offer).toEqual({
      downloadUrl: `${s().api[0]}/download/korva/android/1.0.1`,
      forceUpdated: 0,
      remark: expect.stringContaining('\n'),
      updateUrl: `${s().api[0]}${APK}`,
      updated: 1,
      version: '1.0.1',
    });
    expect(String(offer.remark).split(/[\r\n]+/)).toHaveLength(3);
    expect((await check('demo2@korva.test', '1.0.1')).updated).toBe(0);
    // 1.0.10 is newer than the offered 1.0.1, so an app ahead of the offer is not told to go back.
    expect((await check('demo2@korva.test', '1.0.10')).updated).toBe(0);
    expect((await check('13800000001', '1.0.0')).updated).toBe(0);
  });

  it('answers an offer set for an account, a raw record as it is, and the start again after reset', async () => {
    const made = s().ctl.addUser({ email: 'upgrade@korva.test' });
    // Fields left out of the offer come back as null, and the relative updateUrl is passed on as
    // given, with no host put before it.
    s().ctl.setVersionCheck(made.username, { version: '1.0.10', forceUpdated: 1, updateUrl: 'app.apk' });
    expect(await check(made.username, '1.0.9')).toMatchObject({
      forceUpdated: 1,
      updateUrl: 'app.apk',
      downloadUrl: null,
      remark: null,
      updated: 1,
    });
    s().ctl.setVersionCheck('13800000001', { raw: { updated: 1, updateUrl: 'x' } });
    expect(await check('13800000001', '1.0.0')).toEqual({ updated: 1, updateUrl: 'x' });
    // Null takes the offer away, even the one this user starts with.
    s().ctl.setVersionCheck('demo2@korva.test', null);
    expect((await check('demo2@korva.test', '1.0.0')).updated).toBe(0);
    expect(() => s().ctl.setVersionCheck('13800000001', { version: ' ' })).toThrow(/version/);

    // Reset drops the raw record and the removal above together: user 1 has no offer again and
    // demo user 2 has the first one back.
    await s().ctl.reset();
    expect((await check('13800000001', '1.0.0')).updated).toBe(0);
    expect((await check('demo2@korva.test', '1.0.0')).updated).toBe(1);
  });
});

/** A plain request that reports how far the body got before the connection ended. */
function fetchRaw(
  url: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; complete: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let finish: (() => void) | undefined;
    const req = http.request(url, { method, headers: { origin: ORIGIN, ...headers } }, (res) => {
      res.on('data', (c: Buffer) => chunks.push(c));
      // More than one of the events below may call this; the promise keeps the first result and
      // ignores the rest. res.complete is false when the connection ended before the whole body
      // came, while the chunks received so far are still returned.
      finish = () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        });
      res.on('end', finish);
      res.on('error', finish);
    });
    // A reset after the answer began ends its body; one before it fails the request.
    req.on('error', (error) => (finish ? finish() : reject(error)));
    req.end();
  });
}

describe('the APK files', () => {
  it('are served whole on every API host with their size exposed to the page', async () => {
    for (const base of s().api) {
      const head = await fetchRaw(base + APK, 'HEAD');
      expect(head.status).toBe(200);
      expect(Number(head.headers['content-length'])).toBe(APK_SIZE);
      expect(head.body.length).toBe(0);
    }
    const whole = await fetchRaw(s().api[1] + APK);
    expect(whole.status).toBe(200);
    expect(whole.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(whole.headers['access-control-expose-headers']).toMatch(/content-length/i);
    expect(whole.complete).toBe(true);
    expect(whole.body.equals(apkBytes('app-1.0.1.apk'))).toBe(true);
    // The cut-off test stops after 100,000 bytes, so the file has to be longer than that.
    expect(APK_SIZE).toBeGreaterThan(100 * 1024);
  });

  it('answer the first-byte range with 206, and an unsatisfiable range with 416', async () => {
    const first = await fetchRaw(s().api[0] + APK, 'GET', { range: 'bytes=0-0' });
    expect(first.status).toBe(206);
    expect(first.headers['content-range']).toBe(`bytes 0-0/${APK_SIZE}`);
    expect([...first.body]).toEqual([0x50]);
    // A range starting at APK_SIZE begins one past the last byte, which has the index APK_SIZE -
    // 1.
    expect((await fetchRaw(s().api[0] + APK, 'GET', { range: `bytes=${APK_SIZE}-` })).status).toBe(416);
    expect((await fetchRaw(`${s().api[0]}/public/korva/android/release/app.zip`)).status).toBe(404);
  });

  it('follow the scripts: statuses by method, then a cut-off part-way and one at the start', async () => {
    // Scripts are kept by method: the HEAD request takes the 405, and the GETs below use up 403
    // and 404 in turn before the file is served normally.
    s().ctl.script('api0', APK, [405], 'HEAD');
    s().ctl.script('api0', APK, [403, 404], 'GET');
    expect((await fetchRaw(s().api[0] + APK, 'HEAD')).status).toBe(405);
    expect((await fetchRaw(s().api[0] + APK, 'GET', { range: 'bytes=0-0' })).status).toBe(403);
    expect((await fetchRaw(s().api[0] + APK, 'GET', { range: 'bytes=0-0' })).status).toBe(404);
    expect((await fetchRaw(s().api[0] + APK, 'GET', { range: 'bytes=0-0' })).status).toBe(206);

    // Pieces are 16,384 bytes, so six make 98,304 and the seventh is trimmed to 1,696. The timer
    // tick after that resets the connection.
    s().ctl.scriptApkDownload([100_000]);
    // A range probe is no download: the cut-off waits for the whole file's request.
    expect((await fetchRaw(s().api[0] + APK, 'GET', { range: 'bytes=0-0' })).status).toBe(206);
    const cut = await fetchRaw(s().api[0] + APK);
    // Still 200, because the status and the full content-length went out before the body was cut.
    expect(cut.status).toBe(200);
    expect(cut.complete).toBe(false);
    expect(cut.body.length).toBe(100_000);

    // This reset comes before any answer, so the request itself fails instead of ending with a
    // short body. The next download is complete, which also shows that the cut-off above was used
    // only once.
    s().ctl.script('api0', APK, ['reset'], 'GET');
    await expect(fetchRaw(s().api[0] + APK)).rejects.toThrow();
    expect((await fetchRaw(s().api[0] + APK)).complete).toBe(true);
  });

  it('have a download page naming the version', async () => {
    const page = await fetch(`${s().api[0]}/download/korva/android/1.0.1`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const html = await page.text();
    expect(html).toContain('V1.0.1');
    expect(html).toContain(`href="${APK}"`);
    // The path decodes to <b>, which the version pattern refuses, so it never gets into the page's
    // markup.
    expect((await fetch(`${s().api[0]}/download/korva/android/%3Cb%3E`)).status).toBe(404);
  });
});
