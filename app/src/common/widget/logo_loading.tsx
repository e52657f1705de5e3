import { type CSSProperties, useState } from 'react';
import './logo_loading.css';

export interface LogoLoadingProps {
  /** Side of the square; a CSS length or pixels. */
  size: number | string;
  /** One breath and one highlight sweep, in ms. */
  period: number;
  logo?: string;
}

export const DEFAULT_LOGO = '/assets/logo/logo.png';

/** The app's one loading indicator: the logo breathing, with a highlight sweeping across it. */
export function LogoLoading({ size, period, logo = DEFAULT_LOGO }: LogoLoadingProps) {
  const [missing, setMissing] = useState(false);
  const side = typeof size === 'number' ? `${size}px` : size;
  const style = {
    width: side,
    height: side,
    '--logo-period': `${period}ms`,
    '--logo-url': `url("${logo}")`,
  } as CSSProperties;
  return (
    <span className="korva-logo-loading" style={style} role="progressbar" aria-label="加载中">
      {missing ? (
        // Without the logo asset the breathing mark alone still says "busy".
        <span className="korva-logo-loading__mark" />
      ) : (
        <>
          <img className="korva-logo-loading__logo" src={logo} alt="" onError={() => setMissing(true)} />
          <span className="korva-logo-loading__shine" />
        </>
      )}
    </span>
  );
}
