/*
 * Checks the captcha and verification code stores against a recording network: tests queue server
 * envelopes, run a mutation or query, and compare the requests and the messages shown. The first
 * group covers the behaviour challenge, its answer check and the shared code send. The second
 * covers the stores made per page, where the options decide between a GET for the user's own
 * contact and a POST of the full send record, and then the three code checks.
 */
import { describe, expect, it } from 'vitest';
import { recordingNetworkPerTest } from '../testing/test_network';
import { CaptchaFetch } from './captcha_fetch';

const net = recordingNetworkPerTest();

describe('captcha stores', () => {
  it('sendCaptchaStore posts its body, shows failures only and no overlay', async () => {
    net.transport.answers.push(
      { code: 200, message: '已发送', payload: null },
      { code: 10020, message: '发送太频繁' },
    );
    const store = CaptchaFetch.sendCaptchaStore;
    await store.mutation({ body: { phoneNumber: '138', type: 'forget' } });
    // No body is given, so the store repeats the one from the first call.
    await store.mutation();
    expect(net.transport.sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
    ]);
    // The success message of the first answer is not shown, and neither send opens an overlay.
    expect(net.shown).toEqual(['error:发送太频繁']);
  });

  it('captchaInfoStore shows the overlay and its failures', async () => {
    net.transport.answers.push({ code: 500, message: '生成失败' });
    await CaptchaFetch.captchaInfoStore.query();
    expect(net.shown).toEqual(['loading', 'error:生成失败']);
  });

  it('behaviorCheckStore posts the answer and shows the server message either way, without the overlay', async () => {
    net.transport.answers.push(
      { code: 200, message: '验证通过', payload: { token: 'captcha-1' } },
      { code: 10032, message: '验证未通过，请重试' },
    );
    const store = CaptchaFetch.behaviorCheckStore();
    // Unlike the shared getters, each call makes a new store, so one dialog's answer and state do
    // not reach another.
    expect(CaptchaFetch.behaviorCheckStore()).not.toBe(store);
    const pass = await store.mutation({ body: { key: 'K1', x: 119, y: 59 } });
    await store.mutation({ body: { key: 'K2', x: 3, y: 59 } });
    expect(pass.data?.token).toBe('captcha-1');
    expect(net.transport.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `${net.base}/api/user/captcha/behavior/check`, '{"key":"K1","x":119,"y":59}'],
      ['POST', `${net.base}/api/user/captcha/behavior/check`, '{"key":"K2","x":3,"y":59}'],
    ]);
    // The store sets no message options, so this also fixes the defaults: both outcomes are shown,
    // without a "loading" entry.
    expect(net.shown).toEqual(['success:验证通过', 'error:验证未通过，请重试']);
  });
});

describe('verification code stores', () => {
  // A function, because the requests must be read after the mutation has run. It drops the base
  // address and adds the query parameters, which is where the own-contact GET carries the
  // username.
  const sent = () => net.transport.sent.map((s) => [s.method, s.url.replace(net.base, ''), s.params, s.body]);

  // The "@" picks the e-mail path. The second username has blanks around it, and they must be gone
  // from the query.
  it.each([
    ['13800000001', '/api/user/captcha/sms/send'],
    [' demo3@korva.test ', '/api/user/captcha/email/send'],
  ])('an own-contact send of %j is a GET of %s with the trimmed username only', async (username, path) => {
    const store = CaptchaFetch.makeCodeSendStore({
      useBoundAccount: true,
      codeType: 0,
      showSuccessMessage: false,
    });
    // The captcha token and verify method are given on purpose: the own-contact send must leave
    // both out.
    await store.mutation({ body: { username, captchaToken: 'captcha-1', verifyMethod: 'email' } });
    expect(sent()).toEqual([['GET', path, { username: username.trim() }, undefined]]);
  });

  // Texts are trimmed. A missing captcha token is sent as an empty string, while a missing or
  // empty verify method becomes null: the second row gives captchaToken "" and verifyMethod
  // "email", the third verifyMethod null.
  it.each([
    [
      { username: ' 13800000001 ', captchaToken: ' captcha-1 ' },
      2,
      { captchaToken: 'captcha-1', type: 2, username: '13800000001', verifyMethod: null },
    ],
    [
      { username: 'a@korva.test', verifyMethod: ' email ' },
      0,
      { captchaToken: '', type: 0, username: 'a@korva.test', verifyMethod: 'email' },
    ],
    [
      { username: 'a@korva.test', captchaToken: 't', verifyMethod: '' },
      1,
      { captchaToken: 't', type: 1, username: 'a@korva.test', verifyMethod: null },
    ],
  ])('a send of %j with type %i posts the send record', async (body, codeType, record) => {
    const store = CaptchaFetch.makeCodeSendStore({
      useBoundAccount: false,
      codeType,
      showSuccessMessage: false,
    });
    await store.mutation({ body });
    // The record is compared as text, so the order of its fields counts too.
    expect(sent()).toEqual([['POST', '/api/user/captcha/send', undefined, JSON.stringify(record)]]);
  });

  it('a send shows the server message on success only when asked', async () => {
    net.transport.answers.push(
      { code: 200, message: '验证码已发送', payload: null },
      { code: 200, message: '验证码已发送', payload: null },
    );
    const options = { useBoundAccount: true, codeType: 0 };
    await CaptchaFetch.makeCodeSendStore({ ...options, showSuccessMessage: false }).mutation({
      body: { username: '138' },
    });
    await CaptchaFetch.makeCodeSendStore({ ...options, showSuccessMessage: true }).mutation({
      body: { username: '138' },
    });
    // Two sends succeed but one message appears, from the store that asked for it.
    expect(net.shown).toEqual(['success:验证码已发送']);
  });

  it('the three checks post their records and give the token', async () => {
    net.transport.answers.push(
      { code: 200, message: '', payload: { token: 'code-1' } },
      { code: 200, message: '', payload: { token: 'code-2' } },
      { code: 200, message: '', payload: { token: 'code-3' } },
    );
    // The array's elements are awaited one after another, so the queued answers go to the general,
    // SMS and e-mail checks in that order.
    const tokens = [
      await CaptchaFetch.makeCodeCheckStore().mutation({
        body: CaptchaFetch.checkBody('123456', 'a@korva.test', ''),
      }),
      await CaptchaFetch.makeSmsCheckStore().mutation({ body: CaptchaFetch.smsCheckBody('123456') }),
      await CaptchaFetch.makeEmailCheckStore().mutation({ body: CaptchaFetch.emailCheckBody('123456') }),
    ].map((r) => r.data?.token);
    expect(tokens).toEqual(['code-1', 'code-2', 'code-3']);
    // The empty verify method passed to checkBody is sent as null. The SMS and e-mail bodies hold
    // the code alone, with no username.
    expect(sent()).toEqual([
      [
        'POST',
        '/api/user/captcha/check',
        undefined,
        '{"code":"123456","username":"a@korva.test","verifyMethod":null}',
      ],
      ['POST', '/api/user/captcha/sms/check', undefined, '{"code":"123456"}'],
      ['POST', '/api/user/captcha/email/check', undefined, '{"code":"123456"}'],
    ]);
  });
});
