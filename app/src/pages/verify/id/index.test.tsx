/*
 * Renders VerifyIdPage over a real VerifyIdController and checks what the user sees and can press.
 * show() sets the card answer, registers the controller and only then renders, since the page is
 * drawn over the registered one. A test then clicks, answers the picker or the transport by hand,
 * and moves fake time forward so that the overlay can step and close.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { MemoryImagePicker } from '../../../platform/image_picker';
import type { NavigationService } from '../../../route/navigation_service';
import { FakeRequest } from '../../../testing/fake_request';
import { flush, settle } from '../../../testing/kit_test_support';
import { pagePerTest } from '../../../testing/page_test_prelude';
import { setUpTestNetwork } from '../../../testing/test_network';
import { flowNavigator, names } from '../../account_verify/account_verify_test_support';
import { VerifyIdController, VerifyIdPage } from '.';
import { ok, ScriptedTransport } from './verify_id_test_support';

// The ID-card page drawn on its own over a registered controller, the transport answering as the test says.

let transport: ScriptedTransport;
let navigator: NavigationService;
/**
 * Leaves a pick open until the test answers it, and records the source asked for.
 */
let picker: MemoryImagePicker;

// Registered before the page's prelude, so that it runs after the prelude's clean-up has settled the page.
afterEach(() => {
  vi.unstubAllGlobals();
});
// Fake timers drive the upload overlay's ticks, and the overlay option goes with the toasts and
// the dialog these tests look for on screen.
pagePerTest({ fakeTimers: true, quietDebug: true, overlay: true });

beforeEach(async () => {
  // Server pictures stay loading: nothing leaves the test.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  transport = new ScriptedTransport();
  await setUpTestNetwork({ transport: () => transport, baseUrl: ScriptedTransport.base });
  navigator = flowNavigator(['/tabs', '/verify/id']);
  picker = new MemoryImagePicker();
});

/**
 * No message functions are passed, unlike in the controller's own tests, so toasts are really
 * drawn and can be found by their text. The flush lets the card answer reach the page before the
 * test goes on.
 */
async function show(info: unknown) {
  transport.auto.set('/api/user/id/card/info', info);
  const controller = Registry.put(
    VerifyIdController,
    new VerifyIdController(
      {},
      {
        picker: () => picker,
        userStore: makeQuery({ request: new FakeRequest().request, type: UserInfoEntity }),
        navigator: () => navigator,
        objectUrls: { create: () => 'blob:picked', revoke: () => {} },
      },
    ),
  );
  render(<VerifyIdPage />);
  await flush();
  return controller;
}

/**
 * Both cards carry buttons of the same names, so queries are kept within the region of one card.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));
/**
 * Looked up afresh on every call, so a test reads the button's present state.
 */
const faceButton = () => screen.getByRole('button', { name: '视频认证' }) as HTMLButtonElement;

describe('the ID-card page', () => {
  // An empty card answer means no picture on either side: both placeholders show, and the face
  // check stays off.
  it('offers "拍摄" and "上传" on each placeholder, and keeps "视频认证" off', async () => {
    await show(ok({}));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('KORVA 实名认证');
    for (const title of ['身份证人像面', '身份证国徽面']) {
      expect(card(title).getByRole('button', { name: '拍摄' })).toBeTruthy();
      expect(card(title).getByRole('button', { name: '上传' })).toBeTruthy();
      expect(card(title).queryByTestId('id-card-picture')).toBeNull();
    }
    expect(screen.getByText('请使用证件原件，不接受复印件或截图')).toBeTruthy();
    expect(faceButton().disabled).toBe(true);
  });

  // The back picture is already on the server, so the front upload alone decides when the face
  // check turns on.
  it('shows the progress of an upload over the picked picture, "99% ..." at 99, and its buttons off meanwhile', async () => {
    const controller = await show(ok({ idCardImage2: '/upload/b.jpg' }));
    expect(card('身份证国徽面').getByRole('button', { name: '重新上传' })).toBeTruthy();
    fireEvent.click(card('身份证人像面').getByRole('button', { name: '上传' }));
    act(() => picker.answer(new File([new Uint8Array(4)], 'f.jpg')));
    // Lets the picked file start its upload without a tick, which is why the overlay still reads
    // 0%.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const progress = () => card('身份证人像面').getByRole('progressbar', { name: '上传进度' });
    expect(progress().textContent).toBe('0%');
    expect(card('身份证人像面').queryByRole('button', { name: '重新上传' })).toBeNull();
    // All bytes are sent but no answer has come, so the overlay may climb to 99 and no further.
    transport.of('/api/user/id/card')[0]!.progress(100, 100);
    // From 0 towards 99 it takes 22 steps of 4 to reach 88, then 91, 94, 96, 98 and 99: 27 ticks,
    // so 40 are more than enough.
    await act(() => vi.advanceTimersByTimeAsync(90 * 40));
    expect(progress().textContent).toBe('99% ...');
    // The other side's buttons stay on.
    expect(
      (card('身份证国徽面').getByRole('button', { name: '重新上传' }) as HTMLButtonElement).disabled,
    ).toBe(false);
    // Sent bytes do not count as a picture on the server; the button waits for the answer and for
    // the overlay to close.
    expect(faceButton().disabled).toBe(true);
    transport.of('/api/user/id/card')[0]!.answer(ok({ imagePath: '/upload/f.jpg' }));
    // From 99 the next tick reaches 100 and stops the interval, and the overlay closes 280 ms
    // later. The second tick is slack.
    await act(() => vi.advanceTimersByTimeAsync(90 * 2 + 280));
    expect(card('身份证人像面').queryByRole('progressbar')).toBeNull();
    expect(card('身份证人像面').getByRole('button', { name: '重新上传' })).toBeTruthy();
    expect(screen.getByText('身份证正面上传成功')).toBeTruthy();
    expect(faceButton().disabled).toBe(false);
    expect(controller.front.serverPath).toBe('/upload/f.jpg');
  });

  it('shows the error line under a failed side', async () => {
    await show(ok({}));
    fireEvent.click(card('身份证国徽面').getByRole('button', { name: '拍摄' }));
    expect(picker.requests).toEqual([{ source: 'camera' }]);
    act(() => picker.answer(new File([new Uint8Array(4)], 'b.jpg')));
    await act(() => vi.advanceTimersByTimeAsync(0));
    transport.of('/api/user/id/card')[0]!.answer({ code: 500, message: '繁忙', payload: null });
    // A failure stops the overlay at the next tick, at most 90 ms away, and it closes 280 ms after
    // that, so 500 ms covers both.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(card('身份证国徽面').getByText('上传失败，请重新上传')).toBeTruthy();
    // The toast carries the server's code and message, while the line under the card keeps its
    // fixed words.
    expect(screen.getByText('[500] 繁忙')).toBeTruthy();
  });

  it('asks "温馨提示" before the face check, busy while it starts, then opens the provider\'s page', async () => {
    await show(ok({ idCardImage1: '/upload/f.jpg', idCardImage2: '/upload/b.jpg' }));
    fireEvent.click(faceButton());
    // The dialog kit comes with the first dialog.
    await vi.waitFor(() => expect(screen.getByText('温馨提示')).toBeTruthy());
    // Lets the dialog finish its pending work before the test reads its content.
    await flush();
    const dialog = screen;
    expect(dialog.getByText('把你的手机放在眼睛的高度，直视相机')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: '开始认证' }));
    await flush();
    // The dialog was opened once, yet its button changes, because its content observes
    // faceVerifying on the controller.
    const busy = dialog.getByRole('button', { name: '初始化中...' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A press on the busy button must not send a second start request.
    fireEvent.click(busy);
    expect(transport.of('/api/user/face/verify')).toHaveLength(1);
    transport.of('/api/user/face/verify')[0]!.answer(ok({ redirectUrl: 'https://provider.test/face' }));
    await flush();
    // The dialog is still up when the address arrives, so the web page opens; had it been closed
    // before, the address would be dropped.
    expect(names(navigator)).toEqual(['/tabs', '/verify/id', '/webview']);
    expect(navigator.current?.arguments).toEqual({ title: '人脸识别', url: 'https://provider.test/face' });
    // The dialog may take a while to leave the screen, so the check settles and repeats until the
    // title is gone.
    await vi.waitFor(async () => {
      await settle();
      expect(screen.queryByText('温馨提示')).toBeNull();
    });
  });
});
