/*
 * Follows toasts and loading boxes through the DOM: how long each stays, what replaces what, and
 * what a dismiss callback may still remove. Most tests run on an overlay host mounted before each
 * test, the last one without it. Fake timers step to the millisecond before and after each change,
 * inside act where React has to render the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOverlayHost } from '../../testing/kit_test_support';
import { MyToastUtils } from './my_toast_utils';

function toasts() {
  return [...document.querySelectorAll('.korva-toast')].map((el) => ({
    text: el.textContent,
    leaving: el.classList.contains('is-leaving'),
  }));
}

function loadingBoxes() {
  return [...document.querySelectorAll('.korva-loading-box')].map((el) => el.textContent);
}

/**
 * Lists the layers in document order, so 'loading' before 'toast' means the toast's entry comes
 * after the box's.
 */
function layerOrder() {
  return [...document.querySelectorAll('.korva-overlay__entry')].map((el) =>
    el.querySelector('.korva-toast') ? 'toast' : 'loading',
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  mountOverlayHost();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MyToastUtils toast', () => {
  it('replaces a shown toast at once; the new one stays its full time, fades, then goes', () => {
    act(() => MyToastUtils.showErrorMessage('第一条'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => MyToastUtils.showErrorMessage('第二条'));
    expect(toasts()).toEqual([{ text: '第二条', leaving: false }]);

    // Counted from the second toast's own start: it is whole at 2999 ms, leaving at 3000 and gone
    // after 180 more.
    act(() => vi.advanceTimersByTime(2999));
    expect(toasts()).toEqual([{ text: '第二条', leaving: false }]);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([{ text: '第二条', leaving: true }]);
    act(() => vi.advanceTimersByTime(180));
    expect(toasts()).toEqual([]);
  });

  it('keeps a success message 2 s plus the fade-out', () => {
    act(() => MyToastUtils.showSuccessMessage('已保存'));
    // At 2179 ms the toast has been fading since 2000 and has 1 ms left.
    act(() => vi.advanceTimersByTime(2000 + 179));
    expect(toasts()).toEqual([{ text: '已保存', leaving: true }]);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('a replaced toast never removes its successor when its own timers would have fired', () => {
    act(() => MyToastUtils.showErrorMessage('旧'));
    // The old toast would begin to leave at 3000 ms and be gone at 3180. The next advance ends at
    // 3900, past both, while the new toast is only 1000 ms into its 2000.
    act(() => vi.advanceTimersByTime(2900));
    act(() => MyToastUtils.showSuccessMessage('新'));
    act(() => vi.advanceTimersByTime(1000));
    expect(toasts()).toEqual([{ text: '新', leaving: false }]);
  });
});

describe('MyToastUtils loading box', () => {
  it('shows a toast over the loading box, both visible, neither replacing the other', () => {
    let dismiss = () => {};
    act(() => {
      dismiss = MyToastUtils.showLoading();
    });
    act(() => MyToastUtils.showErrorMessage('网络错误'));
    expect(loadingBoxes()).toEqual(['加载中...']);
    expect(toasts().map((t) => t.text)).toEqual(['网络错误']);
    expect(layerOrder()).toEqual(['loading', 'toast']);

    // Takes away the box alone; the toast keeps its own time.
    act(() => dismiss());
    expect(loadingBoxes()).toEqual([]);
    expect(toasts()).toHaveLength(1);
  });

  it('a stale dismiss does nothing: the first callback after a newer box, and any second call', () => {
    let first = () => {};
    let second = () => {};
    act(() => {
      first = MyToastUtils.showLoading('保存中...');
    });
    act(() => {
      second = MyToastUtils.showLoading('上传中...');
    });
    expect(loadingBoxes()).toEqual(['上传中...']);
    act(() => first());
    expect(loadingBoxes()).toEqual(['上传中...']);
    act(() => second());
    expect(loadingBoxes()).toEqual([]);
    act(() => MyToastUtils.showLoading('校验中...'));
    // This callback has been used already and its box is gone, so it must not close the newer one.
    act(() => second());
    expect(loadingBoxes()).toEqual(['校验中...']);
  });

  it('lets taps through to the page beneath', () => {
    const onTap = vi.fn();
    render(
      <button type="button" onClick={onTap}>
        页面按钮
      </button>,
    );
    act(() => MyToastUtils.showLoading());
    // fireEvent dispatches straight to the button whatever lies above it, so the class check below
    // is needed as well.
    fireEvent.click(screen.getByText('页面按钮'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.korva-overlay__entry.is-interactive')).toBeNull();
  });
});

describe('MyToastUtils before the root view exists', () => {
  it('shows the toast near the middle for its time, and the loading box not at all', () => {
    // Unmounts the host from beforeEach, so the toast has to use its fallback element in the body.
    cleanup();
    MyToastUtils.showErrorMessage('网络不可用');
    // A function, so that each check queries the document again and notices the removal.
    const fallback = () => document.body.querySelector('.korva-toast-fallback');
    expect(fallback()?.textContent).toBe('网络不可用');
    const dismiss = MyToastUtils.showLoading();
    expect(loadingBoxes()).toEqual([]);
    // Without a host the callback must still be harmless to call, and the fallback toast stays.
    dismiss();
    // The fallback keeps the same times as a hosted error toast: 3000 ms plus 180, so it is still
    // there at 3179.
    vi.advanceTimersByTime(3000 + 179);
    expect(fallback()).toBeTruthy();
    vi.advanceTimersByTime(1);
    expect(fallback()).toBeNull();
  });
});
