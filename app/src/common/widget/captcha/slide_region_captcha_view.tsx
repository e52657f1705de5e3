/*
 * Lets the piece be dragged directly on the picture, with no bar. A press that hits the piece
 * records the pointer and the grab offset in a ref; moves of that pointer are turned into image
 * units and stored in the controller, and its release calls onSubmit. The position lives in the
 * controller, while the ref holds only the current drag.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { u } from '../../../theme/design_unit';
import { capturePointer } from './captcha_drag_bar';
import { captchaControllerOf } from './captcha_modal_controller';
import {
  challengeFields,
  draggedPiece,
  grabOffset,
  naturalSizes,
  type Point,
  regionPiece,
  toImagePoint,
} from './captcha_rules';
import type { CaptchaViewProps } from './captcha_view_props';
import './captcha.css';

/** The pointer on the picture, in image units; null while the picture has no size on screen. */
function imagePoint(event: ReactPointerEvent<HTMLElement>, s: ReturnType<typeof naturalSizes>): Point | null {
  const rect = event.currentTarget.getBoundingClientRect();
  return toImagePoint(
    { x: event.clientX - rect.left, y: event.clientY - rect.top },
    { w: rect.width, h: rect.height },
    s,
  );
}

/** Kind "drag_drop": the piece is taken where it is pressed and dropped anywhere on the picture. */
export const SlideRegionCaptchaView = observer(function SlideRegionCaptchaView({
  challenge,
  tag,
  image,
  onSubmit,
}: CaptchaViewProps) {
  // The pointer that holds the piece, and where inside the piece it went down.
  const drag = useRef<{ pointerId: number; grab: Point } | null>(null);
  // The useRef call stands above the early return below because React needs the same hooks in the
  // same order on every render.
  const controller = captchaControllerOf(tag);
  if (!controller) return null;
  const f = challengeFields(challenge);
  const s = naturalSizes(f);
  const piece = regionPiece(controller.slideX, controller.slideY, s);
  return (
    <div
      className="korva-captcha-picture is-region"
      data-testid="captcha-picture"
      style={{ width: u(s.W), height: u(s.H), borderRadius: u(8) }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        const p = imagePoint(event, s);
        // The piece's place is read from the controller again at the press instead of from the
        // last render. A null point passes straight through and ends in the return below.
        const grab = p && grabOffset(p, regionPiece(controller.slideX, controller.slideY, s), s);
        if (!grab) return;
        drag.current = { pointerId: event.pointerId, grab };
        // Reached only once the piece is held, so a press beside it leaves the pointer alone.
        capturePointer(event);
      }}
      onPointerMove={(event) => {
        const held = drag.current;
        // Without a drag the left side is undefined, which equals no pointer id, so plain hovering
        // and second fingers both stop here.
        if (held?.pointerId !== event.pointerId) return;
        const p = imagePoint(event, s);
        if (!p) return;
        // The pointer was already held to the picture's edges, and the piece is then held inside
        // as well, so dragging far outside rests it against the border.
        const to = draggedPiece(p, held.grab, s);
        controller.setSlideOffset(to.x, to.y);
      }}
      onPointerUp={(event) => {
        if (drag.current?.pointerId !== event.pointerId) return;
        // Cleared before submitting, so a further release of the same pointer cannot answer twice.
        drag.current = null;
        onSubmit?.();
      }}
      onPointerCancel={(event) => {
        // Drops the hold without submitting; the piece stays where the last move put it.
        if (drag.current?.pointerId === event.pointerId) drag.current = null;
      }}
    >
      {image(f.image, 'cover')}
      <div
        className="korva-captcha-piece"
        data-testid="captcha-piece"
        style={{ left: u(piece.x), top: u(piece.y), width: u(s.tw), height: u(s.th) }}
      >
        {image(f.thumb, 'cover')}
      </div>
    </div>
  );
});
