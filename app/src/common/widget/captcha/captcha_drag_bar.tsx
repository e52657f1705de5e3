import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { designUnitPx, u } from '../../../theme/design_unit';
import { ForwardArrowIcon } from '../app_icons';
import { barTravel, KNOB_HEIGHT, KNOB_WIDTH } from './captcha_rules';
import { CaptchaSpinner } from './captcha_spinner';
import './captcha.css';

export interface CaptchaDragBarProps {
  /** The knob's place along its travel, 0 to 1. */
  fraction: number;
  /** The knob greys and spins while a check or a first load runs. */
  loading: boolean;
  /** Pointer down and every move while held: the pointer's x on the bar and the knob's travel, in units. */
  onPointer(x: number, travel: number): void;
  /** The pointer went up: the answer is given. */
  onEnd(): void;
  label: string;
}

/** Pointer capture keeps a drag on the bar when the pointer leaves it; synthetic pointers cannot be captured. */
export function capturePointer(event: ReactPointerEvent<Element>): void {
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // The pointer is no longer active; its moves still reach the element while over it.
  }
}

/** The drag bar of the slider and the rotate views: a track and an 82 × 40 knob whose centre follows the pointer. */
export function CaptchaDragBar({ fraction, loading, onPointer, onEnd, label }: CaptchaDragBarProps) {
  const held = useRef<number | null>(null);
  const report = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const unit = designUnitPx();
    onPointer((event.clientX - rect.left) / unit, barTravel(rect.width / unit));
  };
  return (
    <div
      className="korva-captcha-bar"
      data-testid="captcha-drag-bar"
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ height: u(KNOB_HEIGHT) }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        held.current = event.pointerId;
        capturePointer(event);
        report(event);
      }}
      onPointerMove={(event) => {
        if (held.current === event.pointerId) report(event);
      }}
      onPointerUp={(event) => {
        if (held.current !== event.pointerId) return;
        held.current = null;
        onEnd();
      }}
      onPointerCancel={(event) => {
        if (held.current === event.pointerId) held.current = null;
      }}
    >
      <div className="korva-captcha-bar__track" />
      <div
        className={loading ? 'korva-captcha-bar__knob is-loading' : 'korva-captcha-bar__knob'}
        data-testid="captcha-knob"
        style={{
          width: u(KNOB_WIDTH),
          left: `calc((100% - ${u(KNOB_WIDTH)}) * ${fraction})`,
        }}
      >
        {loading ? (
          <CaptchaSpinner size={12} stroke={2} color="#FFFFFF" />
        ) : (
          <ForwardArrowIcon size={u(20)} />
        )}
      </div>
    </div>
  );
}
