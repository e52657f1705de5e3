/*
 * Runs the avatar actions against in-memory fakes, with no real picker, network or gallery. One
 * setup builds the fakes and records errors, loading boxes and uploads in arrays, which the tests
 * compare whole. A test starts an action, answers, cancels or fails the waiting picker, and only
 * then awaits the action, since it cannot end before the picker does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryGallerySaver } from '../../../platform/gallery_saver';
import { MemoryImagePicker } from '../../../platform/image_picker';
import { type AvatarActionDeps, ImagePickSource, pickAndCrop, saveCurrentAvatar } from './avatar_actions';
import type { PersonalController } from './controller';

// The avatar sheet's actions on fakes of the picker, the cropper, the compressor, the download and the saver.

afterEach(() => vi.restoreAllMocks());

/**
 * Three bytes long, while the default crop gives two, so an upload of length 2 proves that the
 * cropped picture was sent.
 */
const picture = (name = 'IMG_1.jpg') =>
  new File([new Uint8Array([0xff, 0xd8, 9])], name, { type: 'image/jpeg' });

function setUp(options: { crop?: (file: File) => Promise<File | null> } = {}) {
  const picker = new MemoryImagePicker();
  const saver = new MemoryGallerySaver();
  const errors: string[] = [];
  const overlay: string[] = [];
  const uploads: [number, string][] = [];
  const controller = {
    isClosed: false,
    updateAvatar: vi.fn(async (bytes: Uint8Array, name: string) => {
      uploads.push([bytes.byteLength, name]);
      return true;
    }),
  };
  const download = vi.fn(async (_url: string): Promise<Uint8Array | undefined> => new Uint8Array([1, 2, 3]));
  const deps: AvatarActionDeps = {
    picker,
    crop: options.crop ?? (async (file) => new File([new Uint8Array([1, 2])], `cropped-${file.name}`)),
    compress: async (file) => new Uint8Array(await file.arrayBuffer()),
    // Showing adds "+text" and dismissing adds "-text", so one array proves both the pairing and
    // the order.
    showLoading: (text) => {
      overlay.push(`+${text}`);
      return () => overlay.push(`-${text}`);
    },
    showErrorMessage: (m) => errors.push(m),
    download,
    saver,
    // Only paths starting with "/" become absolute; "relative.png" gives undefined, which the save
    // refuses.
    resolveImageUrl: (path) => (path.startsWith('/') ? `http://127.0.0.1:8887${path}` : undefined),
  };
  const run = (source = ImagePickSource.gallery) =>
    pickAndCrop(controller as unknown as PersonalController, source, deps);
  return { picker, saver, errors, overlay, uploads, controller, deps, run, download };
}

describe('a new avatar', () => {
  it('opens the picker at once, within the tap, then crops, compresses and sends under the picked name', async () => {
    const { picker, run, uploads, overlay } = setUp();
    const done = run(ImagePickSource.camera);
    // Checked before any await: pickAndCrop runs synchronously up to the pick. Browsers may refuse
    // to open a file picker outside a user's tap, so nothing may be awaited ahead of it.
    expect(picker.requests).toEqual([{ source: ImagePickSource.camera }]);
    picker.answer(picture());
    await done;
    expect(uploads).toEqual([[2, 'IMG_1.jpg']]);
    expect(overlay).toEqual(['+上传中...', '-上传中...']);
  });

  it('a picture without a name is sent as "avatar.jpg"', async () => {
    const { picker, run, uploads } = setUp();
    const done = run();
    // An empty name is falsy, so the fallback name applies.
    picker.answer(picture(''));
    await done;
    expect(uploads).toEqual([[2, 'avatar.jpg']]);
  });

  it.each([
    ['the picker cancelled', 'pick'],
    ['the cropper cancelled', 'crop'],
    ['the page left while picking', 'left'],
  ])('%s: nothing is said and nothing sent', async (_, what) => {
    const { picker, run, uploads, errors, overlay, controller } = setUp({ crop: async () => null });
    const done = run();
    if (what === 'pick') picker.cancel();
    else {
      // Set before the picture arrives, so the action ends at its first isClosed check, ahead of
      // the cropper.
      if (what === 'left') controller.isClosed = true;
      picker.answer(picture());
    }
    await done;
    expect([uploads, errors, overlay]).toEqual([[], [], []]);
  });

  it.each([
    [
      'the picker',
      'pick',
      Object.assign(new Error(' 相册权限被拒绝 '), { code: 'photo_access_denied' }),
      '相册权限被拒绝',
    ],
    ['the cropper', 'crop', new Error('canvas refused'), '裁剪图片失败'],
  ])('%s failing says why, and nothing is sent', async (_, where, error, message) => {
    // Both rows give the cropper the error, but in the "pick" row the picker fails first and the
    // cropper is not reached.
    const { picker, run, uploads, errors } = setUp({ crop: async () => Promise.reject(error) });
    const done = run();
    if (where === 'pick') picker.fail(error);
    else picker.answer(picture());
    await done;
    expect([uploads, errors]).toEqual([[], [message]]);
  });

  it('the overlay goes also when the upload throws', async () => {
    const { picker, run, overlay, controller } = setUp();
    // The upload sits in a try with a finally and no catch, so the box is dismissed and the error
    // still reaches the caller.
    controller.updateAvatar.mockRejectedValueOnce(new Error('boom'));
    const done = run();
    picker.answer(picture());
    await expect(done).rejects.toThrow('boom');
    expect(overlay).toEqual(['+上传中...', '-上传中...']);
  });
});

describe('saving the avatar', () => {
  it('downloads the absolute address and saves it as "avatar_<ms>"', async () => {
    const { deps, saver, download } = setUp();
    await saveCurrentAvatar(' /upload/a-me.jpg ', deps);
    expect(download).toHaveBeenCalledWith('http://127.0.0.1:8887/upload/a-me.jpg');
    expect(saver.saves).toHaveLength(1);
    // The current time in milliseconds has thirteen digits.
    expect(saver.saves[0]!.name).toMatch(/^avatar_\d{13}$/);
  });

  it.each([
    ['no avatar', '  ', '暂无可保存的头像'],
    ['one that cannot be made absolute', 'relative.png', '头像地址无效'],
  ])('%s is refused before any download', async (_, avatar, message) => {
    const { deps, errors, download } = setUp();
    await saveCurrentAvatar(avatar, deps);
    expect(errors).toEqual([message]);
    expect(download).not.toHaveBeenCalled();
  });

  it('a second tap while a save runs does nothing', async () => {
    const { deps, saver, download } = setUp();
    let finish!: () => void;
    download.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          // Keeps the first download pending until the test calls finish(), which holds the save
          // open for the second tap.
          finish = () => resolve(new Uint8Array([1]));
        }),
    );
    const first = saveCurrentAvatar('/upload/a.jpg', deps);
    // Returns at once because ImageSaveUtils.saving is still set, so awaiting it does not wait for
    // the first save.
    await saveCurrentAvatar('/upload/a.jpg', deps);
    expect(download).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(saver.saves).toHaveLength(1);
  });
});
