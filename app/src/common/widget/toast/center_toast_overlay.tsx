import { useEffect, useState } from 'react';
import './toast.css';

export const TOAST_FADE_IN_MS = 160;
export const TOAST_FADE_OUT_MS = 180;

export interface CenterToastOverlayProps {
  message: string;
  /** How long the toast stays before it fades out, in ms. */
  duration: number;
  onDismissed: () => void;
}

export function CenterToastOverlay({ message, duration, onDismissed }: CenterToastOverlayProps) {
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    // Removed early (a newer toast replaced this one): the cleanup drops both timers, so a
    // replaced toast never reports itself dismissed.
    let fadeOut: ReturnType<typeof setTimeout> | undefined;
    const stay = setTimeout(() => {
      setLeaving(true);
      fadeOut = setTimeout(onDismissed, TOAST_FADE_OUT_MS);
    }, duration);
    return () => {
      clearTimeout(stay);
      if (fadeOut) clearTimeout(fadeOut);
    };
  }, [duration, onDismissed]);

  return (
    <div className="korva-center-layer">
      <div className={leaving ? 'korva-toast is-leaving' : 'korva-toast'} role="status" aria-live="polite">
        {message}
      </div>
    </div>
  );
}
