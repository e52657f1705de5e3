/*
 * Shows a round picture whose middle part turns with a drag bar. The bar reports a pointer
 * position and its travel, valueAtPointer makes an angle of them, and the controller stores it;
 * the next render reads that angle for both the rotation and the knob. Letting go calls onSubmit.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../../theme/design_unit';
import { CaptchaDragBar } from './captcha_drag_bar';
import { captchaControllerOf } from './captcha_modal_controller';
import { challengeFields, clamp, naturalSizes, valueAtPointer } from './captcha_rules';
import type { CaptchaViewProps } from './captcha_view_props';
import './captcha.css';

/**
 * Used both to turn a pointer into an angle and to turn the angle back into the knob's fraction;
 * the two must share one value or the knob would drift from the pointer.
 */
const FULL_TURN = 360;

/** Kind "rotate": the knob's whole travel turns the middle of the disc once round, the release answers. */
export const RotateCaptchaView = observer(function RotateCaptchaView({
  challenge,
  tag,
  image,
  onSubmit,
}: CaptchaViewProps) {
  const controller = captchaControllerOf(tag);
  if (!controller) return null;
  const f = challengeFields(challenge);
  const s = naturalSizes(f);
  // The shorter side keeps the disc inside the natural picture area: 300 × 150 gives a disc of
  // 150.
  const d = Math.min(s.W, s.H);
  const angle = controller.rotateAngle;
  // When the challenge brings no thumb, the main picture is used for the turning part too.
  return (
    <div className="korva-captcha-view">
      <div className="korva-captcha-rotate" style={{ width: u(s.W) }}>
        <div className="korva-captcha-disc" data-testid="captcha-disc" style={{ width: u(d), height: u(d) }}>
          {image(f.image, 'cover')}
          <div
            className="korva-captcha-disc__turn"
            data-testid="captcha-turn"
            style={{
              width: u(0.72 * d),
              height: u(0.72 * d),
              borderRadius: u(2),
              transform: `translate(-50%, -50%) rotate(${angle}deg)`,
            }}
          >
            {image(f.thumb === '' ? f.image : f.thumb, 'cover')}
          </div>
          <div className="korva-captcha-disc__ring" style={{ borderWidth: u(6) }} />
        </div>
      </div>
      <div style={{ height: u(12) }} />
      <CaptchaDragBar
        label="旋转图片"
        fraction={clamp(angle, 0, FULL_TURN) / FULL_TURN}
        loading={controller.captchaAreaLoading}
        onPointer={(x, travel) => controller.setRotateAngle(valueAtPointer(x, FULL_TURN, travel))}
        onEnd={() => onSubmit?.()}
      />
    </div>
  );
});
