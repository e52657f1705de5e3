/*
 * Drives one API host over HTTP with oversized, deeply nested, malformed and oddly typed request
 * bodies, and checks that each is answered within bounds. Every test signs in first, and the
 * shared auth value then goes out with its requests. Outcomes are read from two sides: the order
 * count taken straight from the controller, and the request log fetched through the control
 * server, so that the log must also survive being written as JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './demo/demo_users.ts';
import { MAX_OPENED_BYTES, sealText } from './payload_cipher.ts';
import { BAD_INPUT } from './routes/route_kit.ts';
import { MAX_BODY_DEPTH, MAX_LOGGED_BODY } from './standin_host.ts';
import { standinPerFile } from './standin_per_file.ts';
import { loadSettings } from './standin_settings.ts';
import { call, env, signIn } from './test_client.ts';

const settings = loadSettings();
const [, TWO] = DEMO_USERS;
const TAKE_PATH = '/api/user/order/buy';

const s = standinPerFile({ apiHosts: 1 });
let auth = '';
beforeEach(async () => {
  auth = (await signIn(s().api[0], TWO.username, TWO.password)).auth;
});

const orders = () => s().ctl.trades().orders.length;
/**
 * Wraps one object in levels - 1 arrays: nested(3) is [[{"id":"P1000101"}]]. The object counts as
 * a level, so levels must be at least 1, as repeat throws on a negative count.
 */
const nested = (levels: number) => `${'['.repeat(levels - 1)}{"id":"P1000101"}${']'.repeat(levels - 1)}`;
const sealedBody = (json: string) => JSON.stringify({ payload: sealText(json, settings) });

/** The whole request log as the control API hands it out over HTTP. */
async function controlLog(): Promise<{ path: string; body: unknown; bodyText?: string }[]> {
  const res = await fetch(`${s().control}/ctl/requests`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '[{}]',
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { result: { path: string; body: unknown; bodyText?: string }[] }).result;
}

/**
 * Sends the body text untouched, so a test can post broken JSON or plain text. The encryption
 * header is set even when the body is not sealed.
 */
function post(path: string, body: string, type = 'application/json') {
  return fetch(s().api[0] + path, {
    method: 'POST',
    headers: { 'X-ENCRYPT-TYPE': '1', 'content-type': type, Authorization: auth },
    body,
  });
}

describe('opened bodies', () => {
  it('refuses a small sealed body that opens beyond the limit, and acts on nothing', async () => {
    // 20 MiB of zeros gzip to roughly 20 KB, about 27 KB in base64. The text sent stays far below
    // the 4 MiB request limit, so only the limit on opened size can refuse it.
    const json = `{"id":"P1000101","amount":100,"payMethod":"bank","pad":"${'0'.repeat(20 * 1024 * 1024)}"}`;
    const body = sealedBody(json);
    expect(body.length).toBeLessThan(64 * 1024);
    const before = orders();
    const res = await post(TAKE_PATH, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toContain(String(MAX_OPENED_BYTES));
    expect(orders()).toBe(before);
  });

  it('opens one just within the limit', async () => {
    // The JSON around the pad takes 58 bytes, so the text opens to 1,048,434 bytes, 142 under the
    // limit.
    const pad = '0'.repeat(MAX_OPENED_BYTES - 200);
    const res = await post(
      TAKE_PATH,
      sealedBody(`{"id":"P1000101","amount":100,"payMethod":"bank","pad":"${pad}"}`),
    );
    expect(res.status).toBe(200);
    // The request is served in full, yet the log holds only a placeholder with the body's length.
    expect((await controlLog()).at(-1)?.body).toMatch(/^\[body of \d+ characters, not kept\]$/);
  });
});

describe('large bodies', () => {
  it('refuses a JSON body over 4 MiB before reading it', async () => {
    const res = await post(TAKE_PATH, JSON.stringify({ pad: 'z'.repeat(5 * 1024 * 1024) }));
    expect(res.status).toBe(413);
    // A request refused for its size is still logged.
    expect((await controlLog()).at(-1)?.path).toBe(TAKE_PATH);
  });
});

describe('nesting', () => {
  // The first two rows pin the exact boundary. The third is about 200 KB of JSON, well under the
  // opened size limit, so depth alone must refuse it without exhausting the stack.
  it.each([
    [MAX_BODY_DEPTH, 200],
    [MAX_BODY_DEPTH + 1, 400],
    [100_000, 400],
  ])('a body %i levels deep is answered %i', async (levels, status) => {
    const res = await post(TAKE_PATH, sealedBody(nested(levels)));
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(((await res.json()) as { message: string }).message).toBe(
        `request body is nested deeper than ${MAX_BODY_DEPTH} levels`,
      );
    }
  });
});

describe('the request log', () => {
  it.each([
    ['a deep plain body', () => nested(200_000), 'application/json'],
    ['a large plain body', () => JSON.stringify({ text: 'x'.repeat(3 * 1024 * 1024) }), 'application/json'],
    ['large text', () => 'y'.repeat(10 * 1024 * 1024), 'text/plain'],
    ['broken JSON', () => '{"id": ', 'application/json'],
    ['bytes', () => '\u0000\u00ff\ud800 not text', 'application/octet-stream'],
    ['a bare JSON value', () => '12', 'application/json'],
  ])('survives %s and keeps a bounded record of it', async (_name, body, type) => {
    const res = await post(TAKE_PATH, body(), type);
    expect(res.status).toBeLessThan(500);
    const log = await controlLog();
    const entry = log.at(-1)!;
    expect(entry.path).toBe(TAKE_PATH);
    // The 100 extra characters leave room for a marker or quoting around a cut body. An entry
    // without a body would fail here, because stringify then gives undefined, while bodyText may
    // be absent.
    expect(JSON.stringify(entry.body).length).toBeLessThan(MAX_LOGGED_BODY + 100);
    expect((entry.bodyText ?? '').length).toBeLessThan(MAX_LOGGED_BODY + 100);
    // The host still serves.
    expect((await call(s().api[0], '/api/user/info', { token: auth })).status).toBe(200);
  });
});

describe('amounts and ids on a money route', () => {
  // Number() would read '0x64', '1e2' and '0100' as 100, so these rows prove the spelling is
  // checked. The number 1e13 travels as 10000000000000 and is refused for its value instead.
  it.each([
    [{ amount: '0x64' }, BAD_INPUT],
    [{ amount: '1e2' }, BAD_INPUT],
    [{ amount: '0100' }, BAD_INPUT],
    [{ amount: -100 }, BAD_INPUT],
    [{ amount: 1e13 }, BAD_INPUT],
    [{ id: { id: 'P1000101' } }, BAD_INPUT],
    [{ amount: '100' }, 200],
  ])('a take with %j answers %i', async (change, code) => {
    const before = orders();
    const res = await call(s().api[0], TAKE_PATH, {
      token: auth,
      body: { id: 'P1000101', amount: 100, payMethod: 'bank', ...change },
    });
    // Refusals on this route arrive as HTTP 200, with the reason in the envelope's code.
    expect(res.status).toBe(200);
    expect(env(res).code).toBe(code);
    expect(orders()).toBe(before + (code === 200 ? 1 : 0));
  });
});
