// @vitest-environment node
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { NodeTrackedHttpClientAdapter } from 'qorin/node';
import { type Standin, startStandin } from 'standin';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProbeClientFactory } from '../common/net/probe_client_factory';
import { AndroidUpdateUrlSourceKind, UpdateUrlResolution } from './update_url_resolution';

// The update-URL resolution through the Node transport against the stand-in's two API hosts:
// each is a fallback domain by "localhost" and the second also the fallback IP by "127.0.0.1".

const PATH = '/public/korva/android/release/app-1.0.1.apk';
const TAG = '[AppVersionService][android_update_url]';
let s: Standin;
let ports: number[];
let closedPort: number;
const transports: NodeTrackedHttpClientAdapter[] = [];

beforeAll(async () => {
  s = await startStandin({ quiet: true });
  // Index i names the same host in ports, byName and byIp, and in the scripts for "api0" and
  // "api1".
  ports = s.api.map((base) => Number(new URL(base).port));
  // A port nothing listens on: a candidate there fails to connect.
  const probe = net.createServer();
  // Port 0 lets the system pick a free port. The number exists only once listening has begun, and
  // the close is awaited so that later connections to it are refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});
afterAll(async () => {
  // Taking the elements out with splice leaves the list empty, so no transport is destroyed twice.
  for (const transport of transports.splice(0)) transport.destroy();
  await s.close();
});
beforeEach(async () => {
  // Scripted answers and recorded requests would otherwise leak into the next test, whose probe
  // lists are compared exactly.
  await s.ctl.reset();
});

const byName = (i: number) => `http://localhost:${ports[i]}`;
const byIp = (i: number) => `http://127.0.0.1:${ports[i]}`;

function resolution(options: { ips?: string[]; now?: () => number } = {}) {
  const lines: string[] = [];
  const r = new UpdateUrlResolution({
    fallbackDomains: [byName(0), byName(1)],
    fallbackIps: options.ips ?? [byIp(1)],
    probeClient: () =>
      ProbeClientFactory.create({
        // The transport is recorded as it is made, since the resolution keeps its client to itself
        // and afterAll needs something to destroy.
        transport: () => {
          const transport = new NodeTrackedHttpClientAdapter();
          transports.push(transport);
          return transport;
        },
        trustedOrigins: () => s.api,
        internalToken: 'QmVrTzLkPwAx',
      }),
    now: options.now ?? (() => Date.now()),
    log: (line) => lines.push(line),
  });
  return { r, lines };
}

/** The probes the stand-in saw for `path`: method, the host name asked for, the range. */
function probes(path = PATH) {
  // Only empty strings are filtered out, so a false bypass stays: a plain HEAD gives three items,
  // a ranged GET four.
  return s.ctl
    .requests({ path })
    .map((e) => [e.method, e.headers.host, e.headers.range ?? '', e.bypass].filter((v) => v !== ''));
}

describe('update-URL resolution', () => {
  // Each path breaks just one condition: the first has four segments, while the other two have
  // five and fail on the first or the last segment.
  it.each([
    ['fewer than 5 segments', '/public/korva/release/app.apk'],
    ['a first segment other than "public"', '/static/korva/android/release/app.apk'],
    ['a last segment not ending in ".apk"', '/public/korva/android/release/app.zip'],
  ])('downloads a URL with %s unchanged, probing nothing', async (_, path) => {
    const { r, lines } = resolution();
    const url = `${byIp(0)}${path}`;
    await expect(r.resolve(url, 'initial')).resolves.toBe(url);
    expect(lines).toEqual([`${TAG} event=skip_replace reason=initial url=${url}`]);
    expect(s.ctl.requests({ path })).toEqual([]);
  });

  // The first two make the URL parser throw; the third parses but has an empty host. All leave
  // before the structure check, hence no skip_replace line, and come back without the padding
  // spaces.
  it.each(['app.apk', '/public/a/b/c/app.apk', 'file:///public/a/b/c/app.apk'])(
    'returns %s, which has no scheme or host, unchanged and logs nothing',
    async (url) => {
      const { r, lines } = resolution();
      await expect(r.resolve(` ${url} `, 'precheck')).resolves.toBe(url);
      expect(lines).toEqual([]);
    },
  );

  it('takes an upper-case ".APK" and the original when it answers', async () => {
    const { r, lines } = resolution();
    // A URL on a host name joins the domain list ahead of the fallbacks, so this one is probed
    // first and its answer ends the search.
    const url = `${byName(1)}/public/korva/android/release/APP-1.0.1.APK`;
    await expect(r.resolve(url, 'precheck')).resolves.toBe(url);
    expect(lines).toEqual([`${TAG} event=resolved reason=precheck source=original from=${url} to=${url}`]);
  });

  it('probes an IP-address URL after the fallback domains', async () => {
    // A script holds one answer per request. The HEAD to localhost uses up this 403, so the later
    // HEAD to the same server by its address gets the normal answer.
    s.ctl.script('api0', PATH, [403], 'HEAD');
    s.ctl.script('api1', PATH, [403], 'HEAD');
    const { r, lines } = resolution();
    const url = byIp(0) + PATH;
    await expect(r.resolve(url, 'precheck')).resolves.toBe(url);
    // localhost:P0, localhost:P1, then the original; the bypass value went only to the hosts by IP.
    expect(probes()).toEqual([
      ['HEAD', `localhost:${ports[0]}`, false],
      ['HEAD', `localhost:${ports[1]}`, false],
      ['HEAD', `127.0.0.1:${ports[0]}`, true],
    ]);
    expect(lines.at(-1)).toBe(`${TAG} event=resolved reason=precheck source=original from=${url} to=${url}`);
  });

  it('gives a URL on a fallback domain no second candidate for that origin', async () => {
    // The original already claims this origin, so after the 500 the search moves straight to the
    // second domain; a duplicate would show up as another probe of port 0.
    s.ctl.script('api0', PATH, [500], 'HEAD');
    const { r } = resolution();
    const url = byName(0) + PATH;
    await expect(r.resolve(url, 'precheck')).resolves.toBe(byName(1) + PATH);
    expect(probes()).toEqual([
      ['HEAD', `localhost:${ports[0]}`, false],
      ['HEAD', `localhost:${ports[1]}`, false],
    ]);
    expect(UpdateUrlResolution.classify(url, byName(1) + PATH)).toBe(
      AndroidUpdateUrlSourceKind.fallbackDomain,
    );
  });

  it('counts a HEAD answered 405 and a first-byte GET answered 206 as available', async () => {
    s.ctl.script('api0', PATH, [405], 'HEAD');
    const { r, lines } = resolution();
    await expect(r.resolve(byName(0) + PATH, 'initial')).resolves.toBe(byName(0) + PATH);
    expect(probes()).toEqual([
      ['HEAD', `localhost:${ports[0]}`, false],
      ['GET', `localhost:${ports[0]}`, 'bytes=0-0', false],
    ]);
    expect(s.ctl.requests({ path: PATH }).map((e) => e.status)).toEqual([405, 206]);
    expect(lines).toHaveLength(1);
  });

  it('takes a HEAD answered 403 as unavailable without a GET; a 404 GET after a 404 HEAD too', async () => {
    // The first call uses up the 403 and stops; the second gets the 404, which leads on to the
    // scripted GET. That makes three requests for two calls.
    s.ctl.script('api0', PATH, [403, 404], 'HEAD');
    s.ctl.script('api0', PATH, [404], 'GET');
    const { r } = resolution();
    await expect(r.isAvailable(byName(0) + PATH)).resolves.toBe(false);
    await expect(r.isAvailable(byName(0) + PATH)).resolves.toBe(false);
    expect(probes().map(([method]) => method)).toEqual(['HEAD', 'HEAD', 'GET']);
  });

  it('returns the URL unchanged when every candidate fails, logging each failed connection', async () => {
    const path = '/public/korva/android/release/missing.apk';
    // The URL's own address comes before the closed port, as the original is added ahead of the
    // fallback IPs.
    const { r, lines } = resolution({ ips: [`http://127.0.0.1:${closedPort}`] });
    const url = byIp(1) + path;
    await expect(r.resolve(url, 'retry')).resolves.toBe(url);
    // Three hosts answered 404 to HEAD and to the first-byte GET; the fourth refused.
    expect(probes(path).map(([method, host]) => `${method} ${host}`)).toEqual([
      `HEAD localhost:${ports[0]}`,
      `GET localhost:${ports[0]}`,
      `HEAD localhost:${ports[1]}`,
      `GET localhost:${ports[1]}`,
      `HEAD 127.0.0.1:${ports[1]}`,
      `GET 127.0.0.1:${ports[1]}`,
    ]);
    // A 404 is an ordinary answer and logs nothing by itself; only the refused connection throws,
    // giving one probe_failed line before the final one.
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^\\[AppVersionService\\]\\[android_update_url\\] event=probe_failed url=http://127\\.0\\.0\\.1:${closedPort}${path} error=.+`,
        ),
      ),
      `${TAG} event=fallback_failed reason=retry url=${url}`,
    ]);
  });
});

describe('the prepared resolution', () => {
  it('primes once for the same URL and reuses a result up to 300 s old, later without the reuse line', async () => {
    // The resolution reads time only through this function, so the test ages a result by changing
    // the number.
    let now = 1_000_000;
    const { r, lines } = resolution({ now: () => now });
    const url = byIp(0) + PATH;
    s.ctl.script('api0', PATH, [403], 'HEAD');
    r.prime(url);
    // The padded URL equals the running one once trimmed, so this call starts nothing; a second
    // resolution would add to the two probes counted below.
    r.prime(` ${url} `);
    await r._preparingFuture;
    expect(probes()).toHaveLength(2);
    expect([r._preparedUrl, r._preparedSourceKind]).toEqual([
      byName(1) + PATH,
      AndroidUpdateUrlSourceKind.fallbackDomain,
    ]);

    // The age is now exactly 300,000 ms, and the limit is inclusive.
    now += 300_000;
    await expect(r.getResolved(url, 'initial')).resolves.toBe(byName(1) + PATH);
    expect(lines.at(-1)).toBe(
      `${TAG} event=reuse reason=initial source=fallback_domain url=${byName(1)}${PATH}`,
    );
    // At 300,001 ms the result is stale, yet the settled promise is still held and answers with
    // the same URL, without a log line or a probe.
    now += 1;
    const count = lines.length;
    await expect(r.getResolved(url, 'range_retry')).resolves.toBe(byName(1) + PATH);
    expect(lines).toHaveLength(count);
    expect(probes()).toHaveLength(2);

    // Forgotten, the next download resolves afresh.
    r.invalidate(` ${url}`);
    expect(r._preparedSourceUrl).toBeUndefined();
    // The scripted 403 is spent, so the first domain answers at once: one more probe, and a
    // different URL than before.
    await expect(r.getResolved(url, 'retry')).resolves.toBe(byName(0) + PATH);
    expect(probes()).toHaveLength(3);
  });

  it('lets a late result of a replaced URL reach its caller but not the prepared fields', async () => {
    const { r } = resolution();
    const slow = byIp(0) + PATH;
    const fast = `${byIp(1)}/public/korva/android/release/app-1.0.2.apk`;
    // The script covers this path only, so the other URL resolves without delay.
    s.ctl.script('api0', PATH, [{ status: 200, delayMs: 300 }], 'HEAD');
    r.prime(slow);
    // The next prime replaces the held promise, so this reference is the only way left to await
    // the first one.
    const late = r._preparingFuture;
    r.prime(fast);
    await r._preparingFuture;
    expect([r._preparedSourceUrl, r._preparedUrl]).toEqual([fast, byName(0) + new URL(fast).pathname]);
    const preparedAt = r._preparedAt;
    // This promise settles after the step that could write the prepared fields, so the check below
    // would catch a late overwrite.
    await expect(late).resolves.toBe(byName(0) + PATH);
    expect([r._preparedSourceUrl, r._preparedUrl, r._preparedAt]).toEqual([
      fast,
      byName(0) + new URL(fast).pathname,
      preparedAt,
    ]);
  });
});
