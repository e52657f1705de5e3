import { u } from '../../../theme/design_unit';
import './captcha.css';

/** A turning ring: the knob's busy mark and the empty area's while the first challenge loads. */
export function CaptchaSpinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  return (
    <span
      className="korva-captcha-spinner"
      role="progressbar"
      aria-label="加载中"
      style={{
        width: u(size),
        height: u(size),
        borderWidth: u(stroke),
        borderColor: color,
        borderTopColor: 'transparent',
      }}
    />
  );
}
