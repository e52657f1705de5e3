/*
 * Draws a centred box with the loading logo and the given text, marked for assistive technology as
 * a busy alert.
 */
import { LogoLoading } from '../logo_loading';
import './toast.css';

export function CenterLoadingOverlay({ text }: { text: string }) {
  return (
    <div className="korva-center-layer">
      <div className="korva-loading-box" role="alert" aria-busy="true">
        <LogoLoading size="calc(24 * var(--u))" period={2400} />
        <span className="korva-loading-box__text">{text}</span>
      </div>
    </div>
  );
}
