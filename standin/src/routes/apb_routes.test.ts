/*
 * Exercises the partner-account routes end to end: each test makes its own user through the
 * controller, calls the API with that user's token, then reads the list back to see what really
 * changed. Separate users keep bindings made in one test out of the next. Bind tokens are issued
 * through the controller too, which can also move the clock to expire them.
 */
import { describe, expect, it } from 'vitest';
import { standinPerFile } from '../standin_per_file.ts';
import { call, env, type Json } from '../test_client.ts';
import { APB_MESSAGES } from './apb_routes.ts';

// Partner-app accounts over the wire: the seed every account starts with, binding and unbinding by id, and
// binding by a token the control API issued.

const s = standinPerFile();
let serial = 0;

function signedIn() {
  serial += 1;
  // The serial keeps phones distinct: the first call gives 13500009001. The number stays 11 digits
  // long up to serial 999.
  const made = s().ctl.addUser({ phone: `1350000${String(9000 + serial)}` });
  const token = s().ctl.issueTokens(made.username);
  const auth = `${token.tokenType} ${token.accessToken}`;
  // Returns only the envelope, so tests tell a refusal by its code or message, not by HTTP status.
  const api = async (path: string, body?: unknown, method?: string): Promise<Json> =>
    env(await call(s().api[0], path, { body, token: auth, method }));
  // Asks the server again on each call, so statuses shows the state after the latest bind or
  // unbind.
  const list = async () => (await api('/api/user/apb/list', {})).payload as Json[];
  const statuses = async () => (await list()).map((a: Json) => [a.apbName, a.status]);
  return { made, api, list, statuses };
}

describe('the list', () => {
  it('starts each account, demo or added, with its three accounts, keys in order, the logos served', async () => {
    const { made, list } = signedIn();
    const accounts = await list();
    // Status 1 is bound, while 0 and 2 both still accept a bind. The third seed has neither name
    // nor logo.
    expect(accounts.map((a: Json) => [a.apbName, a.status, a.apbLogo])).toEqual([
      ['演示包网', 1, '/static/apb/demo_bet.png'],
      ['演示商城', 0, '/static/apb/demo_mall.png'],
      [null, 2, null],
    ]);
    // Object.keys builds a new array each time, so sorting the right side leaves the left in wire
    // order.
    expect(Object.keys(accounts[0])).toEqual(Object.keys(accounts[0]).sort());
    // The user id travels as a string, hence the conversion.
    expect(accounts[0]).toMatchObject({ userId: String(made.userId), username: made.username });
    for (const logo of ['/static/apb/demo_bet.png', '/static/apb/demo_mall.png']) {
      expect((await fetch(s().api[0] + logo)).status).toBe(200);
    }
    const demoToken = s().ctl.issueTokens('13800000001');
    const demo = env(
      await call(s().api[0], '/api/user/apb/list', {
        body: {},
        token: `${demoToken.tokenType} ${demoToken.accessToken}`,
      }),
    );
    expect(demo.payload.map((a: Json) => a.status)).toEqual([1, 0, 2]);
  });

  it('gives one account by id, and "账号不存在" for another user\'s or an unknown one', async () => {
    const first = signedIn();
    const second = signedIn();
    const [bet] = await first.list();
    expect((await first.api(`/api/user/apb/${bet.id}`)).payload).toEqual(bet);
    // Another user's id and one that does not exist get the same answer.
    for (const id of [(await second.list())[0].id, '999']) {
      expect(await first.api(`/api/user/apb/${id}`)).toMatchObject({
        code: 10404,
        message: APB_MESSAGES.missing,
      });
    }
  });
});

describe('binding by id', () => {
  it('unbinds a bound account and binds it again; status 2 binds; unbinding one not bound is refused', async () => {
    const { api, list, statuses } = signedIn();
    const [bet, mall, other] = await list();
    expect(await api('/api/user/apb/unbind', { id: bet.id })).toMatchObject({
      code: 200,
      message: APB_MESSAGES.unbound,
    });
    expect(await api('/api/user/apb/bind', { id: other.id })).toMatchObject({
      code: 200,
      message: APB_MESSAGES.bound,
    });
    // Unbinding keeps the entry in its place and sets it to 0, and binding turns 2 into 1.
    expect(await statuses()).toEqual([
      ['演示包网', 0],
      ['演示商城', 0],
      [null, 1],
    ]);
    // The first was unbound just above and the second never was bound, so both are refused alike.
    for (const id of [bet.id, mall.id]) {
      expect(await api('/api/user/apb/unbind', { id })).toMatchObject({ message: APB_MESSAGES.notBound });
    }
    expect(await api('/api/user/apb/bind', { id: 'nope' })).toMatchObject({ message: APB_MESSAGES.missing });
    expect(await api('/api/user/apb/bind', { id: bet.id })).toMatchObject({ code: 200 });
    expect((await statuses())[0]).toEqual(['演示包网', 1]);
  });
});

describe('binding by token', () => {
  it('looks the token up with its seconds left and binds it once, as a bound account at the end', async () => {
    const { api, list } = signedIn();
    const { token, expireAt } = s().ctl.issueBindToken({
      apbName: '扫码网',
      apbUsername: 'scanner',
      expiresInSeconds: 300,
    });
    // expireAt is in seconds, not milliseconds. The two seconds of slack here and below absorb a
    // slow run.
    expect(expireAt - Date.now() / 1000).toBeGreaterThan(298);
    // Looking a token up does not use it up, as the bind that follows still succeeds.
    const info = (await api('/api/user/qrcode/account/info', { token })).payload;
    expect(info).toMatchObject({ apbName: '扫码网', apbUsername: 'scanner', email: '' });
    expect(info.countDownSeconds).toBeGreaterThanOrEqual(298);
    expect(info.countDownSeconds).toBeLessThanOrEqual(300);
    expect(await api('/api/user/qrcode/account/bind', { token })).toMatchObject({
      code: 200,
      message: APB_MESSAGES.authorised,
    });
    expect((await list()).at(-1)).toMatchObject({ apbName: '扫码网', apbUsername: 'scanner', status: 1 });
    // Three seeded accounts plus the new one make 4, and the refused second bind must leave it
    // there.
    expect(await list()).toHaveLength(4);
    expect(await api('/api/user/qrcode/account/bind', { token })).toMatchObject({
      message: APB_MESSAGES.usedToken,
    });
    expect(await list()).toHaveLength(4);
  });

  it.each([
    ['an unknown token', () => 'nope', APB_MESSAGES.unknownToken],
    ['an empty token', () => '', APB_MESSAGES.unknownToken],
    [
      'an expired token',
      () => {
        const { token } = s().ctl.issueBindToken({ expiresInSeconds: 60 });
        // One second past the 60 second lifetime. The user has signed in by then, so that session
        // must outlast the jump for the calls to reach the token check.
        s().ctl.advanceClock(61);
        return token;
      },
      APB_MESSAGES.expiredToken,
    ],
  ])('refuses %s, both the lookup and the bind, binding nothing', async (_, tokenOf, message) => {
    const { api, list } = signedIn();
    const token = tokenOf();
    for (const path of ['/api/user/qrcode/account/info', '/api/user/qrcode/account/bind']) {
      expect(await api(path, { token })).toMatchObject({ code: 10400, message });
    }
    expect(await list()).toHaveLength(3);
  });
});
