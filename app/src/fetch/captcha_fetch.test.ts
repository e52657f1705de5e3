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
    await store.mutation();
    expect(net.transport.sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
    ]);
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
    expect(CaptchaFetch.behaviorCheckStore()).not.toBe(store);
    const pass = await store.mutation({ body: { key: 'K1', x: 119, y: 59 } });
    await store.mutation({ body: { key: 'K2', x: 3, y: 59 } });
    expect(pass.data?.token).toBe('captcha-1');
    expect(net.transport.sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `${net.base}/api/user/captcha/behavior/check`, '{"key":"K1","x":119,"y":59}'],
      ['POST', `${net.base}/api/user/captcha/behavior/check`, '{"key":"K2","x":3,"y":59}'],
    ]);
    expect(net.shown).toEqual(['success:验证通过', 'error:验证未通过，请重试']);
  });
});
