import type { Locator, Page } from '@playwright/test';
import type { AccessSettings, LoggedRequest } from 'standin';
import {
  captchaPicturesLoaded,
  drag,
  dragCaptchaKnob,
  expect,
  StandinClient,
  setAccessForDevice,
  test,
} from './support';

// The behaviour captcha in the running app, opened through the kit's development handle until the sign-in pages
// open it. Each test scopes the stand-in's switches to its own browser's device id, so specs running at once
// never meet each other's.

declare global {
  // Keeps the pending captcha promise in the page between separate evaluate calls: openCaptcha
  // stores it and result() awaits it later.
  interface Window {
    __korvaCaptcha?: Promise<unknown>;
  }
}

const shot = (name: string) => `e2e/artifacts/captcha/${name}.png`;
const CHECK = '/api/user/captcha/behavior/check';
const GENERATE = '/api/user/captcha/behavior/generate';

interface Opened {
  page: Page;
  ctl: StandinClient;
  udid: string;
  dialog: Locator;
  /** Pixels per design unit at this viewport. */
  unit: number;
}

/** Opens the captcha with the stand-in's switches set for this browser's device only. */
async function openCaptcha(page: Page, settings: AccessSettings): Promise<Opened> {
  // Started before the navigation but awaited only once the captcha has been asked for, so page
  // loading is not held up by it.
  const device = setAccessForDevice(page, settings);
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__korvaKit));
  // The braces matter: returning the promise would make evaluate wait for the captcha to settle,
  // which cannot happen before the test has worked the dialog.
  await page.evaluate(() => {
    window.__korvaCaptcha = window.__korvaKit!.captcha();
  });
  const udid = await device;
  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  // The entry animation has run out.
  await page.waitForTimeout(400);
  // Width counts only up to 480 px. A 402 px viewport gives 1, and anything from 480 px up gives
  // 480 / 402, about 1.19.
  const unit = await page.evaluate(() => Math.min(window.innerWidth, 480) / 402);
  return { page, ctl: new StandinClient(page.request), udid, dialog, unit };
}

/**
 * Evaluate awaits the stored promise, so this blocks until the captcha passes or is closed. A
 * rejected answer does not settle it.
 */
const result = (page: Page) => page.evaluate(() => window.__korvaCaptcha);

async function checksOf(o: Opened): Promise<LoggedRequest[]> {
  const all = await o.ctl.call('requests', { path: CHECK });
  return all.filter((r) => r.headers.udid === o.udid);
}

/**
 * Opening the dialog already counts as one, so a single renewed challenge makes it 2.
 */
async function generatesOf(o: Opened): Promise<number> {
  const all = await o.ctl.call('requests', { path: GENERATE });
  return all.filter((r) => r.headers.udid === o.udid).length;
}

const dragKnob = (o: Opened, knobLeft: number) => dragCaptchaKnob(o.page, o.dialog, knobLeft);

test.describe('behaviour captcha', () => {
  test('slide: the knob dragged to the gap passes and gives the token', async ({ page }) => {
    const o = await openCaptcha(page, { captchaKind: 'slide' });
    await expect(o.dialog.getByText('请拖动滑块完成拼图')).toBeVisible();
    await captchaPicturesLoaded(o.dialog);
    const picture = (await o.dialog.getByTestId('captcha-picture').boundingBox())!;
    // Dividing by `unit` turns CSS pixels back into design units, so the expected 280 by 160 holds
    // at any viewport width.
    expect([Math.round(picture.width / o.unit), Math.round(picture.height / o.unit)]).toEqual([280, 160]);
    await page.screenshot({ path: shot('slide') });

    // x 119 of a travel of 238 puts the knob at 107 of its 214 units.
    await dragKnob(o, 107);
    const passed = (await result(page)) as { token: string };
    expect(passed.token).toMatch(/^captcha-/);
    await expect(o.dialog).toHaveCount(0);
    const [sent] = await checksOf(o);
    // 107 / 214 is half the knob's way, and half of 238 is 119. The sideways drag leaves y alone,
    // so y is compared exactly.
    const body = sent.body as { key: string; x: number; y: number };
    expect(Object.keys(body)).toEqual(['key', 'x', 'y']);
    expect(Math.abs(body.x - 119)).toBeLessThanOrEqual(1);
    expect(body.y).toBe(59);
  });

  test('a scoped rejection shows the server message and a new challenge; the next answer passes', async ({
    page,
  }) => {
    // Only the first answer is refused, so the same drag repeated below passes.
    const o = await openCaptcha(page, { captchaKind: 'slide', captchaRejectNext: 1 });
    await captchaPicturesLoaded(o.dialog);
    await dragKnob(o, 107);
    await expect(page.getByText('验证未通过，请重试')).toBeVisible();
    await expect(o.dialog).toBeVisible();
    // Polled because the second challenge is requested after the rejection arrives.
    await expect.poll(() => generatesOf(o)).toBe(2);
    // The new challenge starts over: the knob is back at the left.
    await expect(o.dialog.getByTestId('captcha-drag-bar')).toHaveAttribute('aria-valuenow', '0');
    await page.screenshot({ path: shot('slide_rejected') });

    await page.waitForTimeout(300);
    await dragKnob(o, 107);
    // Still the promise stored at opening: one captcha call spans both attempts.
    expect(((await result(page)) as { token: string }).token).toMatch(/^captcha-/);
    const [first, second] = await checksOf(o);
    expect((second.body as { key: string }).key).not.toBe((first.body as { key: string }).key);
  });

  test('drag_drop: the piece is taken and dropped home', async ({ page }) => {
    const o = await openCaptcha(page, { captchaKind: 'drag_drop' });
    await expect(o.dialog.getByText('请拖动滑块完成拼图')).toBeVisible();
    await captchaPicturesLoaded(o.dialog);
    await page.screenshot({ path: shot('drag_drop') });
    const piece = (await o.dialog.getByTestId('captcha-piece').boundingBox())!;
    const picture = (await o.dialog.getByTestId('captcha-picture').boundingBox())!;
    // Taken near its corner, so the grab offset shows: the piece must land at (150, 80), not the pointer.
    const grab = { x: 6, y: 9 };
    // Both ends carry the same grab offset. The pointer stops at (156, 89) units while the piece's
    // corner lands at (150, 80), so reporting the pointer instead would miss by 6 and 9 and fail
    // the tolerance of 1.
    await drag(
      page,
      { x: piece.x + grab.x * o.unit, y: piece.y + grab.y * o.unit },
      { x: picture.x + (150 + grab.x) * o.unit, y: picture.y + (80 + grab.y) * o.unit },
      10,
    );
    expect(((await result(page)) as { token: string }).token).toMatch(/^captcha-/);
    const [sent] = await checksOf(o);
    const body = sent.body as { x: number; y: number };
    expect(Math.abs(body.x - 150)).toBeLessThanOrEqual(1);
    expect(Math.abs(body.y - 80)).toBeLessThanOrEqual(1);
  });

  test('rotate: the picture served by path turns with the knob', async ({ page }) => {
    const o = await openCaptcha(page, { captchaKind: 'rotate' });
    await expect(o.dialog.getByText('请旋转图片完成验证')).toBeVisible();
    await captchaPicturesLoaded(o.dialog);
    await page.screenshot({ path: shot('rotate') });
    // A quarter of the knob's 214 units is 90°.
    await dragKnob(o, 53.5);
    expect(((await result(page)) as { token: string }).token).toMatch(/^captcha-/);
    const [sent] = await checksOf(o);
    // One degree is about 0.6 of a knob unit (214 / 360), so the drag has to stop close to 53.5.
    expect(Math.abs((sent.body as { angle: number }).angle - 90)).toBeLessThanOrEqual(1);
  });

  test('click: marks tapped in order go through "确认"', async ({ page }) => {
    const o = await openCaptcha(page, { captchaKind: 'click' });
    await expect(o.dialog.getByText('请在下图依次点击')).toBeVisible();
    await captchaPicturesLoaded(o.dialog);
    const picture = (await o.dialog.getByTestId('captcha-picture').boundingBox())!;
    // Design units from the picture's top left corner. The order is sorted neither by x nor by y,
    // so an answer that rearranged the dots would fail the comparison by index.
    const marks = [
      { x: 206, y: 44 },
      { x: 62, y: 112 },
      { x: 140, y: 70 },
    ];
    for (const m of marks) await page.mouse.click(picture.x + m.x * o.unit, picture.y + m.y * o.unit);
    await expect(o.dialog.getByTestId('captcha-mark')).toHaveText(['1', '2', '3']);
    // Tapping the marks sends nothing by itself; the answer leaves with the confirm button.
    expect(await checksOf(o)).toHaveLength(0);
    await page.screenshot({ path: shot('click') });

    await o.dialog.getByRole('button', { name: '确认' }).click();
    expect(((await result(page)) as { token: string }).token).toMatch(/^captcha-/);
    const [sent] = await checksOf(o);
    const dots = (sent.body as { dots: { x: number; y: number }[] }).dots;
    dots.forEach((d, i) => {
      expect(Math.abs(d.x - marks[i].x)).toBeLessThanOrEqual(1);
      expect(Math.abs(d.y - marks[i].y)).toBeLessThanOrEqual(1);
    });
  });

  test('a kind the app does not know shows the slider and sends the key alone', async ({ page }) => {
    const o = await openCaptcha(page, { captchaKind: 'puzzle' });
    await expect(o.dialog.getByText('请拖动滑块完成拼图')).toBeVisible();
    await captchaPicturesLoaded(o.dialog);
    await page.screenshot({ path: shot('unknown_kind') });
    await dragKnob(o, 107);
    await expect(page.getByText('验证未通过，请重试')).toBeVisible();
    const [sent] = await checksOf(o);
    expect(Object.keys(sent.body as object)).toEqual(['key']);
    await o.dialog.getByRole('button', { name: '关闭' }).click();
    // Closing the dialog settles the promise with null, so a caller is not left waiting.
    expect(await result(page)).toBeNull();
  });
});
