import { describe, expect, it } from 'vitest';
import { CODE_MESSAGES, DEMO_CODE } from '../demo/code_demo.ts';
import { open } from '../index.ts';
import { standinPerFile } from '../standin_per_file.ts';
import { loadSettings } from '../standin_settings.ts';
import type { NewAccount } from '../standin_types.ts';
import { call, env, type Json } from '../test_client.ts';
import { NOT_A_PICTURE } from './picture_bytes.ts';
import { PROFILE_MESSAGES } from './profile_routes.ts';

// The user's own settings over the wire: both passwords, each change taking what proves the user may make it,
// the nickname and the avatar.

const s = standinPerFile();

const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * Numbers the accounts across the whole file. The first gets the phone 13700009001, the next
 * 13700009002, so no two tests share an account or its codes.
 */
let serial = 0;

function signedIn(fields: NewAccount = {}) {
  serial += 1;
  // The given fields come last and override the defaults, the phone included.
  const made = s().ctl.addUser({ phone: `1370000${String(9000 + serial)}`, ...fields });
  const token = s().ctl.issueTokens(made.username);
  const auth = `${token.tokenType} ${token.accessToken}`;
  const api = async (path: string, body?: unknown, method?: string): Promise<Json> =>
    env(await call(s().api[0], path, { body, token: auth, method }));
  // Reads the profile from the server on every call, so an assertion sees the stored state and not
  // an earlier answer.
  const profile = async () => (await api('/api/user/info')).payload;
  /** A code to the account's own phone, checked. */
  const ownCodeToken = async () => {
    // The code must be sent before it can be checked; the check then answers the token that the
    // password routes take.
    expect((await api(`/api/user/captcha/sms/send?username=${made.username}`)).code).toBe(200);
    return (await api('/api/user/captcha/sms/check', { code: DEMO_CODE })).payload.token as string;
  };
  // The default bytes are the three that mark a JPEG and one more, the least that counts as a
  // picture with content of its own.
  const avatar = async (bytes = Buffer.from([0xff, 0xd8, 0xff, 1]), name = 'me.jpg', field = 'file') => {
    const form = new FormData();
    // The claimed type stays image/jpeg whatever the name and bytes are, so a test can set them
    // against each other.
    form.append(field, new Blob([bytes], { type: 'image/jpeg' }), name);
    const res = await fetch(`${s().api[0]}/api/user/avatar`, {
      method: 'PUT',
      headers: { Authorization: auth, 'X-ENCRYPT-TYPE': '1' },
      body: form,
    });
    const json = (await res.json()) as { payload: unknown };
    // A sealed answer carries its envelope as text in the payload and is opened; an answer in the
    // clear is already the envelope.
    return (typeof json.payload === 'string' ? open(json.payload, loadSettings()) : json) as Json;
  };
  return { made, api, profile, ownCodeToken, avatar };
}

describe('the login password', () => {
  it('is set the first time with a check of the own phone alone, and signs in from then on', async () => {
    const { made, api, profile, ownCodeToken } = signedIn({ password: null });
    // The account has no password yet, so the old one is not compared and null is accepted.
    const body = { captchaToken: await ownCodeToken(), oldPassword: null, password: 'First123' };
    expect(await api('/api/user/password', body)).toMatchObject({ code: 200, payload: null });
    expect((await profile()).isPassword).toBe(1);
    expect(s().ctl.account(made.username).password).toBe('First123');
    // The token is spent.
    expect((await api('/api/user/password', body)).code).toBe(10043);
  });

  // The route checks the token, then the form of the new password, then the old one, and spends
  // the token only after all three. That order is what lets a user correct a mistake without
  // asking for another code.
  it.each([
    ['a wrong old password', 'Wrong123', 'Next1234', 10013, PROFILE_MESSAGES.wrongOldPassword],
    ['no old password', null, 'Next1234', 10013, PROFILE_MESSAGES.wrongOldPassword],
    ['a new one that breaks the rule', 'Test1234', 'abcdefg', 10011, '密码格式不正确'],
  ])(
    'is not changed with %s, and the token stays usable',
    async (_, oldPassword, password, code, message) => {
      // An account made without fields has the login password Test1234, which the rows and the
      // assertions below count on.
      const { made, api, ownCodeToken } = signedIn();
      const captchaToken = await ownCodeToken();
      expect(await api('/api/user/password', { captchaToken, oldPassword, password })).toMatchObject({
        code,
        message,
      });
      expect(s().ctl.account(made.username).password).toBe('Test1234');
      // The same token again: this succeeds only if the refused attempt above did not spend it.
      const right = { captchaToken, oldPassword: 'Test1234', password: 'Next1234' };
      expect(await api('/api/user/password', right)).toMatchObject({
        code: 200,
        message: PROFILE_MESSAGES.passwordChanged,
      });
    },
  );

  it("takes no one else's check, and no code token of a new address", async () => {
    const { api, ownCodeToken } = signedIn();
    const other = signedIn();
    const foreign = await other.ownCodeToken();
    // The caller has a checked code too but sends the other user's token. The refusal therefore
    // rests on whose token it is, not on a missing check.
    await ownCodeToken();
    const body = { captchaToken: foreign, oldPassword: 'Test1234', password: 'Next1234' };
    expect(await api('/api/user/password', body)).toMatchObject({
      code: 10043,
      message: CODE_MESSAGES.tokenInvalid,
    });
  });
});

describe('the trade password', () => {
  it('is set without an old one, changed with it and reset after a check of the own phone', async () => {
    // The account starts without a trade password, so the first call sets one and the second must
    // name it.
    const { made, api, profile, ownCodeToken } = signedIn();
    const set = await api('/api/user/cash/password', { oldPassword: null, password: '112233' });
    expect(set).toMatchObject({ code: 200, message: PROFILE_MESSAGES.cashPasswordSet, payload: null });
    expect((await profile()).isCashPassword).toBe(1);

    // The new password has six digits and passes the form check, which comes first; only the wrong
    // old one is left to refuse.
    const wrong = await api('/api/user/cash/password', { oldPassword: '000000', password: '445566' });
    expect(wrong).toMatchObject({ code: 10015, message: PROFILE_MESSAGES.wrongOldCashPassword });
    const changed = await api('/api/user/cash/password', { oldPassword: '112233', password: '445566' });
    expect(changed).toMatchObject({ code: 200, message: PROFILE_MESSAGES.cashPasswordChanged });

    // The reset takes no old password: the code token proves the user instead.
    const reset = await api('/api/user/cash/password/reset', {
      captchaToken: await ownCodeToken(),
      password: '778899',
    });
    expect(reset).toMatchObject({ code: 200, message: PROFILE_MESSAGES.cashPasswordReset });
    expect(s().ctl.account(made.username).cashPassword).toBe('778899');
  });

  // The first two rows fail on the form, five digits and then a letter. The third is well formed
  // but names an old password where none is set, which has a code of its own.
  it.each([
    [{ oldPassword: null, password: '12345' }, 10014],
    [{ oldPassword: null, password: '12345a' }, 10014],
    [{ oldPassword: '123456', password: '654321' }, 10016],
  ])('refuses %j from an account without one', async (body, code) => {
    const { api, profile } = signedIn();
    expect((await api('/api/user/cash/password', body)).code).toBe(code);
    expect((await profile()).isCashPassword).toBe(0);
  });

  it('is reset only with a check of the own contact', async () => {
    const { made, api } = signedIn({ cashPassword: '135246' });
    // The new password is valid, so the unknown token alone causes the refusal, and the stored one
    // must survive it.
    const reset = await api('/api/user/cash/password/reset', { captchaToken: 'code-x', password: '778899' });
    expect(reset).toMatchObject({ code: 10043, message: CODE_MESSAGES.tokenInvalid });
    expect(s().ctl.account(made.username).cashPassword).toBe('135246');
  });

  it('is what the demo users release with', () => {
    expect(s().ctl.account('13800000001').cashPassword).toBe('246810');
  });
});

describe('the nickname and the avatar', () => {
  // The length is counted after trimming: the first name is stored without its spaces, and two
  // spaces count as 0. Ten characters are the most allowed, and the eleven of the third row are
  // refused.
  it.each([
    [' 新昵称 ', 200, '新昵称'],
    ['十个字的昵称十个字的', 200, '十个字的昵称十个字的'],
    ['十一个字的昵称十个字的', 10017, null],
    ['  ', 10017, null],
  ])('nickname %j answers %i', async (nickname, code, stored) => {
    const { api, profile, made } = signedIn();
    expect((await api('/api/user/nickname', { nickname }, 'PUT')).code).toBe(code);
    // Null in the table means that nothing was stored, so the account still shows the name it was
    // made with, built from its id.
    expect((await profile()).nickname).toBe(stored ?? `用户${made.userId}`);
  });

  it('an avatar is served under a new path each time, to the app with CORS', async () => {
    const { avatar, profile } = signedIn();
    // The last byte, 7 here and 8 below, tells the two pictures apart when the served bytes are
    // compared.
    expect(await avatar(Buffer.from([0xff, 0xd8, 0xff, 7]))).toMatchObject({ code: 200, payload: null });
    const first = (await profile()).avatar as string;
    expect(await avatar(Buffer.from([0xff, 0xd8, 0xff, 8]))).toMatchObject({ code: 200 });
    const second = (await profile()).avatar as string;
    expect(first).toMatch(/^\/upload\/.+me\.jpg$/);
    // Both files are called me.jpg, so the part of the path before the name has to differ. A cache
    // keyed by path would otherwise keep showing the old avatar.
    expect(second).not.toBe(first);
    const served = await fetch(`${s().api[0]}${second}`, { headers: { Origin: APP_ORIGIN } });
    expect(served.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 8]);
    // Both uploads log the same fields, so it does not matter which entry comes first.
    const [logged] = s().ctl.requests({ path: '/api/user/avatar' });
    expect(logged?.method).toBe('PUT');
    expect(logged?.body).toMatchObject({ field: 'file', filename: 'me.jpg', size: 4 });
  });

  it('an avatar whose bytes are no picture changes nothing', async () => {
    const { avatar, profile } = signedIn();
    // The bytes begin like a GIF, but the signature is six characters long and the fifth, a space
    // here, must be 7 or 9.
    expect(await avatar(Buffer.from('GIF8 but text'), 'fake.gif')).toMatchObject({
      code: 400,
      message: NOT_A_PICTURE,
    });
    expect((await profile()).avatar).toBe('/static/avatar/default.svg');
  });

  it('an avatar without its file part changes nothing', async () => {
    const { avatar, profile } = signedIn();
    // Passing undefined keeps the default JPEG bytes, so the wrong field name is the only fault
    // and the route finds no file.
    expect((await avatar(undefined, 'me.jpg', 'picture')).code).toBe(400);
    expect((await profile()).avatar).toBe('/static/avatar/default.svg');
  });
});
