import '../card_info.css';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import type { AppThemeColors } from '@app/theme/app_theme_colors';
import { designUnitPx } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  type CardInfoColor,
  CONNECTOR_TILE,
  connectorTileCount,
  noticePanelLook,
  progressLook,
} from '../helpers/card_info_rules';

// The info page's review parts: the hint panel and the three-step progress with its connectors.

const paint = (color: CardInfoColor, colors: AppThemeColors): string =>
  color.startsWith('#') ? color : colors[color as Exclude<CardInfoColor, `#${string}`>];

/** The review hint in the colours of the account's status. */
export function CardInfoNoticePanel({ text, status }: { text: string; status: string }) {
  const colors = ThemeUtils.useColors();
  const look = noticePanelLook(status);
  const color = paint(look.color, colors);
  return (
    <div
      className="korva-card-info-notice"
      role="note"
      aria-label="审核提示"
      style={{
        borderColor: paint(look.border, colors),
        background: paint(look.background, colors),
        color,
      }}
    >
      <MyImage
        type={ImageType.assets}
        source={look.icon}
        width={16}
        height={16}
        colorFilter={color}
        className="korva-card-info-notice__icon"
        data-testid="card-info-notice-icon"
      />
      <span className="korva-card-info-notice__text">{text}</span>
    </div>
  );
}

/** Submitted, under review, and the decision (or "审核结果" still to come). */
export function CardInfoProgressPanel({ status }: { status: string }) {
  const look = progressLook(status);
  const [first, second, third] = look.steps;
  return (
    <div className="korva-card-info-progress" role="list" aria-label="审核进度">
      <StepItem {...first} />
      <StepLine active={look.connectors[0]} />
      <StepItem {...second} />
      <StepLine active={look.connectors[1]} />
      <StepItem {...third} />
    </div>
  );
}

function StepItem({ label, done, failed }: { label: string; done: boolean; failed: boolean }) {
  const colors = ThemeUtils.useColors();
  const color = failed ? '#FF2033' : done ? colors.primary : colors.textTertiary;
  return (
    <div
      className="korva-card-info-step"
      role="listitem"
      data-state={failed ? 'failed' : done ? 'done' : 'pending'}
      style={{ color }}
    >
      {done ? (
        <MyImage
          type={ImageType.assets}
          source={failed ? 'common/failed.svg' : 'common/success.svg'}
          width={16}
          height={16}
          data-testid="card-info-step-icon"
        />
      ) : (
        // Only the decision can be still to come: it is the third step.
        <span
          className="korva-card-info-step__pending"
          style={{ background: colors.background, color: colors.textTertiary }}
          aria-hidden="true"
        >
          3
        </span>
      )}
      <span className="korva-card-info-step__label">{label}</span>
    </div>
  );
}

/** The width of the connector between two steps, in design units. */
export const STEP_LINE_WIDTH = 16;

function StepLine({ active }: { active: boolean }) {
  return (
    <div className="korva-card-info-step-line" style={{ width: `calc(${STEP_LINE_WIDTH} * var(--u))` }}>
      <StepConnector
        asset={active ? 'common/bg_step_on.svg' : 'common/bg_step.svg'}
        width={STEP_LINE_WIDTH}
      />
    </div>
  );
}

/**
 * A strip of the asset in tiles of 6 × 4 units from the left edge, enough to reach the right one; the
 * last is cut off there. `width` in design units, else the strip's own measured width.
 */
function StepConnector({ asset, width }: { asset: string; width?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width !== undefined) return;
    const measure = () => setMeasured(el.clientWidth / designUnitPx());
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);
  const count = connectorTileCount(width ?? measured);
  return (
    <div ref={ref} className="korva-card-info-connector" aria-hidden="true" data-testid="card-info-connector">
      {Array.from({ length: count }, (_, i) => (
        <MyImage
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional
          key={i}
          type={ImageType.assets}
          source={asset}
          width={CONNECTOR_TILE.width}
          height={CONNECTOR_TILE.height}
          fit="fill"
          className="korva-card-info-connector__tile"
          data-testid="card-info-connector-tile"
        />
      ))}
    </div>
  );
}

export { StepConnector as _StepConnector, StepItem as _StepItem, StepLine as _StepLine };
