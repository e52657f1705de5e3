/*
 * Runs one server for the whole file and resets its state before each test. Requests go over HTTP
 * through `as` and `config`, while settings are changed through the control object or its HTTP
 * port. The cases check what a setting does to the account or device it names and, just as much,
 * that others keep the demo values.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../index.ts';
import { call, env, type Json, signIn } from '../test_client.ts';

// What the home and me tabs read: the banners (per account when set), the help articles, and the system
// configuration with the fields a test sets over it for everyone, one device or one account.

let s: Standin;

beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(async () => {
  await s.close();
});
// The server is shared, so overrides set by one test would reach the next without this.
beforeEach(async () => {
  await s.ctl.reset();
});

/**
 * Signs in anew for each request with the password of the user at that index, and sends a device
 * id that the scope tests can vary.
 */
async function as(user: number, path: string, body?: unknown, udid = 'dev-a'): Promise<Json> {
  const { auth } = await signIn(s.api[0], s.users[user].username, s.users[user].password);
  return env(await call(s.api[0], path, { body, token: auth, headers: { udid } }));
}

/**
 * Without a user the request is unsigned, so only settings for everyone or for the device can
 * apply to it.
 */
const config = async (udid: string, user?: number): Promise<Json> =>
  user === undefined
    ? env(await call(s.api[0], '/api/user/system/config', { headers: { udid } })).payload
    : (await as(user, '/api/user/system/config', undefined, udid)).payload;

describe('the banners', () => {
  it('are the demo three: an in-app link with its query, the first web host, an unnamed route', async () => {
    const { payload } = await as(0, '/api/user/carousel/list');
    expect(payload).toEqual([
      expect.objectContaining({
        linkType: 0,
        linkUrl: '/help/1/detail?from=banner',
        imageUrl: '/static/banner/1.png',
      }),
      expect.objectContaining({ linkType: 1, linkUrl: `${s.web[0]}/`, name: 'KORVA 官网' }),
      expect.objectContaining({ linkType: 0, linkUrl: '/user/exchange', imageUrl: '/static/banner/3.png' }),
    ]);
    // Checked apart because `objectContaining` ignores extra keys and would not notice a name.
    expect(payload[2]).not.toHaveProperty('name');
  });

  it('set for one account stay its own until null brings the demo back; a list of non-objects is refused', async () => {
    const mine = [{ id: '9', imageUrl: '/static/banner/2.png', linkType: 0, linkUrl: 'javascript:x' }];
    s.ctl.setCarousel(s.users[0].username, mine);
    // The list comes back as it was set, odd link included, and the second user still gets the
    // demo three.
    expect((await as(0, '/api/user/carousel/list')).payload).toEqual(mine);
    expect((await as(1, '/api/user/carousel/list')).payload).toHaveLength(3);
    s.ctl.setCarousel(s.users[0].username, null);
    expect((await as(0, '/api/user/carousel/list')).payload).toHaveLength(3);
    // The cast gets a wrong value past the type checker, so the check made at run time is what is
    // tested.
    expect(() => s.ctl.setCarousel(s.users[0].username, ['x'] as never)).toThrow(/list of objects/);
  });

  it('need a sign-in', async () => {
    expect(env(await call(s.api[0], '/api/user/carousel/list')).code).toBe(401);
  });
});

describe('the help articles', () => {
  it('are seven, with covers of every form and one body with a style block', async () => {
    const { payload } = await as(0, '/api/user/help/list', { pageSize: -1 });
    expect(payload).toHaveLength(7);
    const covers = payload.map((a: Json) => a.cover);
    expect(covers).toContain('static/help/3.png');
    expect(covers).toContain('');
    // The seven covers are five with a leading slash, one without and one empty, so a reader has
    // to cope with all three forms.
    expect(covers.filter((c: string) => c.startsWith('/static/help/'))).toHaveLength(5);
    expect(payload.filter((a: Json) => a.body.includes('<style>'))).toHaveLength(1);
    // Strips a leading slash before adding its own, so both written forms lead to a path the
    // server must answer with 200. The empty cover has nothing to fetch.
    for (const cover of covers.filter((c: string) => c !== ''))
      expect((await fetch(`${s.api[0]}/${cover.replace(/^\//, '')}`)).status, cover).toBe(200);
  });
});

describe('setSystemConfig', () => {
  it('names the demo poster, and lays fields over the configuration: device over account over everyone', async () => {
    expect((await config('dev-a')).posterUrl).toBe('/static/poster/share.png');
    // Three layers are set in turn: everyone gets `isInviteCode` 0, the first user
    // `isSpreadPoster` 0 and a blank poster, and device dev-b `isSpreadPoster` 2.
    s.ctl.setSystemConfig({ isInviteCode: 0 });
    s.ctl.setSystemConfig({ isSpreadPoster: 0, posterUrl: '  ' }, { username: s.users[0].username });
    s.ctl.setSystemConfig({ isSpreadPoster: 2 }, { udid: 'dev-b' });
    expect(await config('dev-a')).toMatchObject({ isInviteCode: 0, isSpreadPoster: 1 });
    expect(await config('dev-a', 0)).toMatchObject({ isInviteCode: 0, isSpreadPoster: 0, posterUrl: '  ' });
    // Layers merge field by field: the device's 2 beats the account's 0, while the blank poster
    // still comes through from the account.
    expect(await config('dev-b', 0)).toMatchObject({ isSpreadPoster: 2, posterUrl: '  ' });
    // The second user on dev-a is in neither narrower scope, so the demo values show again.
    expect(await config('dev-a', 1)).toMatchObject({
      isSpreadPoster: 1,
      posterUrl: '/static/poster/share.png',
    });
  });

  it('takes a field out again with null, gives what the scope holds, and is gone after reset', async () => {
    const scope = { udid: 'dev-a' };
    // The call returns the fields held by this scope only, not the whole configuration.
    expect(s.ctl.setSystemConfig({ isInviteCode: 0, kfUrl: '' }, scope)).toEqual({
      isInviteCode: 0,
      kfUrl: '',
    });
    // Null deletes `kfUrl` from the scope, which is not the same as the empty string set before;
    // the next read falls back to the first web host's address.
    expect(s.ctl.setSystemConfig({ kfUrl: null }, scope)).toEqual({ isInviteCode: 0 });
    expect((await config('dev-a')).kfUrl).toBe(`${s.web[0]}/kf`);
    await s.ctl.reset();
    expect((await config('dev-a')).isInviteCode).toBe(1);
    expect(() => s.ctl.setSystemConfig([] as never)).toThrow(/object/);
  });

  it('is on the control port too', async () => {
    // The request body is the list of arguments in order, here the fields and then the scope, and
    // the return value comes back under `result`.
    const res = await fetch(`${s.control}/ctl/setSystemConfig`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ isInviteCode: 0 }, { udid: 'dev-c' }]),
    });
    expect(await res.json()).toEqual({ result: { isInviteCode: 0 } });
    expect((await config('dev-c')).isInviteCode).toBe(0);
  });
});
