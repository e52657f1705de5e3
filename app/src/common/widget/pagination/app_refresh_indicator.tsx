import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { LogoLoading } from '../logo_loading';
import { DRAG_SIZE_FACTOR_LIMIT, indicatorLogoLook, RefreshIndicatorModel } from './refresh_indicator_model';
import './pagination.css';

export interface AppRefreshIndicatorProps {
  /** Runs once per completed pull; the logo goes when it completes. */
  onRefresh: () => Promise<unknown> | unknown;
  /** The scrollable: the element this wraps, which pulls start on. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Finger travel before a gesture counts as a vertical or a horizontal drag. */
const TOUCH_SLOP = 8;
/** The logo's top edge below the top of the list at the indicator's natural size. */
const DISPLACEMENT_PX = 40;

interface Gesture {
  x: number;
  y: number;
  lastY: number;
  decided: boolean;
  pulling: boolean;
}

/** Nothing of the scrollable, nor of a scrolled element inside it on the touch's way, lies above the viewport. */
function atLeadingEdge(scrollable: HTMLElement, target: EventTarget | null): boolean {
  if (scrollable.scrollTop > 0) return false;
  for (let el = target instanceof Element ? target : null; el && el !== scrollable; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull-to-refresh over a scrollable: a downward drag that starts at the list's top pulls the logo
 * in over the list (the list itself stays put); a release once the pull reached a quarter of the
 * list's height refreshes, an earlier one cancels.
 */
export function AppRefreshIndicator({ onRefresh, children, className, style }: AppRefreshIndicatorProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const [model] = useState(() => new RefreshIndicatorModel(() => refreshRef.current(), repaint));

  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let gesture: Gesture | null = null;
    const scrollable = () => (container.firstElementChild as HTMLElement | null) ?? container;
    const extent = () => scrollable().clientHeight || container.clientHeight || window.innerHeight;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        if (gesture?.pulling) model.cancel();
        gesture = null;
        return;
      }
      const t = e.touches[0];
      gesture = { x: t.clientX, y: t.clientY, lastY: t.clientY, decided: false, pulling: false };
    };
    const onMove = (e: TouchEvent) => {
      const g = gesture;
      const t = e.touches[0];
      if (!g || !t) return;
      if (!g.decided) {
        const dx = t.clientX - g.x;
        const dy = t.clientY - g.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP) return;
        g.decided = true;
        // Sideways drags belong to what is inside; a drag up, or one inside a list that is not at
        // its top, is an ordinary scroll.
        if (
          Math.abs(dx) > Math.abs(dy) ||
          dy <= 0 ||
          !atLeadingEdge(scrollable(), e.target) ||
          !model.start()
        ) {
          gesture = null;
          return;
        }
        g.pulling = true;
        model.update(dy, extent());
        g.lastY = t.clientY;
        if (e.cancelable) e.preventDefault();
        return;
      }
      if (!g.pulling) return;
      model.update(t.clientY - g.lastY, extent());
      g.lastY = t.clientY;
      // The list stays put while it is pulled, and the browser's own pull and glow stay off.
      if (e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (gesture?.pulling) model.release();
      gesture = null;
    };
    const onCancel = () => {
      if (gesture?.pulling) model.cancel();
      gesture = null;
    };
    container.addEventListener('touchstart', onStart, { passive: true });
    container.addEventListener('touchmove', onMove, { passive: false });
    container.addEventListener('touchend', onEnd);
    container.addEventListener('touchcancel', onCancel);
    return () => {
      container.removeEventListener('touchstart', onStart);
      container.removeEventListener('touchmove', onMove);
      container.removeEventListener('touchend', onEnd);
      container.removeEventListener('touchcancel', onCancel);
    };
  }, [model]);

  const look = indicatorLogoLook(model.status, model.position.value, model.scale.value);
  const sizeFactor = model.position.value * DRAG_SIZE_FACTOR_LIMIT;
  return (
    <div
      ref={containerRef}
      className={className ? `korva-refresh ${className}` : 'korva-refresh'}
      style={style}
    >
      {children}
      {model.active && (
        <div
          className="korva-refresh__indicator"
          data-testid="refresh-indicator"
          data-status={model.status ?? undefined}
          style={{ height: `calc((${DISPLACEMENT_PX}px + 30 * var(--u)) * ${sizeFactor})` }}
        >
          <span
            className="korva-refresh__logo"
            style={{ transform: `scale(${look.scale})`, opacity: look.opacity }}
          >
            <LogoLoading size="calc(30 * var(--u))" period={1200} />
          </span>
        </div>
      )}
    </div>
  );
}
