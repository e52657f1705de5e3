import type { ReactNode } from 'react';
import { u } from '../../../theme/design_unit';
import { ThemeUtils } from '../../../theme/theme_utils';

export interface AccessTitleProps {
  title: string;
  subTitle?: string;
  /** Shown under the title instead of the sub-title. */
  tip?: ReactNode;
}

/** The heading of the access pages: a large title over a sub-title or a tip line. */
export function AccessTitle({ title, subTitle, tip }: AccessTitleProps) {
  const colors = ThemeUtils.useColors();
  return (
    <div style={{ padding: `${u(24)} 0` }}>
      <h2 style={{ margin: 0, fontSize: u(26), fontWeight: 700, lineHeight: 1.3, color: colors.textPrimary }}>
        {title}
      </h2>
      {tip ??
        (subTitle ? (
          <p style={{ margin: `${u(8)} 0 0`, fontSize: u(14), lineHeight: 1.5, color: colors.textTertiary }}>
            {subTitle}
          </p>
        ) : null)}
    </div>
  );
}
