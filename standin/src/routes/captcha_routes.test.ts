import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_ANSWERS, CaptchaDemo, PASS_TOKEN_LIFETIME_MS } from '../demo/captcha_demo.ts';
import { DemoState } from '../demo/demo_state.ts';
import { DEMO_USERS } from '../demo/demo_users.ts';
import { standinPerFile } from '../standin_per_file.ts';
import type { AccessScope, CaptchaKind } from '../standin_types.ts';
import { call, DEVICE_INFO, env, type Json, signIn } from '../test_client.ts';
import { registerApiRoutesOn } from './api_routes.ts';
import { CAPTCHA_MESSAGES } from './captcha_routes.ts';
import { routeKit } from './route_kit.ts';

const s = standinPerFile();

const DEVICE = 'aaaa000011112222';
const OTHER_DEVICE = 'bbbb000011112222';

/**
 * Returns the whole envelope, so a test can look at the code as well as the payload. The optional
 * `token` makes the request a signed-in one, which account-scoped settings depend on.
 */
async function generate(udid = DEVICE, token?: string): Promise<Json> {
  const r = await call(s().api[0], '/api/user/captcha/behavior/generate', { headers: { udid }, token });
  return env(r);
}

/**
 * The device matters here too: a forced rejection is counted against the requester of the check,
 * not against the one who fetched the key.
 */
async function check(body: Record<string, unknown>, udid = DEVICE) {
  return env(await call(s().api[0], '/api/user/captcha/behavior/check', { body, headers: { udid } }));
}

/**
 * The kind must be set before the challenge is requested, and it stays set for that device
 * afterwards.
 */
async function challengeOf(kind: CaptchaKind, udid = DEVICE): Promise<Json> {
  s().ctl.setAccess({ captchaKind: kind }, { udid });
  return (await generate(udid)).payload;
}

/**
 * Reads the size from the PNG header: after the 8-byte signature and the 8 bytes of chunk length
 * and type, IHDR holds the width at offset 16 and the height at 20, both big-endian.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const slideRight = { x: CAPTCHA_ANSWERS.slide.x, y: CAPTCHA_ANSWERS.slide.y };
const marksInOrder = CAPTCHA_ANSWERS.click.map(({ x, y }) => ({ x, y }));

describe('challenges', () => {
  it('gives a slide challenge by default, with its keys in order and a new key each time', async () => {
    const first = await generate();
    const second = await generate();
    expect(first.code).toBe(200);
    // Comparing the key array checks the order too, since parsed JSON keeps its keys in the order
    // they were sent.
    expect(Object.keys(first.payload)).toEqual([
      'angle',
      'captchaType',
      'height',
      'image',
      'key',
      'thumb',
      'thumbHeight',
      'thumbWidth',
      'thumbX',
      'thumbY',
      'width',
    ]);
    expect(first.payload).toMatchObject({
      captchaType: 'slide',
      width: 280,
      height: 160,
      thumbWidth: 42,
      thumbHeight: 42,
      thumbX: 0,
      thumbY: 59,
    });
    expect(second.payload.key).not.toBe(first.payload.key);
  });

  // Each row gives a kind, the form its pictures travel in, and the sizes of image and thumb. The
  // form picks the decoding branch below, so a new form needs its own branch; anything unlisted is
  // treated as a path.
  it.each([
    ['slide', 'data URI', [280, 160], [42, 42]],
    ['click', 'data URI', [280, 160], [150, 40]],
    ['puzzle', 'data URI', [280, 160], [42, 42]],
    ['drag_drop', 'bare base64', [280, 160], [42, 42]],
    ['rotate', 'path', [280, 160], [120, 120]],
  ] as const)('%s sends its pictures as %s', async (kind, form, imageSize, thumbSize) => {
    const c = await challengeOf(kind);
    expect(c.captchaType).toBe(kind);
    const bytes = async (text: string): Promise<Buffer> => {
      if (form === 'data URI') {
        expect(text.startsWith('data:image/png;base64,')).toBe(true);
        // Base64 contains no comma, so the last one is where the data starts.
        return Buffer.from(text.slice(text.lastIndexOf(',') + 1), 'base64');
      }
      if (form === 'bare base64') {
        // What the client takes for bare base64: long and without "/".
        expect(text.length).toBeGreaterThan(120);
        expect(text).not.toContain('/');
        // The URL-safe alphabet writes "_" for "/", which is how the text meets the check above;
        // it is decoded with the matching encoding.
        return Buffer.from(text, 'base64url');
      }
      expect(text.startsWith('/captcha/picture/')).toBe(true);
      // The challenge came from the first API host, but the picture is fetched from the second, so
      // this also shows that the path works on another host.
      const res = await fetch(s().api[1] + text);
      expect(res.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await res.arrayBuffer());
    };
    expect(pngSize(await bytes(c.image))).toEqual(imageSize);
    expect(pngSize(await bytes(c.thumb))).toEqual(thumbSize);
  });

  it('answers 404 for a picture it does not have', async () => {
    expect((await fetch(`${s().api[0]}/captcha/picture/none.png`)).status).toBe(404);
  });
});

describe('answer check', () => {
  // The near misses pin the tolerances. A drag_drop answer of 145, 85 passes while y 74 fails;
  // rotate takes 85 but not 96, and 450 fails although it is 90 plus a full turn, so angles are
  // not reduced. Click marks may be off by 8 on both axes but not by 9, and must come in order,
  // with none lacking and none extra. Coordinates sent as strings fail even when the digits are
  // right.
  it.each([
    ['slide', slideRight, true],
    ['slide', { x: 124, y: 54 }, true],
    ['slide', { x: 125, y: 59 }, false],
    ['slide', { x: 119, y: 65 }, false],
    ['slide', { x: '119', y: '59' }, false],
    ['puzzle', slideRight, true],
    ['puzzle', {}, false],
    ['drag_drop', { x: 150, y: 80 }, true],
    ['drag_drop', { x: 145, y: 85 }, true],
    ['drag_drop', { x: 150, y: 74 }, false],
    ['rotate', { angle: 90 }, true],
    ['rotate', { angle: 85 }, true],
    ['rotate', { angle: 96 }, false],
    ['rotate', { angle: 450 }, false],
    ['click', { dots: marksInOrder }, true],
    ['click', { dots: marksInOrder.map(({ x, y }) => ({ x: x + 8, y: y - 8 })) }, true],
    ['click', { dots: marksInOrder.map(({ x, y }) => ({ x: x + 9, y: y - 9 })) }, false],
    ['click', { dots: [marksInOrder[1], marksInOrder[0], marksInOrder[2]] }, false],
    ['click', { dots: marksInOrder.slice(0, 2) }, false],
    ['click', { dots: [...marksInOrder, marksInOrder[0]] }, false],
  ] as const)('%s %j passes: %s', async (kind, answer, passes) => {
    // A fresh key for each row, because any check, passed or failed, uses its key up.
    const { key } = await challengeOf(kind);
    const answered = await check({ key, ...answer });
    if (passes) {
      expect(answered).toMatchObject({ code: 200, message: CAPTCHA_MESSAGES.passed });
      expect(answered.payload.token).toMatch(/^captcha-[0-9a-f]{24}$/);
    } else {
      expect(answered).toMatchObject({ code: 10032, message: CAPTCHA_MESSAGES.wrongAnswer, payload: null });
    }
  });

  it('takes each key once, right or wrong, and no key it did not give out', async () => {
    const right = (await generate()).payload.key;
    const wrong = (await generate()).payload.key;
    expect((await check({ key: right, ...slideRight })).code).toBe(200);
    expect((await check({ key: wrong, x: 0, y: 59 })).code).toBe(10032);
    // All four get the right answer, so the key alone causes the refusal. The first two were spent
    // above, one by a right and one by a wrong answer; `undefined` stands for a body without a
    // key.
    for (const key of [right, wrong, 'not-issued', undefined]) {
      expect(await check({ key, ...slideRight })).toMatchObject({
        code: 10031,
        message: CAPTCHA_MESSAGES.keyUnknown,
      });
    }
  });
});

describe('setAccess', () => {
  it('holds a device scope for that device only; reset and null bring the default back', async () => {
    expect(s().ctl.setAccess({ captchaKind: 'rotate' }, { udid: DEVICE })).toEqual({ captchaKind: 'rotate' });
    expect((await generate(DEVICE)).payload.captchaType).toBe('rotate');
    expect((await generate(OTHER_DEVICE)).payload.captchaType).toBe('slide');
    // `setAccess` returns the settings now held for the scope. Null removes a setting instead of
    // storing it, which leaves an empty object.
    expect(s().ctl.setAccess({ captchaKind: null }, { udid: DEVICE })).toEqual({});
    expect((await generate(DEVICE)).payload.captchaType).toBe('slide');

    // Without a scope the setting reaches devices that have none of their own, here the other
    // device.
    s().ctl.setAccess({ captchaKind: 'click' });
    expect((await generate(OTHER_DEVICE)).payload.captchaType).toBe('click');
    await s().ctl.reset();
    expect((await generate(OTHER_DEVICE)).payload.captchaType).toBe('slide');
  });

  it('fails the next n checks of the device whatever the answer, using their keys up', async () => {
    s().ctl.setAccess({ captchaRejectNext: 2 }, { udid: DEVICE });
    const keys = [];
    // Three keys are fetched before any check, so two can meet the forced rejections and the third
    // can show that the count has run out.
    for (let i = 0; i < 3; i++) keys.push((await generate()).payload.key);
    const other = (await generate(OTHER_DEVICE)).payload.key;
    // The other device passes while two rejections are pending, and its check must not spend one
    // of them.
    expect((await check({ key: other, ...slideRight }, OTHER_DEVICE)).code).toBe(200);
    expect((await check({ key: keys[0], ...slideRight })).code).toBe(10032);
    // Sending a spent key again gets 10031 and leaves the count alone, since the route answers for
    // an unknown key before it consumes a rejection. The count therefore goes 2, 1 after
    // `keys[0]`, still 1 here, 0 after `keys[1]`, and `keys[2]` passes.
    expect((await check({ key: keys[0], ...slideRight })).code).toBe(10031);
    expect((await check({ key: keys[1], ...slideRight })).code).toBe(10032);
    expect((await check({ key: keys[2], ...slideRight })).code).toBe(200);
  });

  it('fails the next n challenge requests of the device', async () => {
    s().ctl.setAccess({ captchaGenerateFailNext: 1 }, { udid: DEVICE });
    // The other device goes first to show that its request doesn't use up the single failure
    // waiting for `DEVICE`.
    expect((await generate(OTHER_DEVICE)).code).toBe(200);
    expect(await generate()).toMatchObject({ code: 10030, message: CAPTCHA_MESSAGES.generateFailed });
    expect((await generate()).code).toBe(200);
  });

  it('scopes to an account for signed-in requests; the device scope wins over it', async () => {
    const [demo] = s().users;
    const { auth } = await signIn(s().api[0], demo.username, demo.password);
    s().ctl.setAccess({ captchaKind: 'drag_drop' }, { username: demo.username });
    expect((await generate(OTHER_DEVICE, auth)).payload.captchaType).toBe('drag_drop');
    // Same device without the sign-in token: the account setting no longer applies and the default
    // kind returns.
    expect((await generate(OTHER_DEVICE)).payload.captchaType).toBe('slide');
    s().ctl.setAccess({ captchaKind: 'click' }, { udid: OTHER_DEVICE });
    expect((await generate(OTHER_DEVICE, auth)).payload.captchaType).toBe('click');
  });

  // The rows cover a value outside the allowed set, counts that are negative or fractional, an
  // unknown setting, wrongly typed switches, and scopes that are empty, double or name no account.
  it.each([
    [{ captchaKind: 'jigsaw' }, undefined, /captchaKind must be one of/],
    [{ captchaRejectNext: -1 }, undefined, /whole number/],
    [{ captchaRejectNext: 1.5 }, undefined, /whole number/],
    [{ loginRisk: true }, undefined, /no access setting loginRisk/],
    [{ captchaLogin: 2 }, undefined, /captchaLogin must be 0 or 1/],
    [{ risk: 'yes' }, undefined, /risk must be true or false/],
    [{ captchaKind: 'rotate' }, { udid: '' }, /scope must be/],
    [{ captchaKind: 'rotate' }, { udid: DEVICE, username: '13800000001' }, /scope must be/],
    [{ captchaKind: 'rotate' }, { username: 'nobody@korva.test' }, /no account/],
  ])('refuses %j in %j on the control port', async (settings, scope, message) => {
    const res = await fetch(`${s().control}/ctl/setAccess`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(scope === undefined ? [settings] : [settings, scope as AccessScope]),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });
});

describe('pass tokens', () => {
  // Answers the default slide challenge, so it works only while the device has no other kind set
  // and no rejection pending.
  async function passToken(): Promise<string> {
    const { key } = (await generate()).payload;
    return (await check({ key, ...slideRight })).payload.token;
  }

  // Type 2 asks for a code to an existing account, so the username must be one the demo state
  // knows. A null `verifyMethod` skips the test for a bound e-mail.
  const send = async (captchaToken: unknown) =>
    env(
      await call(s().api[0], '/api/user/captcha/send', {
        body: { captchaToken, type: 2, username: '13800000001', verifyMethod: null },
      }),
    );

  it('lets a code be sent, and sent again, only with a token the captcha gave out', async () => {
    const token = await passToken();
    expect((await send(token)).code).toBe(200);
    // Sending doesn't consume the token: the same one is good for a resend.
    expect((await send(token)).code).toBe(200);
    for (const bad of [null, '', 'captcha-0123', `${token}x`]) {
      expect(await send(bad)).toMatchObject({ code: 10003, message: CAPTCHA_MESSAGES.tokenMissing });
    }
  });

  it('demands one at sign-in only when the access switch asks for it, and the configuration says so', async () => {
    const demo = new DemoState();
    const app = Fastify();
    // Registers the routes with no host behind them. The callback sends the envelope as it is, so
    // `json().code` reads it directly, and `inject` runs requests without opening a port.
    registerApiRoutesOn(
      routeKit(app, (_request, reply, value, status) => reply.code(status).send(value), demo, {
        tokensChanged: () => {},
      }),
    );
    const [user] = DEMO_USERS;
    const login = async (captchaToken: string | null) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/user/login',
          payload: {
            captchaToken,
            deviceInfo: DEVICE_INFO,
            password: user.password,
            username: user.username,
          },
        })
      ).json().code;
    const config = async () =>
      (await app.inject({ method: 'GET', url: '/api/user/system/config' })).json().payload
        .isBehaviorCaptchaLogin;
    // Sign-in and the reported configuration are compared as a pair, before and after the switch,
    // because a client that reads 0 while sign-in demands a token would be locked out.
    expect([await login(null), await config()]).toEqual([200, 0]);
    demo.access.set({ captchaLogin: 1 });
    expect([await login(null), await config()]).toEqual([10003, 1]);
    expect(await login('captcha-made-up')).toBe(10003);
    expect(await login(demo.captcha.issuePassToken())).toBe(200);
    await app.close();
  });

  it('keeps a token 10 minutes', () => {
    let now = 1_000_000;
    const demo = new CaptchaDemo(() => now);
    const token = demo.issuePassToken();
    // The clock closure reads `now` at each call, so changing the variable moves time. The token
    // is good up to one millisecond before its lifetime ends and already refused at exactly that
    // age.
    now += PASS_TOKEN_LIFETIME_MS - 1;
    expect(demo.isPassToken(token)).toBe(true);
    now += 1;
    expect(demo.isPassToken(token)).toBe(false);
  });
});
