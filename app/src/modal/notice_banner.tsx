import { Qorin } from 'qorin';
import { type ReactNode, useState } from 'react';
import { AppOverlay, type OverlayEntry } from '../common/widget/overlay/app_overlay';
import './notice_banner.css';

export const NOTICE_BANNER_MS = 4000;

/**
 * One kind of banner's place on the root overlay: at most one banner of the kind at a time, a
 * newer one replacing it at once, each going 4 s after it appeared.
 */
export class NoticeBannerSlot {
  private _entry: OverlayEntry | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** The banner on screen, if any. */
  get current(): OverlayEntry | null {
    return this._entry;
  }

  /**
   * Shows the banner `render` builds, given its dismiss. Without a root overlay (before the first
   * page) nothing is shown, and nothing is kept for later.
   */
  show(render: (dismiss: () => void) => ReactNode): void {
    if (!AppOverlay.available) return;
    this._clear();
    const entry: OverlayEntry = AppOverlay.insert(() => render(dismiss));
    const dismiss = () => {
      // A banner already replaced leaves its successor alone.
      if (this._entry === entry) this._clear();
    };
    this._entry = entry;
    this._timer = setTimeout(dismiss, NOTICE_BANNER_MS);
  }

  private _clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._entry?.remove();
    this._entry = null;
  }
}

/**
 * A picture path as the server writes it: a full URL stays, any other path is a path on the API
 * host ("/" put before it when missing).
 */
export function noticePictureUrl(path: string): string {
  const trimmed = path.trim();
  if (trimmed === '' || trimmed.startsWith('http')) return trimmed;
  const relative = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  const base = Qorin.baseUrl.replace(/\/+$/, '');
  return `${base}${relative}`;
}

/** A round picture; a missing or broken one shows `fallback`, or an empty circle without one. */
export function NoticeAvatar({ src, fallback }: { src: string; fallback?: string }) {
  const [broken, setBroken] = useState<string | null>(null);
  const shown = src !== '' && broken !== src ? src : (fallback ?? '');
  if (shown === '') return <span className="korva-notice-banner__avatar" data-testid="notice-avatar" />;
  return (
    <img
      className="korva-notice-banner__avatar"
      data-testid="notice-avatar"
      src={shown}
      alt=""
      onError={() => {
        if (shown === src) setBroken(src);
      }}
    />
  );
}

export interface NoticeBannerProps {
  testId: string;
  avatar: ReactNode;
  title: string;
  titleColor?: string;
  subtitle: string;
  /** The card's see-through: orders are a little more opaque than account reviews. */
  tone: 'order' | 'card';
  onTap: () => void;
}

/** The card of a notice: picture, title and one more line, "现在" at the right; all of it is the tap target. */
export function NoticeBanner({
  testId,
  avatar,
  title,
  titleColor,
  subtitle,
  tone,
  onTap,
}: NoticeBannerProps) {
  return (
    <button
      type="button"
      className={`korva-notice-banner korva-notice-banner--${tone}`}
      data-testid={testId}
      onClick={onTap}
    >
      {avatar}
      <span className="korva-notice-banner__text">
        <span className="korva-notice-banner__title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        <span className="korva-notice-banner__subtitle">{subtitle}</span>
      </span>
      <span className="korva-notice-banner__time">现在</span>
    </button>
  );
}
