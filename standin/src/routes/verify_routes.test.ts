/*
 * Takes accounts through the verification step by step over HTTP and reads the profile after the
 * steps to see which status moved. `signedIn` makes an account and returns calls bound to its
 * token; `ready` builds on it and brings an account to the point where a face check may start.
 * Later steps depend on earlier ones: the form needs a checked code, and the face check needs a
 * name and both card sides. Switches and shortcuts go through `ctl`.
 */
import { describe, expect, it } from 'vitest';
import { CODE_MESSAGES, DEMO_CODE } from '../demo/code_demo.ts';
import { DEMO_EXPIRE_TIME } from '../demo/verify_demo.ts';
import { open } from '../index.ts';
import { standinPerFile } from '../standin_per_file.ts';
import { loadSettings } from '../standin_settings.ts';
import { call, env, type Json } from '../test_client.ts';
import { NOT_A_PICTURE } from './picture_bytes.ts';
import { FACE_PAGE_PATH, VERIFY_MESSAGES } from './verify_routes.ts';

// The real-name verification over the wire: the form behind a code to one's own contact, both ID-card sides,
// the ID information, the face check's start, its page and its notice.

const s = standinPerFile();

const APP_ORIGIN = 'http://127.0.0.1:5173';

/**
 * Makes an account and returns helpers that share its access token, so one test can act as two
 * users by calling this twice.
 */
async function signedIn(fields: Record<string, unknown> = {}) {
  // Time and a random number keep the addresses apart between calls. `fields` is spread last, so a
  // caller can replace the e-mail.
  const made = s().ctl.addUser({ email: `v${Date.now()}${Math.random()}@korva.test`, ...fields });
  // Tokens are issued directly, without going through the sign-in route and its device or captcha
  // rules.
  const token = s().ctl.issueTokens(made.username);
  const auth = `${token.tokenType} ${token.accessToken}`;
  const api = async (path: string, body?: unknown): Promise<Json> =>
    env(await call(s().api[0], path, { body, token: auth }));
  const profile = async () => (await api('/api/user/info')).payload;
  /** A code to the account's own e-mail, checked: the token the form sends. */
  const ownCodeToken = async () => {
    expect((await api(`/api/user/captcha/email/send?username=${made.username}`)).code).toBe(200);
    return (await api('/api/user/captcha/email/check', { code: DEMO_CODE })).payload.token as string;
  };
  // The default bytes pass the picture check; a test that wants a refusal hands in others. A null
  // side leaves the form field out altogether.
  const upload = async (
    side: string | null,
    name = 'card.jpg',
    bytes = Buffer.from([0xff, 0xd8, 0xff, 1]),
  ) => {
    const form = new FormData();
    // The file goes in before the side, so the route has to cope with a field that arrives after
    // the file.
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), name);
    if (side !== null) form.append('idCardImageType', side);
    // No Content-Type is set: `fetch` derives it from the form, including the boundary the server
    // needs to split the parts.
    const res = await fetch(`${s().api[0]}/api/user/id/card`, {
      method: 'POST',
      headers: { Authorization: auth, 'X-ENCRYPT-TYPE': '1' },
      body: form,
    });
    const json = (await res.json()) as { payload: unknown };
    // A string payload is a sealed answer and is opened first; anything else is taken as the plain
    // answer.
    return (typeof json.payload === 'string' ? open(json.payload, loadSettings()) : json) as Json;
  };
  return { made, api, profile, ownCodeToken, upload };
}

describe('the real-name form', () => {
  it('takes the name and number with a code token of the own contact, once', async () => {
    const { api, profile, ownCodeToken } = await signedIn();
    const captchaToken = await ownCodeToken();
    const body = { captchaToken, idNumber: '11010119900101123x', realName: '王五' };
    // Uses the same token as the next call, which succeeds: a refused number does not spend it.
    expect(await api('/api/user/real/info', { ...body, idNumber: '1234' })).toMatchObject({
      code: 10021,
      message: VERIFY_MESSAGES.badIdNumber,
    });
    expect((await api('/api/user/real/info', body)).code).toBe(200);
    expect(await profile()).toMatchObject({ realName: '王五', realNameStatus: 1 });
    // The number was sent with a small `x` and is kept with a capital one.
    expect((await api('/api/user/id/card/info')).payload).toMatchObject({
      idNumber: '11010119900101123X',
      realName: '王五',
      idCardImage1: null,
    });
    // The body is the one accepted above, so the spent token is the only reason for the refusal.
    expect(await api('/api/user/real/info', body)).toMatchObject({
      code: 10043,
      message: CODE_MESSAGES.tokenInvalid,
    });
  });

  // The empty body also lacks name and number, yet answers 10043 and not 10001, because the token
  // is checked before the fields.
  it.each([
    [{}, 10043],
    [{ captchaToken: 'code-made-up', idNumber: '110101199001011234', realName: '王五' }, 10043],
  ])('refuses %j', async (body, code) => {
    const { api } = await signedIn();
    expect((await api('/api/user/real/info', body)).code).toBe(code);
  });
});

describe('the ID card', () => {
  it('keeps each side; both sides mark the profile and give the card its validity', async () => {
    const { api, profile, upload } = await signedIn();
    const front = await upload('1', 'front.jpg');
    expect(front.code).toBe(200);
    expect(front.payload.imagePath).toMatch(/^\/upload\/\w+-front\.jpg$/);
    // One side alone leaves the status at 0; the second one moves it to 1.
    expect((await profile()).idCardStatus).toBe(0);
    const back = await upload('2', 'back.jpg');
    expect((await profile()).idCardStatus).toBe(1);
    // Name and number stay null because this account never sent the form; the card and the form
    // are independent of each other.
    expect((await api('/api/user/id/card/info')).payload).toEqual({
      expireTime: DEMO_EXPIRE_TIME,
      idCardImage1: front.payload.imagePath,
      idCardImage2: back.payload.imagePath,
      idNumber: null,
      realName: null,
    });
    // Fetched from the second API address and without a token, though it was uploaded through the
    // first.
    const stored = await fetch(`${s().api[1]}${back.payload.imagePath}`);
    expect([...new Uint8Array(await stored.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1]);
    // The first logged request is the front side. The log keeps the size, 4, in place of the
    // bytes.
    const [logged] = s().ctl.requests({ path: '/api/user/id/card' });
    expect(logged.body).toEqual({
      idCardImageType: '1',
      filename: 'front.jpg',
      mimetype: 'image/jpeg',
      size: 4,
    });
  });

  // File name and MIME type both claim a JPEG here; only the content gives it away.
  it('refuses a side whose bytes are no picture, whatever its name, and keeps the side as it was', async () => {
    const { api, profile, upload } = await signedIn();
    expect(await upload('1', 'fake.jpg', Buffer.from('not a picture'))).toMatchObject({
      code: 400,
      message: NOT_A_PICTURE,
    });
    expect((await api('/api/user/id/card/info')).payload).toMatchObject({ idCardImage1: null });
    expect((await profile()).idCardStatus).toBe(0);
  });

  // The picture is a good one in both cases, so the side is what gets refused. A missing field is
  // treated like a wrong value.
  it.each([
    [null, VERIFY_MESSAGES.badSide],
    ['3', VERIFY_MESSAGES.badSide],
  ])('refuses a side %j', async (side, message) => {
    const { upload } = await signedIn();
    expect((await upload(side)).message).toBe(message);
  });

  it("gives a trading demo user's card as verified", async () => {
    // Nothing is uploaded in this test: the demo account comes with its card in place.
    const token = s().ctl.issueTokens('13800000001');
    const info = env(
      await call(s().api[0], '/api/user/id/card/info', { token: `${token.tokenType} ${token.accessToken}` }),
    ).payload;
    expect(info).toMatchObject({ idCardImage1: '/static/idcard/front.png', realName: '张三' });
  });
});

describe('the face check', () => {
  // Leaves the account with a name, an ID number and both card sides, and with realNameStatus 1.
  async function ready() {
    const user = await signedIn();
    const captchaToken = await user.ownCodeToken();
    await user.api('/api/user/real/info', { captchaToken, idNumber: '110101199001011234', realName: '王五' });
    await user.upload('1');
    await user.upload('2');
    return user;
  }

  it('starts only with a name and both sides', async () => {
    const { api, upload } = await signedIn();
    const start = { noticeUrl: 'wallet://verify' };
    // Name and card are both missing here; the name is reported first.
    expect((await api('/api/user/face/verify', start)).message).toBe(VERIFY_MESSAGES.realNameFirst);
    // Sets the name directly, without the form, so that only the card is left to complain about.
    s().ctl.patchUser((await api('/api/user/info')).payload.userId, { realName: '王五' });
    await upload('1');
    expect((await api('/api/user/face/verify', start)).message).toBe(VERIFY_MESSAGES.idCardMissing);
    // The card is still incomplete, but a missing notice address is reported before it.
    expect((await api('/api/user/face/verify', {})).message).toBe(VERIFY_MESSAGES.noticeUrlMissing);
  });

  it("serves the provider's page to the app's frames, reporting to the callback address", async () => {
    const { api, profile } = await ready();
    const { redirectUrl } = (await api('/api/user/face/verify', { noticeUrl: 'wallet://verify' })).payload;
    expect(redirectUrl).toMatch(new RegExp(`^${s().api[0]}${FACE_PAGE_PATH}\\?orderNo=F\\w+$`));
    const orderNo = new URL(redirectUrl).searchParams.get('orderNo')!;
    const page = await fetch(redirectUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors 'self'`);
    expect(page.headers.get('content-security-policy')).toContain(APP_ORIGIN);
    const html = await page.text();
    expect(html).toContain('完成认证');
    expect(html).toContain(`"url":"wallet://verify?orderNo=${orderNo}&code=0"`);
    expect((await fetch(`${s().api[0]}${FACE_PAGE_PATH}?orderNo=F0`)).status).toBe(404);

    // Stands in for the app, which passes on the query it was called back with. Loading the page
    // has not closed the order.
    expect((await api(`/api/user/face/notice?orderNo=${orderNo}&code=0`)).code).toBe(200);
    expect(await profile()).toMatchObject({ faceVerifyStatus: 2, realNameStatus: 2, realStatus: 'applying' });
    expect((await api('/api/user/real/name/result')).payload).toMatchObject({
      idNumber: '110101199001011234',
      realName: '王五',
      result: 'applying',
    });
    // An order is reported once.
    expect((await api(`/api/user/face/notice?orderNo=${orderNo}`)).message).toBe(
      VERIFY_MESSAGES.unknownOrder,
    );
  });

  it('reports a failed face check, or starts without an address, as the switches say', async () => {
    const { made, api, profile } = await ready();
    // Set by username, since these calls send no udid of their own.
    s().ctl.setAccess({ faceBlankUrl: true }, { username: made.username });
    expect((await api('/api/user/face/verify', { noticeUrl: 'wallet://verify' })).payload).toEqual({
      redirectUrl: '',
    });
    // Null clears the first switch; left on, it would blank the address again and no order would
    // start.
    s().ctl.setAccess({ faceBlankUrl: null, faceFailed: true }, { username: made.username });
    const { redirectUrl } = (await api('/api/user/face/verify', { noticeUrl: 'wallet://verify' })).payload;
    const orderNo = new URL(redirectUrl).searchParams.get('orderNo');
    expect((await api(`/api/user/face/notice?orderNo=${orderNo}`)).code).toBe(200);
    // A failed check leaves realNameStatus at the 1 that the form had set.
    expect(await profile()).toMatchObject({ faceVerifyStatus: -1, realNameStatus: 1 });
    expect((await api('/api/user/real/name/result')).payload.result).toBe('faceFailed');
  });

  it("answers another user's order as unknown", async () => {
    const first = await ready();
    const { redirectUrl } = (await first.api('/api/user/face/verify', { noticeUrl: 'wallet://verify' }))
      .payload;
    const other = await signedIn();
    const orderNo = new URL(redirectUrl).searchParams.get('orderNo');
    expect((await other.api(`/api/user/face/notice?orderNo=${orderNo}`)).code).toBe(10033);
    // The stranger's attempt must not use the order up: its owner can still report it.
    expect((await first.api(`/api/user/face/notice?orderNo=${orderNo}`)).code).toBe(200);
  });
});
