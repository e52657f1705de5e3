/*
 * Drives confirm dialogs through a mounted overlay host and checks their results, their queue,
 * closing from outside, the busy state during an action and the look. A typical test opens a
 * dialog without awaiting it, flushes so that it renders, acts on the DOM and only then awaits the
 * result. The queue and the overlay entries are shared by the tests, so each one has to end with
 * nothing left open.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLoginReturnNavigator } from '../../../app_wiring';
import { flush, mountOverlayHost, settle } from '../../../testing/kit_test_support';
import { BackDispatcher } from '../../core/back_dispatcher';
import { AppOverlay } from '../overlay/app_overlay';
import { AppBottomPopup } from './app_bottom_popup';
import { AppConfirm, AppConfirmButtonType, AppConfirmResult } from './app_confirm';

// The clock is faked before the host mounts, so timers started from then on are under the tests'
// control.
beforeEach(() => {
  vi.useFakeTimers();
  mountOverlayHost();
});

// The order matters: close whatever is open, let it finish on the fake clock, then restore the
// real one. A dialog left open would keep its place in the queue, and the next test's dialog would
// wait behind it.
afterEach(async () => {
  AppConfirm.close();
  await settle();
  vi.useRealTimers();
});

/** The dialogs still open (not playing their exit). */
function openDialogs() {
  return [
    ...document.querySelectorAll('.korva-overlay__entry.is-interactive .korva-confirm'),
  ] as HTMLElement[];
}

function openTitles() {
  return openDialogs().map((el) => el.querySelector('.korva-confirm__title')?.textContent);
}

/**
 * Queries are limited to the first open dialog, so an equal label in a sheet or in a dialog still
 * playing its exit is not matched. With none open the check fails here.
 */
function dialog() {
  const [only] = openDialogs();
  expect(only).toBeTruthy();
  return within(only);
}

/**
 * The promise constructor runs its callback synchronously, so both functions are set before the
 * return; hence the definite assignments.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AppConfirm results', () => {
  it.each([
    ['the confirm button', '退出', AppConfirmResult.submit],
    ['the cancel button', '取消', AppConfirmResult.cancel],
    ['the close icon', '关闭', AppConfirmResult.cancel],
  ])('%s gives its result and closes the dialog', async (_, label, expected) => {
    const result = AppConfirm.open({ title: '温馨提示', message: '确定退出吗？', confirmText: '退出' });
    await flush();
    // The close icon is looked up by its accessible label, the other two buttons by their visible
    // text.
    const target = label === '关闭' ? dialog().getByLabelText('关闭') : dialog().getByText(label);
    fireEvent.click(target);
    await expect(result).resolves.toBe(expected);
    await settle();
    expect(AppOverlay.entries).toHaveLength(0);
  });

  it('the back key closes an idle dialog with cancel', async () => {
    const result = AppConfirm.open({ title: '温馨提示', confirmText: '确定' });
    await flush();
    expect(BackDispatcher.dispatch()).toBe(true);
    await expect(result).resolves.toBe(AppConfirmResult.cancel);
    // The second dispatch returns false because nothing handles the key any more once the dialog
    // has been cancelled.
    expect(BackDispatcher.dispatch()).toBe(false);
  });

  it('gives cancel at once when there is no root overlay, and releases the next call', async () => {
    // Unmounting the host is what makes the overlay unavailable.
    cleanup();
    expect(AppOverlay.available).toBe(false);
    await expect(AppConfirm.open({ title: '温馨提示', confirmText: '确定' })).resolves.toBe(
      AppConfirmResult.cancel,
    );
    // If the first call had kept its place in the queue, this one would never resolve.
    await expect(AppConfirm.open({ title: '温馨提示', confirmText: '确定' })).resolves.toBe(
      AppConfirmResult.cancel,
    );
    expect(AppOverlay.entries).toHaveLength(0);
  });
});

describe('AppConfirm queue', () => {
  it('opens calls one after another in call order, each with its own result', async () => {
    const a = AppConfirm.open({ title: '第一', confirmText: '确定' });
    const b = AppConfirm.open({ title: '第二', confirmText: '确定' });
    const c = AppConfirm.open({ title: '第三', confirmText: '删除' });
    // All three calls were made before this flush, yet only the first may show.
    await flush();
    expect(openTitles()).toEqual(['第一']);

    fireEvent.click(dialog().getByText('取消'));
    await flush();
    expect(openTitles()).toEqual(['第二']);
    fireEvent.click(dialog().getByText('确定'));
    await flush();
    expect(openTitles()).toEqual(['第三']);
    // Closing from outside counts as cancel, so the three results are cancel, submit, cancel.
    AppConfirm.close();

    await expect(a).resolves.toBe(AppConfirmResult.cancel);
    await expect(b).resolves.toBe(AppConfirmResult.submit);
    await expect(c).resolves.toBe(AppConfirmResult.cancel);
    await flush();
    expect(openTitles()).toEqual([]);
  });

  it('close with nothing open does nothing; the next confirm still shows normally', async () => {
    // This early close must not be remembered and cancel the dialog opened next.
    AppConfirm.close();
    const result = AppConfirm.open({ title: '温馨提示', confirmText: '确定' });
    await flush();
    expect(openTitles()).toEqual(['温馨提示']);
    fireEvent.click(dialog().getByText('确定'));
    await expect(result).resolves.toBe(AppConfirmResult.submit);
  });

  it('close cancels its own dialog, not a sheet lying above it', async () => {
    const confirm = AppConfirm.open({ title: '实名认证', confirmText: '去认证' });
    await flush();
    // The sheet is now the topmost entry, so a close that simply took the top one would hit it
    // instead of the confirm.
    const sheet = AppBottomPopup.show(<div>上层面板</div>, '选择');
    await flush();
    AppConfirm.close();
    await expect(confirm).resolves.toBe(AppConfirmResult.cancel);
    await settle();
    expect(screen.getByText('上层面板')).toBeTruthy();
    expect(openTitles()).toEqual([]);
    BackDispatcher.dispatch();
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe('AppConfirm at the end of a sign-in', () => {
  it('is cancelled at once by the overlays being closed, the sheet above it by the back key after', async () => {
    const confirm = AppConfirm.open({ title: '实名认证', confirmText: '去认证' });
    await flush();
    const sheet = AppBottomPopup.show(<div>上层面板</div>, '选择');
    await flush();
    let confirmDone = false;
    // A flag shows whether the result is already there after one flush; awaiting the promise alone
    // would also pass if it came later.
    void confirm.then(() => (confirmDone = true));
    // Not awaited yet: the back-key loop waits on fake timers, which move only when the test
    // advances them below.
    const closing = new OverlayLoginReturnNavigator().closeAllOverlays();
    // Before the first frame: the confirm only, through the closer its kit gave the overlay.
    await flush();
    expect(confirmDone).toBe(true);
    await expect(confirm).resolves.toBe(AppConfirmResult.cancel);
    expect(screen.getByText('上层面板')).toBeTruthy();
    // Each frame of the back-key loop is a timer of its own.
    for (let i = 0; i < 4; i++) await settle(20);
    await closing;
    await expect(sheet).resolves.toBeUndefined();
    expect(AppOverlay.entries.some((e) => e.interactive)).toBe(false);
  });
});

describe('AppConfirm with an action', () => {
  it('stays open and busy while the action runs: taps, close and back key do nothing', async () => {
    // The gate keeps the action pending for as long as the test needs to try every way out.
    const gate = deferred();
    const action = vi.fn(async (close: () => void) => {
      await gate.promise;
      close();
    });
    const result = AppConfirm.open({
      title: '下架',
      message: '确定下架吗？',
      confirmText: '确定',
      onConfirm: action,
    });
    await flush();
    fireEvent.click(dialog().getByText('确定'));
    // The second tap follows with no flush between, and the action must still run only once.
    fireEvent.click(dialog().getByText('确定'));
    await flush();
    expect(action).toHaveBeenCalledTimes(1);

    expect(dialog().queryByLabelText('关闭')).toBeNull();
    expect((dialog().getByText('取消').closest('button') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(dialog().getByText('取消'));
    // True means the busy dialog consumes the back key without closing, so the key does not go on
    // to anything else.
    expect(BackDispatcher.dispatch()).toBe(true);
    await flush();
    expect(openTitles()).toEqual(['下架']);

    // The action now calls its close argument, which gives submit.
    gate.resolve();
    await expect(result).resolves.toBe(AppConfirmResult.submit);
  });

  it('an action that returns without closing leaves the dialog open and idle', async () => {
    // This action never calls close, so the result stays pending, the buttons work again and a
    // second tap runs it once more.
    const action = vi.fn(async () => {});
    const result = AppConfirm.open({ title: '温馨提示', confirmText: '删除', onConfirm: action });
    await flush();
    fireEvent.click(dialog().getByText('删除'));
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    expect(openTitles()).toEqual(['温馨提示']);
    expect(dialog().getByLabelText('关闭')).toBeTruthy();
    expect((dialog().getByText('取消').closest('button') as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(dialog().getByText('删除'));
    await flush();
    expect(action).toHaveBeenCalledTimes(2);
    fireEvent.click(dialog().getByText('取消'));
    await expect(result).resolves.toBe(AppConfirmResult.cancel);
  });

  it('an action that throws clears busy, reaches the caller, and the queue goes on', async () => {
    const failing = AppConfirm.open({
      title: '第一',
      confirmText: '确定',
      onConfirm: async () => {
        throw new Error('boom');
      },
    });
    const next = AppConfirm.open({ title: '第二', confirmText: '确定' });
    // The handler is attached before the click, so the rejection is never left unhandled when it
    // arrives.
    const caught = failing.catch((e: Error) => e.message);
    await flush();
    fireEvent.click(dialog().getByText('确定'));
    await expect(caught).resolves.toBe('boom');
    await flush();
    expect(openTitles()).toEqual(['第二']);
    fireEvent.click(dialog().getByText('确定'));
    await expect(next).resolves.toBe(AppConfirmResult.submit);
  });
});

describe('AppConfirm look', () => {
  // Labels come in DOM order, so the cases below also fix the button order: the danger type puts
  // confirm before cancel.
  function footerLabels() {
    return [...openDialogs()[0].querySelectorAll('.korva-confirm__footer .korva-button__label')].map(
      (el) => el.textContent,
    );
  }

  it.each([
    [AppConfirmButtonType.both, undefined, ['取消', '确定']],
    [AppConfirmButtonType.danger, '稍后设置', ['确定', '稍后设置']],
    [AppConfirmButtonType.none, undefined, []],
  ])('button type %s with cancel text %s shows %j', async (buttonType, cancelText, labels) => {
    const result = AppConfirm.open({ title: '温馨提示', confirmText: '确定', buttonType, cancelText });
    await flush();
    expect(footerLabels()).toEqual(labels);
    // Needed for the type without buttons, where the footer offers nothing to click.
    AppConfirm.close();
    await expect(result).resolves.toBe(AppConfirmResult.cancel);
  });

  it('draws the danger confirm in the error colour and shows an empty line without a message', async () => {
    const result = AppConfirm.open({
      title: '删除',
      confirmText: '删除',
      buttonType: AppConfirmButtonType.danger,
    });
    await flush();
    // Title and button share the same text here, so without the selector the lookup would find two
    // matches and throw.
    const confirm = dialog().getByText('删除', { selector: '.korva-button__label' }).closest('button')!;
    // The DOM may report the colour as hex or as rgb; FF, 20 and 33 are 255, 32 and 51.
    expect(confirm.style.background).toMatch(/#FF2033|rgb\(255, 32, 51\)/i);
    // A missing element would give undefined, so this also proves that the message line is still
    // rendered.
    expect(openDialogs()[0].querySelector('.korva-confirm__message')?.textContent).toBe('');
    AppConfirm.close();
    await result;
  });
});
