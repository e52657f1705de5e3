/*
 * Draws an order's progress as a row of labelled circles joined by dashed strips. The status is
 * first turned into the index of the active step, and each step's look follows from its own index
 * against that one. The strips take their asset from the same index, so circles and strips move on
 * together. Each strip measures itself after layout and redraws its tiles when its width changes.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { designUnitPx } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  ORDER_DETAIL_STEPS,
  orderDetailActiveStep,
  orderDetailStepLook,
  stepConnectorTiles,
} from '../helpers/order_detail_step_rules';
import '../order_detail.css';

const CIRCLES = {
  done: 'common/step_finish.svg',
  active: 'common/step_active.svg',
  todo: 'common/step.svg',
} as const;

/** A dashed strip between two steps: its asset in tiles of 6 units, the last one squeezed, clipped. */
function StepConnector({ asset }: { asset: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect sets the measured width before the browser paints, so the strip is not seen at
  // its initial width of 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Turns CSS pixels into design units, the measure of the tiles: at 0.5 px a unit, 60 px gives
    // 120.
    const measure = () => setWidth(el.clientWidth / designUnitPx());
    measure();
    // Without ResizeObserver the first measurement stands and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="korva-order-step__connector"
      aria-hidden="true"
      data-testid="order-step-connector"
    >
      {stepConnectorTiles(width).map((tile, i) => (
        <MyImage
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional
          key={i}
          type={ImageType.assets}
          source={asset}
          width={tile}
          height={4}
          fit="fill"
          className="korva-order-step__tile"
          data-testid="order-step-tile"
        />
      ))}
    </div>
  );
}

export { StepConnector as _StepConnector };

/** The order's five steps: done ones ticked, the current one marked, later ones numbered. */
export function OrderDetailStep({ status }: { status: string }) {
  const colors = ThemeUtils.useColors();
  const active = orderDetailActiveStep(status);
  const cells = ORDER_DETAIL_STEPS.flatMap((step, index) => {
    const look = orderDetailStepLook(index, active);
    const item = (
      <div
        key={step.key}
        role="listitem"
        className="korva-order-step__item"
        aria-current={look === 'active' ? 'step' : undefined}
        data-state={look}
      >
        <span
          className="korva-order-step__label"
          style={{ color: look === 'todo' ? colors.textTertiary : colors.primary }}
        >
          {step.label}
        </span>
        <span className="korva-order-step__circle">
          <MyImage type={ImageType.assets} source={CIRCLES[look]} width={24} height={24} />
          {look === 'todo' && <span className="korva-order-step__number">{index + 1}</span>}
        </span>
      </div>
    );
    if (index === 0) return [item];
    // The strip belongs to the gap at the step's left, so it is on when step index - 1 lies before
    // the active one. With active 3, the strips before indexes 1 to 3 are on and the one before
    // index 4 is plain.
    const connector = (
      <StepConnector
        key={`${step.key}-connector`}
        asset={index - 1 < active ? 'common/bg_step_on.svg' : 'common/bg_step.svg'}
      />
    );
    return [connector, item];
  });
  return (
    <div className="korva-order-step" role="list" aria-label="订单进度">
      {cells}
    </div>
  );
}
