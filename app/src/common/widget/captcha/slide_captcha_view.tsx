/*
 * Shows a picture with a piece that a drag bar moves sideways. A pointer on the bar becomes a
 * slideX in the controller, and the next render derives both the piece's left edge and the knob's
 * fraction from it, so the two move together. Letting go calls onSubmit.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../../theme/design_unit';
import { CaptchaDragBar } from './captcha_drag_bar';
import { captchaControllerOf } from './captcha_modal_controller';
import {
  challengeFields,
  clamp,
  naturalSizes,
  slideMax,
  slidePieceLeft,
  valueAtPointer,
} from './captcha_rules';
import type { CaptchaViewProps } from './captcha_view_props';
import './captcha.css';

/** Kind "slide" and every kind not known: the piece moves across as the knob does, the release answers. */
export const SlideCaptchaView = observer(function SlideCaptchaView({
  challenge,
  tag,
  image,
  onSubmit,
}: CaptchaViewProps) {
  const controller = captchaControllerOf(tag);
  if (!controller) return null;
  const f = challengeFields(challenge);
  // Missing sizes take defaults here, but a missing thumbY stays 0 and puts the piece at the top
  // edge.
  const s = naturalSizes(f);
  // One range serves the pointer mapping, the piece and the knob. With the default sizes it is 280
  // − 42 = 238; it is 0 when the piece is as wide as the picture, and the fraction below is then
  // set to 0 instead of dividing.
  const max = slideMax(s);
  return (
    <div className="korva-captcha-view">
      <div
        className="korva-captcha-picture"
        data-testid="captcha-picture"
        style={{ width: u(s.W), height: u(s.H), borderRadius: u(8) }}
      >
        {image(f.image, 'cover')}
        <div
          className="korva-captcha-piece has-shadow"
          data-testid="captcha-piece"
          style={{
            left: u(slidePieceLeft(controller.slideX, s)),
            top: u(f.thumbY),
            width: u(s.tw),
            height: u(s.th),
          }}
        >
          {image(f.thumb, 'cover')}
        </div>
      </div>
      <div style={{ height: u(10) }} />
      <CaptchaDragBar
        label="拖动滑块"
        fraction={max > 0 ? clamp(controller.slideX, 0, max) / max : 0}
        loading={controller.captchaAreaLoading}
        onPointer={(x, travel) => controller.setSlideX(valueAtPointer(x, max, travel))}
        onEnd={() => onSubmit?.()}
      />
    </div>
  );
});
