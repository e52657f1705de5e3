// The captcha's arithmetic: what a challenge holds when keys are missing, its natural sizes, the answer body and
// the geometry that turns pointer positions into answers. Plain functions, all in image or design units.

import { BehaviorCaptchaDotEntity } from '../../../entity/user/behavior_captcha_dot_entity';
import type { CaptchaInfoEntity } from '../../../entity/user/captcha_info_entity';
import type { JsonMap } from '../../../generated/json/base/json_codec';
import { fieldOrNull } from '../../../generated/json/base/json_record';

export interface Point {
  x: number;
  y: number;
}

/** A challenge as the views read it: a missing number reads 0, a missing text "". */
export interface ChallengeFields {
  key: string;
  captchaType: string;
  image: string;
  thumb: string;
  width: number;
  height: number;
  thumbWidth: number;
  thumbHeight: number;
  thumbX: number;
  thumbY: number;
}

const TEXT_KEYS = ['key', 'captchaType', 'image', 'thumb'] as const;
const NUMBER_KEYS = ['width', 'height', 'thumbWidth', 'thumbHeight', 'thumbX', 'thumbY'] as const;

/** The fields of a challenge; without one, every field empty. */
export function challengeFields(challenge: CaptchaInfoEntity | undefined): ChallengeFields {
  // The record leaves a key the reply lacked unset, and an unset field throws when read.
  const has = (name: string) => fieldOrNull(challenge, name) !== null;
  const out = {} as Record<string, string | number>;
  for (const name of TEXT_KEYS) out[name] = has(name) ? (challenge as CaptchaInfoEntity)[name] : '';
  for (const name of NUMBER_KEYS) {
    const value = has(name) ? (challenge as CaptchaInfoEntity)[name] : 0;
    out[name] = Number.isFinite(value) ? value : 0;
  }
  return out as unknown as ChallengeFields;
}

export const CaptchaKind = {
  slide: 'slide',
  dragDrop: 'drag_drop',
  rotate: 'rotate',
  click: 'click',
} as const;

/** Natural sizes in image units; a value of 0 or less takes the default. */
export interface NaturalSizes {
  W: number;
  H: number;
  tw: number;
  th: number;
}

const orDefault = (value: number, fallback: number) => (value > 0 ? value : fallback);

export function naturalSizes(c: ChallengeFields): NaturalSizes {
  return {
    W: orDefault(c.width, 280),
    H: orDefault(c.height, 160),
    tw: orDefault(c.thumbWidth, 42),
    th: orDefault(c.thumbHeight, 42),
  };
}

/** To the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

export const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export interface InteractState {
  slideX: number;
  slideY: number;
  rotateAngle: number;
  clickDots: readonly Point[];
}

/** The check body by kind; every body starts with the key, and a kind not known sends the key alone. */
export function buildSubmitBody(c: ChallengeFields, state: InteractState): JsonMap {
  const key = c.key;
  switch (c.captchaType) {
    case CaptchaKind.slide:
    case CaptchaKind.dragDrop:
      return { key, x: roundHalfAway(state.slideX), y: roundHalfAway(state.slideY) };
    case CaptchaKind.rotate:
      return { key, angle: roundHalfAway(state.rotateAngle) };
    case CaptchaKind.click:
      return {
        key,
        dots: state.clickDots.map((p) => {
          const dot = new BehaviorCaptchaDotEntity();
          dot.x = roundHalfAway(p.x);
          dot.y = roundHalfAway(p.y);
          return dot.toJson();
        }),
      };
    default:
      return { key };
  }
}

/** A tapped mark clamped to the picture, appended unless an equal one is there. */
export function withClickDot(dots: readonly Point[], point: Point, size: { W: number; H: number }): Point[] {
  const mark = { x: clamp(point.x, 0, size.W), y: clamp(point.y, 0, size.H) };
  if (dots.some((d) => d.x === mark.x && d.y === mark.y)) return [...dots];
  return [...dots, mark];
}

// The two drag bars: an 82-unit knob on a track as wide as the bar.
export const KNOB_WIDTH = 82;
export const KNOB_HEIGHT = 40;

export const barTravel = (barWidth: number) => Math.max(0, barWidth - KNOB_WIDTH);

/** The knob's left edge for a value in [0, max]. */
export function knobLeftOf(value: number, max: number, travel: number): number {
  if (travel <= 0 || max <= 0) return 0;
  return (clamp(value, 0, max) / max) * travel;
}

/** The value for a pointer at x on the bar: the knob's centre follows it, its travel maps onto [0, max]. */
export function valueAtPointer(x: number, max: number, travel: number): number {
  if (travel <= 0 || max <= 0) return 0;
  return (clamp(x - KNOB_WIDTH / 2, 0, travel) / travel) * max;
}

/** The slider's piece travel: the picture width less the piece. */
export const slideMax = (s: NaturalSizes) => Math.max(0, s.W - s.tw);

/** Where the slider's piece is drawn across. */
export function slidePieceLeft(slideX: number, s: NaturalSizes): number {
  const max = slideMax(s);
  return max <= 0 ? 0 : clamp(slideX, 0, max);
}

/** A local point of a picture shown at shownW × shownH, in image units; null when it is not shown. */
export function toImagePoint(local: Point, shown: { w: number; h: number }, s: NaturalSizes): Point | null {
  if (shown.w <= 0 || shown.h <= 0) return null;
  return {
    x: (clamp(local.x, 0, shown.w) / shown.w) * s.W,
    y: (clamp(local.y, 0, shown.h) / shown.h) * s.H,
  };
}

/** The drag-anywhere piece's position, inside the picture. */
export function regionPiece(slideX: number, slideY: number, s: NaturalSizes): Point {
  return {
    x: clamp(slideX, 0, Math.max(0, s.W - s.tw)),
    y: clamp(slideY, 0, Math.max(0, s.H - s.th)),
  };
}

/** Where inside the piece a press at p lands (edges included), or null when it misses the piece. */
export function grabOffset(p: Point, piece: Point, s: NaturalSizes): Point | null {
  const inside = p.x >= piece.x && p.x <= piece.x + s.tw && p.y >= piece.y && p.y <= piece.y + s.th;
  return inside ? { x: p.x - piece.x, y: p.y - piece.y } : null;
}

/** The piece's new position for the pointer at p, keeping the grab point under it. */
export function draggedPiece(p: Point, grab: Point, s: NaturalSizes): Point {
  return {
    x: clamp(p.x - grab.x, 0, Math.max(0, s.W - s.tw)),
    y: clamp(p.y - grab.y, 0, Math.max(0, s.H - s.th)),
  };
}

/** The mark of a tap at a local point of the click picture: whole image units, floored. */
export function clickMark(local: Point, shown: { w: number; h: number }, s: NaturalSizes): Point {
  const w = shown.w > 0 ? shown.w : 1;
  const h = shown.h > 0 ? shown.h : 1;
  return { x: Math.floor((local.x / w) * s.W), y: Math.floor((local.y / h) * s.H) };
}
