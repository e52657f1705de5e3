/*
 * Checks that a request repeated under one Idempotency-Key acts once and gets its first answer
 * again. The first group signs in two demo users before each test and sends calls through keyed to
 * two API hosts, then compares the answers and reads the orders through the control side. Tests
 * compare counts with one taken beforehand, not with a fixed total, and draw a new random key
 * each, so they do not meet each other's keys. The second group drives IdempotencyMemory directly,
 * where the moment the first request finishes can be controlled.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './demo/demo_users.ts';
import { IdempotencyMemory } from './demo/idempotency_memory.ts';
import { KEY_REUSED_MESSAGE } from './routes/route_kit.ts';
import { standinPerFile } from './standin_per_file.ts';
import { type CallOptions, call, DEVICE_INFO, env, signIn } from './test_client.ts';

const [ONE, TWO] = DEMO_USERS;
/**
 * User TWO takes this offer and ONE accepts the order. Tests change one field at a time, such as
 * 100 to 101, to make a different body.
 */
const TAKE = { id: 'P1000101', amount: 100, payMethod: 'bank' };

const s = standinPerFile({ apiHosts: 2 });
/**
 * Filled anew before each test. keyed reads auth.two when it is called, so it uses the current
 * token.
 */
const auth: Record<'one' | 'two', string> = { one: '', two: '' };
beforeEach(async () => {
  auth.one = (await signIn(s().api[0], ONE.username, ONE.password)).auth;
  auth.two = (await signIn(s().api[0], TWO.username, TWO.password)).auth;
});

const orders = () => s().ctl.trades().orders.length;
const stateOfOrders = () =>
  s()
    .ctl.trades()
    .orders.map((o) => [o.id, o.status, o.amount]);

/**
 * The order of the spreads matters. o comes after the defaults, so an explicit token of undefined
 * removes the sign-in, and the merged headers come last, so that o.headers cannot push out the
 * key. Without a key the header is left out altogether.
 */
function keyed(key: string | undefined, o: CallOptions & { host?: number; path?: string } = {}) {
  const headers = { ...o.headers, ...(key ? { 'Idempotency-Key': key } : {}) };
  return call(s().api[o.host ?? 0], o.path ?? '/api/user/order/buy', {
    token: auth.two,
    body: TAKE,
    ...o,
    headers,
  });
}

describe('Idempotency-Key', () => {
  it('answers a request seen again under its key as the first time, on any API host, and acts once', async () => {
    const before = orders();
    const key = randomUUID();
    const first = await keyed(key);
    const again = await keyed(key);
    const elsewhere = await keyed(key, { host: 1 });
    expect(env(first)).toMatchObject({ code: 200, message: '下单成功' });
    expect([again.status, again.json]).toEqual([first.status, first.json]);
    expect([elsewhere.status, elsewhere.json]).toEqual([first.status, first.json]);
    expect(orders()).toBe(before + 1);
    const logged = s().ctl.requests({ path: '/api/user/order/buy' });
    // The whole list must match, so this also fails if an earlier request to this path is still in
    // the log.
    expect(logged.map((r) => [r.idempotencyKey, r.idempotentReplay ?? false])).toEqual([
      [key, false],
      [key, true],
      [key, true],
    ]);
  });

  it('replays the first answer even after the record it showed has changed', async () => {
    const key = randomUUID();
    const first = await keyed(key);
    const id = env(first).payload.id;
    // ONE accepts the order, which changes the record behind the first answer. An answer rebuilt
    // from current data would then differ from the stored one.
    await call(s().api[0], '/api/user/order/sell/accept', {
      method: 'PUT',
      token: auth.one,
      body: { cardId: '100011', id },
    });
    expect((await keyed(key)).json).toEqual(first.json);
  });

  it('replays a business refusal as it was, without acting', async () => {
    const key = randomUUID();
    const first = await keyed(key, { body: { ...TAKE, amount: 999_999 } });
    expect(env(first).code).not.toBe(200);
    // Counted after the first refusal, so the comparison covers the replay alone.
    const before = orders();
    expect((await keyed(key, { body: { ...TAKE, amount: 999_999 } })).json).toEqual(first.json);
    expect(orders()).toBe(before);
  });

  // Each row changes one thing and keeps the rest, which shows that a key is bound to both the
  // body and the path.
  it.each([
    ['another body', { body: { ...TAKE, amount: 101 } }],
    ['another path', { path: '/api/user/order/sell' }],
  ])('refuses a key used before with %s, and changes nothing', async (_name, other) => {
    const key = randomUUID();
    await keyed(key);
    // Takes id, status and amount, not just the count, so a change to an existing order would show
    // as well.
    const before = stateOfOrders();
    const reused = await keyed(key, other);
    expect(reused.status).toBe(422);
    expect(env(reused)).toMatchObject({ code: 422, message: KEY_REUSED_MESSAGE });
    expect(stateOfOrders()).toEqual(before);
  });

  it('acts once on the same request arriving many times at once', async () => {
    const before = orders();
    const key = randomUUID();
    // Eight requests are sent without waiting for each other, four to each host. One new order and
    // one distinct answer mean the hosts share what they remember, even while the first request is
    // still running.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => keyed(key, { host: i % 2 })));
    expect(orders()).toBe(before + 1);
    expect(new Set(answers.map((a) => JSON.stringify(a.json))).size).toBe(1);
    expect(env(answers[0]!).code).toBe(200);
  });

  it('keeps each account its own keys', async () => {
    const before = orders();
    const key = randomUUID();
    expect(env(await keyed(key)).code).toBe(200);
    // The same key with another path would get 422 within one account. A 200 here, and the
    // nickname read back below, show that the request of ONE acted on its own.
    const byOne = await keyed(key, {
      token: auth.one,
      method: 'PUT',
      path: '/api/user/nickname',
      body: { nickname: '同钥匙' },
    });
    expect([byOne.status, env(byOne).code]).toEqual([200, 200]);
    const info = await call(s().api[0], '/api/user/info', { token: auth.one });
    expect(env(info).payload.nickname).toBe('同钥匙');
    expect(orders()).toBe(before + 1);
  });

  it('keeps each signed-out device its own keys', async () => {
    const key = randomUUID();
    // With no token, the udid header is what tells the two callers apart; the key and the body are
    // the same.
    const login = (udid: string) =>
      keyed(key, {
        token: undefined,
        path: '/api/user/login',
        headers: { udid },
        body: {
          bindToken: null,
          captchaToken: null,
          deviceInfo: DEVICE_INFO,
          password: ONE.password,
          username: ONE.username,
        },
      });
    const a = await login('aaaa000000000001');
    const b = await login('bbbb000000000002');
    const aAgain = await login('aaaa000000000001');
    // Different access tokens prove that the second device really signed in. The first device's
    // repeat gets its old token back, so that one was a replay.
    expect(env(a).payload.token.accessToken).not.toBe(env(b).payload.token.accessToken);
    expect(aAgain.json).toEqual(a.json);
  });

  it('serves requests without a key as before: each one acts', async () => {
    const before = orders();
    await keyed(undefined);
    await keyed(undefined);
    expect(orders()).toBe(before + 2);
  });

  it('is allowed in the browser preflight of an API host', async () => {
    // A browser sends this header across origins only if the preflight answer lists it. Names are
    // compared in lower case because header names ignore case.
    const res = await fetch(`${s().api[0]}/api/user/order/buy`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect((res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)).toContain(
      'idempotency-key',
    );
  });
});

describe('IdempotencyMemory', () => {
  it('holds a second arrival until the first is answered, then gives it that answer', async () => {
    const memory = new IdempotencyMemory();
    const first = await memory.begin('user 1', 'k', 'POST /a {}');
    // The throw also narrows the type, so that finish can be called below.
    if (first.kind !== 'act') throw new Error('the first arrival acts');
    let second: Awaited<ReturnType<IdempotencyMemory['begin']>> | undefined;
    // Not awaited yet: the first arrival finishes only further down, so waiting here would never
    // end.
    const waiting = memory.begin('user 1', 'k', 'POST /a {}').then((o) => (second = o));
    // A short pause gives the second call time to settle if it were not held.
    await new Promise((r) => setTimeout(r, 5));
    expect(second).toBeUndefined();
    first.finish({ status: 200, envelope: { code: 200 } });
    await waiting;
    expect(second).toEqual({ kind: 'replay', answer: { status: 200, envelope: { code: 200 } } });
  });

  it('lets the same request act when the first ended without an answer', async () => {
    const memory = new IdempotencyMemory();
    const first = await memory.begin('user 1', 'k', 'POST /a {}');
    if (first.kind !== 'act') throw new Error('the first arrival acts');
    const waiting = memory.begin('user 1', 'k', 'POST /a {}');
    // Finishing with undefined means there is no answer to replay, so the waiting request is
    // released to act itself.
    first.finish(undefined);
    expect((await waiting).kind).toBe('act');
  });
});
