import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport } from '../testing/recording_transport';
import { setUpTestNetwork, type TestNetwork } from '../testing/test_network';
import { CaptchaFetch } from './captcha_fetch';
import { SharedStore } from './shared_store';

const transport = new RecordingTransport();
let network: TestNetwork;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport.sent = [];
  transport.answers = [];
  network = await setUpTestNetwork({ transport: () => transport, baseUrl: 'https://api.korva.test' });
});

afterEach(() => {
  SharedStore.reset();
  vi.restoreAllMocks();
});

describe('captcha stores', () => {
  it('sendCaptchaStore posts its body, shows failures only and no overlay', async () => {
    transport.answers.push(
      { code: 200, message: '已发送', payload: null },
      { code: 10020, message: '发送太频繁' },
    );
    const store = CaptchaFetch.sendCaptchaStore;
    await store.mutation({ body: { phoneNumber: '138', type: 'forget' } });
    await store.mutation();
    expect(transport.sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
      ['POST', '{"phoneNumber":"138","type":"forget"}'],
    ]);
    expect(network.shown).toEqual(['error:发送太频繁']);
  });

  it('captchaInfoStore shows the overlay and its failures', async () => {
    transport.answers.push({ code: 500, message: '生成失败' });
    await CaptchaFetch.captchaInfoStore.query();
    expect(network.shown).toEqual(['loading', 'error:生成失败']);
  });
});
