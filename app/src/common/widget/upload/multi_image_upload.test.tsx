/*
 * Checks the uploader from the outside, through its tiles, its toasts and the path lists it
 * reports, and then its model alone without React. A component test usually taps a button to open
 * the picker, answers the picker with files, answers the recorded uploads by index, and reads the
 * tile statuses and `changes`. The picker, decoder, uploads and changes are module variables
 * renewed before each test, and the helpers read them at the time of the call. Upload indexes
 * follow the order in which uploads started, so they also show how the queue ran.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ResultData } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImageDecoder } from '../../../platform/image_decoder';
import { MemoryImagePicker } from '../../../platform/image_picker';
import { flush, mountOverlayHost } from '../../../testing/kit_test_support';
import type { ImageCompressResult } from './image_compress_utils';
import { MultiImageUpload, type MultiImageUploadProps } from './multi_image_upload';
import { MultiImageUploadModel } from './multi_image_upload_model';

// The uploader with a picker, compressor and upload of the test's own: uploads wait until the test
// answers them, so that the order of uploads and answers is the test's to choose.

interface PendingUpload {
  file: File;
  answer: (result: ResultData<unknown>) => void;
}

class FakeUploads {
  readonly calls: PendingUpload[] = [];

  /**
   * An arrow property, so it can be handed over as `uploads.upload` and still find `this`. The
   * promise body runs at once, so a call is recorded the moment the upload starts.
   */
  readonly upload = (file: File) =>
    new Promise<ResultData<unknown>>((answer) => {
      this.calls.push({ file, answer });
    });

  /** Answers upload `index` with a stored path (or a failure when the path is null). */
  async answer(index: number, path: string | null, message?: string): Promise<void> {
    // The index counts started uploads, not tiles: after a retry, call 2 may belong to tile 0.
    // Asking for an upload that has not started throws, which catches a wrong idea of the queue
    // early.
    const call = this.calls[index];
    if (!call) throw new Error(`no upload ${index}`);
    await act(async () => {
      call.answer(
        path === null
          ? new ResultData({ success: false, code: 10001, message })
          : new ResultData({ success: true, code: 200, data: { imagePath: path } }),
      );
    });
    await flush();
  }
}

const picture = (name: string) => new File([new Uint8Array(8)], name, { type: 'image/png' });

// Compression runs as a plain step; its own rules are tested beside it.
const compress = async (file: File): Promise<ImageCompressResult> => ({ file, byteLength: file.size });

let picker: MemoryImagePicker;
let decoder: MemoryImageDecoder;
let uploads: FakeUploads;
let changes: string[][];

/**
 * The test's props are spread last, so they win over these defaults, such as the limit of 3.
 */
function Uploader(props: Partial<MultiImageUploadProps>) {
  return (
    <MultiImageUpload
      maxCount={3}
      onChanged={(paths) => changes.push(paths)}
      picker={picker}
      decoder={decoder}
      compress={compress}
      upload={uploads.upload}
      {...props}
    />
  );
}

function show(props: Partial<MultiImageUploadProps> = {}) {
  const view = render(<Uploader {...props} />);
  // An update is a full new set of props, not a patch: what it leaves out falls back to the
  // defaults above, so tests repeat the props they want to keep.
  return { ...view, update: (next: Partial<MultiImageUploadProps>) => view.rerender(<Uploader {...next} />) };
}

const tiles = () => screen.queryAllByTestId('upload-tile');
const statuses = () => tiles().map((t) => t.dataset.status);
/**
 * Looks the tiles up again on each call, because a delete moves later tiles to lower indexes.
 */
const tile = (i: number) => within(tiles()[i]!);

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await flush();
}

/**
 * Answers a picker that is already open, so a tap on the add or replace button comes first.
 */
async function pick(...files: File[]): Promise<void> {
  await act(async () => picker.answer(...files));
  await flush();
}

const toast = (text: string) => screen.queryByText(text);

beforeEach(() => {
  picker = new MemoryImagePicker();
  decoder = new MemoryImageDecoder();
  uploads = new FakeUploads();
  changes = [];
  mountOverlayHost();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MultiImageUpload: adding pictures', () => {
  it('adds only as many of the picked pictures as there are free places, and uploads them one after another', async () => {
    show({ multiple: true, hintText: '转账凭证' });
    expect(screen.getByRole('button', { name: '添加图片' }).textContent).toBe('转账凭证');
    await tap(screen.getByRole('button', { name: '添加图片' }));
    expect(picker.requests).toEqual([{ source: 'gallery', multiple: true }]);
    await pick(picture('1.png'), picture('2.png'), picture('3.png'), picture('4.png'));

    // Four files were picked for three places, so the fourth is dropped. A tile shows as uploading
    // while it still waits its turn: three tiles have that status, yet only one upload has
    // started.
    expect(statuses()).toEqual(['uploading', 'uploading', 'uploading']);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(uploads.calls.map((c) => c.file.name)).toEqual(['1.png']);
    // An uploading tile offers no delete.
    expect(screen.queryAllByRole('button', { name: '删除图片' })).toEqual([]);

    await uploads.answer(0, '/upload/1.png');
    expect(uploads.calls.map((c) => c.file.name)).toEqual(['1.png', '2.png']);
    // A failure does not stop the queue: the third picture starts after it.
    await uploads.answer(1, null, '图片格式不支持');
    expect(toast('图片格式不支持')).not.toBeNull();
    await uploads.answer(2, '/upload/3.png');
    expect(statuses()).toEqual(['done', 'failed', 'done']);
    // Three uploads give two reports, because the failed one changes no path. Each report carries
    // the full list so far, not just the new path.
    expect(changes).toEqual([['/upload/1.png'], ['/upload/1.png', '/upload/3.png']]);
  });

  it('shows the count on the add tile, or 0/max without a hint; a single pick asks for one picture', async () => {
    show({ maxCount: 5 });
    const add = () => screen.getByRole('button', { name: '添加图片' });
    expect(add().textContent).toBe('0/5');
    await tap(add());
    expect(picker.requests).toEqual([{ source: 'gallery', multiple: false }]);
    await pick(picture('1.png'));
    // The picture counts as soon as it has a tile; its upload has not been answered here.
    expect(add().textContent).toBe('1/5');
  });

  it('says when the picker fails, and adds nothing when the pick is cancelled', async () => {
    show();
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => picker.fail(new Error('denied')));
    await flush();
    expect(toast('选择图片失败')).not.toBeNull();
    // The second tap shows that a failed pick does not block the next one.
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => picker.cancel());
    await flush();
    expect(tiles()).toEqual([]);
    expect(uploads.calls).toEqual([]);
  });

  it('refuses a picked file that does not decode, alone: nothing of it is sent and it gets no tile', async () => {
    show({ multiple: true });
    const fake = new File(['not a picture'], 'fake.jpg', { type: 'image/jpeg' });
    // The fake decoder refuses this very file; its name and type still claim a picture.
    decoder.refuse(fake);
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('1.png'), fake, picture('3.png'));
    expect(toast('选择图片失败')).not.toBeNull();
    expect(statuses()).toEqual(['uploading', 'uploading']);
    await uploads.answer(0, '/upload/1.png');
    // Call 1 is 3.png, since the refused file between them never became a call.
    await uploads.answer(1, '/upload/3.png');
    expect(uploads.calls.map((c) => c.file.name)).toEqual(['1.png', '3.png']);
    expect(changes.at(-1)).toEqual(['/upload/1.png', '/upload/3.png']);
  });

  it.each([
    ['a blank "imagePath"', { imagePath: '  ' }],
    ['no "imagePath"', {}],
    ['no data', undefined],
  ])('fails a tile whose upload answers %s, with the default message', async (_name, data) => {
    show();
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('1.png'));
    // The answer says success in all three cases; without a usable path the tile fails all the
    // same, as there would be nothing to report.
    await act(async () => uploads.calls[0]!.answer(new ResultData({ success: true, code: 200, data })));
    await flush();
    expect(statuses()).toEqual(['failed']);
    expect(toast('图片上传失败')).not.toBeNull();
    expect(changes).toEqual([]);
  });
});

describe('MultiImageUpload: retry, replace and delete', () => {
  it('retries a failed tile at once, beside an upload still running', async () => {
    show({ multiple: true });
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('1.png'));
    // The failed tile stays and keeps its place, so the next picture becomes tile 1.
    await uploads.answer(0, null);
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('2.png'));
    expect(uploads.calls).toHaveLength(2);

    await tap(tile(0).getByRole('button', { name: '重新上传' }));
    expect(statuses()).toEqual(['uploading', 'uploading']);
    expect(uploads.calls.map((c) => c.file.name)).toEqual(['1.png', '2.png', '1.png']);
    // Call 2 is the retry of 1.png and call 1 is 2.png, so the retry finishes first although it
    // started last.
    await uploads.answer(2, '/upload/1.png');
    await uploads.answer(1, '/upload/2.png');
    // Reported in the order the uploads finished.
    expect(changes.at(-1)).toEqual(['/upload/1.png', '/upload/2.png']);
  });

  it('starts a replacement’s upload at once, while pictures picked together still go up in turn', async () => {
    show({ defaultImages: ['/upload/a.png'], replaceable: true, multiple: true });
    await flush();
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('1.png'), picture('2.png'));
    expect(uploads.calls.map((c) => c.file.name)).toEqual(['1.png']);
    // Done while 1.png is still going up and 2.png waits behind it.
    await tap(tile(0).getByRole('button', { name: '更换图片' }));
    await pick(picture('c.png'));
    expect(uploads.calls.map((c) => c.file.name)).toEqual(['1.png', 'c.png']);
    await uploads.answer(1, '/upload/c.png');
    // The finished replacement does not let 2.png start: that one waits for 1.png alone.
    expect(uploads.calls).toHaveLength(2);
    await uploads.answer(0, '/upload/1.png');
    await uploads.answer(2, '/upload/2.png');
    // The old path a.png is gone, and the three new paths stand in the order their uploads were
    // answered: c, 1, 2.
    expect(changes.at(-1)).toEqual(['/upload/c.png', '/upload/1.png', '/upload/2.png']);
  });

  it('replaces a given picture in place; its new path goes to the end of the list', async () => {
    show({ defaultImages: ['/upload/a.png', '/upload/b.png'], replaceable: true });
    await flush();
    // The component reports given pictures from a zero timeout after the sync, not during render,
    // so the test has to wait for this first report.
    await act(async () => vi.waitFor(() => expect(changes).toEqual([['/upload/a.png', '/upload/b.png']])));
    expect(statuses()).toEqual(['done', 'done']);

    await tap(tile(0).getByRole('button', { name: '更换图片' }));
    expect(picker.requests.at(-1)).toEqual({ source: 'gallery', multiple: false });
    // A replacement fills one tile, so the second file is left out even if the picker hands it
    // over.
    await pick(picture('c.png'), picture('ignored.png'));
    expect(statuses()).toEqual(['uploading', 'done']);
    expect(uploads.calls.map((c) => c.file.name)).toEqual(['c.png']);
    await uploads.answer(0, '/upload/c.png');
    expect(statuses()).toEqual(['done', 'done']);
    // The tile keeps its place on screen while the list changes order: a.png is taken out, b.png
    // moves up and c.png is appended.
    expect(changes.at(-1)).toEqual(['/upload/b.png', '/upload/c.png']);
    expect(tiles()[0]!.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('leaves a given picture as it was when its replacement does not decode', async () => {
    show({ defaultImages: ['/upload/a.png'], replaceable: true });
    await flush();
    // Kept to show that the refused file does not even replace the preview.
    const before = tiles()[0]!.querySelector('img')?.getAttribute('src');
    const fake = new File(['plain text'], 'fake.jpg', { type: 'image/jpeg' });
    decoder.refuse(fake);
    await tap(tile(0).getByRole('button', { name: '更换图片' }));
    await pick(fake);
    expect(toast('选择图片失败')).not.toBeNull();
    expect(statuses()).toEqual(['done']);
    expect(tiles()[0]!.querySelector('img')?.getAttribute('src')).toBe(before);
    expect(uploads.calls).toEqual([]);
  });

  it('leaves the tile as it was when the replace picker is cancelled; the next add tap adds', async () => {
    show({ defaultImages: ['/upload/a.png'], replaceable: true });
    await flush();
    await tap(tile(0).getByRole('button', { name: '更换图片' }));
    await act(async () => picker.cancel());
    await flush();
    expect(statuses()).toEqual(['done']);
    // The cancelled replacement must not be remembered as the target: this pick has to make a
    // second tile and leave the first alone.
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('new.png'));
    expect(statuses()).toEqual(['done', 'uploading']);
    await uploads.answer(0, '/upload/new.png');
    expect(changes.at(-1)).toEqual(['/upload/a.png', '/upload/new.png']);
  });

  it('deleting a new picture whose upload failed reports nothing; deleting one whose replacement failed drops its old path', async () => {
    show({ defaultImages: ['/upload/a.png'], replaceable: true });
    await flush();
    await act(async () => vi.waitFor(() => expect(changes).toHaveLength(1)));
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('new.png'));
    await uploads.answer(0, null);
    await tap(tile(1).getByRole('button', { name: '删除图片' }));
    expect(statuses()).toEqual(['done']);
    // Still only the report of the given picture: the failed one never had a path in the list, so
    // removing it changes nothing.
    expect(changes).toHaveLength(1);

    await tap(tile(0).getByRole('button', { name: '更换图片' }));
    await pick(picture('c.png'));
    await uploads.answer(1, null);
    expect(statuses()).toEqual(['failed']);
    // A failed replacement is not reported, so the form still holds a.png until the tile is
    // deleted; only then does the empty list go out.
    expect(changes).toHaveLength(1);
    await tap(tile(0).getByRole('button', { name: '删除图片' }));
    expect(tiles()).toEqual([]);
    expect(changes.at(-1)).toEqual([]);
  });

  it('a disabled uploader shows its pictures only: no add tile, delete, retry or replace', async () => {
    const view = show({ replaceable: true });
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('1.png'));
    await uploads.answer(0, null);
    // An empty list gives the same key as no list at all, so the given pictures are not synced
    // again and the failed tile stays for the checks below.
    view.update({ replaceable: true, disabled: true, defaultImages: [] });
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    // The retry button remains as the failure mark but is disabled, so the click below starts no
    // second upload.
    expect(screen.getByRole('button', { name: '重新上传' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    expect(uploads.calls).toHaveLength(1);
  });
});

describe('MultiImageUpload: given pictures and answers that come late', () => {
  it('changes nothing for the same pictures given again, nor for the paths it reported itself', async () => {
    const view = show({ defaultImages: ['/upload/a.png'] });
    await act(async () => vi.waitFor(() => expect(changes).toHaveLength(1)));
    const before = tiles()[0];
    // A new array with the same path: the joined key is unchanged, so the sync effect does not
    // run.
    view.update({ defaultImages: ['/upload/a.png'] });
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('new.png'));
    await uploads.answer(0, '/upload/new.png');
    expect(changes).toEqual([['/upload/a.png'], ['/upload/a.png', '/upload/new.png']]);
    // The form hands the reported paths back as its pictures: the tiles stay, and nothing is reported.
    view.update({ defaultImages: ['/upload/a.png', ' /upload/new.png'] });
    await flush();
    // The very same DOM element, which means the tile kept its id and was not built anew.
    expect(tiles()[0]).toBe(before);
    expect(statuses()).toEqual(['done', 'done']);
    // The new picture keeps showing its local file; it is not swapped for the server path that
    // came back.
    expect(tiles()[1]!.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(changes).toHaveLength(2);
  });

  it('drops the answer of a tile that other given pictures replaced meanwhile', async () => {
    const view = show();
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('1.png'));
    // These pictures take the place of the tile whose upload is still running.
    view.update({ defaultImages: ['/upload/other.png'] });
    await act(async () => vi.waitFor(() => expect(changes).toEqual([['/upload/other.png']])));
    // The answer succeeds, but its tile no longer exists, so neither the tiles nor the reported
    // paths may change.
    await uploads.answer(0, '/upload/1.png');
    expect(statuses()).toEqual(['done']);
    expect(changes).toEqual([['/upload/other.png']]);
  });

  it('does nothing with answers arriving after the view is gone', async () => {
    const view = show({ multiple: true });
    await tap(screen.getByRole('button', { name: '添加图片' }));
    await pick(picture('1.png'), picture('2.png'));
    view.unmount();
    // A failure with a message would raise a toast in a live view. Here it stays silent, and the
    // queue stops too: 2.png, still waiting, is never sent.
    await uploads.answer(0, null, '图片格式不支持');
    expect(toast('图片格式不支持')).toBeNull();
    expect(uploads.calls).toHaveLength(1);
    expect(changes).toEqual([]);
  });
});

describe('MultiImageUploadModel', () => {
  // Builds the model without a view. `shown` collects both error messages and released object
  // URLs, so one comparison also proves that nothing else was shown or released.
  function model(maxCount: number) {
    const shown: string[] = [];
    const m = new MultiImageUploadModel({
      picker: () => picker,
      compress,
      upload: uploads.upload,
      showError: (message) => shown.push(message),
      // Runs at once instead of after a timeout, so reports arrive without waiting.
      afterFrame: (run) => run(),
      objectUrls: {
        create: (file) => `blob:test/${file.name}`,
        revoke: (url) => shown.push(`revoked ${url}`),
      },
    });
    // Set by hand here; the component does this on each render, and the model needs it before it
    // is used.
    m.settings = { maxCount, multiple: true, disabled: false, onChanged: (paths) => changes.push(paths) };
    return { m, shown };
  }

  it('says the uploader is full instead of opening the picker', async () => {
    const { m, shown } = model(1);
    // One given picture fills the limit of 1.
    m.syncDefaults(['/upload/a.png']);
    await m.add();
    expect(shown).toEqual(['最多上传 1 张']);
    expect(picker.requests).toEqual([]);
  });

  it('ignores the answer of a tile deleted while it uploaded, and lets its picture go', async () => {
    const { m, shown } = model(2);
    // Not awaited yet: adding waits for the picker, which is answered on the next line.
    const adding = m.add();
    picker.answer(picture('1.png'));
    await adding;
    // The upload may start a little after adding has resolved, as compression comes first, so the
    // test waits for the call before it deletes the tile.
    await vi.waitFor(() => expect(uploads.calls).toHaveLength(1));
    // The view offers no delete on an uploading tile, but the model must still cope with one.
    m.remove(m.items[0]!.id);
    uploads.calls[0]!.answer(
      new ResultData({ success: true, code: 200, data: { imagePath: '/upload/1.png' } }),
    );
    await flush();
    expect(m.items).toEqual([]);
    expect(m.reported).toEqual([]);
    expect(changes).toEqual([]);
    // Exactly one entry: the preview's URL is released once and no error is shown.
    expect(shown).toEqual(['revoked blob:test/1.png']);
  });

  // The ids look like default_0_<ms>, local_<ms>_0 and local_<ms>_1. Pictures picked together
  // share the time, so the index is what keeps their ids apart; the view uses the ids as keys and
  // to tell the model which tile was tapped.
  it('names picked tiles by one timestamp and their index, given ones by index and timestamp', async () => {
    const { m } = model(3);
    m.syncDefaults(['/upload/a.png']);
    const adding = m.add();
    picker.answer(picture('1.png'), picture('2.png'));
    await adding;
    const [given, first, second] = m.items.map((item) => item.id);
    expect(given).toMatch(/^default_0_\d+$/);
    // Takes the time out of the first id, so the second can be checked against the same value.
    const stamp = first!.match(/^local_(\d+)_0$/)?.[1];
    expect(stamp).toBeDefined();
    expect(second).toBe(`local_${stamp}_1`);
  });
});
