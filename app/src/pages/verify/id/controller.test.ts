/*
 * Drives VerifyIdController through whole uploads and checks each side's state, the toasts and the
 * requests at exact moments. A test builds the controller with page, starts an upload with
 * pickFor, answers the exchange it gets back, and moves the fake clock to watch the progress
 * overlay run and close. The transport, picker, decoder and toast list are shared variables that
 * are rebuilt before each test. The order of answering and advancing matters, because promises
 * settle and timers fire while the clock is being moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { decodesAsPicture } from '../../../common/widget/upload/image_decode_check';
import { SharedStore } from '../../../fetch/shared_store';
import { ImageCompressors, type ImageCompressRequest } from '../../../platform/image_compressor';
import { MemoryImageDecoder } from '../../../platform/image_decoder';
import { ImagePickerMissingError, ImagePickSource, MemoryImagePicker } from '../../../platform/image_picker';
import { setUpTestNetwork } from '../../../testing/test_network';
import { VerifyIdController } from './controller';
import { IdCardSide } from './helpers/id_card_texts';
import { ok, refused, ScriptedTransport } from './verify_id_test_support';

// The upload half of the ID-card page over the real stores, a transport the test answers, the in-memory
// picker and fake timers: the overlay's timing, each side's outcome, and both sides at once.

const UPLOAD = '/api/user/id/card';
const INFO = '/api/user/id/card/info';

let transport: ScriptedTransport;
/**
 * Toasts raised by the store layer; the page's own go to toasts, so a test can tell which of the
 * two spoke.
 */
let shown: string[];
let picker: MemoryImagePicker;
let toasts: string[];
let decoder: MemoryImageDecoder;

beforeEach(async () => {
  // Comes before the controller is built, so the overlay's timers run on the test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport = new ScriptedTransport();
  ({ shown } = await setUpTestNetwork({ transport: () => transport, baseUrl: ScriptedTransport.base }));
  picker = new MemoryImagePicker();
  decoder = new MemoryImageDecoder();
  toasts = [];
});

afterEach(() => {
  // These hold module-wide state: a compressor left in place, for instance, would change the file
  // names and sizes in the next test.
  Registry.reset();
  SharedStore.reset();
  ImageCompressors.use(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts on across tests, so each picked picture gets its own URL; the controller tracks the URLs
 * it owns in a set, where equal ones would merge.
 */
let urls = 0;

function page(info: unknown = ok({})) {
  // Set before onInit, which asks for the ID information at once. The answer lands only when
  // promises settle, so a test that needs the server's pictures first advances the clock by 0.
  transport.auto.set(INFO, info);
  const controller = new VerifyIdController(
    {},
    {
      picker: () => picker,
      // The real check over the in-memory decoder, so decoder.refuse(file) makes just that file
      // fail.
      decodes: (file) => decodesAsPicture(file, decoder),
      objectUrls: { create: () => `blob:picked-${++urls}`, revoke: () => {} },
      // The prefix keeps kind and order together in one list.
      showErrorMessage: (m) => toasts.push(`error:${m}`),
      showSuccessMessage: (m) => toasts.push(`success:${m}`),
    },
  );
  controller.onInit();
  return controller;
}

/**
 * The bytes are zeros, not a real JPEG; what counts is the size, which is compared with the
 * compressed copy's.
 */
const picture = (name = 'front.jpg', size = 8) =>
  new File([new Uint8Array(size)], name, { type: 'image/jpeg' });
/**
 * 90 ms is one step of the overlay, so tick(n) is n steps.
 */
const tick = (n = 1) => vi.advanceTimersByTimeAsync(90 * n);

/** Picks a picture for the side and lets the upload go out; gives its exchange. */
async function pickFor(controller: VerifyIdController, side: IdCardSide, file = picture()) {
  // Not awaited: the call stays pending until the upload is answered, and on success until the
  // overlay has closed.
  const done = controller.pickAndUpload(side, ImagePickSource.gallery);
  picker.answer(file);
  // Lets the decode check and the reduction settle, so the request is out before it is looked up.
  await vi.advanceTimersByTimeAsync(0);
  // The newest upload is this call's own. The promise travels inside an object because an async
  // function returning it bare would wait for it.
  return { done, exchange: transport.of(UPLOAD).at(-1)! };
}

describe('an ID-card upload', () => {
  it('creeps up by 1 every 90 ms without send progress and halts at 95 until the answer', async () => {
    const controller = page();
    await pickFor(controller, IdCardSide.front);
    expect([controller.front.uploading, controller.front.shownProgress]).toEqual([true, 0]);
    await tick(3);
    expect(controller.front.shownProgress).toBe(3);
    // At 1 a step this would reach 203, so 95 is the cap and not the time passed.
    await tick(200);
    expect(controller.front.shownProgress).toBe(95);
    // The other side stays as it was.
    expect([controller.back.uploading, controller.back.shownProgress]).toEqual([false, 0]);
  });

  it('follows the bytes sent, shows 99 at most before the answer, then runs out by 5 and closes before its toast', async () => {
    const controller = page();
    const { done, exchange } = await pickFor(controller, IdCardSide.front);
    exchange.progress(50, 100);
    await tick();
    expect(controller.front.shownProgress).toBe(4);
    const seen: number[] = [];
    // From 4 with 50 sent: steps of 4 up to 40, where 10 are missing; then 43 and 46 by 3, 48 by
    // 2, 49 and 50 by 1, and 51 past the target.
    for (let i = 0; i < 15; i++) {
      await tick();
      seen.push(controller.front.shownProgress);
    }
    // 4 a step while 12 or more short of the bytes sent, 3 from 6, 2 from 3, then 1; on by 1 past them.
    expect(seen).toEqual([8, 12, 16, 20, 24, 28, 32, 36, 40, 43, 46, 48, 49, 50, 51]);
    exchange.progress(100, 100);
    await tick(40);
    expect(controller.front.shownProgress).toBe(99);
    exchange.answer(ok({ imagePath: ' /upload/front.jpg ' }));
    // Delivers the answer without a progress step: the server path is set, trimmed, while the
    // overlay still stands at 99.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.front.serverPath).toBe('/upload/front.jpg');
    // A step of 5 from 99 is cut off at 100.
    await tick();
    expect(controller.front.shownProgress).toBe(100);
    expect(toasts).toEqual([]);
    // The full overlay stays for 280 ms; splitting the wait into 279 and 1 pins that limit. The
    // toast waits for the closing, so done cannot resolve sooner.
    await vi.advanceTimersByTimeAsync(279);
    expect(controller.front.uploading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([controller.front.uploading, controller.front.shownProgress]).toEqual([false, 0]);
    expect(toasts).toEqual(['success:身份证正面上传成功']);
    expect(controller.front.localPath).toMatch(/^blob:/);
  });

  it('runs up in steps of 5 from where it stood', async () => {
    const controller = page();
    const { exchange } = await pickFor(controller, IdCardSide.back);
    // Ten steps without send progress bring it to 10, the start of the run below.
    await tick(10);
    exchange.answer(ok({ imagePath: '/upload/back.jpg' }));
    await vi.advanceTimersByTimeAsync(0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await tick();
      seen.push(controller.back.shownProgress);
    }
    expect(seen).toEqual([15, 20, 25]);
  });

  it('sends the picture under its own name with its side, and its own store for each side', async () => {
    const controller = page();
    await pickFor(controller, IdCardSide.front, picture('IMG_1.jpg'));
    // A picture without a name gets one made from its side.
    await pickFor(controller, IdCardSide.back, picture(''));
    const sent = transport.of(UPLOAD).map((e) => e.sent);
    expect(sent).toEqual([
      { file: 'IMG_1.jpg', idCardImageType: '1' },
      { file: 'id-card-back.jpg', idCardImageType: '2' },
    ]);
    // Both are under way at once: neither cancelled the other.
    expect([controller.front.uploading, controller.back.uploading]).toEqual([true, true]);
    const [front, back] = transport.of(UPLOAD);
    // Answered in reverse order, so paths handed out by order of arrival would come out swapped.
    back!.answer(ok({ imagePath: '/upload/b.jpg' }));
    front!.answer(ok({ imagePath: '/upload/f.jpg' }));
    // Long enough for both: at most 20 steps of 5 and the 280 ms hold take 2080 ms, and this is
    // 2700.
    await tick(30);
    expect([controller.front.serverPath, controller.back.serverPath]).toEqual([
      '/upload/f.jpg',
      '/upload/b.jpg',
    ]);
    // Sorted, so the order in which the two overlays close does not matter.
    expect(toasts.sort()).toEqual(['success:身份证反面上传成功', 'success:身份证正面上传成功']);
  });

  // A refusal with a message shows its code and the trimmed message; without one, the side's own
  // text is used. A successful answer with a blank or absent path counts as a failure too.
  it.each([
    [refused(500, ' 图片服务繁忙 '), 'error:[500] 图片服务繁忙'],
    [refused(500, ''), 'error:身份证正面上传失败'],
    [ok({ imagePath: '  ' }), 'error:上传成功但未获取到图片地址'],
    [ok(null), 'error:上传成功但未获取到图片地址'],
  ])(
    'answered %j loses the picked picture, keeps the server one, and closes without reaching 100',
    async (envelope, toast) => {
      const controller = page(ok({ idCardImage1: '/upload/old.jpg' }));
      // The old server path has to be in place before the pick, or its survival would prove
      // nothing.
      await vi.advanceTimersByTimeAsync(0);
      const { done, exchange } = await pickFor(controller, IdCardSide.front);
      await tick(10);
      exchange.answer(envelope);
      // Unlike a success, a failure does not wait for the overlay: the toast is out while it still
      // shows.
      await done;
      expect(toasts).toEqual([toast]);
      // The store's own toast is left out for the page's.
      expect(shown).toEqual([]);
      expect([controller.front.localPath, controller.front.serverPath, controller.front.errorText]).toEqual([
        '',
        '/upload/old.jpg',
        '上传失败，请重新上传',
      ]);
      // The failed upload stays at 10 instead of running on, and the overlay is gone 280 ms later.
      await tick();
      expect([controller.front.uploading, controller.front.shownProgress]).toEqual([true, 10]);
      await vi.advanceTimersByTimeAsync(280);
      expect([controller.front.uploading, controller.front.shownProgress]).toEqual([false, 0]);
    },
  );

  it('clears the error line when the next pick starts', async () => {
    const controller = page();
    const first = await pickFor(controller, IdCardSide.front);
    first.exchange.answer(refused(500, 'x'));
    await first.done;
    // 450 ms let the failed overlay close; until then the side counts as uploading and the next
    // pick would be turned away.
    await tick(5);
    expect(controller.front.errorText).toBe('上传失败，请重新上传');
    await pickFor(controller, IdCardSide.front);
    expect(controller.front.errorText).toBe('');
  });

  it('changes nothing and shows nothing for a cancelled pick', async () => {
    const controller = page();
    const done = controller.pickAndUpload(IdCardSide.front, ImagePickSource.camera);
    picker.cancel();
    await done;
    expect(picker.requests).toEqual([{ source: ImagePickSource.camera }]);
    expect([controller.front.uploading, controller.front.localPath, toasts, transport.of(UPLOAD)]).toEqual([
      false,
      '',
      [],
      [],
    ]);
  });

  // A code is appended in brackets, while a plain error's message, such as 'boom', is not shown.
  it.each([
    [new ImagePickerMissingError(), '图片选择插件未初始化，请重启应用后重试'],
    [
      Object.assign(new Error(''), { code: 'camera_access_denied' }),
      '打开图片选择失败(camera_access_denied)',
    ],
    [new Error('boom'), '打开图片选择失败'],
  ])('tells a picker failure %o as %j', async (error, text) => {
    const controller = page();
    const done = controller.pickAndUpload(IdCardSide.back, ImagePickSource.gallery);
    picker.fail(error);
    await done;
    expect(toasts).toEqual([`error:${text}`]);
    expect(controller.back.uploading).toBe(false);
  });

  it('refuses a picked file that does not decode as its pick fails: nothing is sent, the card keeps its picture', async () => {
    const controller = page(ok({ idCardImage1: '/upload/f.jpg' }));
    await vi.advanceTimersByTimeAsync(0);
    const fake = new File(['plain text'], 'fake.jpg', { type: 'image/jpeg' });
    // Set before the pick is answered, since the decode check follows straight after. The file's
    // declared type is image/jpeg, so the type alone does not let it through.
    decoder.refuse(fake);
    const done = controller.pickAndUpload(IdCardSide.front, ImagePickSource.gallery);
    picker.answer(fake);
    await done;
    expect(toasts).toEqual(['error:打开图片选择失败']);
    // The decode check runs before the local picture is replaced and the overlay starts, so the
    // card is unchanged.
    expect([controller.front.uploading, controller.front.localPath, controller.front.serverPath]).toEqual([
      false,
      '',
      '/upload/f.jpg',
    ]);
    expect([controller.front.errorText, transport.of(UPLOAD)]).toEqual(['', []]);
  });

  it('picks nothing for a side while it uploads', async () => {
    const controller = page();
    await pickFor(controller, IdCardSide.front);
    // Can be awaited without answering the picker: the call returns at the uploading guard, before
    // a second pick is requested.
    await controller.pickAndUpload(IdCardSide.front, ImagePickSource.gallery);
    expect(picker.requests).toHaveLength(1);
  });

  it('shows the pictures the server holds once the ID information has come', async () => {
    const controller = page(ok({ idCardImage1: '/upload/f.jpg', idCardImage2: '/upload/b.jpg' }));
    // Read in the same turn as onInit, when the request has started but its answer cannot have
    // arrived.
    expect(controller.front.serverPath).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.front.serverPath, controller.back.serverPath]).toEqual([
      '/upload/f.jpg',
      '/upload/b.jpg',
    ]);
    expect(transport.of(INFO).map((e) => e.method)).toEqual(['GET']);
  });

  it('makes one JPEG attempt within 2048 × 2048 at 82, sent only when it is smaller', async () => {
    const requests: ImageCompressRequest[] = [];
    // Read at each compression, so the two uploads get copies of 4 and 9 bytes for an 8-byte
    // original.
    let copySize = 4;
    ImageCompressors.use({
      compress: async (_source, request) => {
        requests.push(request);
        return new Blob([new Uint8Array(copySize)], { type: 'image/jpeg' });
      },
    });
    const controller = page();
    await pickFor(controller, IdCardSide.front, picture('scan.png', 8));
    copySize = 9;
    await pickFor(controller, IdCardSide.back, picture('scan.png', 8));
    expect(requests).toEqual([
      { width: 2048, height: 2048, quality: 82, keepExif: false },
      { width: 2048, height: 2048, quality: 82, keepExif: false },
    ]);
    const [front, back] = transport.of(UPLOAD).map((e) => e.config.data as FormData);
    // The copy of 4 bytes replaces the original and takes the .jpg ending; the one of 9 is
    // dropped, and the picked file goes out with its name and 8 bytes.
    expect([(front!.get('file') as File).name, (front!.get('file') as File).size]).toEqual(['scan.jpg', 4]);
    expect([(back!.get('file') as File).name, (back!.get('file') as File).size]).toEqual(['scan.png', 8]);
  });

  it('stops its timers when the page goes', async () => {
    const controller = page();
    await pickFor(controller, IdCardSide.front);
    // Registered so that deleting it closes the controller, which disposes both sides while the
    // upload is still unanswered.
    Registry.put(VerifyIdController, controller);
    Registry.delete(VerifyIdController);
    const stood = controller.front.shownProgress;
    await tick(10);
    expect(controller.front.shownProgress).toBe(stood);
    // Also catches a timer that would fire without moving the number.
    expect(vi.getTimerCount()).toBe(0);
  });
});
