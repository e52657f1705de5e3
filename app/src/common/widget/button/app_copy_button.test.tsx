/*
 * Runs one suite over both copy controls, since they share the same tap logic and differ here only
 * in markup and in how long they stay copied. Timers are faked and the clipboard is a mock, so
 * each test decides when and how a write ends. Results are read from the document: the toasts
 * shown and the `is-copied` class on the button.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountOverlayHost } from '../../../testing/kit_test_support';
import { AppCopyButton, AppCopyTextButton } from './app_copy_button';

const writeText = vi.fn<(text: string) => Promise<void>>();

function toastTexts() {
  return [...document.querySelectorAll('.korva-toast')].map((el) => el.textContent);
}

function copyButton() {
  // Matches either control's class, so the shared tests need not know which one is rendered.
  return document.querySelector('.korva-copy-button, .korva-copy-text-button') as HTMLButtonElement;
}

beforeEach(() => {
  vi.useFakeTimers();
  mountOverlayHost();
  // Clears the calls and any failing or pending behaviour left by the previous test, then makes
  // writes succeed by default.
  writeText.mockReset().mockResolvedValue(undefined);
  // `configurable` lets the next test, and the one without a clipboard, define the property again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The number is the control's own default copied time in milliseconds; it must change together
 * with the default in the component.
 */
const controls = [
  [
    'AppCopyButton',
    (p: () => unknown) => <AppCopyButton label="复制" color="#1271FF" textProvider={p as never} />,
    1200,
  ],
  [
    'AppCopyTextButton',
    (p: () => unknown) => (
      <AppCopyTextButton textProvider={p as never} successMessage="复制成功">
        <span>复制</span>
      </AppCopyTextButton>
    ),
    2000,
  ],
] as const;

describe.each(controls)('%s', (_, make, copiedMs) => {
  it('copies the trimmed text, confirms it, and stays copied for its time', async () => {
    render(make(async () => '  0xabc  '));
    fireEvent.click(copyButton());
    await flush();
    expect(writeText).toHaveBeenCalledExactlyOnceWith('0xabc');
    expect(toastTexts()).toHaveLength(1);
    expect(copyButton().classList.contains('is-copied')).toBe(true);

    fireEvent.click(copyButton());
    await flush();
    // The second tap came while the control was still copied, so it was ignored.
    expect(writeText).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(copiedMs));
    expect(copyButton().classList.contains('is-copied')).toBe(false);
  });

  it.each([
    ['blank text', () => '   ', '暂无可复制内容'],
    ['no text', () => null, '暂无可复制内容'],
  ])('%s: says so and leaves the clipboard alone', async (_, provider, message) => {
    render(make(provider));
    fireEvent.click(copyButton());
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([message]);
    expect(copyButton().classList.contains('is-copied')).toBe(false);
  });

  it('a clipboard failure shows "复制失败" and stays idle', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    render(make(() => 'abc'));
    fireEvent.click(copyButton());
    await flush();
    expect(toastTexts()).toEqual(['复制失败']);
    expect(copyButton().classList.contains('is-copied')).toBe(false);
  });

  it('no clipboard at all counts as a failure', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    render(make(() => 'abc'));
    fireEvent.click(copyButton());
    await flush();
    expect(toastTexts()).toEqual(['复制失败']);
  });

  it('a control gone before the clipboard answered shows no toast', async () => {
    let finish!: () => void;
    // Holds the write open until `finish` is called, so the unmount falls between the write and
    // its answer.
    writeText.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const { unmount } = render(make(() => 'abc'));
    fireEvent.click(copyButton());
    await flush();
    unmount();
    finish();
    await flush();
    expect(toastTexts()).toEqual([]);
  });

  it('two quick taps copy once and show one toast', async () => {
    render(make(async () => 'abc'));
    fireEvent.click(copyButton());
    // Comes before the awaited text has arrived, so nothing is copied yet and only the in-progress
    // guard can stop it.
    fireEvent.click(copyButton());
    await flush();
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toHaveLength(1);
  });

  it('disposed while copied leaves no timer running', async () => {
    const { unmount } = render(make(() => 'abc'));
    fireEvent.click(copyButton());
    await flush();
    // Other timers may be pending too, so the test compares counts instead of expecting zero:
    // unmounting must remove exactly one, the copied timer.
    const before = vi.getTimerCount();
    unmount();
    expect(vi.getTimerCount()).toBe(before - 1);
  });
});
