/*
 * Checks the arithmetic of the captcha with plain values, with no dialog or server. A challenge is
 * read into fields and natural sizes, a pointer position becomes a slide distance, an angle, a
 * piece position or a mark, and the state becomes the body sent. Sizes and marks are in image
 * units, while pointers arrive in units of the bar or the shown picture and are scaled. Most
 * limits follow from the default sizes and the travel `T` of a 296 wide bar.
 */
import { describe, expect, it } from 'vitest';
import { CaptchaInfoEntity } from '../../../entity/user/captcha_info_entity';
import {
  barTravel,
  buildSubmitBody,
  challengeFields,
  clickMark,
  draggedPiece,
  grabOffset,
  knobLeftOf,
  naturalSizes,
  regionPiece,
  roundHalfAway,
  slideMax,
  slidePieceLeft,
  toImagePoint,
  valueAtPointer,
  withClickDot,
} from './captcha_rules';

/**
 * `W` and `H` are the picture, `tw` and `th` the piece, as they come out when a challenge gives no
 * positive size.
 */
const DEFAULT_SIZES = { W: 280, H: 160, tw: 42, th: 42 };
// The drag bar in the dialog is its inner width.
const T = barTravel(296);

describe('reading a challenge', () => {
  it('reads a missing number as 0 and a missing text as "", so the size defaults apply', () => {
    const c = challengeFields(CaptchaInfoEntity.fromJson({ key: 'k1', width: 300, thumbY: 12.5 }));
    expect(c).toEqual({
      key: 'k1',
      captchaType: '',
      image: '',
      thumb: '',
      width: 300,
      height: 0,
      thumbWidth: 0,
      thumbHeight: 0,
      thumbX: 0,
      thumbY: 12.5,
    });
    // Each size falls back separately: the given width of 300 stays while the height becomes 160.
    expect(naturalSizes(c)).toEqual({ W: 300, H: 160, tw: 42, th: 42 });
    expect(challengeFields(undefined).key).toBe('');
  });

  it.each([
    [{ width: 0, height: 0, thumbWidth: 0, thumbHeight: 0 }, DEFAULT_SIZES],
    [{ width: -5, height: -1, thumbWidth: -42, thumbHeight: -0.5 }, DEFAULT_SIZES],
    [
      { width: 320, height: 180, thumbWidth: 60, thumbHeight: 50 },
      { W: 320, H: 180, tw: 60, th: 50 },
    ],
  ])('natural sizes of %j are %j', (json, sizes) => {
    expect(naturalSizes(challengeFields(CaptchaInfoEntity.fromJson(json)))).toEqual(sizes);
  });
});

describe('answer body', () => {
  // `Math.round` would turn -2.5 into -2, so halves below zero need their own care.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [359.5, 360],
    [2.49, 2],
    [-0.4, 0],
    [119, 119],
  ])('rounds %d to %d, halves away from zero', (value, rounded) => {
    // `Object.is` tells 0 from -0, so -0.4 has to give a plain 0.
    expect(Object.is(roundHalfAway(value), rounded)).toBe(true);
  });

  // Holds values for each kind at once, so that a body shows which of them its kind picks.
  const state = {
    slideX: 118.5,
    slideY: 59.4,
    rotateAngle: 359.5,
    clickDots: [
      { x: 206.5, y: 44 },
      { x: 61.2, y: 111.5 },
    ],
  };
  const challenge = (captchaType: string) =>
    challengeFields(CaptchaInfoEntity.fromJson({ key: 'K', captchaType }));

  it.each([
    ['slide', { key: 'K', x: 119, y: 59 }],
    ['drag_drop', { key: 'K', x: 119, y: 59 }],
    ['rotate', { key: 'K', angle: 360 }],
    [
      'click',
      {
        key: 'K',
        dots: [
          { x: 207, y: 44 },
          { x: 61, y: 112 },
        ],
      },
    ],
    ['puzzle', { key: 'K' }],
    ['', { key: 'K' }],
  ])('%s sends %j', (kind, body) => {
    const built = buildSubmitBody(challenge(kind), state);
    expect(built).toEqual(body);
    // `toEqual` passes over undefined values and key order; comparing the key lists catches both.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });
});

describe('slider', () => {
  it('with every size 0: a 280 × 160 picture, a 42 × 42 piece, and the far right sends x 238', () => {
    const s = naturalSizes(challengeFields(CaptchaInfoEntity.fromJson({ width: 0, height: 0 })));
    expect(s).toEqual(DEFAULT_SIZES);
    // The travel is 296 − 82 = 214, with 41 left at each end, so values run between pointers 41
    // and 255.
    expect(T).toBe(214);
    // The largest x is 280 − 42 = 238.
    expect(valueAtPointer(296, slideMax(s), T)).toBe(238);
    expect(valueAtPointer(1000, slideMax(s), T)).toBe(238);
  });

  it.each([
    // pointer x on the bar → slideX: the knob's centre follows the pointer
    [0, 0],
    [41, 0],
    [148, 119],
    [255, 238],
  ])('a pointer at %d units sets x %d', (x, slideX) => {
    expect(valueAtPointer(x, 238, T)).toBeCloseTo(slideX, 9);
  });

  it('puts the knob proportionally to the piece, and the piece within its travel', () => {
    // Half of 238 puts the knob at half of 214.
    expect(knobLeftOf(119, 238, T)).toBe(107);
    expect(knobLeftOf(400, 238, T)).toBe(214);
    expect(knobLeftOf(-3, 238, T)).toBe(0);
    expect(slidePieceLeft(400, DEFAULT_SIZES)).toBe(238);
  });

  it('a piece as wide as the picture stays at the left and every pointer sets x 0', () => {
    const wide = { ...DEFAULT_SIZES, tw: 280 };
    expect(slideMax(wide)).toBe(0);
    expect(slidePieceLeft(50, wide)).toBe(0);
    expect(valueAtPointer(200, slideMax(wide), T)).toBe(0);
    // With no way to slide, the share 50 / 0 has no use, and the knob stays at 0.
    expect(knobLeftOf(50, 0, T)).toBe(0);
    // A bar of 60 is narrower than the 82 taken off, so no travel is left.
    expect(valueAtPointer(200, 238, barTravel(60))).toBe(0);
  });
});

describe('rotate', () => {
  // For 94.5 the share is 53.5 / 214, a quarter of the way, hence 90°.
  it.each([
    [0, 0],
    [41, 0],
    [94.5, 90],
    [255, 360],
    [296, 360],
  ])('a pointer at %d units turns %d°', (x, angle) => {
    expect(valueAtPointer(x, 360, T)).toBeCloseTo(angle, 9);
  });
});

describe('drag anywhere', () => {
  const shown = { w: 560, h: 320 };

  // The picture is shown at twice its size, so positions halve; y 400 gives 200 and is held at
  // 160.
  it.each([
    [
      { x: 280, y: 160 },
      { x: 140, y: 80 },
    ],
    [
      { x: -10, y: 400 },
      { x: 0, y: 160 },
    ],
  ])('a local point %j is %j in image units', (local, point) => {
    expect(toImagePoint(local, shown, DEFAULT_SIZES)).toEqual(point);
  });

  it('has no point while the picture has no size on screen', () => {
    expect(toImagePoint({ x: 5, y: 5 }, { w: 0, h: 320 }, DEFAULT_SIZES)).toBeNull();
  });

  // The piece reaches from (24, 22) to (66, 64) with its edges included. The grab is the press
  // less the piece's corner: 30 − 24 = 6 and 30 − 22 = 8.
  it.each([
    ['inside', { x: 30, y: 30 }, { x: 6, y: 8 }],
    ['on the left edge', { x: 24, y: 40 }, { x: 0, y: 18 }],
    ['on the bottom-right corner', { x: 66, y: 64 }, { x: 42, y: 42 }],
    ['just beside', { x: 66.5, y: 40 }, null],
    ['above', { x: 30, y: 21 }, null],
  ])('a press %s of the piece at (24, 22), at %j, grabs %j', (_, p, grab) => {
    expect(grabOffset(p, { x: 24, y: 22 }, DEFAULT_SIZES)).toEqual(grab);
  });

  it('keeps the grab point under the pointer and the piece inside the picture', () => {
    const grab = { x: 6, y: 9 };
    expect(draggedPiece({ x: 156, y: 89 }, grab, DEFAULT_SIZES)).toEqual({ x: 150, y: 80 });
    // 279 − 6 = 273 is held at 238, and 2 − 9 = -7 at 0.
    expect(draggedPiece({ x: 279, y: 2 }, grab, DEFAULT_SIZES)).toEqual({ x: 238, y: 0 });
    expect(regionPiece(-5, 500, DEFAULT_SIZES)).toEqual({ x: 0, y: 118 });
  });
});

describe('tap in order', () => {
  const shown = { w: 280, h: 160 };

  it.each([
    [
      { x: 100.9, y: 50.2 },
      { x: 100, y: 50 },
    ],
    [
      { x: 280, y: 160 },
      { x: 280, y: 160 },
    ],
    [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
  ])('a tap at %j marks %j, floored', (local, mark) => {
    expect(clickMark(local, shown, DEFAULT_SIZES)).toEqual(mark);
  });

  it('scales by the shown size, each side taken as 1 when it is not shown', () => {
    expect(clickMark({ x: 280, y: 80 }, { w: 560, h: 320 }, DEFAULT_SIZES)).toEqual({ x: 140, y: 40 });
    // With both sides taken as 1, 0.5 × 280 = 140 and 0.25 × 160 = 40.
    expect(clickMark({ x: 0.5, y: 0.25 }, { w: 0, h: -3 }, DEFAULT_SIZES)).toEqual({ x: 140, y: 40 });
  });

  it('keeps one mark for the same unit twice and clamps marks to the picture', () => {
    let dots = withClickDot([], { x: 10, y: 20 }, DEFAULT_SIZES);
    dots = withClickDot(dots, { x: 10, y: 20 }, DEFAULT_SIZES);
    dots = withClickDot(dots, { x: 300, y: -4 }, DEFAULT_SIZES);
    // Equality is judged after clamping: (300, -4) was stored as (280, 0), so this mark is a
    // repeat and is dropped.
    dots = withClickDot(dots, { x: 280, y: 0 }, DEFAULT_SIZES);
    expect(dots).toEqual([
      { x: 10, y: 20 },
      { x: 280, y: 0 },
    ]);
  });
});
