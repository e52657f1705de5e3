import { ThemeUtils } from '@app/theme/theme_utils';
import type { ReactNode } from 'react';
import './exchange.css';

export interface DetailInfoRowProps {
  label: string;
  value?: string;
  valueColor?: string;
  /** Shown in place of the value text. */
  valueView?: ReactNode;
}

/** A label at the left and its value at the right. */
export function DetailInfoRow({ label, value, valueColor, valueView }: DetailInfoRowProps) {
  const colors = ThemeUtils.useColors();
  return (
    <div className="korva-exchange-info-row">
      <span className="korva-exchange-info-row__label" style={{ color: colors.textTertiary }}>
        {label}
      </span>
      {valueView ?? (
        <span className="korva-exchange-info-row__value" style={{ color: valueColor ?? colors.textPrimary }}>
          {value ?? ''}
        </span>
      )}
    </div>
  );
}
