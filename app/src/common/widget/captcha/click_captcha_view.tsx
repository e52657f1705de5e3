/*
 * Turns each press on the picture into a whole-unit mark and draws the marks the controller holds
 * as numbered circles. A press is measured against the picture's rectangle, scaled by clickMark
 * and handed to the controller; the observer then renders the new list. The view keeps no marks
 * itself and never calls onSubmit.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../../theme/design_unit';
import { captchaControllerOf } from './captcha_modal_controller';
import { challengeFields, clickMark, naturalSizes } from './captcha_rules';
import type { CaptchaViewProps } from './captcha_view_props';
import './captcha.css';

/** Kind "click": each press marks a point, numbered in order; the dialog's "确认" sends them. */
export const ClickCaptchaView = observer(function ClickCaptchaView({
  challenge,
  tag,
  image,
}: CaptchaViewProps) {
  const controller = captchaControllerOf(tag);
  if (!controller) return null;
  const f = challengeFields(challenge);
  const s = naturalSizes(f);
  // Marks are placed in percent of the natural size, less half their own 24 units, so their
  // centres stay on the point at whatever size the picture is shown.
  return (
    <div
      className="korva-captcha-picture is-click"
      data-testid="captcha-picture"
      style={{ width: u(s.W), height: u(s.H), borderRadius: u(10) }}
      onPointerDown={(event) => {
        // Only the main mouse button counts; touch and pen presses pass this test.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        // Measured at the press, since the size on screen can differ from the natural one: 413
        // pixels into a picture shown 560 wide is 206.5 of 280, floored to 206.
        const rect = event.currentTarget.getBoundingClientRect();
        const mark = clickMark(
          { x: event.clientX - rect.left, y: event.clientY - rect.top },
          { w: rect.width, h: rect.height },
          s,
        );
        controller.addClickDot(mark, s);
      }}
    >
      {image(f.image, 'cover')}
      {controller.clickDots.map((dot, i) => (
        <span
          key={`${dot.x},${dot.y}`}
          className="korva-captcha-mark"
          data-testid="captcha-mark"
          style={{
            left: `calc(${(dot.x / s.W) * 100}% - ${u(12)})`,
            top: `calc(${(dot.y / s.H) * 100}% - ${u(12)})`,
            width: u(24),
            height: u(24),
            fontSize: u(12),
          }}
        >
          {i + 1}
        </span>
      ))}
    </div>
  );
});
