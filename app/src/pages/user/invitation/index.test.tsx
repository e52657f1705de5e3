/*
 * Exercises the invitation page from entry to saving the QR code, checking both what it displays
 * and how many requests it makes. Each test first seeds the service's stores or queues transport
 * answers, then mounts the page through `show`, acts on it and flushes pending work before
 * asserting. The transport, service and gallery saver are rebuilt for each test, while the config
 * query and clipboard mock are shared and set again in the setup. Timers are fake throughout, so
 * waiting means flushing or settling, not real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { ImageSaveUtils } from '../../../common/widget/upload/image_save_utils';
import { SystemConfigInfoEntity } from '../../../entity/user/system_config_info_entity';
import { UserInviteInfoEntity } from '../../../entity/user/user_invite_info_entity';
import { GallerySavers, MemoryGallerySaver } from '../../../platform/gallery_saver';
import { InvitationShareService } from '../../../service/invitation_share_service';
import { flush, mountOverlayHost, settle } from '../../../testing/kit_test_support';
import { RecordingTransport } from '../../../testing/recording_transport';
import { setUpTestNetwork } from '../../../testing/test_network';
import { InvitationPage } from '.';
import type { QrCapture } from './widgets/invitation_qr_and_flow';

// The invitation page over a real service whose invitation info goes through a recording transport; the
// configuration and the web host are held, so the info is the only thing the page may ask.

const DOWNLOAD = 'https://dl.korva.test/app';
const WEB = 'https://web.korva.test';

let transport: RecordingTransport;
let service: InvitationShareService;
let saver: MemoryGallerySaver;
const writeText = vi.fn<(text: string) => Promise<void>>();
const config = makeQuery<SystemConfigInfoEntity>({ url: '/config-for-test' });

// Order matters here: the network must use the recording transport before the service is built,
// and the service must be registered before a test renders, since the page looks it up through
// `InvitationShareService.to`.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport = new RecordingTransport();
  await setUpTestNetwork({ transport: () => transport, baseUrl: 'https://api.korva.test' });
  // `config` outlives a single test, so its data is set afresh here; the test with a blank
  // download address would otherwise leak into the next one.
  config.setData(SystemConfigInfoEntity.fromJson({ appDownloadUrl: DOWNLOAD }));
  service = new InvitationShareService({
    // The probe answers yes at once, so no host is contacted.
    probe: async () => true,
    systemConfigStore: () => config,
    defaultWebHost: WEB,
    userStore: () => undefined,
  });
  // A web line held: the host comes from it without a request.
  service.webLineStore.setData([]);
  Registry.put(InvitationShareService, service);
  saver = new MemoryGallerySaver();
  GallerySavers.use(saver);
  // Reset drops the calls and behaviour left by the previous test; the resolved promise then lets
  // a copy succeed.
  writeText.mockReset().mockResolvedValue(undefined);
  // `configurable` is what allows the next setup to define the property again; without it the
  // second test would throw here.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  mountOverlayHost();
});

// Settling comes first, while the fake timers, registry and spies are still in place, so late work
// finishes inside its own test. Real timers return last.
afterEach(async () => {
  await settle(2000);
  GallerySavers.use(undefined);
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Counts by the end of the URL, so requests to other endpoints do not disturb the number.
 */
const infoAsked = () => transport.sent.filter((s) => s.url.endsWith('/api/user/invite/info')).length;
const info = (code: string, amount: number | null = 20) =>
  UserInviteInfoEntity.fromJson({ inviteAmount: amount, inviteCode: code, userId: '10001' });
/**
 * Queues an answer, so it has to be called before the request it is meant for.
 */
const answerInfo = (code: string, amount: number) =>
  transport.answers.push({
    code: 200,
    message: '',
    payload: { inviteAmount: amount, inviteCode: code, userId: '10001' },
  });

/**
 * The spy goes on before rendering because the page calls `prepare` in its mount effect; a later
 * spy would miss that call. It still runs the real method, and is returned so a test can count the
 * calls.
 */
async function show(capture?: QrCapture) {
  const prepare = vi.spyOn(service, 'prepare');
  render(<InvitationPage capture={capture} />);
  await flush(10);
  return prepare;
}

describe('entry', () => {
  // The held code has blanks around it and is shown trimmed, while the amount 20 gains two
  // decimals.
  it('runs prepare once and, with a code held, asks no info', async () => {
    service.inviteInfoStore.setData(info(' KV10001 '));
    const prepare = await show();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(infoAsked()).toBe(0);
    expect(screen.getByTestId('invite-amount').textContent).toBe('20.00');
    expect(screen.getByTestId('invite-code').textContent).toBe('KV10001');
  });

  // 12.345 must read 12.34: the third decimal is cut, where rounding half up would give 12.35.
  it('without a code asks the info once and shows it', async () => {
    answerInfo('KV10001', 12.345);
    await show();
    expect(infoAsked()).toBe(1);
    expect(screen.getByTestId('invite-amount').textContent).toBe('12.34');
    expect(screen.getByTestId('invite-code').textContent).toBe('KV10001');
  });

  // With the request failed no amount is held, so the page passes 0 to the card, which prints
  // 0.00.
  it('shows what it has when the info fails: "暂无" and 0.00', async () => {
    transport.answers.push({ code: 500, message: '服务繁忙', payload: null });
    await show();
    expect(screen.getByTestId('invite-code').textContent).toBe('暂无');
    expect(screen.getByTestId('invite-amount').textContent).toBe('0.00');
  });
});

describe('with a code held, the reward comes up to date', () => {
  // `prepare` runs twice, on entry and on refresh, yet asks nothing while a code is held. The
  // single request therefore comes from the store refresh that `refreshInvitation` adds beside it.
  it('by the refresh button: the info asked once', async () => {
    service.inviteInfoStore.setData(info('KV10001', 20));
    const prepare = await show();
    answerInfo('KV10001', 30);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush(10);
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(infoAsked()).toBe(1);
    expect(screen.getByTestId('invite-amount').textContent).toBe('30.00');
  });

  it('by a pull: the info asked once', async () => {
    service.inviteInfoStore.setData(info('KV10001', 20));
    const prepare = await show();
    answerInfo('KV10001', 40);
    const scroll = document.querySelector('.korva-invite-page__scroll') as HTMLElement;
    // A test DOM does no layout, so the scroll area gets a height by hand for the pull to be
    // measured against.
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 800 });
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    // The finger travels from 100 down to 420 in steps, 320 in all, and then lifts.
    act(() => {
      fireEvent.touchStart(scroll, at(100));
      for (const y of [120, 200, 320, 420]) fireEvent.touchMove(scroll, at(y));
      fireEvent.touchEnd(scroll, { touches: [] });
    });
    await settle(1000);
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(infoAsked()).toBe(1);
    expect(screen.getByTestId('invite-amount').textContent).toBe('40.00');
  });

  // Two requests in total: the failed one on entry and the one `prepare` makes on refresh. The
  // code is still empty when `refreshInvitation` checks it, so no store refresh is added; adding
  // one regardless would make three.
  it('without a code the refresh leaves the asking to prepare: once', async () => {
    transport.answers.push({ code: 500, message: '服务繁忙', payload: null });
    await show();
    answerInfo('KV10001', 30);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await flush(10);
    expect(infoAsked()).toBe(2);
    expect(screen.getByTestId('invite-amount').textContent).toBe('30.00');
  });
});

describe('the copy buttons', () => {
  // The first case holds a padded code to prove the trimming; the second expects the whole link,
  // built on the held web host.
  it.each<[string, string, string]>([
    ['复制', ' KV10001 ', 'KV10001'],
    ['复制链接', 'KV10001', `${WEB}/register?inviteCode=KV10001`],
  ])('"%s" copies the trimmed value with "已复制"', async (label, code, copied) => {
    service.inviteInfoStore.setData(info(code));
    await show();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    expect(writeText).toHaveBeenCalledExactlyOnceWith(copied);
    expect(screen.getAllByText('已复制').length).toBeGreaterThan(0);
  });

  // The info request fails, so neither a code nor a link exists; the clipboard must stay untouched
  // rather than receive an empty text.
  it.each(['复制', '复制链接'])('"%s" without a code copies nothing: "暂无可复制内容"', async (label) => {
    transport.answers.push({ code: 500, message: '服务繁忙', payload: null });
    await show();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.getByText('暂无可复制内容')).toBeTruthy();
  });
});

describe('"保存二维码"', () => {
  // The tests compare just the length of these bytes, so they need not form a whole picture.
  const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

  it('draws the square at pixel ratio 4 and saves it as "invite_qr_<ms>"', async () => {
    service.inviteInfoStore.setData(info('KV10001'));
    const capture = vi.fn<QrCapture>(async () => png);
    await show(capture);
    fireEvent.click(screen.getByRole('button', { name: '保存二维码' }));
    await flush(10);
    // The capture must receive the square itself, not the card around it, along with the pixel
    // ratio.
    expect(capture).toHaveBeenCalledExactlyOnceWith(screen.getByTestId('invite-qr-square'), 4);
    expect(saver.saves).toHaveLength(1);
    expect(saver.saves[0]!.name).toMatch(/^invite_qr_\d+$/);
    expect(saver.saves[0]!.byteLength).toBe(png.byteLength);
    expect(screen.getByText('图片已保存')).toBeTruthy();
  });

  // Null, an empty array and a rejection have to end alike: one message, nothing saved.
  it.each<[string, QrCapture]>([
    ['no bytes', async () => null],
    ['empty bytes', async () => new Uint8Array()],
    ['a failure', async () => Promise.reject(new Error('tainted'))],
  ])('a capture giving %s says "保存失败，请稍后重试" and saves nothing', async (_, capture) => {
    service.inviteInfoStore.setData(info('KV10001'));
    await show(capture);
    fireEvent.click(screen.getByRole('button', { name: '保存二维码' }));
    await flush(10);
    expect(screen.getByText('保存失败，请稍后重试')).toBeTruthy();
    expect(saver.saves).toHaveLength(0);
    // The flag sits on the class and outlives the page, so it must be down again after a failure.
    expect(ImageSaveUtils.saving).toBe(false);
  });

  // Two spaces count as no address. Saving then stops before the capture, so the injected function
  // is never called.
  it('without a download address the square reads "暂无" and saving says "暂无可保存内容"', async () => {
    config.setData(SystemConfigInfoEntity.fromJson({ appDownloadUrl: '  ' }));
    service.inviteInfoStore.setData(info('KV10001'));
    const capture = vi.fn<QrCapture>(async () => png);
    await show(capture);
    expect(screen.getByTestId('invite-qr-square').textContent).toBe('暂无');
    fireEvent.click(screen.getByRole('button', { name: '保存二维码' }));
    await flush(10);
    expect(screen.getByText('暂无可保存内容')).toBeTruthy();
    expect(capture).not.toHaveBeenCalled();
    expect(saver.saves).toHaveLength(0);
  });
});

it('the flow reads its three steps in order', async () => {
  service.inviteInfoStore.setData(info('KV10001'));
  await show();
  const flow = screen.getByRole('region', { name: '邀请二维码与流程' }).textContent ?? '';
  const at = ['1下载KORVA APP', '2点击【立即注册】', '3填写【邀请码】'].map((t) => flow.indexOf(t));
  // Needed beside the order check: a missing step gives -1, and positions such as [-1, 5, 9] would
  // still count as sorted.
  expect(at.every((i) => i >= 0)).toBe(true);
  // Sorts a copy, because `sort` works in place and would otherwise compare the array with itself.
  expect([...at].sort((a, b) => a - b)).toEqual(at);
});
