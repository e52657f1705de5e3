import type { CSSProperties, ReactNode } from 'react';
import { AppThemeColors } from '../../../theme/app_theme_colors';

/** How a bare field is drawn: hint, fill, outline, padding, suffix. */
export interface InputDecoration {
  hintText?: string;
  fillColor?: string;
  /** Outline colour in every state; transparent hides it. */
  borderColor?: string;
  borderRadius?: string;
  /** CSS padding of the text. */
  contentPadding?: string;
  hintColor?: string;
  suffixIcon?: ReactNode;
  counterText?: string;
  style?: CSSProperties;
}

/** The decoration of `MyForm`: no error text, an error only turns the outline red. */
export function inputDecoration({
  hintText,
  isError = false,
  suffixIcon,
  fillColor,
  colors = AppThemeColors.builtIn,
}: {
  hintText: string;
  isError?: boolean;
  suffixIcon?: ReactNode;
  fillColor?: string;
  colors?: AppThemeColors;
}): InputDecoration {
  return {
    hintText,
    fillColor: fillColor ?? '#FFFFFF',
    borderColor: isError ? colors.danger : 'transparent',
    borderRadius: '8px',
    contentPadding: 'calc(16 * var(--u)) calc(12 * var(--u))',
    hintColor: colors.textTertiary,
    suffixIcon,
  };
}
