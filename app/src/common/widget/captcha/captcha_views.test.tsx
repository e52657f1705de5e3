/*
 * Mounts each answer view alone with its own controller and faked requests, then drives it with
 * simulated pointers. A pointer position is turned by the view, through the rectangles given to
 * the bar and the picture, into the controller's slideX, slideY, rotateAngle or clickDots, and the
 * changed state comes back as rendered style. A view finds its controller by TAG while it renders,
 * so show registers one before rendering. The submit mock stands in for the dialog's answer call
 * and is made anew before each case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { makeMutation, makeQuery } from 'qorin';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptchaInfoEntity } from '../../../entity/user/captcha_info_entity';
import { challenge, columnOf402, finger, placeByTestId } from '../../../testing/captcha_test_support';
import { FakeRequest } from '../../../testing/fake_request';
import { Registry } from '../../core/registry';
import { CaptchaImageTexts } from './captcha_image_texts';
import { CaptchaModalController } from './captcha_modal_controller';
import { CaptchaPicture } from './captcha_picture';
import type { CaptchaViewProps } from './captcha_view_props';
import { ClickCaptchaView } from './click_captcha_view';
import { RotateCaptchaView } from './rotate_captcha_view';
import { SlideCaptchaView } from './slide_captcha_view';
import { SlideRegionCaptchaView } from './slide_region_captcha_view';

// The answer views on their own: pointer positions in, the controller's answer and the submit calls out.

const TAG = 'access_captcha_1';
// The bar is the dialog's inner width, 296 units, from x 10; the picture sits at (20, 100).
const BAR_LEFT = 10;
const PIC = { left: 20, top: 100 };

/**
 * Holds the undo function that columnOf402 hands back, so that afterEach can run it.
 */
let restoreColumn: () => void;
let submit: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  restoreColumn = columnOf402();
  submit = vi.fn<() => void>();
});

afterEach(() => {
  // Unmounting comes first: a mounted view looks its controller up in the registry on each render,
  // so none should be left when the registry is reset.
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
  restoreColumn();
});

/**
 * shown is the picture's size on screen, apart from the natural size in the challenge. Passing 560
 * × 320 makes two screen pixels per image unit, and 0 × 0 stands for a picture without layout.
 */
function show(
  View: ComponentType<CaptchaViewProps>,
  c: CaptchaInfoEntity,
  shown = { width: 280, height: 160 },
) {
  placeByTestId({
    'captcha-drag-bar': { left: BAR_LEFT, top: 300, width: 296, height: 40 },
    'captcha-picture': { ...PIC, ...shown },
  });
  // The returned controller is the one the view reads, so a case can check its state directly
  // after moving a pointer.
  const controller = Registry.put(
    CaptchaModalController,
    new CaptchaModalController(c, {
      captchaInfoStore: makeQuery({ request: new FakeRequest().request, manual: true }),
      checkStore: makeMutation({ request: new FakeRequest().request }),
    }),
    { tag: TAG },
  );
  const texts = new CaptchaImageTexts();
  render(
    <View
      challenge={c}
      tag={TAG}
      image={(text, fit = 'cover') => <CaptchaPicture texts={texts} text={text} fit={fit} />}
      onSubmit={submit}
    />,
  );
  return controller;
}

const bar = () => screen.getByTestId('captcha-drag-bar');
const picture = () => screen.getByTestId('captcha-picture');
/** A pointer at x units along the bar. */
const onBar = (x: number, id = 1) => ({ x: BAR_LEFT + x, y: 320, id });

describe('SlideCaptchaView', () => {
  it('a plain tap moves the knob centre there, sets x in proportion and submits at once', () => {
    const c = show(SlideCaptchaView, challenge());
    // The bar is 296 wide and the knob 82, which leaves 214 of travel. A pointer at 148 puts the
    // knob's left edge at 148 − 41 = 107, half the travel, and half of the piece's 280 − 42 = 238
    // is 119.
    finger.down(bar(), onBar(148));
    expect(c.slideX).toBeCloseTo(119, 9);
    // The bar sets x alone, so y keeps the value the controller held before the press, yet it is
    // still part of the answer body.
    expect(c.slideY).toBe(59);
    expect(submit).not.toHaveBeenCalled();
    finger.up(bar(), onBar(148));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('captcha-piece').style.left).toBe('calc(119 * var(--u))');
    expect(bar().getAttribute('aria-valuenow')).toBe('50');
  });

  it('with every size 0 is 280 × 160 with a 42 × 42 piece, and the far right sends x 238', () => {
    const c = show(SlideCaptchaView, challenge({ width: 0, height: 0, thumbWidth: 0, thumbHeight: 0 }));
    expect([picture().style.width, picture().style.height]).toEqual([
      'calc(280 * var(--u))',
      'calc(160 * var(--u))',
    ]);
    expect(screen.getByTestId('captcha-piece').style.width).toBe('calc(42 * var(--u))');
    // The last two points lie past the end of the travel: 290 − 41 = 249 and 400 − 41 = 359 both
    // clamp to 214, which maps to the full 238.
    finger.drag(bar(), onBar(41), onBar(150), onBar(290), onBar(400));
    expect(c.slideX).toBe(238);
    expect(c._buildSubmitBody(c.captcha!)).toEqual({ key: 'K1', x: 238, y: 59 });
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('with a piece as wide as the picture keeps it at the left and every pointer sets x 0', () => {
    // A 280 wide piece in a 280 wide picture leaves a slide range of 0, and the rules answer 0 for
    // that before they divide by it.
    const c = show(SlideCaptchaView, challenge({ thumbWidth: 280 }));
    finger.drag(bar(), onBar(100), onBar(296));
    expect(c.slideX).toBe(0);
    expect(screen.getByTestId('captcha-piece').style.left).toBe('calc(0 * var(--u))');
  });

  it('follows only the pointer that went down, and a cancelled drag submits nothing', () => {
    const c = show(SlideCaptchaView, challenge());
    finger.down(bar(), onBar(100));
    // Pointer 2 never pressed the bar, so neither its move nor its release may touch the drag that
    // pointer 1 holds.
    finger.move(bar(), onBar(250, 2));
    finger.up(bar(), onBar(250, 2));
    expect(submit).not.toHaveBeenCalled();
    // Pointer 1 still steers after the stray release, which shows that the drag was not ended by
    // it.
    finger.move(bar(), onBar(148));
    expect(c.slideX).toBeCloseTo(119, 9);
    finger.cancel(bar(), onBar(148));
    // The release after the cancel finds no drag to finish; without that, an interrupted gesture
    // would send an answer.
    finger.up(bar(), onBar(148));
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('SlideRegionCaptchaView', () => {
  // The piece starts at (24, 22); the picture is shown twice its natural size.
  const dragDrop = () => challenge({ captchaType: 'drag_drop', thumbX: 24, thumbY: 22 });
  // Takes image units and gives screen positions at scale 2, so the cases below can be read in the
  // same units as slideX and slideY.
  const at = (x: number, y: number) => ({ x: PIC.left + 2 * x, y: PIC.top + 2 * y });

  it('a press beside the piece moves nothing, and its release sends nothing', () => {
    const c = show(SlideRegionCaptchaView, dragDrop(), { width: 560, height: 320 });
    // The piece covers x 24 to 66, edges included, so a press at 67 misses by one unit although
    // its y of 40 is within 22 to 64.
    finger.drag(picture(), at(67, 40), at(150, 80));
    expect([c.slideX, c.slideY]).toEqual([24, 22]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('a press on the piece edge drags it with the grab offset kept, inside the picture, and submits once', () => {
    const c = show(SlideRegionCaptchaView, dragDrop(), { width: 560, height: 320 });
    // Pressing at (24, 40) on a piece at (24, 22) gives the grab offset (0, 18). Each later
    // position is the pointer less that offset, so (150, 98) becomes (150, 80).
    finger.down(picture(), at(24, 40));
    finger.move(picture(), at(150, 98));
    expect([c.slideX, c.slideY]).toEqual([150, 80]);
    // The pointer's y of 300 is first held to the picture's 160, less 18 is 142, and the piece
    // then stops at 160 − 42 = 118. Across, 279 stops at 238.
    finger.move(picture(), at(279, 300));
    expect([c.slideX, c.slideY]).toEqual([238, 118]);
    finger.move(picture(), at(-50, -50));
    expect([c.slideX, c.slideY]).toEqual([0, 0]);
    expect(submit).not.toHaveBeenCalled();
    finger.up(picture(), at(0, 0));
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('captcha-piece').style.left).toBe('calc(0 * var(--u))');
  });

  it('a cancelled drag sends nothing', () => {
    const c = show(SlideRegionCaptchaView, dragDrop(), { width: 560, height: 320 });
    finger.down(picture(), at(30, 30));
    finger.move(picture(), at(100, 60));
    finger.cancel(picture(), at(100, 60));
    finger.up(picture(), at(100, 60));
    // The grab offset is (6, 8), so the move to (100, 60) left the piece at (94, 52). A cancel
    // drops the hold but does not put the piece back.
    expect([c.slideX, c.slideY]).toEqual([94, 52]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('ignores moves while the picture has no size on screen', () => {
    // With a zero rectangle no image point can be worked out, so the press already fails to take
    // the piece and the moves have nothing to drag.
    const c = show(SlideRegionCaptchaView, dragDrop(), { width: 0, height: 0 });
    finger.drag(picture(), at(0, 0), at(100, 100));
    expect([c.slideX, c.slideY]).toEqual([24, 22]);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('RotateCaptchaView', () => {
  // At 94.5 the knob's left edge is 53.5 of 214, a quarter of the travel and so 90°. At 0 and 296
  // the pointer clamps to the two ends; the right end gives 360 and is not folded back to 0.
  it.each([
    [0, 0, '0'],
    [94.5, 90, '25'],
    [296, 360, '100'],
  ])('the knob at %d units turns the picture %d°', (x, angle, knob) => {
    const c = show(RotateCaptchaView, challenge({ captchaType: 'rotate' }));
    finger.drag(bar(), onBar(x));
    expect(c.rotateAngle).toBeCloseTo(angle, 9);
    // The body rounds the angle to a whole number, so it can be compared exactly where the raw
    // angle is only compared closely.
    expect(c._buildSubmitBody(c.captcha!)).toEqual({ key: 'K1', angle });
    expect(bar().getAttribute('aria-valuenow')).toBe(knob);
    expect(screen.getByTestId('captcha-turn').style.transform).toContain(`rotate(${c.rotateAngle}deg)`);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('is a disc of the shorter side, the middle 0.72 of it turning', () => {
    // The shorter side is 150, and 0.72 × 150 = 108.
    show(RotateCaptchaView, challenge({ captchaType: 'rotate', width: 300, height: 150 }));
    expect(screen.getByTestId('captcha-disc').style.width).toBe('calc(150 * var(--u))');
    expect(screen.getByTestId('captcha-turn').style.width).toBe('calc(108 * var(--u))');
  });
});

describe('ClickCaptchaView', () => {
  const at = (x: number, y: number) => ({ x: PIC.left + x, y: PIC.top + y });

  it('marks taps in order, one for the same unit twice, the right edge at W; sends nothing', () => {
    const c = show(ClickCaptchaView, challenge({ captchaType: 'click' }));
    const p = picture();
    finger.down(p, at(206.4, 44.9));
    // Both presses floor to (206, 44), so the second adds no mark. Rounding would have made 206.4
    // and 206.8 two different points.
    finger.down(p, at(206.8, 44.1));
    finger.down(p, at(280, 20));
    finger.down(p, at(62, 112));
    expect(c.clickDots).toEqual([
      { x: 206, y: 44 },
      { x: 280, y: 20 },
      { x: 62, y: 112 },
    ]);
    expect(screen.getAllByTestId('captcha-mark').map((m) => m.textContent)).toEqual(['1', '2', '3']);
    // A dot at x 280 of 280 is at 100%, and the 12 units taken off are half the mark's width,
    // which centres it on the edge.
    expect(screen.getAllByTestId('captcha-mark')[1].style.left).toBe('calc(100% - calc(12 * var(--u)))');
    expect(submit).not.toHaveBeenCalled();
  });
});
