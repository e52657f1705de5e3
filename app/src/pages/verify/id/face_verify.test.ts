/*
 * Runs VerifyIdController's face check against a scripted transport, with fakes for the picker,
 * the user record, the toasts and the navigator. A test calls page() to build and register the
 * controller, then asks for the provider's address, hands a result back through the web page, or
 * calls the callback handler directly. What was sent is read from the transport and where the user
 * landed from the navigator's route names. The navigator is set only by page(), so it must run
 * before a test reads it.
 */
import { makeQuery } from 'qorin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/core/registry';
import { UserInfoEntity } from '../../../entity/user/user_info_entity';
import { SharedStore } from '../../../fetch/shared_store';
import { ImagePickSource, MemoryImagePicker } from '../../../platform/image_picker';
import type { NavigationService } from '../../../route/navigation_service';
import { FakeRequest } from '../../../testing/fake_request';
import { setUpTestNetwork } from '../../../testing/test_network';
import { flowNavigator, names } from '../../account_verify/account_verify_test_support';
import { VerifyCenterController } from '../controller';
import { VerifyIdController } from './controller';
import { IdCardSide } from './helpers/id_card_texts';
import { ok, refused, ScriptedTransport } from './verify_id_test_support';

// The face-check half of the ID-card page: when it may start, its start request, the web page's callback,
// the report to the server and where the user lands, on a navigator of the verification routes.

const FACE = '/api/user/face/verify';
const NOTICE = '/api/user/face/notice';
const UPLOAD = '/api/user/id/card';
/**
 * page() compares this very object by identity, so a test that passes an equal envelope of its own
 * gets the shorter wait.
 */
const BOTH_SIDES = ok({ idCardImage1: '/upload/f.jpg', idCardImage2: '/upload/b.jpg' });

let transport: ScriptedTransport;
/**
 * Messages caught by the test network. The refusal of a report lands here, while the controller's
 * own messages land in toasts.
 */
let shown: string[];
let navigator: NavigationService;
let profile: FakeRequest;
let toasts: string[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  transport = new ScriptedTransport();
  ({ shown } = await setUpTestNetwork({ transport: () => transport, baseUrl: ScriptedTransport.base }));
  profile = new FakeRequest();
  toasts = [];
});

// Real timers come back first, as one test runs on fake ones. Registry and SharedStore are shared
// between tests, so a controller left in them would reach the next one.
afterEach(() => {
  vi.useRealTimers();
  navigator?.dispose();
  Registry.reset();
  SharedStore.reset();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because profile is replaced before every test and has to be
 * read afterwards.
 */
const userStore = () => makeQuery({ request: profile.request, type: UserInfoEntity });

/**
 * The stack is the routes already open, the parameters are those of the ID page, and info is the
 * answer to its card request, set before the controller exists so that it is ready when asked for.
 */
async function page(stack: string[], parameters: Record<string, string> = {}, info: unknown = BOTH_SIDES) {
  navigator = flowNavigator(stack);
  transport.auto.set('/api/user/id/card/info', info);
  const picker = new MemoryImagePicker();
  const controller = Registry.put(
    VerifyIdController,
    new VerifyIdController(
      { parameters },
      {
        picker: () => picker,
        userStore: userStore(),
        navigator: () => navigator,
        objectUrls: { create: () => 'blob:x', revoke: () => {} },
        showErrorMessage: (m) => toasts.push(`error:${m}`),
        showSuccessMessage: (m) => toasts.push(`success:${m}`),
      },
    ),
  );
  // With BOTH_SIDES this waits until the front path has arrived. Any other info is compared with
  // 'x', which passes at once, so those tests go on without waiting for the card request.
  await vi.waitFor(() => expect(controller.front.serverPath).not.toBe(info === BOTH_SIDES ? '' : 'x'));
  return { controller, picker };
}

/** A center as the verification page or the personal page's card registers it. */
function center() {
  // The spy is returned so that a test can see whether the registered center was asked for its
  // dialog. The center's store has its own FakeRequest, which keeps its requests out of
  // profile.calls.
  const openResultDialog = vi.fn(async () => {});
  const own = makeQuery({ request: new FakeRequest().request, type: UserInfoEntity });
  Registry.put(VerifyCenterController, new VerifyCenterController({}, { userStore: own, openResultDialog }));
  return openResultDialog;
}

describe('starting the face check', () => {
  it('waits for both server pictures and for no side uploading', async () => {
    // The overlay steps on an interval and closes on a timeout, so fake time lets the test stop
    // between the server's answer and the closing.
    vi.useFakeTimers();
    const { controller, picker } = await page(
      ['/tabs', '/verify/id'],
      {},
      ok({ idCardImage1: '/upload/f.jpg' }),
    );
    expect(controller.canStartFaceVerify).toBe(false);
    void controller.pickAndUpload(IdCardSide.back, ImagePickSource.gallery);
    picker.answer(new File([new Uint8Array(4)], 'b.jpg'));
    // Advancing by 0 ms runs the pending promises, so the upload reaches the transport without a
    // single overlay tick.
    await vi.advanceTimersByTimeAsync(0);
    transport.of(UPLOAD)[0]!.answer(ok({ imagePath: '/upload/b.jpg' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.back.serverPath).toBe('/upload/b.jpg');
    // The overlay still runs out.
    expect(controller.canStartFaceVerify).toBe(false);
    // No tick has passed yet, so the overlay stands at 0. An answered upload gains 5 per tick,
    // which takes 20 ticks of 90 ms to reach 100, and the finished overlay stays 280 ms more.
    await vi.advanceTimersByTimeAsync(90 * 20 + 280);
    expect([controller.back.uploading, controller.canStartFaceVerify]).toEqual([false, true]);
    vi.useRealTimers();
  });

  // Only the back picture is on the server. The call ends silently, with neither a request nor a
  // toast.
  it('asks for nothing while it may not start', async () => {
    const { controller } = await page(['/tabs', '/verify/id'], {}, ok({ idCardImage2: '/upload/b.jpg' }));
    expect(await controller.fetchFaceVerifyUrl()).toBeUndefined();
    expect([transport.of(FACE), toasts]).toEqual([[], []]);
  });

  it('sends one start for a double press, busy meanwhile, and gives the trimmed address', async () => {
    const { controller } = await page(['/tabs', '/verify/id']);
    expect(controller.canStartFaceVerify).toBe(true);
    const first = controller.fetchFaceVerifyUrl();
    const second = controller.fetchFaceVerifyUrl();
    // Read with no await after the two calls, so the busy flag has to be set synchronously;
    // otherwise the second press would get through as well.
    expect([controller.faceVerifying, controller.canStartFaceVerify]).toEqual([true, false]);
    await vi.waitFor(() => expect(transport.of(FACE)).toHaveLength(1));
    transport.of(FACE)[0]!.answer(ok({ redirectUrl: ' https://provider.test/face?orderNo=F1 ' }));
    expect(await first).toBe('https://provider.test/face?orderNo=F1');
    expect(await second).toBeUndefined();
    expect(transport.of(FACE).map((e) => e.sent)).toEqual([{ noticeUrl: 'wallet://verify' }]);
  });

  // A server message is shown trimmed. An empty one, and a success whose redirectUrl is missing or
  // blank, fall back to the fixed text.
  it.each([
    [refused(10032, ' 请先上传身份证正反面 '), '请先上传身份证正反面'],
    [refused(500, ''), '初始化人脸校验失败，请稍后重试'],
    [ok(null), '初始化人脸校验失败，请稍后重试'],
    [ok({ redirectUrl: '  ' }), '初始化人脸校验失败，请稍后重试'],
    [ok({}), '初始化人脸校验失败，请稍后重试'],
  ])('answered %j gives no address and says %j', async (envelope, text) => {
    const { controller } = await page(['/tabs', '/verify/id']);
    transport.auto.set(FACE, envelope);
    expect(await controller.fetchFaceVerifyUrl()).toBeUndefined();
    expect(toasts).toEqual([`error:${text}`]);
    // A failed start must release the busy flag, or the user could not try again.
    expect(controller.canStartFaceVerify).toBe(true);
  });
});

describe("the web page's callback", () => {
  // Plays the web page. The promise of startFaceVerify is kept and not awaited at first, because
  // it needs the result that navigator.back delivers; awaiting it afterwards lets the callback's
  // work finish before the test looks.
  async function callback(result: unknown, stack = ['/tabs', '/verify/id']) {
    const { controller } = await page(stack);
    const done = controller.startFaceVerify('https://provider.test/face');
    expect(navigator.current?.name).toBe('/webview');
    expect(navigator.current?.arguments).toEqual({ title: '人脸识别', url: 'https://provider.test/face' });
    navigator.back(result);
    await done;
    return controller;
  }

  it.each([[undefined], [''], ['   ']])('%j (the back arrow) does nothing', async (result) => {
    await callback(result);
    expect([transport.of(NOTICE), toasts, profile.calls, names(navigator)]).toEqual([
      [],
      [],
      0,
      ['/tabs', '/verify/id'],
    ]);
  });

  // The part after the colon stands where a port number belongs, so the address does not parse.
  it('says an address that cannot be read is invalid', async () => {
    await callback('wallet://verify:port?orderNo=1');
    expect(toasts).toEqual(['error:人脸识别回调地址无效']);
    expect(transport.of(NOTICE)).toEqual([]);
  });

  // The %20 decodes to a single space, which counts as no order number. Unlike an unreadable
  // address, this gives no toast.
  it('sends nothing without an order number', async () => {
    await callback('wallet://verify?orderNo=%20&code=0');
    expect(transport.of(NOTICE)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The parameters are decoded once, so a%2Bb is sent as a+b, and code and sign travel along with
  // orderNo. After a refusal the user record is not fetched and the ID page stays on top.
  it("passes the whole query on as it came, and keeps the page on the server's refusal", async () => {
    transport.auto.set(NOTICE, refused(10033, '认证订单不存在'));
    await callback('wallet://verify?orderNo=F1&code=0&sign=a%2Bb');
    expect(transport.of(NOTICE).map((e) => [e.method, e.sent])).toEqual([
      ['GET', { orderNo: 'F1', code: '0', sign: 'a+b' }],
    ]);
    expect(shown).toEqual(['error:认证订单不存在']);
    expect([profile.calls, names(navigator)]).toEqual([0, ['/tabs', '/verify/id']]);
  });
});

describe('after a reported face check', () => {
  // Skips the web page by handing the parameters straight to the handler, then waits until the ID
  // page is no longer on top.
  async function reported(stack: string[]) {
    transport.auto.set(NOTICE, ok());
    const { controller } = await page(stack);
    await controller._handleFaceCallbackParams({ orderNo: 'F1' });
    await vi.waitFor(() => expect(names(navigator).at(-1)).not.toBe('/verify/id'));
    return controller;
  }

  // Both stacks already hold a page with a center, so the routes above it are dropped and no new
  // one is opened. In the first row that removes the account page as well as the ID page.
  it.each([
    [
      ['/tabs', '/verify', '/account-verify/realName/account', '/verify/id'],
      ['/tabs', '/verify'],
    ],
    [
      ['/tabs', '/user/personal', '/verify/id'],
      ['/tabs', '/user/personal'],
    ],
  ])('from %j lands on %j with the result dialog over it', async (stack, landed) => {
    // Registered before the report, so that the center is there to be asked once the user lands.
    const openResultDialog = center();
    await reported(stack);
    expect(names(navigator)).toEqual(landed);
    await vi.waitFor(() => expect(openResultDialog).toHaveBeenCalledOnce());
    expect(profile.calls).toBe(1);
  });

  // No center is open here. In the second row the safe-center page goes too, which leaves the new
  // page directly above '/'.
  it.each([
    [
      ['/tabs', '/verify/id'],
      ['/tabs', '/verify'],
    ],
    [
      ['/', '/user/safe-center', '/verify/id'],
      ['/', '/verify'],
    ],
  ])(
    'from elsewhere (%j) opens a center right above the tab shell, asked for the result',
    async (stack, landed) => {
      await reported(stack);
      expect(names(navigator)).toEqual(landed);
      // With no center registered to call, the wish for the result dialog travels as a route
      // argument.
      expect(navigator.current?.arguments).toEqual({ openRealNameResult: true });
    },
  );

  it('refreshes the user record before it leaves', async () => {
    // Holds the user request open until release(), so the test can look at the stack while the
    // refresh is still running.
    profile.answer('hold');
    transport.auto.set(NOTICE, ok());
    const { controller } = await page(['/tabs', '/verify/id']);
    const done = controller._handleFaceCallbackParams({ orderNo: 'F1' });
    await vi.waitFor(() => expect(profile.calls).toBe(1));
    expect(names(navigator)).toEqual(['/tabs', '/verify/id']);
    profile.release();
    await done;
    expect(names(navigator)).toEqual(['/tabs', '/verify']);
  });

  // An order number among the page's own parameters is reported on opening, without a web page,
  // and the other parameters go with it.
  it('takes the result from "/verify/id?orderNo=X" when the page opens', async () => {
    transport.auto.set(NOTICE, ok());
    await page(['/tabs', '/verify/id'], { orderNo: 'X', code: '0' });
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/tabs', '/verify']));
    expect(transport.of(NOTICE).map((e) => e.sent)).toEqual([{ orderNo: 'X', code: '0' }]);
  });
});
