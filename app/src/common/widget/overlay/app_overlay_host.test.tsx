/*
 * Checks the order of entries in the overlay host when toasts, loading boxes, confirms and sheets
 * open in different orders. Each case opens them through their public calls, then reads the host's
 * children and compares them with the expected stacking.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountOverlayHost, settle } from '../../../testing/kit_test_support';
import { MyToastUtils } from '../../utils/my_toast_utils';
import { AppBottomPopup } from '../modal/app_bottom_popup';
import { AppConfirm } from '../modal/app_confirm';
import { AppOverlay } from './app_overlay';

beforeEach(() => {
  vi.useFakeTimers();
  mountOverlayHost();
});

afterEach(async () => {
  // The confirm queue is static, so one left open would hold up the confirm of the next test.
  AppConfirm.close();
  AppOverlay.clear();
  await settle();
  vi.useRealTimers();
});

// The host's entries bottom to top, each named by the text that tells it apart.
function stackOrder(names: string[]): string[] {
  const host = screen.getByTestId('overlay-host');
  return [...host.children].map((entry) => names.find((n) => entry.textContent?.includes(n)) ?? '?');
}

describe('overlay stacking', () => {
  it.each([
    ['toast', () => MyToastUtils.showErrorMessage('网络错误'), '网络错误'],
    ['loading box', () => void MyToastUtils.showLoading('保存中...'), '保存中...'],
  ])('a %s shown before a confirm and a sheet stays above both', async (_kind, show, text) => {
    act(() => show());
    void AppConfirm.open({ title: '确认退出', message: '退出后需重新登录', confirmText: '退出' });
    await flush();
    void AppBottomPopup.show(<div>收款方式列表</div>, '选择收款方式');
    await flush();

    // The feedback entry came first, yet each modal is inserted before it, at index 0 and then 1,
    // which leaves it last.
    expect(stackOrder([text, '确认退出', '选择收款方式'])).toEqual(['确认退出', '选择收款方式', text]);
  });

  it('dialogs and sheets keep the order they opened in, below a later toast too', async () => {
    void AppBottomPopup.show(<div>收款方式列表</div>, '选择收款方式');
    await flush();
    act(() => MyToastUtils.showErrorMessage('网络错误'));
    void AppConfirm.open({ title: '确认退出', message: '退出后需重新登录', confirmText: '退出' });
    await flush();
    act(() => void MyToastUtils.showLoading('保存中...'));

    // Both feedback entries share a band, so they keep their own order.
    expect(stackOrder(['选择收款方式', '确认退出', '网络错误', '保存中...'])).toEqual([
      '选择收款方式',
      '确认退出',
      '网络错误',
      '保存中...',
    ]);
  });
});
