import net from 'node:net';
import tls from 'node:tls';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONTROL_METHODS } from './control_server.ts';
import { open, type Standin, startStandin } from './index.ts';
import { StandinController } from './standin_controller.ts';
import { standinPerFile } from './standin_per_file.ts';
import { loadSettings } from './standin_settings.ts';
import { type CallResult, call, DEVICE_INFO, env, type Json, signIn } from './test_client.ts';

/**
 * Needed where a test opens a sealed answer itself, as the upload test does, because it calls
 * fetch and not the test client.
 */
const settings = loadSettings();

/** Opens a raw connection; resolves with how it ended. */
function tcpOutcome(port: number, send = true): Promise<string> {
  // The first resolve wins. A socket error is followed by a close event, whose "closed" is then
  // ignored, so the caller sees the error code, such as ECONNREFUSED.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    // Tells a connection that is accepted but left unanswered from one that ends. A healthy host
    // has to answer and close within these 400 ms, or it is reported as silent too.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('silent');
    }, 400);
    socket.on('connect', () => {
      // Connection: close makes the server end the socket after its answer. On a kept-alive
      // connection no close event would come and the timer would report "silent" although data had
      // arrived.
      if (send) socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    });
    socket.on('data', (d) => {
      data += d.toString();
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      resolve(err.code ?? 'error');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      // The second word of the status line is the code: "HTTP/1.1 200 OK" gives "answered 200".
      resolve(data ? `answered ${data.split(' ')[1]}` : 'closed');
    });
  });
}

const s = standinPerFile();
/**
 * Filled in by the hook below, so it is still undefined while the describe bodies run. Tables
 * passed to it.each cannot use it; only test bodies and later hooks can.
 */
let demo: Standin['users'][number];
beforeAll(() => {
  demo = s().users[0];
});

describe('wire format', () => {
  it('signs in with a sealed body and answers a sealed envelope with the token pair and profile', async () => {
    const { result, token } = await signIn(s().api[0], demo.username, demo.password);
    expect(result.status).toBe(200);
    expect(result.sealed).toBe(true);
    // Comparing the key lists as arrays fixes the order of the fields as well as their names.
    expect(Object.keys(result.json as object)).toEqual(['code', 'message', 'payload', 'count', 'cached']);
    expect(env(result).code).toBe(200);
    expect(Object.keys(token)).toEqual(['accessToken', 'expiresAt', 'issuedAt', 'refreshToken', 'tokenType']);
    // The profile carries the user id as a string, so the id is converted before comparing.
    expect(env(result).payload.user.userId).toBe(String(demo.userId));
    const [logged] = s().ctl.requests({ path: '/api/user/login' });
    expect(logged.sealed).toBe(true);
    expect(logged.body).toMatchObject({ username: demo.username, password: demo.password });
    // bodyText is the opened JSON text and body the value parsed from it, so both must describe
    // the same request.
    expect(JSON.parse(logged.bodyText ?? '')).toEqual(logged.body);
  });

  it("logs a body's JSON text as written, sealed or with the bypass value, so a real 1.0 reads apart from 1", async () => {
    const { auth } = await signIn(s().api[0], demo.username, demo.password);
    // The text is sent through bodyText because building it from an object would lose the point:
    // JSON.stringify writes 100.0 as 100.
    const text = '{"id":"P1","amount":100.0,"payMethod":"bank"}';
    for (const bypass of [false, true]) {
      // The answer is ignored, since only the log matters here. The sealed call goes first and the
      // bypass one second, and the log is expected in that order.
      await call(s().api[0], '/api/user/order/buy', { bodyText: text, token: auth, bypass });
    }
    const logged = s().ctl.requests({ path: '/api/user/order/buy' });
    expect(logged.map((r) => [r.sealed, r.bodyText])).toEqual([
      [true, text],
      [false, text],
    ]);
  });

  it('answers a wrong password with a business code, not a token', async () => {
    const r = await call(s().api[0], '/api/user/login', {
      body: { username: demo.username, password: 'nope' },
    });
    // A refused sign-in is still HTTP 200; only the code inside the envelope and the null payload
    // tell it from a success.
    expect(r.status).toBe(200);
    expect(env(r).code).not.toBe(200);
    expect(env(r).payload).toBeNull();
  });

  // Both rows send the right credentials and end in 400, so the message pattern is what shows
  // which of the two checks turned the request down.
  it.each([
    ['without the sealing header', { headers: { 'X-ENCRYPT-TYPE': '' } }, /X-ENCRYPT-TYPE/],
    ['with an unsealed JSON body', { raw: true }, /not sealed/],
  ])('rejects a request %s with 400', async (_name, extra, message) => {
    const r = await call(s().api[0], '/api/user/login', {
      body: { username: demo.username, password: demo.password },
      ...extra,
    });
    expect(r.status).toBe(400);
    expect(env(r).message).toMatch(message);
  });

  it('rejects a sealed body that cannot be opened', async () => {
    // The body has the shape of a sealed one, an object with a payload string, so it gets past the
    // "not sealed" check and fails only when it is opened.
    const r = await call(s().api[0], '/api/user/login', { body: { payload: 'AAAA' }, raw: true });
    expect(r.status).toBe(400);
    expect(env(r).message).toMatch(/cannot be opened/);
  });

  it('neither opens nor seals with the bypass value, and answers /health unsealed', async () => {
    const r = await call(s().api[0], '/api/user/login', {
      body: { username: demo.username, password: demo.password, deviceInfo: DEVICE_INFO },
      bypass: true,
    });
    // The bypass value works in both directions: the plain request is understood and the answer
    // comes back plain as well.
    expect(r.sealed).toBe(false);
    expect(env(r).payload.token.tokenType).toBe('Bearer');
    expect(s().ctl.requests({ path: '/api/user/login' })[0]).toMatchObject({ bypass: true, sealed: false });
    expect((await call(s().api[0], '/health')).text).toBe('OK');
  });

  it('takes a multipart upload unsealed and names the file field', async () => {
    const { auth } = await signIn(s().api[0], demo.username, demo.password);
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
      'a.png',
    );
    // The multipart content type is left out on purpose of the headers, because fetch has to write
    // it together with the boundary it chose for the form.
    const res = await fetch(`${s().api[0]}/api/user/upload/image`, {
      method: 'POST',
      headers: { Authorization: auth, 'X-ENCRYPT-TYPE': '1' },
      body: form,
    });
    const body = (await res.json()) as { payload: string };
    expect(res.status).toBe(200);
    // The form goes up unsealed, yet the answer is sealed as usual, so it is opened by hand here.
    expect((open(body.payload, settings) as Json).payload.imagePath).toMatch(/a\.png$/);
    // The log describes the uploaded file instead of holding its bytes; the size of 8 is the
    // length of the array above.
    expect(s().ctl.requests({ path: '/api/user/upload/image' })[0].body).toMatchObject({
      field: 'file',
      size: 8,
    });
  });
});

describe('authorization and tokens', () => {
  // Each row is a method, a path and an optional body. The ids in the paths and bodies must exist
  // in the demo data and be readable by the first demo user, because each row has to give a
  // payload that is not null.
  const userEndpoints: [string, string, unknown?][] = [
    ['GET', '/api/user/info'],
    ['POST', '/api/user/version/check', { buildVersion: 1, platform: 'android' }],
    ['GET', '/api/user/invite/info'],
    ['POST', '/api/user/invite/log/list', { page: 1, pageSize: 20 }],
    ['GET', '/api/user/web/line/info'],
    ['GET', '/api/user/order/badge/info'],
    ['GET', '/api/user/inbox/count'],
    ['POST', '/api/user/inbox/list', { page: 1, pageSize: 20 }],
    ['GET', '/api/user/pay/method/list'],
    ['GET', '/api/user/order/cancel/reason'],
    ['POST', '/api/user/card/list', { page: 1, pageSize: -1, payMethod: null, status: 'approved' }],
    ['GET', '/api/user/card/100011'],
    ['POST', '/api/user/order/detail', { createTime: '', id: 'O1000101', status: '' }],
    ['POST', '/api/user/order/pool/detail', { createTime: '', id: 'P1000201' }],
    ['POST', '/api/user/help/list', { pageSize: -1 }],
    ['GET', '/api/user/real/name/result'],
  ];

  it.each(userEndpoints)(
    '%s %s answers 401 without a token and its record with one',
    async (method, path, body) => {
      expect((await call(s().api[0], path, { method, body })).status).toBe(401);
      const { auth } = await signIn(s().api[0], demo.username, demo.password);
      // The token comes from the first API host and is used on the second, so this also checks
      // that the hosts share their tokens.
      const r = await call(s().api[1], path, { method, body, token: auth });
      expect(r.status).toBe(200);
      expect(env(r).code).toBe(200);
      // An empty list or a count of 0 passes here; only a null payload fails.
      expect(env(r).payload).not.toBeNull();
    },
  );

  it.each([
    ['GET', '/api/user/system/config', undefined],
    ['GET', '/api/user/captcha/behavior/generate', undefined],
  ])('%s %s is public', async (method, path, body) => {
    const r = await call(s().api[0], path, { method, body });
    expect(r.status).toBe(200);
    expect(env(r).code).toBe(200);
  });

  it('gives the card list of the default body only approved accounts, in list-item form', async () => {
    const { auth } = await signIn(s().api[0], demo.username, demo.password);
    const r = await call(s().api[0], '/api/user/card/list', {
      body: { page: 1, pageSize: -1, payMethod: null, status: 'approved' },
      token: auth,
    });
    const cards = env(r).payload as Record<string, unknown>[];
    // Has to come before the check below, because every() is true for an empty list and would
    // prove nothing.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((c) => c.status === 'approved')).toBe(true);
    // The fields of a list item come in alphabetical order; the copy is sorted so that the
    // original order stays there to compare with.
    expect(Object.keys(cards[0])).toEqual([...Object.keys(cards[0])].sort());
    expect(cards[0]).toHaveProperty('isBlacklisted');
  });

  it("pages the first user's 45 messages, newest first, and gives the second user none", async () => {
    const { auth } = await signIn(s().api[0], demo.username, demo.password);
    const page = async (n: number, token = auth) =>
      env(await call(s().api[0], '/api/user/inbox/list', { body: { page: n, pageSize: 20 }, token }));
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 45 messages in pages of 20 give 20, 20 and 5. A page past the end is an empty list, not an
    // error, and still reports the full count of 45.
    expect(pages.map((p) => (p.payload as unknown[]).length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((p) => p.count)).toEqual([45, 45, 45, 45]);
    const all = pages.flatMap((p) => p.payload as Record<string, unknown>[]);
    // 45 different ids over the pages mean that no message was given twice and none was skipped at
    // a page border.
    expect(new Set(all.map((m) => m.id)).size).toBe(45);
    expect(Object.keys(all[0])).toEqual(['body', 'id', 'postingTime', 'read', 'subject']);
    expect(all[0].body).toMatch(/^<p>.*<\/p>$/);
    // The three unread messages in the list must agree with the number the count endpoint gives
    // just below.
    expect(all.filter((m) => m.read === 0)).toHaveLength(3);
    expect(env(await call(s().api[0], '/api/user/inbox/count', { token: auth })).payload).toBe(3);

    const other = await signIn(s().api[0], s().users[1].username, s().users[1].password);
    const empty = await page(1, other.auth);
    expect([empty.payload, empty.count]).toEqual([[], 0]);
  });

  it('expired access tokens get 401 until refreshed; the refresh token is single-use', async () => {
    const { auth, token } = await signIn(s().api[0], demo.username, demo.password);
    // The result is the number of tokens expired. It is 1 only if no sign-in from an earlier test
    // still counts for this user.
    expect(s().ctl.expireTokens({ userId: demo.userId })).toBe(1);
    expect((await call(s().api[0], '/api/user/info', { token: auth })).status).toBe(401);
    // No access token is sent: the refresh token in the body is enough, which is what lets a
    // client go on after its access token has run out.
    const refreshed = await call(s().api[0], '/api/user/token/refresh', {
      method: 'PUT',
      body: { refreshToken: token.refreshToken },
    });
    expect(env(refreshed).code).toBe(200);
    const next = env(refreshed).payload;
    expect(next.accessToken).not.toBe(token.accessToken);
    expect((await call(s().api[0], '/api/user/info', { token: `Bearer ${next.accessToken}` })).status).toBe(
      200,
    );
    // Sends the first refresh token again, not the one from the new pair; its first use has
    // already spent it.
    const again = await call(s().api[0], '/api/user/token/refresh', {
      method: 'PUT',
      body: { refreshToken: token.refreshToken },
    });
    expect(again.status).toBe(401);
  });

  it('revoked and logged-out tokens can neither call nor refresh', async () => {
    // Two pairs for one user, so that each can be ended in its own way: a by the control object, b
    // by logging out. issueTokens takes a username or a user id.
    const a = s().ctl.issueTokens(demo.username);
    const b = s().ctl.issueTokens(demo.userId);
    const authA = `${a.tokenType} ${a.accessToken}`;
    expect((await call(s().api[0], '/api/user/info', { token: authA })).status).toBe(200);
    expect(s().ctl.revokeTokens({ accessToken: a.accessToken })).toBe(1);
    expect((await call(s().api[0], '/api/user/info', { token: authA })).status).toBe(401);
    // Only the access token was named in the revocation, yet the refresh token of the same pair
    // must stop working with it.
    const refresh = { method: 'PUT', body: { refreshToken: a.refreshToken } };
    expect((await call(s().api[0], '/api/user/token/refresh', refresh)).status).toBe(401);

    const authB = `${b.tokenType} ${b.accessToken}`;
    // The 200 also shows that revoking the first pair left this one alone.
    expect((await call(s().api[0], '/api/user/logout', { method: 'DELETE', token: authB })).status).toBe(200);
    expect((await call(s().api[0], '/api/user/info', { token: authB })).status).toBe(401);
  });

  it('takes only the authorization value "Bearer <access token>"', async () => {
    const t = s().ctl.issueTokens(demo.userId);
    // First the right token without its "Bearer " prefix, then the right prefix with a refresh
    // token. Neither may pass as an access token.
    expect((await call(s().api[0], '/api/user/info', { token: t.accessToken })).status).toBe(401);
    expect((await call(s().api[0], '/api/user/info', { token: `Bearer ${t.refreshToken}` })).status).toBe(
      401,
    );
  });

  it('counts a token as run out once issuedAt + expiresAt is reached', async () => {
    // With expiresAt at 0 the sum is the moment of issue itself, so the token has run out before
    // its first use.
    const t = s().ctl.issueTokens(demo.userId, 0);
    expect((await call(s().api[0], '/api/user/info', { token: `Bearer ${t.accessToken}` })).status).toBe(401);
  });
});

describe('fault modes', () => {
  // Each row pairs a body form with its own check. In the sealed row an answer that is not sealed
  // gives false instead of a code, so it fails against 503.
  it.each([
    ['json', (r: CallResult) => expect(env(r).code).toBe(503)],
    ['text', (r: CallResult) => expect(r.text).toBe('stand-in fault 503')],
    ['empty', (r: CallResult) => expect(r.text).toBe('')],
    ['sealed', (r: CallResult) => expect(r.sealed && env(r).code).toBe(503)],
  ] as const)('a fixed status with a %s body answers every path', async (body, check) => {
    await s().ctl.setMode('api0', { kind: 'status', status: 503, body });
    // /api/user/info is asked without a token and must still give 503, not 401: the fault mode
    // answers before authorization is looked at.
    for (const path of ['/health', '/api/user/info']) {
      const r = await call(s().api[0], path);
      expect(r.status).toBe(503);
      check(r);
    }
    // The mode belongs to one host; the second API host stays healthy.
    expect((await call(s().api[1], '/health')).status).toBe(200);
  });

  it.each([400, 401, 404, 500, 502] as const)(
    'a fixed status %i carries its code in the JSON body',
    async (status) => {
      // The host is named by its base URL here, while other tests use its id; setMode takes both.
      // The given JSON replaces the usual body, so the code 777 in it stands beside an unrelated
      // HTTP status.
      await s().ctl.setMode(s().api[1], { kind: 'status', status, json: { code: 777, message: 'custom' } });
      const r = await call(s().api[1], '/api/user/system/config');
      expect(r.status).toBe(status);
      expect(r.json).toEqual({ code: 777, message: 'custom' });
    },
  );

  it('refuse stops listening, and healthy listens again on the same port', async () => {
    const port = Number(new URL(s().api[0]).port);
    await s().ctl.setMode('api0', { kind: 'refuse' });
    // The listener is really closed, so the refusal comes from the operating system and no
    // connection is accepted first.
    expect(await tcpOutcome(port)).toBe('ECONNREFUSED');
    await s().ctl.setMode('api0', { kind: 'healthy' });
    expect(await tcpOutcome(port)).toBe('answered 200');
  });

  it('picks its ports below the ephemeral range, and healthy waits for a refused port that is briefly taken', async () => {
    const port = Number(new URL(s().api[0]).port);
    // 32768 is where Linux by default starts handing out ports to outgoing connections. A port
    // from that range could be taken by some other connection while the host is refusing, and the
    // host could then not listen on it again.
    expect(port).toBeLessThan(32768);
    await s().ctl.setMode('api0', { kind: 'refuse' });
    // Takes the port the host has just let go, so that its next attempt to listen cannot succeed
    // at once.
    const squatter = net.createServer();
    await new Promise<void>((resolve) => squatter.listen(port, '127.0.0.1', resolve));
    // Not awaited yet: the promise can settle only after the port is free, and awaiting it here
    // would hold up the close below that frees it.
    const healthy = s().ctl.setMode('api0', { kind: 'healthy' });
    // Leaves time for an attempt to listen while the port is still taken, so that the wait is
    // really put to use.
    await sleep(200);
    await new Promise<void>((resolve) => squatter.close(() => resolve()));
    await healthy;
    expect(await tcpOutcome(port)).toBe('answered 200');
  });

  it('reset accepts and resets the connection', async () => {
    await s().ctl.setMode('api0', { kind: 'reset' });
    // ECONNRESET, unlike ECONNREFUSED, means that the connection was accepted first and then
    // broken.
    expect(await tcpOutcome(Number(new URL(s().api[0]).port))).toBe('ECONNRESET');
  });

  it('hang accepts and never answers', async () => {
    await s().ctl.setMode('api0', { kind: 'hang' });
    expect(await tcpOutcome(Number(new URL(s().api[0]).port))).toBe('silent');
    // Without the abort signal this request would stay open, as nothing ever answers it; the
    // rejection comes from the 200 ms timeout.
    await expect(fetch(`${s().api[0]}/health`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
  });

  it('delay answers normally, later', async () => {
    await s().ctl.setMode('api0', { kind: 'delay', ms: 300 });
    const answer = call(s().api[0], '/health');
    // At 100 ms the answer, held for 300, must still be open. The race does not cancel the losing
    // call, so the same promise is awaited again below.
    const early = await Promise.race([answer.then(() => 'answered'), sleep(100).then(() => 'waiting')]);
    expect(early).toBe('waiting');
    expect((await answer).text).toBe('OK');
  });

  it('rejects unknown modes and statuses outside the fault list', async () => {
    // The cast gets 418 past the type check, so that the check made at run time is the one that
    // refuses it.
    await expect(s().ctl.setMode('api0', { kind: 'status', status: 418 as 400 })).rejects.toThrow(/status/);
    await expect(s().ctl.setMode('nope', { kind: 'healthy' })).rejects.toThrow(/no host/);
  });

  it('plays a scripted sequence per path, then answers normally', async () => {
    // A bare number is short for a step with just that status. Each request takes one step, so the
    // fourth finds the script used up and is answered normally.
    s().ctl.script('api0', '/health', [503, { status: 502, body: 'text', text: 'bad gateway' }, 200]);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await call(s().api[0], '/health')).status);
    expect(statuses).toEqual([503, 502, 200, 200]);
    // Other paths and hosts are untouched by the script.
    s().ctl.script('api0', '/health', [503]);
    expect((await call(s().api[1], '/health')).status).toBe(200);
    // The query string is not part of the path a script is kept under. The 503 is also still there
    // to take, because the call to the other host did not use it.
    expect((await call(s().api[0], '/health?x=1')).status).toBe(503);
  });

  it('gives a device its own scripted answers first, and no other device takes them', async () => {
    // These two steps wait for device-a alone. The 502 in the next line has no device, so
    // whichever device without steps of its own asks first will take it.
    s().ctl.script('api0', '/health', [{ status: 200, delayMs: 200 }, 503], 'GET', { udid: 'device-a' });
    s().ctl.script('api0', '/health', [502]);
    const device = (udid: string) => call(s().api[0], '/health', { headers: { udid } });
    expect((await device('device-b')).status).toBe(502);
    // The shared step is used up, and device-b gets a normal answer although two steps still wait
    // for device-a.
    expect((await device('device-b')).status).toBe(200);
    const started = Date.now();
    expect((await device('device-a')).text).toBe('OK');
    // The step holds the answer for 200 ms; the 10 ms less allow for timers and the clock rounding
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect((await device('device-a')).status).toBe(503);
    // Its own steps are gone and device-b took the shared 502, so nothing scripted is left for
    // this device.
    expect((await device('device-a')).status).toBe(200);
    expect(() => s().ctl.script('api0', '/health', [503], undefined, { udid: ' ' })).toThrow(/udid/);
  });

  it('carries a request out at once and holds its answer back when told', async () => {
    // This test and the next place the same order, 400 from P1000112, and compare the number of
    // orders before and after, so each starts from fresh trading data.
    s().ctl.resetTrading();
    const buyer = s().users[1]!;
    const { auth } = await signIn(s().api[0], buyer.username, buyer.password);
    const before = s().ctl.trades().orders.length;
    // answerAfterMs runs the request first and then waits, which separates the moment an order
    // exists from the moment the client hears of it.
    s().ctl.script('api0', '/api/user/order/buy', [{ status: 200, answerAfterMs: 400 }], 'POST');
    const started = Date.now();
    const answer = call(s().api[0], '/api/user/order/buy', {
      body: { id: 'P1000112', amount: 400, payMethod: 'bank' },
      token: auth,
    });
    // Long enough for the order to be made, and well short of the 400 ms after which the answer is
    // due.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The new order is already there while the client is still waiting for its answer.
    expect(s().ctl.trades().orders.length).toBe(before + 1);
    expect(env(await answer).code).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('carries a request out and drops its answer when told; the key answers its resend from memory', async () => {
    s().ctl.resetTrading();
    const buyer = s().users[1]!;
    const { auth } = await signIn(s().api[0], buyer.username, buyer.password);
    const before = s().ctl.trades().orders.length;
    // Two drops cover two calls of take(); the third goes through normally.
    s().ctl.script('api0', '/api/user/order/buy', ['dropAnswer', 'dropAnswer'], 'POST');
    // Each call repeats the same body and the same Idempotency-Key. The key is what marks the
    // later calls as resends of the first and not as new orders.
    const take = () =>
      call(s().api[0], '/api/user/order/buy', {
        body: { id: 'P1000112', amount: 400, payMethod: 'bank' },
        token: auth,
        headers: { 'Idempotency-Key': 'drop-1' },
      });
    await expect(take()).rejects.toThrow();
    // The client saw a failure, but the order was made before the answer was dropped.
    expect(s().ctl.trades().orders.length).toBe(before + 1);
    // The resend under the same key meets the second drop: remembered, not carried out again.
    await expect(take()).rejects.toThrow();
    const answered = env(await take());
    expect(answered.code).toBe(200);
    // Still one order after three calls: the first made it, and the other two were answered from
    // what was remembered under the key.
    expect(s().ctl.trades().orders.length).toBe(before + 1);
    const log = s().ctl.requests({ path: '/api/user/order/buy' });
    // A dropped answer leaves the status undefined, because none was sent. The replay flag is
    // false for the first call only, and true for the second even though its answer was dropped
    // too.
    expect(log.map((r) => [r.status, r.answerDropped === true, r.idempotentReplay === true])).toEqual([
      [undefined, true, false],
      [undefined, true, true],
      [200, false, true],
    ]);
  });

  it('scripts by method and can reset a single request', async () => {
    s().ctl.script('api0', '/api/user/login', ['reset'], 'POST');
    await expect(
      call(s().api[0], '/api/user/login', { body: { username: 'a', password: 'b' } }),
    ).rejects.toThrow();
    // The same call goes through this time: the script held one reset, and the login itself now
    // turns these credentials down.
    expect(
      env(await call(s().api[0], '/api/user/login', { body: { username: 'a', password: 'b' } })).code,
    ).toBe(10002);
  });
});

describe('health and line info', () => {
  // A text is sent with status 200 exactly as given, including a line break at the end or nothing
  // at all; a number becomes the status and leaves the body empty.
  it.each([
    ['OK', 200, 'OK'],
    ['ok\n', 200, 'ok\n'],
    ['NO', 200, 'NO'],
    ['', 200, ''],
    [503, 503, ''],
  ] as const)('health variant %j', async (variant, status, text) => {
    s().ctl.setHealth('line0', variant);
    const r = await call(s().line[0], '/health');
    expect([r.status, r.text]).toEqual([status, text]);
  });

  it('lists the line, API and web hosts in an envelope with code 200 by default', async () => {
    const r = await call(s().line[0], '/api/user/line/info');
    expect(env(r).code).toBe(200);
    // The type names differ from the hosts' ids: the API hosts are listed under "app", not "api".
    expect(env(r).payload).toEqual([
      { hosts: s().line, type: 'line' },
      { hosts: s().api, type: 'app' },
      { hosts: s().web, type: 'web' },
    ]);
  });

  it.each([
    [{ form: 'list' as const }, (j: Json) => expect(Array.isArray(j)).toBe(true)],
    [{ form: 'envelope' as const, code: 0 }, (j: Json) => expect(j.code).toBe(0)],
    [{ form: 'envelope' as const, code: '200' }, (j: Json) => expect(j.code).toBe('200')],
    [
      { form: 'envelope' as const, code: 500, message: '线路维护', payload: null },
      (j: Json) => expect(j).toMatchObject({ code: 500, message: '线路维护', payload: null }),
    ],
  ])('line info variant %j', async (variant, check) => {
    // The lines are the same for each variant and are added after it. Where a variant also sets a
    // payload of null, the null is what gets sent, as the last row expects.
    s().ctl.setLineInfo('line0', { ...variant, lines: [{ type: 'app', hosts: ['https://a.test'] }] });
    check((await call(s().line[0], '/api/user/line/info')).json);
  });

  // The raw form skips both the envelope and the sealing, which lets a test feed a client
  // something that is not JSON at all.
  it('serves a raw bad body as given, unsealed', async () => {
    s().ctl.setLineInfo('line0', { form: 'raw', body: '<html>oops</html>', contentType: 'text/html' });
    const r = await call(s().line[0], '/api/user/line/info');
    expect([r.status, r.text]).toEqual([200, '<html>oops</html>']);
    expect(() => s().ctl.setLineInfo('api0', { form: 'list' })).toThrow(/not a line host/);
  });
});

describe('DNS-over-HTTPS resolvers', () => {
  const ask = async (i: number, name = 'api.korva.test') => {
    const res = await fetch(`${s().doh[i]}?name=${name}&type=A`, {
      headers: { accept: 'application/dns-json, application/json' },
    });
    const text = await res.text();
    // An empty body becomes null here, since JSON.parse would throw on it and hide the status.
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };

  it('answers an A record for Json name by default, from each of the three endpoints', async () => {
    expect(s().doh).toHaveLength(3);
    for (let i = 0; i < 3; i++) {
      const { body } = await ask(i);
      expect(body.Status).toBe(0);
      // Type 1 is an A record. The answer repeats the name that was asked for and points it at the
      // local machine.
      expect(body.Answer).toEqual([{ name: 'api.korva.test', type: 1, TTL: 300, data: '127.0.0.1' }]);
    }
    expect(s().ctl.requests({ host: 'doh' })[0].query).toEqual({ name: 'api.korva.test', type: 'A' });
  });

  it('gives scripted answers once, then the sticky answer, per resolver', async () => {
    // setDoh sets the answer that stays, scriptDoh a queue that is used before it. The first
    // look-up therefore gets the scripted record without an Answer, and the second gets the two
    // records set here. Type 5 is a CNAME, so the address is in the second record, under the name
    // the first one points to.
    s().ctl.setDoh(1, {
      Answer: [
        { name: 'api.korva.test', type: 5, TTL: 60, data: 'edge.korva.test.' },
        { name: 'edge.korva.test', type: 1, TTL: 5, data: '10.0.0.7' },
      ],
    });
    s().ctl.scriptDoh(1, [{ Status: 3, omitAnswer: true }]);
    expect((await ask(1)).body).not.toHaveProperty('Answer');
    expect((await ask(1)).body.Answer[1]).toEqual({
      name: 'edge.korva.test',
      type: 1,
      TTL: 5,
      data: '10.0.0.7',
    });
    // Resolver 0 still gives its default address, so both settings belong to one resolver only.
    expect((await ask(0)).body.Answer[0].data).toBe('127.0.0.1');
  });

  it.each([
    [{ fail: 'http' as const, httpStatus: 502 }, 502],
    [{ raw: 'not json' }, 200],
  ])('fails as scripted: %j', async (answer, status) => {
    s().ctl.setDoh(2, answer);
    // Uses fetch and not ask(), which would throw while parsing the text "not json".
    const res = await fetch(`${s().doh[2]}?name=x&type=A`);
    expect(res.status).toBe(status);
  });

  it('can reset or hold a look-up', async () => {
    // The steps are used in this order, one for each look-up: the first is broken off, the second
    // is held until the client's own timeout of 200 ms, and the third is answered normally after
    // 150 ms.
    s().ctl.scriptDoh(0, [{ fail: 'reset' }, { fail: 'hang' }, { delayMs: 150 }]);
    await expect(fetch(`${s().doh[0]}?name=x&type=A`)).rejects.toThrow();
    await expect(
      fetch(`${s().doh[0]}?name=x&type=A`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    expect((await ask(0)).status).toBe(200);
    // There are three resolvers, numbered 0 to 2, so 3 is the first number that must be refused.
    expect(() => s().ctl.setDoh(3, null)).toThrow(/resolver/);
  });
});

describe('request log', () => {
  it('records host, method, path, query, every header, the opened body and the time', async () => {
    // Taken before the call, so that the logged time can be checked against a lower bound.
    const before = Date.now();
    await call(s().api[1], '/api/user/captcha/send?from=test', {
      body: { captchaToken: null, type: 2, username: 'u@korva.test', verifyMethod: null },
      headers: { udid: 'abcdef0123456789', device_info: 'Pixel', lang: '' },
    });
    const [entry] = s().ctl.requests({ host: 'api1' });
    // The path is logged without its query, which is kept apart as an object. That is why requests
    // can be looked up by the plain path.
    expect(entry).toMatchObject({
      host: 'api1',
      baseUrl: s().api[1],
      method: 'POST',
      path: '/api/user/captcha/send',
      query: { from: 'test' },
      body: { captchaToken: null, type: 2, username: 'u@korva.test', verifyMethod: null },
      sealed: true,
      unmatched: false,
      status: 200,
    });
    // Header names are logged in lower case, and a header sent with an empty value, such as lang,
    // is kept as an empty string and not left out.
    expect(entry.headers).toMatchObject({
      udid: 'abcdef0123456789',
      device_info: 'Pixel',
      lang: '',
      'x-encrypt-type': '1',
    });
    expect(entry.time).toBeGreaterThanOrEqual(before);
    // The host filter takes a base URL as well as an id, and the method filter ignores case.
    expect(s().ctl.requests({ host: s().api[1], method: 'post' })).toHaveLength(1);
    expect(s().ctl.requests({ host: 'api0' })).toHaveLength(0);
    s().ctl.clearRequests();
    expect(s().ctl.requests()).toEqual([]);
  });

  it('records requests answered by a fault mode too', async () => {
    await s().ctl.setMode('api0', { kind: 'status', status: 500 });
    await call(s().api[0], '/api/user/login', { body: { username: 'a', password: 'b' } });
    // The body is opened and logged even though the mode had settled the answer, so a test can
    // still see what the client sent to a failing host.
    expect(s().ctl.requests({ path: '/api/user/login' })[0]).toMatchObject({
      status: 500,
      body: { username: 'a' },
    });
  });
});

describe('unmatched routes', () => {
  it('answer 404 naming the route, are flagged in the log and reported on the console', async () => {
    // An instance of its own, started without the quiet option, because the report on the console
    // is part of what is checked.
    const loud = await startStandin({ apiHosts: 1, lineHosts: 0 });
    // Keeps the expected report out of the test output and records it at the same time.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const r = await call(loud.api[0], '/api/user/nowhere?x=1', { method: 'DELETE' });
      expect(r.status).toBe(404);
      expect(r.sealed).toBe(false);
      expect(env(r).message).toContain('DELETE /api/user/nowhere');
      expect(loud.ctl.requests()[0]).toMatchObject({ unmatched: true, status: 404 });
      expect(spy).toHaveBeenCalledWith(
        expect.stringContaining('UNMATCHED ROUTE on api0: DELETE /api/user/nowhere'),
      );
      // Line hosts serve no API and API hosts no line info: nothing answers by accident.
      expect((await call(loud.api[0], '/api/user/line/info')).status).toBe(404);
    } finally {
      // Both run even when an expectation fails; otherwise the silenced console and the open ports
      // would carry over into later tests.
      spy.mockRestore();
      await loud.close();
    }
  });

  it('answer a browser asking any host for its icon quietly with 204', async () => {
    const loud = await startStandin({ apiHosts: 1, lineHosts: 1 });
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // A resolver's address includes a path, so only its origin is used to build the icon's
      // address.
      for (const base of [loud.api[0], loud.line[0], new URL(loud.doh[0]).origin]) {
        const res = await fetch(`${base}/favicon.ico`, { headers: { accept: 'image/*' } });
        expect([res.status, await res.text()]).toEqual([204, '']);
      }
      expect(loud.ctl.requests({ path: '/favicon.ico' }).map((e) => [e.unmatched, e.status])).toEqual([
        [false, 204],
        [false, 204],
        [false, 204],
      ]);
      // The request is answered like a known route, so nothing is reported although this instance
      // is not quiet.
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      await loud.close();
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${s().api[0]}/api/user/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,lang,version,platform,udid,device_info,x-encrypt-type,x-internal-token,content-type',
      },
    });

  // The rows cover both names of the local machine and two different ports; each origin has to be
  // repeated back exactly.
  it.each(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:5183'])(
    'grants the preflight of the custom headers to %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names do not depend on case, so the list is put in lower case before it is
      // searched.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const h of [
        'authorization',
        'device_info',
        'x-encrypt-type',
        'x-internal-token',
        'content-type',
      ]) {
        expect(allowed).toContain(h);
      }
    },
  );

  it('grants no other origin, and keeps answering preflights while a host serves a fault status', async () => {
    // An origin that is not granted shows only in the missing header; the browser is what then
    // blocks the call.
    expect((await preflight('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
    await s().ctl.setMode('api0', { kind: 'status', status: 502 });
    expect((await preflight('http://127.0.0.1:5173')).status).toBe(204);
    const res = await fetch(`${s().api[0]}/health`, { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(502);
    // The fault answer needs this header too. Without it a page in the browser could not read the
    // 502 and would see just a failed request.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('grants an origin given at start, on the API and the line hosts', async () => {
    const other = await startStandin({
      apiHosts: 1,
      lineHosts: 1,
      quiet: true,
      origins: ['http://127.0.0.1:6001'],
    });
    // The origin must be granted on both kinds of host, since a page reads line info from one and
    // calls the API on the other.
    try {
      for (const base of [other.api[0], other.line[0]]) {
        const res = await fetch(`${base}/health`, { headers: { origin: 'http://127.0.0.1:6001' } });
        expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:6001');
      }
    } finally {
      await other.close();
    }
  });
});

describe('notice socket', () => {
  // Collects the sockets the tests open, so that the hook below can disconnect those still open
  // when the group ends.
  const sockets: Socket[] = [];
  const connect = (base: string, token: string) => {
    // forceNew stops the client library from sharing one connection between sockets to the same
    // address. With reconnection off, a refused or dropped socket stays that way, which the tests
    // for refusing and revoking need.
    const socket = connectSocket(`${base}/user`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token, platform: 'android' },
    });
    sockets.push(socket);
    return socket;
  };
  // Has to be called right after connect(), before the events can fire. A refusal rejects with the
  // library's connect_error, whose message carries the server's reason.
  const connected = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });

  afterAll(() => {
    for (const socket of sockets) socket.disconnect();
  });

  it('lets in an issued authorization value and delivers an emitted "order"', async () => {
    const t = s().ctl.issueTokens(demo.userId);
    const socket = connect(s().api[1], `${t.tokenType} ${t.accessToken}`);
    await connected(socket);
    // Compares the whole list, so exactly one socket may be open: those of earlier tests must be
    // gone by now.
    expect(s().ctl.sockets()).toEqual([{ host: 'api1', userId: demo.userId, platform: 'android' }]);
    // The listener is set before the notice is sent; an event that arrives with no listener is
    // lost, and the await below would never end.
    const got = new Promise((resolve) => socket.once('order', resolve));
    const notice = {
      id: 'O1',
      avatar: '',
      status: 'paid',
      createTime: '2025-01-01 00:00:00',
      message: 'm',
      remark: '',
    };
    // The result is the number of sockets the notice went to: 1 for this user, and 0 below for a
    // user with none open.
    expect(s().ctl.emit(demo.username, 'order', notice)).toBe(1);
    expect(await got).toEqual(notice);
    // Other users get nothing.
    expect(s().ctl.emit(s().users[1].userId, 'inbox')).toBe(0);
  });

  it('delivers "user_card" and "inbox" through the control port too', async () => {
    const t = s().ctl.issueTokens(demo.userId);
    const socket = connect(s().api[0], `Bearer ${t.accessToken}`);
    await connected(socket);
    const card = new Promise((resolve) => socket.once('user_card', resolve));
    const inbox = new Promise((resolve) => socket.once('inbox', () => resolve('inbox')));
    // The array holds the method's arguments in order, so this is the same as calling emit(userId,
    // 'user_card', '100011').
    await ctlPost('emit', [demo.userId, 'user_card', '100011']);
    await ctlPost('emit', [demo.userId, 'inbox']);
    expect(await card).toBe('100011');
    expect(await inbox).toBe('inbox');
  });

  it('emitCardNotice reviews the account before its notice; emitInboxNotice counts one more unread', async () => {
    const t = s().ctl.issueTokens(demo.userId);
    const auth = `${t.tokenType} ${t.accessToken}`;
    const socket = connect(s().api[0], auth);
    await connected(socket);
    // Reads the account through the API as the app would, so the checks see the stored record and
    // not just the notice.
    const card = () => call(s().api[0], '/api/user/card/100012', { token: auth }).then((r) => env(r).payload);
    const unread = () =>
      call(s().api[0], '/api/user/inbox/count', { token: auth }).then((r) => env(r).payload);

    let notice = new Promise((resolve) => socket.once('user_card', resolve));
    expect((await ctlPost('emitCardNotice', [demo.username, '100012', 'approved'])).body.result).toBe(1);
    expect(await notice).toBe('100012');
    // Without a remark the account keeps its own.
    expect(await card()).toMatchObject({ status: 'approved', remark: '二维码不清晰' });
    // once() removed the first listener after its event, so a new one is needed for the second
    // notice.
    notice = new Promise((resolve) => socket.once('user_card', resolve));
    // Null is not the same as leaving the remark out: it clears the stored one, while the call
    // above kept it.
    s().ctl.emitCardNotice(demo.userId, '100012', 'failed', null);
    await notice;
    expect(await card()).toMatchObject({ status: 'failed', remark: null });

    const before = await unread();
    const inbox = new Promise((resolve) => socket.once('inbox', (...args: unknown[]) => resolve(args)));
    expect(s().ctl.emitInboxNotice(demo.username)).toBe(1);
    // An inbox notice carries no arguments at all, which is why the listener above collects them
    // into an array.
    expect(await inbox).toEqual([]);
    expect(await unread()).toBe(before + 1);

    // An unknown account is reported as a 400 with a message, so a mistyped id in a test shows up
    // at once.
    const missing = await ctlPost('emitCardNotice', [demo.userId, '999', 'approved']);
    expect(missing.status).toBe(400);
    expect(missing.body.error).toMatch(/no payment account 999/);
  });

  it.each([
    ['a bare access token', (t: { accessToken: string }) => t.accessToken],
    ['an unknown token', () => 'Bearer 0000'],
  ])('refuses %s', async (_name, tokenOf) => {
    // A pair is issued for both rows, so the refusal is due to the value that is sent and not to
    // the user having no valid token.
    const socket = connect(s().api[0], tokenOf(s().ctl.issueTokens(demo.userId)));
    await expect(connected(socket)).rejects.toThrow(/unauthorized/);
  });

  it('drops the sockets of revoked tokens', async () => {
    const t = s().ctl.issueTokens(demo.userId);
    const socket = connect(s().api[0], `Bearer ${t.accessToken}`);
    await connected(socket);
    // Listens before revoking, as the server may drop the socket as soon as the tokens are gone.
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    s().ctl.revokeTokens({ userId: demo.userId });
    await gone;
    expect(s().ctl.sockets()).toEqual([]);
  });
});

describe('web hosts and pictures', () => {
  it('every host answers the network probe at "/probe" with 204, as its mode allows', async () => {
    for (const base of [s().web[0]!, s().web[1]!, s().api[0]!, s().line[0]!]) {
      const answer = await fetch(`${base}/probe`);
      // The second argument puts the host's address into the failure message, as the loop would
      // otherwise not show which one failed.
      expect(answer.status, base).toBe(204);
    }
    // The 204 alone would not show it: the probe must also be logged as a known route on each
    // host, so none of the four entries may be flagged.
    expect(
      s()
        .ctl.requests({ path: '/probe' })
        .filter((r) => r.unmatched),
    ).toEqual([]);
    await s().ctl.setMode('web0', { kind: 'status', status: 503 });
    expect((await fetch(`${s().web[0]}/probe`)).status).toBe(503);
  });

  it('web hosts answer "/" and "/register" with a page, quote the invite code safely and follow their modes', async () => {
    expect(s().web).toHaveLength(2);
    const home = await fetch(`${s().web[0]}/`);
    expect(home.status).toBe(200);
    expect(home.headers.get('content-type')).toMatch(/text\/html/);
    const register = await (
      await fetch(`${s().web[1]}/register?inviteCode=${encodeURIComponent('<b>KV1')}`)
    ).text();
    // The page writes special characters by their code: "<" is 60 and ">" is 62, so "<b>KV1"
    // becomes "&#60;b&#62;KV1" and shows as text instead of starting a tag.
    expect(register).toContain('&#60;b&#62;KV1');
    expect(register).not.toContain('<b>');
    await s().ctl.setMode('web1', { kind: 'status', status: 503 });
    expect((await fetch(`${s().web[1]}/`)).status).toBe(503);
    expect(
      s()
        .ctl.hosts()
        .filter((h) => h.kind === 'web')
        .map((h) => h.baseUrl),
    ).toEqual(s().web);
  });

  it("the customer-service link is a page of the stand-in's own first web host", async () => {
    const config = env(await call(s().api[0], '/api/user/system/config')).payload;
    // The link in the configuration has to follow the port this instance picked, so it is compared
    // with the running host's address and not with a fixed one.
    expect(config.kfUrl).toBe(`${s().web[0]}/kf`);
    const page = await fetch(config.kfUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('在线客服');
  });

  it('the web line names the web hosts', async () => {
    const t = s().ctl.issueTokens(demo.userId);
    const r = await call(s().api[0], '/api/user/web/line/info', { token: `${t.tokenType} ${t.accessToken}` });
    expect(env(r).payload).toEqual([{ hosts: s().web, type: 'web' }]);
  });

  it('API hosts answer every ".png" under /static with a picture, anything else there with 404', async () => {
    const picture = await fetch(`${s().api[0]}/static/help/1.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of each PNG file spell "PNG" in ASCII. Byte 0 is left out, as it is not a
    // letter.
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect((await fetch(`${s().api[0]}/static/help/1.txt`)).status).toBe(404);
  });
});

/**
 * Calls one control method over HTTP: the arguments go as a JSON array, and the answer holds
 * either a result or an error text. The content type can be changed to test what the port refuses.
 */
async function ctlPost(method: string, args: unknown, contentType = 'application/json') {
  const res = await fetch(`${s().control}/ctl/${method}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: JSON.stringify(args),
  });
  return { status: res.status, body: (await res.json()) as { result?: Json; error?: string } };
}

/**
 * Declared below the tests that use it. That works because their bodies run only after the whole
 * module has been evaluated.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('control port', () => {
  it('mirrors the control methods', async () => {
    expect((await ctlPost('setMode', ['api1', { kind: 'status', status: 404, body: 'empty' }])).status).toBe(
      200,
    );
    expect((await call(s().api[1], '/health')).status).toBe(404);
    // Reads the mode back through the port, so both directions are covered: arguments going in and
    // a result coming out.
    expect((await ctlPost('hosts', [])).body.result.find((h: Json) => h.id === 'api1').mode.kind).toBe(
      'status',
    );
    const tokens = (await ctlPost('issueTokens', [demo.username])).body.result;
    expect((await call(s().api[0], '/api/user/info', { token: `Bearer ${tokens.accessToken}` })).status).toBe(
      200,
    );
    // The log can also be read with a plain GET, where the filters are query parameters instead of
    // an argument array.
    const logged = await fetch(`${s().control}/ctl/requests?host=api0&path=/api/user/info`);
    expect(((await logged.json()) as Json).result).toHaveLength(1);
    await ctlPost('reset', []);
    // Reset has put the second API host back from its 404 mode to healthy.
    expect((await call(s().api[1], '/health')).status).toBe(200);
  });

  it('serves every control operation', () => {
    // Takes the method names from the class itself, so adding a method to the controller without
    // listing it in CONTROL_METHODS fails here. A helper that must stay off the port needs a name
    // starting with an underscore; marking it private in TypeScript is not enough, as it would
    // still be found on the prototype.
    const operations = Object.getOwnPropertyNames(StandinController.prototype).filter(
      (name) => name !== 'constructor' && !name.startsWith('_'),
    );
    expect([...CONTROL_METHODS].sort()).toEqual(operations.sort());
  });

  it('sets a real-name result that the account then reads', async () => {
    const { auth } = await signIn(s().api[0], demo.username, demo.password);
    const set = await ctlPost('setRealNameResult', [demo.username, { result: 'failed', remark: '照片模糊' }]);
    // Only the result and the remark were given; the name comes from the record the user already
    // had.
    expect(set.body.result).toMatchObject({ result: 'failed', remark: '照片模糊', realName: '张三' });
    const read = await call(s().api[0], '/api/user/real/name/result', { token: auth });
    expect(env(read).payload).toEqual(set.body.result);
  });

  it('reports bad calls and takes JSON only', async () => {
    expect(await ctlPost('setMode', ['api0', { kind: 'explode' }])).toMatchObject({ status: 400 });
    expect((await ctlPost('close', [])).status).toBe(404);
    // The body is valid JSON, so the content type alone is the reason for the 415.
    const res = await fetch(`${s().control}/ctl/reset`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '[]',
    });
    expect(res.status).toBe(415);
  });
});

describe('TLS listeners', () => {
  // This group runs its own instance with TLS on; s() is used here only through helpers that do
  // not depend on it.
  let t: Standin;
  beforeAll(async () => {
    t = await startStandin({ apiHosts: 1, lineHosts: 0, tls: true, quiet: true });
  });
  afterAll(async () => {
    await t.close();
  });

  const handshake = (port: number) =>
    new Promise<string>((resolve) => {
      const socket = tls.connect({ host: '127.0.0.1', port, servername: t.tls!.hostName, ca: t.tls!.caPem });
      socket.once('secureConnect', () => {
        socket.end();
        resolve('trusted');
      });
      socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    });

  it('has a good leaf for the .test name, a self-signed one and one for a wrong name', async () => {
    const info = t.tls!;
    expect(info.hostName).toBe('api.korva.test');
    expect(await handshake(info.goodPort)).toBe('trusted');
    // Two patterns, because the code for a self-signed certificate depends on where in the chain
    // it is found; DEPTH_ZERO means the server's own certificate.
    expect(await handshake(info.selfSignedPort)).toMatch(/SELF_SIGNED|DEPTH_ZERO/);
    // This error means that the chain was accepted and just the name did not match, so the
    // certificate must come from the same CA as the good one.
    expect(await handshake(info.wrongNamePort)).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
  });

  it('serves the API over TLS with the same fault modes', async () => {
    const info = t.tls!;
    const get = () =>
      new Promise<string>((resolve, reject) => {
        const socket = tls.connect(
          { host: '127.0.0.1', port: info.goodPort, servername: info.hostName, ca: info.caPem },
          () => socket.write('GET /health HTTP/1.1\r\nHost: api.korva.test\r\nConnection: close\r\n\r\n'),
        );
        let data = '';
        socket.on('data', (d) => {
          data += d;
        });
        // Relies on the Connection: close sent above: the server ends the connection after its
        // answer, and the first line of what arrived is the status line.
        socket.on('end', () => resolve(data.split('\r\n')[0]));
        socket.on('error', reject);
      });
    expect(await get()).toBe('HTTP/1.1 200 OK');
    // The TLS listener has a host id of its own, so setMode works on it as on the plain hosts.
    await t.ctl.setMode('tlsGood', { kind: 'status', status: 503, body: 'empty' });
    expect(await get()).toBe('HTTP/1.1 503 Service Unavailable');
    await t.ctl.setMode('tlsGood', { kind: 'refuse' });
    // Plain TCP is enough here, because a refused connection fails before any TLS handshake.
    expect(await tcpOutcome(info.goodPort)).toBe('ECONNREFUSED');
  });
});

describe('settings', () => {
  it('takes the committed development values, with the environment winning', () => {
    vi.stubEnv('KORVA_INTERNAL_TOKEN', 'ZyXwVuTsRqPo');
    try {
      const loaded = loadSettings();
      expect(loaded.internalToken).toBe('ZyXwVuTsRqPo');
      expect(loaded.payloadKey).toHaveLength(32);
      // A value passed in directly wins even over the environment, which is still stubbed at this
      // point.
      expect(loadSettings({ internalToken: 'given' }).internalToken).toBe('given');
    } finally {
      // Put back even after a failed expectation, so that later calls of loadSettings do not pick
      // up the stubbed value.
      vi.unstubAllEnvs();
    }
    // "short" has 5 bytes and 16 are needed, so the mistake is reported when the settings are
    // loaded and not at the first sealed request.
    expect(() => loadSettings({ payloadIv: 'short' })).toThrow(/16 bytes/);
  });
});
