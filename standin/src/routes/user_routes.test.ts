import { describe, expect, it } from 'vitest';
import { CODE_MESSAGES, DEMO_CODE } from '../demo/code_demo.ts';
import { standinPerFile } from '../standin_per_file.ts';
import { call, DEVICE_INFO, env, type Json } from '../test_client.ts';
import { ACCESS_MESSAGES, isLoginPassword } from './user_routes.ts';

// The ways into an account over the wire: the password sign-in with its captcha and risk switches, the code
// sign-in and the risk completion, the sign-up, and the password reset, each taking only its kind of code token.

const s = standinPerFile();

/**
 * Sent as the `udid` header by default. The tests set their switches on this id, so a call with
 * another udid does not feel them.
 */
const DEVICE = 'dddd000011112222';
const USER1 = '13800000001';
const MAIL3 = 'demo3@korva.test';

async function api(path: string, body?: unknown, udid = DEVICE): Promise<Json> {
  return env(await call(s().api[0], path, { body, headers: { udid } }));
}

/**
 * Sends the same point whatever was generated, so it relies on the check accepting that point for
 * any key.
 */
async function passToken(): Promise<string> {
  const { key } = (await api('/api/user/captcha/behavior/generate')).payload;
  return (await api('/api/user/captcha/behavior/check', { key, x: 119, y: 59 })).payload.token;
}

/** A code sent with `type` to `username` and checked: the code-check token. */
async function codeToken(type: 1 | 2, username: string, verifyMethod: string | null = null): Promise<string> {
  // Sending a code costs a pass token, so a new one is fetched for each code.
  const sent = await api('/api/user/captcha/send', {
    captchaToken: await passToken(),
    type,
    username,
    verifyMethod,
  });
  // Stops here if the send is refused; otherwise the failure would only show later as a bad token.
  expect(sent.code).toBe(200);
  // The check names the same username and verifyMethod as the send.
  return (await api('/api/user/captcha/check', { code: DEMO_CODE, username, verifyMethod })).payload.token;
}

/**
 * With no captcha token the field goes out as null, which is refused only while captchaLogin is
 * on.
 */
const login = (username: string, password: string, captchaToken: string | null = null) =>
  api('/api/user/login', { bindToken: null, captchaToken, deviceInfo: DEVICE_INFO, password, username });
/**
 * `approved` is an ordinary sign-in, which the risk switch can hold back; `risk` completes a held
 * one and is not held again.
 */
const codeLogin = (captchaToken: string, riskStatus: string) =>
  api('/api/user/login/captcha', { bindToken: null, captchaToken, deviceInfo: DEVICE_INFO, riskStatus });
const register = (captchaToken: string, password: string, inviteCode: string | null = null) =>
  api('/api/user/register', { bindToken: null, captchaToken, deviceInfo: DEVICE_INFO, inviteCode, password });

function expectSignedIn(answer: Json, userId: number): void {
  expect(answer.code).toBe(200);
  expect(answer.payload.riskStatus).toBe('approved');
  expect(answer.payload.user.userId).toBe(String(userId));
  expect(s().ctl.tokens({ accessToken: answer.payload.token.accessToken })).toEqual([answer.payload.token]);
}

describe('the password sign-in', () => {
  it('signs in with the right password and a full device record only', async () => {
    expectSignedIn(await login(USER1, 'Demo1234'), 10001);
    expect(await login(USER1, 'Demo12345')).toMatchObject({
      code: 10002,
      message: ACCESS_MESSAGES.wrongPassword,
    });
    // The password is right here because the route checks it before the device record; a wrong one
    // would answer 10002 instead.
    const bare = await api('/api/user/login', { username: USER1, password: 'Demo1234', deviceInfo: {} });
    expect(bare).toMatchObject({ code: 10009, message: ACCESS_MESSAGES.deviceInfoMissing });
  });

  it("with the device's captchaLogin switch takes only a pass token the captcha gave out", async () => {
    s().ctl.setAccess({ captchaLogin: 1 }, { udid: DEVICE });
    expect((await api('/api/user/system/config')).payload.isBehaviorCaptchaLogin).toBe(1);
    expect(
      (await api('/api/user/system/config', undefined, 'other-device')).payload.isBehaviorCaptchaLogin,
    ).toBe(0);
    // The password is right, yet 10003 comes back: the captcha token is checked before the
    // password.
    expect((await login(USER1, 'Demo1234')).code).toBe(10003);
    expect((await login(USER1, 'Demo1234', 'captcha-made-up')).code).toBe(10003);
    expectSignedIn(await login(USER1, 'Demo1234', await passToken()), 10001);
  });

  it('with the risk switch answers "risk" with the profile and no token; the risk completion signs in', async () => {
    s().ctl.setAccess({ risk: true }, { udid: DEVICE });
    const risky = await login(USER1, 'Demo1234');
    expect(risky.payload).toMatchObject({ riskStatus: 'risk', token: null, user: { phoneNumber: USER1 } });
    // Other tests sign 10001 in too, so the empty list relies on this test starting with no tokens
    // left over.
    expect(s().ctl.tokens({ userId: 10001 })).toEqual([]);
    const token = await codeToken(2, USER1);
    // The risk switch is still on, but the route looks at it only for `approved`, so the
    // completion gets through.
    expectSignedIn(await codeLogin(token, 'risk'), 10001);
    // The code token is spent.
    expect(await codeLogin(token, 'risk')).toMatchObject({
      code: 10043,
      message: CODE_MESSAGES.tokenInvalid,
    });
  });
});

describe('the code sign-in', () => {
  it('signs in with a type-2 token, by phone or by e-mail', async () => {
    expectSignedIn(await codeLogin(await codeToken(2, USER1), 'approved'), 10001);
    expectSignedIn(await codeLogin(await codeToken(2, MAIL3), 'approved'), 10003);
  });

  it('under the risk switch answers "risk" and spends the token', async () => {
    s().ctl.setAccess({ risk: true }, { udid: DEVICE });
    const token = await codeToken(2, MAIL3);
    expect((await codeLogin(token, 'approved')).payload).toMatchObject({ riskStatus: 'risk', token: null });
    // The route spends the token before it looks at the switch, so completing the risk check takes
    // a newly sent code.
    expect((await codeLogin(token, 'risk')).code).toBe(10043);
  });

  // The tokens are made by functions so that their requests run inside the test, not while the
  // cases are being collected. `pending` is refused before the token is looked at, hence 10012
  // rather than a token error.
  it.each([
    ['a type-1 token', async () => codeToken(1, '13700000066'), 'approved', 10043],
    ['an unknown token', async () => 'code-0001', 'approved', 10043],
    ['another risk status', async () => codeToken(2, USER1), 'pending', 10012],
  ])('refuses %s', async (_, token, riskStatus, code) => {
    expect((await codeLogin(await token(), riskStatus)).code).toBe(code);
  });

  it('sends a risk code by e-mail only to an account with an e-mail address', async () => {
    // Has a phone number but no e-mail address, so the send itself is refused and no code token
    // comes about.
    const bare = s().ctl.addUser({ phone: '13700000067' });
    const sent = await api('/api/user/captcha/send', {
      captchaToken: await passToken(),
      type: 2,
      username: bare.username,
      verifyMethod: 'email',
    });
    expect(sent.code).toBe(10009);
    // The username stays the phone number although the code goes by e-mail; the token still leads
    // to account 10003.
    expectSignedIn(await codeLogin(await codeToken(2, '13900000003', 'email'), 'risk'), 10003);
  });
});

describe('the sign-up', () => {
  it('makes the account of a type-1 token, keeps the invite code and signs it in', async () => {
    // The blanks around the invite code are deliberate: the account must hold it trimmed, as
    // `INV42`.
    const answer = await register(await codeToken(1, 'fresh@korva.test'), 'Fresh123', ' INV42 ');
    const made = s().ctl.account('fresh@korva.test');
    expect(made).toMatchObject({
      username: 'fresh@korva.test',
      email: 'fresh@korva.test',
      phoneNumber: null,
    });
    expect(made).toMatchObject({ password: 'Fresh123', inviteCode: 'INV42' });
    expectSignedIn(answer, made.userId);
    // A second sign-in, by password this time, shows that the account works without the code
    // token.
    expectSignedIn(await login('fresh@korva.test', 'Fresh123'), made.userId);
    // Registered accounts go with the reset.
    await s().ctl.reset();
    // `account` throws for an unknown name, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => s().ctl.account('fresh@korva.test')).toThrow(/no account/);
  });

  it('makes a phone account without an invite code', async () => {
    await register(await codeToken(1, '13700000068'), 'Fresh123');
    expect(s().ctl.account('13700000068')).toMatchObject({ phoneNumber: '13700000068', inviteCode: null });
  });

  // `freshfresh` is long enough but has letters only, one kind where two are needed. Its token is
  // a good one, since the token is checked first and would otherwise give 10043.
  it.each([
    ['a type-2 token', async () => codeToken(2, USER1), 'Fresh123', 10043],
    ['a password against the rule', async () => codeToken(1, '13700000069'), 'freshfresh', 10011],
  ])('refuses %s', async (_, token, password, code) => {
    expect((await register(await token(), password)).code).toBe(code);
  });
});

describe('the password reset', () => {
  it("sets the new password of the type-2 token's account, once", async () => {
    const made = s().ctl.addUser({ email: 'reset@korva.test' });
    const token = await codeToken(2, made.username);
    expect(
      await api('/api/user/password/reset', { captchaToken: token, password: 'Newpass1' }),
    ).toMatchObject({
      code: 200,
      message: ACCESS_MESSAGES.passwordReset,
      payload: null,
    });
    // The old password must stop working, not just the new one start.
    expect((await login(made.username, made.password)).code).toBe(10002);
    expectSignedIn(await login(made.username, 'Newpass1'), made.userId);
    // `Newpass2` meets the rule, so the refusal can only come from the spent token.
    expect((await api('/api/user/password/reset', { captchaToken: token, password: 'Newpass2' })).code).toBe(
      10043,
    );
  });

  it('refuses a password against the rule and keeps the token', async () => {
    const token = await codeToken(2, USER1);
    expect((await api('/api/user/password/reset', { captchaToken: token, password: 'short' })).code).toBe(
      10011,
    );
    // Answers 10011 again and not 10043: the token is checked before the password, so the first
    // refusal cannot have spent it.
    expect((await api('/api/user/password/reset', { captchaToken: token, password: 'Demo12 34' })).code).toBe(
      10011,
    );
  });
});

describe('the login password rule', () => {
  // An underscore belongs to `\w` and is no symbol: `abc_12` passes by letter and digit, while
  // `abc___` has one kind only. Chinese characters do count as symbols. The emoji takes two UTF-16
  // units, which brings `a1😀aa` to exactly 6. The last two cases sit on the upper bound, with 20
  // and 21 units.
  it.each([
    ['Abc123', true],
    ['abc_12', true],
    ['abc___', false],
    ['12345', false],
    ['中文abcd', true],
    ['a1😀aa', true],
    ['Demo12 34', false],
    ['Abcdefghij1234567890', true],
    ['Abcdefghij12345678901', false],
  ])('%j: %s', (password, valid) => {
    expect(isLoginPassword(password)).toBe(valid);
  });
});
