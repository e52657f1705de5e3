// The behaviour captcha: fixed challenges of each kind with their answers, the keys given out (each checked once)
// and the pass tokens of solved ones (kept 10 minutes; a code request takes only one of them).
import { randomBytes } from 'node:crypto';
import type { CaptchaKind } from '../standin_types.ts';
import { clickPictures, type Mark, puzzlePictures, rotatePictures } from './captcha_pictures.ts';

export const CAPTCHA_KINDS: readonly CaptchaKind[] = ['slide', 'drag_drop', 'rotate', 'click', 'puzzle'];
export const DEFAULT_CAPTCHA_KIND: CaptchaKind = 'slide';

const PICTURE = { width: 280, height: 160 };
const PIECE = 42;
const ROTATE_SIDE = 120;

/** Where each challenge starts and what answers it (image units, degrees). */
export const CAPTCHA_ANSWERS = {
  slide: { start: { x: 0, y: 59 }, x: 119, y: 59 },
  dragDrop: { start: { x: 24, y: 22 }, x: 150, y: 80 },
  rotate: { angle: 90 },
  /** The marks, in the order they are to be tapped. */
  click: [
    { shape: 'circle', x: 206, y: 44 },
    { shape: 'triangle', x: 62, y: 112 },
    { shape: 'square', x: 140, y: 70 },
  ] as readonly Mark[],
};

/** How far an answer may lie from the right one: units for positions, degrees for the angle, units per mark. */
export const CAPTCHA_TOLERANCE = { position: 5, angle: 5, mark: 12 };

export const PASS_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
const KEY_LIFETIME_MS = 10 * 60 * 1000;

/** Pictures of the "rotate" challenge are sent as paths on the API host, which serves them here. */
export const CAPTCHA_PICTURE_PATHS = {
  image: '/captcha/picture/rotate.png',
  thumb: '/captcha/picture/rotate-thumb.png',
} as const;

interface Pictures {
  slide: { image: Buffer; thumb: Buffer };
  dragDrop: { image: Buffer; thumb: Buffer };
  rotate: { image: Buffer; thumb: Buffer };
  click: { image: Buffer; thumb: Buffer };
}

let drawn: Pictures | undefined;

function pictures(): Pictures {
  drawn ??= {
    slide: puzzlePictures(PICTURE, CAPTCHA_ANSWERS.slide, PIECE),
    dragDrop: puzzlePictures(PICTURE, CAPTCHA_ANSWERS.dragDrop, PIECE),
    rotate: rotatePictures(PICTURE, ROTATE_SIDE),
    click: clickPictures(PICTURE, CAPTCHA_ANSWERS.click),
  };
  return drawn;
}

const dataUri = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
// Bare base64 in the URL-safe alphabet: a "/" would make the client take it for an address.
const bareBase64 = (png: Buffer) => png.toString('base64url');

function within(value: unknown, wanted: number, tolerance: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value - wanted) <= tolerance;
}

function positionAnswers(body: Record<string, unknown>, at: { x: number; y: number }): boolean {
  const t = CAPTCHA_TOLERANCE.position;
  return within(body.x, at.x, t) && within(body.y, at.y, t);
}

function marksAnswer(dots: unknown): boolean {
  const marks = CAPTCHA_ANSWERS.click;
  if (!Array.isArray(dots) || dots.length !== marks.length) return false;
  return marks.every((m, i) => {
    const dot = dots[i] as { x?: unknown; y?: unknown } | null;
    if (typeof dot?.x !== 'number' || typeof dot.y !== 'number') return false;
    return Math.hypot(dot.x - m.x, dot.y - m.y) <= CAPTCHA_TOLERANCE.mark;
  });
}

/** Whether an answer body solves a challenge of the kind. "puzzle" is answered as a slide. */
export function answers(kind: CaptchaKind, body: Record<string, unknown>): boolean {
  switch (kind) {
    case 'slide':
    case 'puzzle':
      return positionAnswers(body, CAPTCHA_ANSWERS.slide);
    case 'drag_drop':
      return positionAnswers(body, CAPTCHA_ANSWERS.dragDrop);
    case 'rotate':
      return within(body.angle, CAPTCHA_ANSWERS.rotate.angle, CAPTCHA_TOLERANCE.angle);
    case 'click':
      return marksAnswer(body.dots);
  }
}

function challenge(kind: CaptchaKind, key: string): Record<string, unknown> {
  const p = pictures();
  const base = { angle: 0, captchaType: kind, height: PICTURE.height, key, width: PICTURE.width };
  const piece = { thumbHeight: PIECE, thumbWidth: PIECE };
  switch (kind) {
    case 'slide':
    case 'puzzle':
      return sorted({
        ...base,
        ...piece,
        image: dataUri(p.slide.image),
        thumb: dataUri(p.slide.thumb),
        thumbX: CAPTCHA_ANSWERS.slide.start.x,
        thumbY: CAPTCHA_ANSWERS.slide.start.y,
      });
    case 'drag_drop':
      return sorted({
        ...base,
        ...piece,
        image: bareBase64(p.dragDrop.image),
        thumb: bareBase64(p.dragDrop.thumb),
        thumbX: CAPTCHA_ANSWERS.dragDrop.start.x,
        thumbY: CAPTCHA_ANSWERS.dragDrop.start.y,
      });
    case 'rotate':
      return sorted({
        ...base,
        image: CAPTCHA_PICTURE_PATHS.image,
        thumb: CAPTCHA_PICTURE_PATHS.thumb,
        thumbHeight: ROTATE_SIDE,
        thumbWidth: ROTATE_SIDE,
        thumbX: 0,
        thumbY: 0,
      });
    case 'click':
      return sorted({
        ...base,
        image: dataUri(p.click.image),
        thumb: dataUri(p.click.thumb),
        thumbHeight: 40,
        thumbWidth: 150,
        thumbX: 0,
        thumbY: 0,
      });
  }
}

function sorted(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

export type CheckOutcome = 'unknownKey' | 'wrong' | 'right';

export class CaptchaDemo {
  private _keys = new Map<string, { kind: CaptchaKind; issuedAt: number }>();
  private _passTokens = new Map<string, number>();

  constructor(private readonly _now: () => number = Date.now) {}

  reset(): void {
    this._keys.clear();
    this._passTokens.clear();
  }

  /** A challenge of the kind under a fresh key. */
  issue(kind: CaptchaKind): Record<string, unknown> {
    this._forgetOld();
    const key = randomBytes(8).toString('hex');
    this._keys.set(key, { kind, issuedAt: this._now() });
    return challenge(kind, key);
  }

  /** Checks an answer; the key is used up whatever the outcome. */
  check(body: Record<string, unknown>): CheckOutcome {
    const key = typeof body.key === 'string' ? body.key : '';
    const issued = this._keys.get(key);
    if (!issued) return 'unknownKey';
    this._keys.delete(key);
    return answers(issued.kind, body) ? 'right' : 'wrong';
  }

  issuePassToken(): string {
    this._forgetOld();
    const token = `captcha-${randomBytes(12).toString('hex')}`;
    this._passTokens.set(token, this._now() + PASS_TOKEN_LIFETIME_MS);
    return token;
  }

  /** A pass token given out in the last 10 minutes; a code request and its resends may use it again. */
  isPassToken(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    const expiresAt = this._passTokens.get(value.trim());
    return expiresAt !== undefined && this._now() < expiresAt;
  }

  /** A picture served by path, as PNG bytes. */
  picture(path: string): Buffer | undefined {
    if (path === CAPTCHA_PICTURE_PATHS.image) return pictures().rotate.image;
    if (path === CAPTCHA_PICTURE_PATHS.thumb) return pictures().rotate.thumb;
    return undefined;
  }

  private _forgetOld(): void {
    const now = this._now();
    for (const [key, { issuedAt }] of this._keys)
      if (now - issuedAt >= KEY_LIFETIME_MS) this._keys.delete(key);
    for (const [token, expiresAt] of this._passTokens) if (now >= expiresAt) this._passTokens.delete(token);
  }
}
