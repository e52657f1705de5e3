/*
 * Drives the scanner page through its rendered buttons and in-memory devices: a code enters
 * through the camera or a picked picture, and the outcome is read from the route stack, the toasts
 * and the haptic mock. The camera, the gallery and the mocks are module variables renewed before
 * each test, so a case can replace or arm the camera and then call showPage, which registers the
 * controller and renders the page. Steps that wait on a device are flushed before the next one,
 * because an answer needs a pending request. The clock is faked at NOW_S, on which the expiry and
 * repeat cases rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import {
  CameraScannerError,
  CameraScannerErrorCode,
  ImageAnalysisUnsupportedError,
} from '../../../platform/camera_scanner';
import { MemoryCameraScanner } from '../../../platform/camera_scanner_memory';
import { ImagePickerMissingError, MemoryImagePicker } from '../../../platform/image_picker';
import { AppRoutes } from '../../../route/app_routes';
import { flush } from '../../../testing/kit_test_support';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { QrCodeScanController } from './controller';
import { QrCodeScanPage } from './index';

// The scanner page drawn on its own over a registered controller, on a camera, a gallery and a navigator
// of placeholder routes that the test drives.
const NOW_S = 1_800_000_000;

let camera: MemoryCameraScanner;
let gallery: MemoryImagePicker;
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;
let haptic: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds a code's text from the fields that differ. The spread comes last and overrides the
 * defaults, so qr({ token: 'T2' }) encodes biz 'pay', v 1 and token 'T2', with no expireAt at all.
 */
function qr(fields: Record<string, unknown>): string {
  const json = JSON.stringify({ biz: 'pay', v: 1, token: 'T1', ...fields });
  // Base64 is turned into its URL form: the padding is dropped, "+" becomes "-" and "/" becomes
  // "_". btoa throws on characters above U+00FF, so the fields must stay within Latin-1.
  return `KORVA|${btoa(json).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}`;
}

const picture = () => new File([new Uint8Array([1, 2, 3])], 'code.png', { type: 'image/png' });
const toasts = () => toast.mock.calls.map((c) => c[0]);
const top = () => ({ name: nav().current?.name, arguments: nav().current?.arguments });

/**
 * NOW_S is in seconds, like a code's expireAt, while the fake clock counts milliseconds; hence the
 * factor of 1000.
 */
const nav = pagePerTest({
  routes: ['/', AppRoutes.qrcodeScan, AppRoutes.pay, AppRoutes.bindAppDetail],
  fakeTimers: { now: NOW_S * 1000 },
});

// The scanner is opened over "/", so a result that replaces it leaves two routes, and one that
// were merely pushed would leave three.
beforeEach(() => {
  void nav().toNamed(AppRoutes.qrcodeScan);
  camera = new MemoryCameraScanner({ now: () => Date.now() });
  gallery = new MemoryImagePicker();
  toast = vi.fn();
  haptic = vi.fn();
});

/**
 * The controller has to be registered before the render, because the page looks it up while
 * drawing. The flush lets the pending work of the start settle, so callers see a camera that is
 * running or has failed.
 */
async function showPage(): Promise<QrCodeScanController> {
  const controller = Registry.put(
    QrCodeScanController,
    new QrCodeScanController({ scanner: () => camera, picker: () => gallery, toast, haptic }),
  );
  render(<QrCodeScanPage />);
  await flush();
  return controller;
}

describe('the camera', () => {
  it('starts with the page; a burst of captures of one code, and of others, replaces the scanner once', async () => {
    await showPage();
    expect(camera.running).toBe(true);
    expect(screen.getByRole('heading', { name: '扫一扫' })).toBeTruthy();
    // All four captures arrive before anything is flushed, so the later ones come while the first
    // is still being handled. T1 wins: one navigation and one haptic tick, with T2 and T3 dropped
    // silently.
    act(() => {
      camera.see(qr({ token: 'T1', expireAt: NOW_S + 60 }));
      camera.see(qr({ token: 'T1', expireAt: NOW_S + 60 }));
      camera.see(qr({ token: 'T2' }));
      camera.see(qr({ token: 'T3' }));
    });
    await flush();
    expect(nav().stack.map((r) => r.name)).toEqual(['/', AppRoutes.pay]);
    expect(top().arguments).toEqual({ payToken: 'T1', expireAt: NOW_S + 60 });
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  // The token ' P 1 ' keeps its blanks on the way to the pay page, and a missing expireAt arrives
  // there as null. The bind-app page gets the bare token string instead of an object, and its
  // expiry is not passed on.
  it.each([
    ['a pay code', qr({ token: ' P 1 ' }), AppRoutes.pay, { payToken: ' P 1 ', expireAt: null }],
    [
      'a bind-app code',
      qr({ biz: 'bind-app', token: 'B1', expireAt: NOW_S + 1 }),
      `${AppRoutes.bindAppDetail}?type=scan`,
      'B1',
    ],
  ])(
    '%s replaces the scanner with its page, the token in the arguments only',
    async (_n, text, name, args) => {
      await showPage();
      act(() => camera.see(text));
      await flush();
      expect(nav().stack.map((r) => r.name)).toEqual(['/', name]);
      expect(top().arguments).toEqual(args);
      // Back from there goes to the page under the scanner.
      act(() => nav().back());
      expect(nav().stack.map((r) => r.name)).toEqual(['/']);
    },
  );

  it('an expired code is told and scanning goes on; a code expiring this second is expired', async () => {
    await showPage();
    act(() => camera.see(qr({ expireAt: NOW_S })));
    await flush();
    expect(toasts()).toEqual(['二维码已过期']);
    expect(nav().current?.name).toBe(AppRoutes.qrcodeScan);
    // With the clock at NOW_S, one second ahead is the shortest lifetime that passes. Together
    // with the case above it pins the rule: expireAt must be greater than the current second.
    act(() => camera.see(qr({ token: 'T9', expireAt: NOW_S + 1 })));
    await flush();
    expect(top()).toEqual({ name: AppRoutes.pay, arguments: { payToken: 'T9', expireAt: NOW_S + 1 } });
  });

  it("a code that is not the app's is told at most once per 2 s while the camera keeps seeing it", async () => {
    await showPage();
    // Each round captures first and then moves the clock by 100 ms. seeFor(1900) thus captures at
    // 0, 100, up to 1800 ms and gives one toast; the next 200 ms add captures at 1900 and 2000,
    // and the one at 2000 is told again.
    const seeFor = async (ms: number) => {
      for (let t = 0; t < ms; t += 100) {
        act(() => camera.see('https://example.com/'));
        await flush(2);
        act(() => vi.advanceTimersByTime(100));
      }
    };
    await seeFor(1900);
    expect(toasts()).toEqual(['暂不支持该二维码']);
    await seeFor(200);
    expect(toasts()).toEqual(['暂不支持该二维码', '暂不支持该二维码']);
    // A capture without a code, or with a blank one, is nothing.
    act(() => camera.see('   '));
    await flush();
    expect(toasts()).toHaveLength(2);
    expect(nav().current?.name).toBe(AppRoutes.qrcodeScan);
  });

  it('a camera that cannot start says why; the gallery still reads codes', async () => {
    // The error must be set before showPage, as the camera starts with the page.
    camera.startError = new CameraScannerError(CameraScannerErrorCode.insecureContext);
    await showPage();
    expect(screen.getByRole('status').textContent).toContain('当前页面不是安全连接，无法使用相机');
    expect(screen.getByRole('status').textContent).toContain('可点击“相册”识别图片中的二维码');
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await flush();
    // The pick can be answered only once the tap has opened it, and the analysis only once the
    // picture has reached the reader, hence a flush between the steps.
    gallery.answer(picture());
    await flush();
    camera.answerAnalysis(qr({ token: 'G1' }));
    await flush();
    expect(top()).toEqual({ name: AppRoutes.pay, arguments: { payToken: 'G1', expireAt: null } });
  });
});

describe('the torch', () => {
  it('without a torch the button is dimmed and a tap says so', async () => {
    // Replaces the camera made in beforeEach. This works because the controller is given a
    // function that reads the variable, and showPage has not run yet.
    camera = new MemoryCameraScanner({ hasTorch: false });
    await showPage();
    const button = screen.getByTestId('scan-torch');
    expect(button.style.opacity).toBe('0.56');
    fireEvent.click(screen.getByRole('button', { name: '轻触照亮' }));
    await flush();
    expect(toasts()).toEqual(['当前设备不支持手电筒']);
  });

  it('switches on and off; a switch that fails tells its detail or "手电筒打开失败"', async () => {
    await showPage();
    expect(screen.getByTestId('scan-torch').style.opacity).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: '轻触照亮' }));
    await flush();
    expect(screen.getByRole('button', { name: '点击关闭' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '点击关闭' }));
    await flush();
    expect(screen.getByRole('button', { name: '轻触照亮' })).toBeTruthy();
    // The rows follow the branches of torchFailureText: a detail is trimmed, an empty detail falls
    // back to the general text, an error with a code of its own shows its message, and one without
    // a code keeps 'boom' from the user.
    const failures: [unknown, string][] = [
      [new CameraScannerError(CameraScannerErrorCode.torchFailed, ' 闪光灯被占用 '), '闪光灯被占用'],
      [new CameraScannerError(CameraScannerErrorCode.torchFailed), '手电筒打开失败'],
      [Object.assign(new Error('设备忙'), { code: 'busy' }), '设备忙'],
      [new Error('boom'), '手电筒打开失败'],
    ];
    // A failed switch leaves the torch off, so the button is found under the same label in each
    // round. The toasts are compared once at the end, which also checks their order.
    for (const [error] of failures) {
      camera.torchError = error;
      fireEvent.click(screen.getByRole('button', { name: '轻触照亮' }));
      await flush();
    }
    expect(toasts()).toEqual(failures.map(([, text]) => text));
  });
});

describe('the gallery', () => {
  // Taps the gallery button, waits until the pick is pending, settles it as the case asks, and
  // flushes again so that a picked picture is already with the reader when this returns.
  const pickAnd = async (answer: (g: MemoryImagePicker) => void) => {
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await flush();
    answer(gallery);
    await flush();
  };

  it.each([
    ['no code', [] as string[], '未识别到二维码'],
    ["a code that is not the app's", ['hello'], '当前二维码暂不支持，请确认后重试'],
    ['an expired code', [qr({ expireAt: NOW_S - 10 })], '二维码已过期'],
  ])('a picture with %s is told and the scanner stays', async (_n, codes, text) => {
    await showPage();
    await pickAnd((g) => g.answer(picture()));
    // Shows that the picture reached the reader, so there is an analysis for the next line to
    // answer. The first case spreads an empty list, meaning a picture read without finding a code.
    expect(camera.analyzed).toHaveLength(1);
    camera.answerAnalysis(...codes);
    await flush();
    expect(toasts()).toEqual([text]);
    expect(nav().current?.name).toBe(AppRoutes.qrcodeScan);
    // Not busy any more: the camera is heard again.
    act(() => camera.see(qr({ token: 'C1' })));
    await flush();
    expect(nav().current?.name).toBe(AppRoutes.pay);
  });

  it('a cancelled pick says nothing and leaves the camera running', async () => {
    await showPage();
    await pickAnd((g) => g.cancel());
    expect([toasts(), camera.analyzed.length, camera.running]).toEqual([[], 0, true]);
  });

  // The platform's message is shown trimmed when there is one, otherwise its code in brackets, as
  // in "(E42)". An error without a code gets the plain text, and its own message is not shown.
  it.each([
    ['no picker', new ImagePickerMissingError(), '图片选择插件未初始化，请重启应用后重试'],
    [
      'a platform error with a message',
      Object.assign(new Error(' 无相册权限 '), { code: 'denied' }),
      '无相册权限',
    ],
    ['a platform error without one', Object.assign(new Error(''), { code: 'E42' }), '打开相册失败(E42)'],
    ['anything else', new Error('boom'), '打开相册失败'],
  ])('a failed pick (%s) is told', async (_n, error, text) => {
    await showPage();
    await pickAnd((g) => g.fail(error));
    expect(toasts()).toEqual([text]);
  });

  // A numeric code counts as a platform code too: 7 becomes "(7)" in the text.
  it.each([
    ['unsupported here', new ImageAnalysisUnsupportedError(), '当前设备不支持相册识码'],
    [
      'a reader that did not load',
      new CameraScannerError(CameraScannerErrorCode.readerUnavailable, '识码组件加载失败，请检查网络后重试'),
      '识码组件加载失败，请检查网络后重试',
    ],
    [
      'a platform error without a message',
      Object.assign(new Error(''), { code: 7 }),
      '识别相册二维码失败(7)',
    ],
    ['anything else', new Error('boom'), '识别相册二维码失败'],
  ])('a failed analysis (%s) is told and frees the scanner', async (_n, error, text) => {
    await showPage();
    await pickAnd((g) => g.answer(picture()));
    camera.failAnalysis(error);
    await flush();
    expect(toasts()).toEqual([text]);
    // A scanner still busy after the failure would ignore this capture and stay on its own route.
    act(() => camera.see(qr({ token: 'C2' })));
    await flush();
    expect(nav().current?.name).toBe(AppRoutes.pay);
  });

  it('while a picture is read, the camera and the gallery are not heard', async () => {
    const controller = await showPage();
    await pickAnd((g) => g.answer(picture()));
    expect(controller.busy).toBe(true);
    act(() => camera.see(qr({ token: 'C3' })));
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await flush();
    // The first pick has been answered already, so a waiting pick could only come from the second
    // tap. Zero means that tap opened nothing; C3 was ignored likewise, as the final G3 shows.
    expect(gallery.waiting).toBe(0);
    camera.answerAnalysis(qr({ token: 'G3' }));
    await flush();
    expect(top().arguments).toEqual({ payToken: 'G3', expireAt: null });
  });
});
