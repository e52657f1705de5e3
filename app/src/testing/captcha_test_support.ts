import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { CaptchaInfoEntity } from '../entity/user/captcha_info_entity';

/** A challenge record as the server writes it, with the given keys changed. */
export function challenge(fields: Record<string, unknown> = {}): CaptchaInfoEntity {
  return CaptchaInfoEntity.fromJson({
    angle: 0,
    captchaType: 'slide',
    height: 160,
    image: '',
    key: 'K1',
    thumb: '',
    thumbHeight: 42,
    thumbWidth: 42,
    thumbX: 0,
    thumbY: 59,
    width: 280,
    ...fields,
  });
}

/** One design unit is one pixel: the column is 402 wide. */
export function columnOf402(): () => void {
  const before = window.innerWidth;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 402 });
  return () => Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
}

/** Gives the elements of these test ids a place on screen (the test DOM lays nothing out). */
export function placeByTestId(
  rects: Record<string, { left: number; top: number; width: number; height: number }>,
) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const r = rects[this.dataset.testid ?? ''] ?? { left: 0, top: 0, width: 0, height: 0 };
    return {
      ...r,
      x: r.left,
      y: r.top,
      right: r.left + r.width,
      bottom: r.top + r.height,
      toJSON: () => r,
    } as DOMRect;
  });
}

type Pointer = { x: number; y?: number; id?: number };

const init = ({ x, y = 0, id = 1 }: Pointer) => ({
  clientX: x,
  clientY: y,
  pointerId: id,
  pointerType: 'touch',
  button: 0,
  isPrimary: true,
});

/** Pointer events as a finger gives them. */
export const finger = {
  down: (el: Element, p: Pointer) => fireEvent.pointerDown(el, init(p)),
  move: (el: Element, p: Pointer) => fireEvent.pointerMove(el, init(p)),
  up: (el: Element, p: Pointer) => fireEvent.pointerUp(el, init(p)),
  cancel: (el: Element, p: Pointer) => fireEvent.pointerCancel(el, init(p)),
  /** Down at the first point, moves through the rest, up at the last. */
  drag(el: Element, ...points: Pointer[]) {
    finger.down(el, points[0]);
    for (const p of points.slice(1)) finger.move(el, p);
    finger.up(el, points[points.length - 1]);
  },
};
