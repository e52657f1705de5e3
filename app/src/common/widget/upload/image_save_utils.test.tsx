/*
 * Checks what a user sees and what the gallery receives when a picture is saved. The in-memory
 * saver stands in for the platform one and is set to answer, fail or wait; the messages are then
 * read from the mounted overlay host. The code under test keeps its busy flag at module level,
 * outside any instance, so a save left unfinished in one test would make the saves of later tests
 * return without doing anything.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  type GallerySaveAnswer,
  GallerySaverMissingError,
  MemoryGallerySaver,
} from '../../../platform/gallery_saver';
import { flush, mountOverlayHost } from '../../../testing/kit_test_support';
import { ImageSaveUtils } from './image_save_utils';

/**
 * Must not be empty, or the save would stop at the download error; the length of 4 is expected
 * again below.
 */
const bytes = new Uint8Array([137, 80, 78, 71]);

let saver: MemoryGallerySaver;

beforeEach(() => {
  saver = new MemoryGallerySaver();
  mountOverlayHost();
});

async function save(prefix = 'korva_share'): Promise<void> {
  // The async act waits for the whole save, so the saver has to settle or this never returns.
  await act(async () => ImageSaveUtils.saveImageBytes(bytes, prefix, saver));
  await flush();
}

describe('ImageSaveUtils.saveImageBytes', () => {
  it.each<[string, GallerySaveAnswer | Error, string]>([
    ['saved', { isSuccess: true }, '图片已保存'],
    ['saved, said as 1', { isSuccess: 1 }, '图片已保存'],
    ['refused', { isSuccess: false, errorMessage: 'denied' }, '保存失败，请检查相册权限'],
    ['answered without a flag', {}, '保存失败，请检查相册权限'],
    ['no gallery component', new GallerySaverMissingError(), '保存组件未初始化，请重启应用后重试'],
    ['a failure', new Error('disk full'), '保存失败: disk full'],
  ])('%s: tells so, and the loading box goes', async (_name, outcome, message) => {
    // The rejection is wrapped in a function so that it arises only when the saver is called, not
    // earlier with nobody handling it.
    saver.answer = outcome instanceof Error ? () => Promise.reject(outcome) : outcome;
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('保存中...')).toBeNull();
    expect(ImageSaveUtils.saving).toBe(false);
  });

  it('names the picture prefix_ms at full quality; a second call while one saves is ignored', async () => {
    let finish!: (answer: GallerySaveAnswer) => void;
    saver.answer = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    // Taken before the save starts, so the time in the name can be equal or later but not earlier.
    const before = Date.now();
    let first!: Promise<void>;
    // The promise is stored and not returned: act would otherwise wait for a save that cannot end
    // until finish is called.
    await act(async () => {
      first = ImageSaveUtils.saveImageBytes(bytes, 'invite_qr', saver);
    });
    expect(screen.getByText('保存中...')).toBeTruthy();
    await act(async () => ImageSaveUtils.saveImageBytes(bytes, 'invite_qr', saver));
    expect(saver.saves).toHaveLength(1);
    const [{ name, quality, byteLength }] = saver.saves as [(typeof saver.saves)[number]];
    expect([quality, byteLength]).toEqual([100, 4]);
    expect(name).toMatch(/^invite_qr_\d{13}$/);
    expect(Number(name.slice('invite_qr_'.length))).toBeGreaterThanOrEqual(before);

    await act(async () => {
      finish({ isSuccess: true });
      await first;
    });
    expect(screen.queryByText('保存中...')).toBeNull();
    // Back to a plain answer, since the waiting one would hang the next save. That save reaching
    // the saver shows the busy flag was released.
    saver.answer = { isSuccess: true };
    await save('invite_qr');
    expect(saver.saves).toHaveLength(2);
  });
});

describe('ImageSaveUtils.saveImageBytes of a download', () => {
  // The last column counts calls to the saver: an undefined or zero-size download ends before it,
  // as does a rejected one.
  it.each<[string, () => Promise<Uint8Array | Blob | undefined>, string, number]>([
    ['downloaded', async () => bytes, '图片已保存', 1],
    ['none downloaded', async () => undefined, '图片下载失败', 0],
    ['an empty download', async () => new Blob([]), '图片下载失败', 0],
    [
      'a failed download',
      () => Promise.reject(new Error('connection reset')),
      '保存失败: connection reset',
      0,
    ],
  ])('%s: tells so, and the loading box goes', async (_name, download, message, saves) => {
    await act(async () => ImageSaveUtils.saveImageBytes(download, 'avatar', saver));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('保存中...')).toBeNull();
    expect(saver.saves).toHaveLength(saves);
    expect(ImageSaveUtils.saving).toBe(false);
  });
});
