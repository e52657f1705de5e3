/*
 * Checks how the ready-made dialogs and sheets close: by a tap on the barrier, by their content,
 * by the close button and by the back key. Each show call returns a promise, and the cases watch
 * when it resolves, with what value, and when the entry leaves the overlay. The entry goes later
 * than the promise resolves, since the exit plays in between.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { flush, modalsPerTest, settle } from '../../../testing/kit_test_support';
import { BackDispatcher } from '../../core/back_dispatcher';
import { AppOverlay } from '../overlay/app_overlay';
import { AppBottomPopup } from './app_bottom_popup';
import { CommonModal } from './common_modal';

modalsPerTest();

const barrier = () => document.querySelector('.is-interactive .adm-mask') as HTMLElement;

describe('CommonModal and AppBottomPopup', () => {
  it.each([
    ['showCenterDialog', () => CommonModal.showCenterDialog(<p>内容</p>, '温馨提示'), true],
    [
      'showCenterDialog, barrier locked',
      () => CommonModal.showCenterDialog(<p>内容</p>, '温馨提示', { barrierDismissible: false }),
      false,
    ],
    ['showCustomCenterDialog', () => CommonModal.showCustomCenterDialog(<p>内容</p>), false],
    ['showBottomSheet', () => CommonModal.showBottomSheet(<p>内容</p>, '选择'), true],
    ['AppBottomPopup.show', () => AppBottomPopup.show(<p>内容</p>, '选择'), true],
  ])('%s: a barrier tap closes it without a result: %s', async (_, show, closes) => {
    const done = vi.fn();
    void show().then(done);
    await flush();
    expect(screen.getByText('内容')).toBeTruthy();
    fireEvent.click(barrier());
    await flush();
    if (closes) expect(done).toHaveBeenCalledExactlyOnceWith(undefined);
    else expect(done).not.toHaveBeenCalled();
  });

  it('gives the result the content closes with, and takes the entry out after the exit', async () => {
    const result = CommonModal.showCenterDialog<string>(
      (close) => (
        <button type="button" onClick={() => close('ok')}>
          选好了
        </button>
      ),
      '温馨提示',
    );
    await flush();
    fireEvent.click(screen.getByText('选好了'));
    await expect(result).resolves.toBe('ok');
    // The promise resolves as soon as the modal closes, but its entry stays for the exit, so one
    // is still counted here.
    expect(AppOverlay.entries).toHaveLength(1);
    await settle();
    expect(AppOverlay.entries).toHaveLength(0);
  });

  it('keeps the 14-unit gap above the child without a title, and drops the bottom gap at 0', async () => {
    void CommonModal.showCenterDialog(<p>内容</p>, '温馨提示', {
      isShowTitle: false,
      contentBottomSpacing: 0,
    });
    await flush();
    const box = document.querySelector('.korva-center-dialog__box') as HTMLElement;
    expect(box.querySelector('.korva-center-dialog__title-row')).toBeNull();
    const children = [...box.children] as HTMLElement[];
    // With a bottom spacing of 0 no spacer is rendered after the child; a value such as 8 would
    // add a third item here.
    expect(children.map((c) => c.style.height || c.tagName)).toEqual(['calc(14 * var(--u))', 'P']);
  });

  it('closes sheets with the close button, newest first with the back key', async () => {
    const lower = AppBottomPopup.show(<p>下层</p>, '下层');
    const upper = CommonModal.showBottomSheet(<p>上层</p>, '上层');
    await flush();
    const done = vi.fn();
    void lower.then(done);
    expect(BackDispatcher.dispatch()).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    // The upper sheet may still be in the document for its exit; index 0 is the lower one's
    // button, since entries lie bottom to top.
    fireEvent.click(screen.getAllByLabelText('关闭')[0]);
    await expect(lower).resolves.toBeUndefined();
  });

  it('without the root overlay completes at once without a result', async () => {
    AppOverlay.clear();
    // With the host unmounted `presentModal` returns null, and `showModal` turns that into a
    // resolved undefined.
    cleanup();
    await expect(AppBottomPopup.show(<p>内容</p>, '选择')).resolves.toBeUndefined();
    expect(AppOverlay.entries).toHaveLength(0);
  });
});
