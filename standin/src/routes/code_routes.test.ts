/*
 * Drives the captcha, code and binding endpoints of a running server over HTTP, with small helpers
 * that build the requests. The usual path is a captcha pass token, a code send, a check that turns
 * the code into a token, and a bind that spends it. Entered addresses and a user's own contacts
 * take separate routes and give different kinds of token, and many cases prove that the two cannot
 * stand in for each other. The last block leaves HTTP aside and tests `CodeDemo` directly with a
 * clock it controls.
 */
import { describe, expect, it } from 'vitest';
import { CODE_MESSAGES, CODE_TOKEN_LIFETIME_MS, CodeDemo, DEMO_CODE } from '../demo/code_demo.ts';
import { standinPerFile } from '../standin_per_file.ts';
import { call, env, type Json } from '../test_client.ts';
import { CAPTCHA_MESSAGES, CODE_SEND_MESSAGES } from './captcha_routes.ts';
import { BIND_MESSAGES } from './user_routes.ts';

// Verification codes over the wire: sends to entered and to own addresses, their checks, the tokens they give and
// the binding endpoints that take them.

const s = standinPerFile();

/**
 * Goes out as the `udid` header with each `api` call, so access settings scoped to this device
 * reach them.
 */
const DEVICE = 'cccc000011112222';
const USER1 = '13800000001';
const USER3 = '13900000003';
const MAIL3 = 'demo3@korva.test';

/**
 * Passing `as` issues tokens for that user straight from the control object, so no password is
 * needed; this matters for the third user, who has none. Without `as` the request goes out
 * unsigned.
 */
async function api(path: string, o: { body?: unknown; as?: string; method?: string } = {}): Promise<Json> {
  const token = o.as ? s().ctl.issueTokens(o.as) : undefined;
  const auth = token ? `${token.tokenType} ${token.accessToken}` : undefined;
  return env(
    await call(s().api[0], path, { body: o.body, token: auth, method: o.method, headers: { udid: DEVICE } }),
  );
}

/**
 * Fetches a new key and answers it with the point 119, 59, which the check accepts in exchange for
 * a pass token.
 */
async function passToken(): Promise<string> {
  const { key } = (await api('/api/user/captcha/behavior/generate')).payload;
  return (await api('/api/user/captcha/behavior/check', { body: { key, x: 119, y: 59 } })).payload.token;
}

/**
 * Gets its own pass token unless the caller supplies one. `type` is unknown so that bad values
 * such as the string '2' can be sent.
 */
const send = async (type: unknown, username: string, captchaToken?: string) =>
  api('/api/user/captcha/send', {
    body: { captchaToken: captchaToken ?? (await passToken()), type, username, verifyMethod: null },
  });
const check = (username: string, code = DEMO_CODE) =>
  api('/api/user/captcha/check', { body: { code, username, verifyMethod: null } });
const ownSend = (channel: 'sms' | 'email', username: string, as: string) =>
  api(`/api/user/captcha/${channel}/send?username=${encodeURIComponent(username)}`, { as });
const ownCheck = (channel: 'sms' | 'email', as: string, code = DEMO_CODE) =>
  api(`/api/user/captcha/${channel}/check`, { body: { code }, as });
/**
 * The original token defaults to empty, which stands for binding without proof of a contact
 * already held.
 */
const bind = (field: 'phone_number' | 'email', as: string, captchaToken: string, originalCaptchaToken = '') =>
  api(`/api/user/${field}`, { body: { captchaToken, originalCaptchaToken }, as });

describe('sending a code to an entered address', () => {
  // Type 1 wants an address nobody has and type 2 one that an account has, so USER1 gives 10005
  // with the first and 200 with the second. The type must be a number, and '1380000000' fails
  // because it has ten digits instead of eleven.
  it.each([
    [1, '13700000055', 200, CODE_SEND_MESSAGES.sent],
    [1, 'new@korva.test', 200, CODE_SEND_MESSAGES.sent],
    [1, USER1, 10005, CODE_SEND_MESSAGES.taken],
    [1, MAIL3, 10005, CODE_SEND_MESSAGES.taken],
    [2, USER1, 200, CODE_SEND_MESSAGES.sent],
    [2, 'demo2@korva.test', 200, CODE_SEND_MESSAGES.sent],
    [2, '13700000055', 10006, CODE_SEND_MESSAGES.unknown],
    [0, USER1, 10007, CODE_SEND_MESSAGES.badType],
    ['2', USER1, 10007, CODE_SEND_MESSAGES.badType],
    [2, '1380000000', 10004, CODE_SEND_MESSAGES.badAddress],
    [2, ' ', 10001, CODE_SEND_MESSAGES.usernameMissing],
  ])('type %j to %j answers %i', async (type, username, code, message) => {
    expect(await send(type, username)).toMatchObject({ code, message });
  });

  it('takes only a pass token the captcha gave out', async () => {
    expect(await send(2, USER1, 'captcha-0001')).toMatchObject({
      code: 10003,
      message: CAPTCHA_MESSAGES.tokenMissing,
    });
  });

  it('with send21002 answers 21002, and the code still counts as sent; only for the scope', async () => {
    s().ctl.setAccess({ send21002: true }, { udid: DEVICE });
    expect(await send(2, USER1)).toMatchObject({ code: 21002, message: CODE_SEND_MESSAGES.alreadySent });
    // The refusal is only in the answer: the code was recorded, so checking it passes.
    expect((await check(USER1)).code).toBe(200);
    // Null lifts the setting for the same device, after which an ordinary send gets 200 again.
    s().ctl.setAccess({ send21002: null }, { udid: DEVICE });
    expect((await send(2, USER1)).code).toBe(200);
  });
});

describe('checking a code', () => {
  it('passes "123456" once per send, for the address it went to', async () => {
    await send(2, USER1);
    // Order matters here: a check for another address and a wrong code come first, to show that
    // neither uses up the send. The right code still passes afterwards.
    expect(await check('demo2@korva.test')).toMatchObject({ code: 10042, message: CODE_MESSAGES.notSent });
    expect(await check(USER1, '654321')).toMatchObject({ code: 10041, message: CODE_MESSAGES.wrong });
    const passed = await check(USER1);
    expect(passed).toMatchObject({ code: 200, message: CODE_SEND_MESSAGES.checked });
    expect(passed.payload.token).toMatch(/^code-[0-9a-f]{24}$/);
    // The send is used up: another check needs another send.
    expect((await check(USER1)).code).toBe(10042);
  });

  it("sends to one's own contacts only, and checks them by the signed-in account", async () => {
    expect(await ownSend('sms', '13800000009', USER1)).toMatchObject({
      code: 10008,
      message: CODE_SEND_MESSAGES.notOwn,
    });
    expect((await ownSend('email', MAIL3, USER1)).code).toBe(10008);
    expect((await ownSend('sms', USER1, USER1)).code).toBe(200);
    expect((await ownSend('email', MAIL3, USER3)).code).toBe(200);
    // A code sent to one's phone is no code sent to the e-mail, nor to the same number entered.
    expect((await ownCheck('email', USER1)).code).toBe(10042);
    // USER1 was sent a code as an own contact, yet the check for entered addresses finds none,
    // because the two sorts of send are recorded apart.
    expect((await check(USER1)).code).toBe(10042);
    // A wrong code leaves the send in place, so the next line can still pass with the right one.
    expect((await ownCheck('sms', USER1, '000000')).code).toBe(10041);
    expect((await ownCheck('sms', USER1)).payload.token).toMatch(/^code-/);
    expect((await ownCheck('email', USER3)).payload.token).toMatch(/^code-/);
  });

  it('needs a sign-in for the own-contact endpoints', async () => {
    const r = await call(s().api[0], `/api/user/captcha/sms/send?username=${USER1}`);
    expect(r.status).toBe(401);
  });
});

describe('binding a new phone number or e-mail address', () => {
  // Sends with type 1, so the address must not belong to an account yet; the token that comes back
  // is of the kind a bind takes as its first argument.
  async function newToken(address: string): Promise<string> {
    expect((await send(1, address)).code).toBe(200);
    return (await check(address)).payload.token;
  }

  // The check names no address: the server goes by the signed-in account and the channel, so both
  // calls must be made as the same user.
  async function ownToken(channel: 'sms' | 'email', address: string, as: string): Promise<string> {
    await ownSend(channel, address, as);
    return (await ownCheck(channel, as)).payload.token;
  }

  it("changes a bound e-mail with the new address's token and a check of one's own contact, spending both", async () => {
    const fresh = await newToken('fresh3@korva.test');
    const own = await ownToken('email', MAIL3, USER3);
    // The refused attempt must not spend `fresh`, since the next bind uses the same token and is
    // expected to succeed.
    expect(await bind('email', USER3, fresh)).toMatchObject({
      code: 10044,
      message: BIND_MESSAGES.originalMissing,
    });
    expect(await bind('email', USER3, fresh, own)).toMatchObject({
      code: 200,
      message: BIND_MESSAGES.bound,
    });
    expect((await api('/api/user/info', { as: USER3 })).payload.email).toBe('fresh3@korva.test');
    // Both tokens are spent by now. The answer is 10043, about the new address's token, and not
    // 10044, which is about the original one.
    expect((await bind('email', USER3, fresh, own)).code).toBe(10043);
  });

  it('binds a first contact without an original token; the account signs in by the new one', async () => {
    // Added with an e-mail only, so the phone number is a first contact and there is no earlier
    // one to prove.
    const added = s().ctl.addUser({ email: 'solo@korva.test' });
    const fresh = await newToken('13700000077');
    expect((await bind('phone_number', added.username, fresh)).code).toBe(200);
    // Issuing tokens by the new number shows that accounts are looked up by it, not merely that
    // the profile shows it.
    expect(s().ctl.issueTokens('13700000077')).toBeTruthy();
  });

  // A token of the wrong kind and an unknown one both give 10043. One of the right kind whose
  // address does not fit the field gives 10045.
  it.each([
    [
      'a token of another kind',
      async () => {
        await send(2, USER1);
        return (await check(USER1)).payload.token;
      },
      10043,
    ],
    ['a token for the other channel', async () => newToken('other@korva.test'), 10045],
    ['an unknown token', async () => 'code-0001', 10043],
  ])('refuses %s', async (_, token, code) => {
    // The table holds functions because it is built while tests are collected; calling `token`
    // here makes the requests when the test runs.
    expect((await bind('phone_number', USER1, await token())).code).toBe(code);
  });

  it('refuses an original token of another user', async () => {
    // This token is good, so the 10044 below can only come from the original token, which was
    // given to USER3 and not to USER1.
    const fresh = await newToken('13700000088');
    const others = await ownToken('sms', USER3, USER3);
    expect((await bind('phone_number', USER1, fresh, others)).code).toBe(10044);
  });
});

describe('the third demo user', () => {
  it('has both contacts, no passwords and nothing verified', async () => {
    const profile = (await api('/api/user/info', { as: MAIL3 })).payload;
    expect(profile).toMatchObject({
      phoneNumber: USER3,
      email: MAIL3,
      isPassword: 0,
      isCashPassword: 0,
      realNameStatus: 0,
      realStatus: null,
      faceVerifyStatus: 0,
      idCardStatus: 0,
      amount: 0,
    });
    // Asks with a page size of -1 and expects a bare empty array, not an object around one.
    expect(
      (await api('/api/user/card/list', { as: USER3, body: { page: 1, pageSize: -1 } })).payload,
    ).toEqual([]);
  });
});

describe('code tokens', () => {
  it('last 10 minutes and are given only for their kinds', () => {
    // The clock is a variable the test moves by hand, so expiry is reached without waiting.
    let now = 0;
    const codes = new CodeDemo(() => now);
    codes.sent('phone', USER1, 10001);
    // The spaces around the code are deliberate: the check has to pass despite them.
    const check = codes.checkOwn(10001, 'phone', ` ${DEMO_CODE} `);
    const token = 'token' in check ? check.token : '';
    // Peeking with the wrong kinds gives nothing but must leave the token alone, as the next line
    // still reads it.
    expect(codes.peek(token, ['new', 'existing'])).toBeUndefined();
    expect(codes.peek(token, ['phone'])).toEqual({ kind: 'phone', address: USER1, userId: 10001 });
    // Exactly at the lifetime the token is already gone: given at 0, it is valid only while the
    // clock is below the limit.
    now = CODE_TOKEN_LIFETIME_MS;
    expect(codes.peek(token, ['phone'])).toBeUndefined();
    // A send to an own contact without a user id throws, because the check later finds it by that
    // id.
    expect(() => codes.sent('email', MAIL3)).toThrow(/needs the user/);
  });
});
