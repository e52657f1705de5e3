import type { ReactNode } from 'react';
import { u } from '../../theme/design_unit';
import { ThemeUtils } from '../../theme/theme_utils';
import { BackArrowIcon } from './app_icons';
import './app_scaffold.css';
import { IconButton } from './app_icons';

export interface AppScaffoldProps {
  title: string;
  /** The page's and the bar's background; the page background colour by default. */
  background?: string;
  /** The bar's own background, when it differs from the page's. */
  barBackground?: string;
  /** The back arrow's action; no arrow without one (the first page). */
  onBack?: () => void;
  /** At the right end of the bar. */
  actions?: ReactNode;
  /** CSS padding of the scrolling content. */
  padding?: string;
  children?: ReactNode;
}

/** A page: the app bar with its title, then the content scrolling inside the safe area. */
export function AppScaffold(props: AppScaffoldProps) {
  const { title, background, barBackground, onBack, actions, padding, children } = props;
  const colors = ThemeUtils.useColors();
  const fill = background ?? colors.background;
  return (
    <div className="korva-scaffold" style={{ background: fill, color: colors.textPrimary }}>
      <header className="korva-scaffold__bar" style={{ background: barBackground ?? fill }}>
        {onBack && (
          <IconButton className="korva-scaffold__back" aria-label="返回" onClick={onBack}>
            <BackArrowIcon size={u(20)} />
          </IconButton>
        )}
        <h1 className="korva-scaffold__title">{title}</h1>
        {actions && <div className="korva-scaffold__actions">{actions}</div>}
      </header>
      <div className="korva-scaffold__body" style={padding === undefined ? undefined : { padding }}>
        {children}
      </div>
    </div>
  );
}
