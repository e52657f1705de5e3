/*
 * Drives the captcha from `CaptchaModal.show` to the value it resolves with, by queueing server
 * replies, moving a pretend finger and reading what was sent. Generate and check requests draw on
 * a single queue of replies, so a test lists them in the order the dialog will ask. `open` queues
 * them, starts the dialog and hands back the pending result with the controller's tag, through
 * which a test can look at the state behind the views. Timers are faked, so waiting goes through
 * `until`, `flush` and `settle`. The transport, the network and the overlay host are built anew
 * before each test, and dialogs still open are closed after it.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckBehaviorCaptchaResEntity } from '../../../entity/user/check_behavior_captcha_res_entity';
import { SharedStore } from '../../../fetch/shared_store';
import { challenge, columnOf402, finger, placeByTestId } from '../../../testing/captcha_test_support';
import { flush, mountOverlayHost, settle } from '../../../testing/kit_test_support';
import { RecordingTransport } from '../../../testing/recording_transport';
import { setUpTestNetwork, type TestNetwork } from '../../../testing/test_network';
import { BackDispatcher } from '../../core/back_dispatcher';
import { Registry } from '../../core/registry';
import { AppOverlay } from '../overlay/app_overlay';
import { AppOverlayHost } from '../overlay/app_overlay_host';
import { openAccessCaptchaDialog } from './captcha_dialog';
import { CaptchaModal } from './captcha_modal';
import { CaptchaModalController, newCaptchaTag } from './captcha_modal_controller';

// The dialog and its controller over the real stores and the request chain, the server answered by the test.

/** Answers in order like its parent; a request to a held path waits until the test lets it go. */
class HoldingTransport extends RecordingTransport {
  /**
   * Holds are used up one by one: a hold stops the first request whose URL contains its path, and
   * later ones pass.
   */
  private _holds: { path: string; gate: Promise<void> }[] = [];

  hold(path: string): () => void {
    // The promise runs its executor at once, so `open` is set before it is returned.
    let open!: () => void;
    this._holds.push({ path, gate: new Promise<void>((resolve) => (open = resolve)) });
    return open;
  }

  override async fetch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const i = this._holds.findIndex((h) => (config.url ?? '').includes(h.path));
    // The hold leaves the list before the wait begins, so a second request to the same path is not
    // stopped by it. The parent sees the held request after the release, so a reply is matched to
    // it then and not when it was made.
    if (i >= 0) await this._holds.splice(i, 1)[0].gate;
    return super.fetch(config);
  }
}

/**
 * Parts of URLs, matched with `includes` both for holding a request and for finding it among those
 * sent.
 */
const GENERATE = 'captcha/behavior/generate';
const CHECK = 'captcha/behavior/check';
const generated = (fields: Record<string, unknown> = {}) => ({
  code: 200,
  message: 'success',
  payload: challenge(fields).toJson(),
});
const passed = { code: 200, message: '验证通过', payload: { token: 'captcha-0001' } };
const rejected = { code: 10032, message: '验证未通过，请重试', payload: null };
const generateFailed = { code: 10030, message: '验证码生成失败，请稍后重试', payload: null };
/**
 * Begins with "data:image", so it is decoded in memory and not fetched as an address.
 */
const PNG_URI = `data:image/png;base64,${btoa(`\x89PNG${'x'.repeat(40)}`)}`;

let transport: HoldingTransport;
let net: TestNetwork;
let restoreColumn: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  restoreColumn = columnOf402();
  transport = new HoldingTransport();
  net = await setUpTestNetwork({ transport: () => transport, baseUrl: 'https://api.korva.test' });
  mountOverlayHost();
  // Pointer positions in the tests count from these rectangles. The picture is shown at 280 × 160,
  // the default natural size, so one pixel on it is one image unit.
  placeByTestId({
    'captcha-drag-bar': { left: 53, top: 500, width: 296, height: 40 },
    'captcha-picture': { left: 61, top: 340, width: 280, height: 160 },
  });
});

afterEach(async () => {
  // Goes back until nothing answers any more, since several tests end with their dialog open. This
  // comes before the resets, so that a closing dialog still finds its controller and stores.
  while (BackDispatcher.dispatch()) await flush();
  await settle();
  SharedStore.reset();
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreColumn();
});

/** Lets requests, the dialog's module and React run until `done` holds. */
async function until(done: () => boolean, rounds = 40): Promise<void> {
  // The condition is tried before each round, so one that already holds costs no flush.
  for (let i = 0; i < rounds && !done(); i++) await flush(2);
  // A condition that never comes true fails here, and not at some later line that relied on it.
  expect(done()).toBe(true);
}

const dialog = () => screen.queryByRole('dialog', { name: '安全验证' });
const sentTo = (path: string) => transport.sent.filter((s) => s.url.includes(path));
/**
 * A request without a body reads as null instead of making the parser throw.
 */
const bodiesTo = (path: string) => sentTo(path).map((s) => JSON.parse(s.body ?? 'null'));
/**
 * Presses and releases at `x` units from the bar's left edge, which stands at 53. On a slide
 * challenge 148 gives (148 − 41) / 214 × 238 = 119.
 */
const tapBar = (x: number) => {
  const bar = screen.getByTestId('captcha-drag-bar');
  finger.down(bar, { x: 53 + x, y: 520 });
  finger.up(bar, { x: 53 + x, y: 520 });
};

/** Opens through `CaptchaModal.show`; gives the result promise, its outcome, and the controller's tag. */
async function open(...answers: unknown[]) {
  transport.answers.push(...answers);
  // `show` does not give out the tag, so it is read from the registration it makes.
  const put = vi.spyOn(Registry, 'put');
  // Lets a test ask whether the result has come without awaiting it, which would hang while the
  // dialog is open.
  const outcome: { value?: CheckBehaviorCaptchaResEntity; done: boolean } = { done: false };
  const result = CaptchaModal.show().then((value) => {
    Object.assign(outcome, { value, done: true });
    return value;
  });
  // Waits for either end: a failed generate finishes without a dialog ever showing.
  await until(() => dialog() !== null || outcome.done);
  const tag = put.mock.calls.find((call) => call[0] === CaptchaModalController)?.[2]?.tag ?? '';
  // The promise travels inside an object; returned bare it would be awaited, and `open` would last
  // until the dialog closed.
  return { result, outcome, tag };
}

const controllerGone = (tag: string) => !Registry.isRegistered(CaptchaModalController, tag);

describe('opening', () => {
  it('a failed generate opens no dialog and returns nothing', async () => {
    const { result, tag } = await open(generateFailed);
    await expect(result).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
    // An empty tag means that no controller was registered: `show` returns before it makes one.
    expect(tag).toBe('');
    expect(net.shown).toEqual(['loading', `error:${generateFailed.message}`]);
  });

  it('returns nothing and opens nothing when the calling page went away meanwhile', async () => {
    transport.answers.push(generated());
    // `isShown` is asked after the challenge has come, so the request is still made and its reply
    // used.
    await expect(CaptchaModal.show({ isShown: () => false })).resolves.toBeUndefined();
    await flush();
    expect(dialog()).toBeNull();
  });

  it('empties the shared store first, so that an old challenge never opens a dialog', async () => {
    const first = await open(generated());
    fireEvent.click(within(dialog()!).getByRole('button', { name: '关闭' }));
    await expect(first.result).resolves.toBeUndefined();
    // The first dialog has to be gone before the second `open`, whose wait ends as soon as it sees
    // one.
    await settle();
    const second = await open(generateFailed);
    await expect(second.result).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  it('keeps its controller and pictures through the double mount of strict mode', async () => {
    // Replaces the host from `beforeEach` with one in strict mode, which runs effects, their
    // cleanup and the effects again on mounting. A cleanup that dropped the controller at once
    // would leave the dialog without it.
    cleanup();
    AppOverlay.clear();
    render(
      <StrictMode>
        <AppOverlayHost />
      </StrictMode>,
    );
    const { result, tag } = await open(generated(), passed);
    await flush();
    expect(controllerGone(tag)).toBe(false);
    tapBar(148);
    expect((await result)?.token).toBe('captcha-0001');
  });

  it('registers its controller under "access_captcha_" and the time in microseconds', () => {
    const before = Date.now() * 1000;
    const tags = [newCaptchaTag(), newCaptchaTag()];
    for (const tag of tags) expect(tag).toMatch(/^access_captcha_\d{16}$/);
    // The prefix is 15 characters long, so the slice leaves the digits. The 1000 microseconds
    // allow for `Date.now` and the performance clock differing by a millisecond.
    expect(Number(tags[0].slice(15))).toBeGreaterThanOrEqual(before - 1000);
    // Two tags made within the same microsecond still differ, as the second is at least one above
    // the first.
    expect(tags[1]).not.toBe(tags[0]);
  });
});

describe('answering', () => {
  it('a pass closes the dialog with the record; the controller and the decoded pictures go with it', async () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:captcha/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { result, tag } = await open(generated({ image: PNG_URI, thumb: PNG_URI }), passed);
    expect(screen.getByText('请拖动滑块完成拼图')).toBeTruthy();
    // Picture and piece carry the same text, and a text is decoded once per dialog, so one object
    // URL serves both.
    expect(create).toHaveBeenCalledTimes(1);
    tapBar(148);
    expect((await result)?.toJson()).toEqual({ token: 'captcha-0001' });
    expect(bodiesTo(CHECK)).toEqual([{ key: 'K1', x: 119, y: 59 }]);
    expect(net.shown).toContain('success:验证通过');
    // The result arrives before the dialog has finished leaving, so the closing is checked after a
    // settle.
    await settle();
    expect(dialog()).toBeNull();
    expect(controllerGone(tag)).toBe(true);
    expect(revoke).toHaveBeenCalledWith('blob:captcha/1');
  });

  it('a wrong answer loads a new challenge and the dialog stays; closing then returns nothing', async () => {
    const { result, outcome, tag } = await open(
      generated(),
      rejected,
      generated({ key: 'K2', captchaType: 'rotate' }),
    );
    tapBar(148);
    await until(() => screen.queryByText('请旋转图片完成验证') !== null);
    expect(net.shown).toContain(`error:${rejected.message}`);
    // One generate for opening and one that `submit` made after the rejection.
    expect(sentTo(GENERATE)).toHaveLength(2);
    expect(outcome.done).toBe(false);
    expect(Registry.find(CaptchaModalController, tag).captcha?.key).toBe('K2');

    fireEvent.click(within(dialog()!).getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(controllerGone(tag)).toBe(true);
  });

  // `submit` asks for a record as well as success, so code 200 with a null payload goes on to load
  // a new challenge.
  it('a check that succeeds without a record counts as a wrong answer', async () => {
    const { outcome } = await open(
      generated(),
      { code: 200, message: '', payload: null },
      generated({ key: 'K2' }),
    );
    tapBar(148);
    await until(() => sentTo(GENERATE).length === 2);
    await flush();
    expect(outcome.done).toBe(false);
    expect(dialog()).not.toBeNull();
  });

  it('a failed refresh keeps the old challenge with its piece back at the start', async () => {
    const { tag } = await open(generated(), generateFailed, passed);
    const bar = screen.getByTestId('captcha-drag-bar');
    finger.down(bar, { x: 53 + 200, y: 520 });
    // A cancelled drag sends no answer and leaves the piece where it was, which gives the refresh
    // something to put back.
    finger.cancel(bar, { x: 53 + 200, y: 520 });
    expect(bar.getAttribute('aria-valuenow')).not.toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await until(() => net.shown.includes(`error:${generateFailed.message}`));
    // `refreshCaptcha` resets the interaction before it asks the server, so the piece returns even
    // though the request fails. The challenge is replaced on success alone, hence K1 below.
    expect(screen.getByTestId('captcha-drag-bar').getAttribute('aria-valuenow')).toBe('0');
    expect(Registry.find(CaptchaModalController, tag).captcha?.key).toBe('K1');
    tapBar(148);
    await until(() => sentTo(CHECK).length === 1);
    expect(bodiesTo(CHECK)[0].key).toBe('K1');
  });

  it('sends the key alone for a kind it does not know, with the slider and its prompt', async () => {
    await open(
      generated({ captchaType: 'puzzle' }),
      rejected,
      generated({ key: 'K2', captchaType: 'puzzle' }),
    );
    expect(screen.getByText('请拖动滑块完成拼图')).toBeTruthy();
    tapBar(148);
    await until(() => sentTo(CHECK).length === 1);
    expect(bodiesTo(CHECK)).toEqual([{ key: 'K1' }]);
  });

  it('a check of another kind after a wrong answer carries none of the earlier keys', async () => {
    const { result } = await open(
      generated(),
      rejected,
      generated({ key: 'K2', captchaType: 'rotate' }),
      passed,
    );
    tapBar(148);
    await until(() => screen.queryByText('请旋转图片完成验证') !== null);
    // The far end of the bar lies beyond the knob's travel, so the angle is held at 360.
    tapBar(296);
    await result;
    // The check store keeps keys of earlier bodies; had `submit` not cleared it, x and y would go
    // out again beside the angle.
    expect(bodiesTo(CHECK)).toEqual([
      { key: 'K1', x: 119, y: 59 },
      { key: 'K2', angle: 360 },
    ]);
  });
});

describe('busy states', () => {
  it('during a check the area ignores pointers, refresh is disabled and the knob greys with a spinner', async () => {
    // Holding the check keeps its store fetching, so the busy state lasts long enough to be looked
    // at.
    const letGo = transport.hold(CHECK);
    const { result } = await open(generated(), passed);
    tapBar(148);
    await until(() => screen.getByTestId('captcha-area').getAttribute('aria-busy') === 'true');
    expect(screen.getByTestId('captcha-area').style.pointerEvents).toBe('none');
    expect((screen.getByRole('button', { name: '刷新' }) as HTMLButtonElement).disabled).toBe(true);
    const knob = screen.getByTestId('captcha-knob');
    expect(knob.className).toContain('is-loading');
    expect(within(knob).getByRole('progressbar')).toBeTruthy();
    letGo();
    expect((await result)?.token).toBe('captcha-0001');
  });

  it('during a refresh the old challenge stays and only the shared overlay shows', async () => {
    const { tag } = await open(generated());
    // Drops the "loading" of the opening, so that the wait below can end on the refresh's own.
    net.shown.length = 0;
    // Set after `open`, whose own generate would otherwise have taken the hold.
    const letGo = transport.hold(GENERATE);
    transport.answers.push(generated({ key: 'K2' }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await until(() => net.shown.includes('loading'));
    expect(screen.getByTestId('captcha-area').getAttribute('aria-busy')).toBeNull();
    expect((screen.getByRole('button', { name: '刷新' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('captcha-knob').className).not.toContain('is-loading');
    letGo();
    await until(() => Registry.find(CaptchaModalController, tag).captcha?.key === 'K2');
  });

  it('without a challenge at the start loads one after the first frame, a spinner meanwhile', async () => {
    const letGo = transport.hold(GENERATE);
    transport.answers.push(generateFailed);
    const tag = newCaptchaTag();
    // Registers a controller by hand, because `show` never opens a dialog without a challenge.
    Registry.put(CaptchaModalController, new CaptchaModalController(undefined), { tag });
    void openAccessCaptchaDialog(tag);
    await flush();
    await settle(20);
    expect(within(screen.getByTestId('captcha-area')).getByRole('progressbar')).toBeTruthy();
    letGo();
    await until(() => screen.queryByText('验证码加载失败,请重试') !== null);
    // A failed first load is not tried again by itself.
    expect(sentTo(GENERATE)).toHaveLength(1);
    // Without a challenge the two icons stand in the first row.
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});

describe('the click kind', () => {
  it('shows the order picture, and "确认" sends the marks and is busy while the check runs', async () => {
    const letGo = transport.hold(CHECK);
    const { result } = await open(
      generated({ captchaType: 'click', thumb: PNG_URI, thumbWidth: 150 }),
      passed,
    );
    expect(screen.getByText('请在下图依次点击')).toBeTruthy();
    // The picture has an empty alt text, which gives it the role "presentation".
    expect(within(screen.getByTestId('captcha-order')).getByRole('presentation')).toBeTruthy();
    const picture = screen.getByTestId('captcha-picture');
    finger.down(picture, { x: 61 + 206, y: 340 + 44 });
    finger.down(picture, { x: 61 + 62, y: 340 + 112 });
    // Marks gather in the controller, and nothing is sent before "确认".
    expect(sentTo(CHECK)).toHaveLength(0);
    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.click(confirm);
    await until(() => confirm.getAttribute('aria-busy') === 'true');
    letGo();
    expect((await result)?.token).toBe('captcha-0001');
    expect(bodiesTo(CHECK)).toEqual([
      {
        key: 'K1',
        dots: [
          { x: 206, y: 44 },
          { x: 62, y: 112 },
        ],
      },
    ]);
  });
});

describe('the drag_drop kind', () => {
  it('has its prompt on a line of its own and the icons under the area', async () => {
    await open(generated({ captchaType: 'drag_drop' }));
    const box = dialog()!;
    const order = [
      screen.getByText('请拖动滑块完成拼图'),
      screen.getByTestId('captcha-area'),
      screen.getByRole('button', { name: '关闭' }),
    ];
    for (let i = 1; i < order.length; i++) {
      // The result is a bit mask; the FOLLOWING bit is set when the later element comes after the
      // earlier one in the document.
      expect(order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(box.contains(order[2])).toBe(true);
  });
});
