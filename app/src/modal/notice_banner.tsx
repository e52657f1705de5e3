import type { ReactNode } from 'react';
import { AppAssets } from '../assets/app_assets';
import { ImageType, MyImage } from '../common/widget/image/my_image';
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

/** A banner's picture as the image component takes it; `emptyAsAppIcon` puts the app's icon for none. */
export function noticePicture(path: string, emptyAsAppIcon = false): { source: string; type: ImageType } {
  const trimmed = path.trim();
  if (trimmed === '')
    return {
      source: emptyAsAppIcon ? AppAssets.appIcon : '',
      type: emptyAsAppIcon ? ImageType.assets : ImageType.normal,
    };
  // A full address stays; any other path is one on the API host, from its root.
  const source = trimmed.startsWith('http') || trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  return { source, type: ImageType.normal };
}

/** A round picture of 40 by 40 units, cropped to fill. */
export function NoticeAvatar({ path, emptyAsAppIcon = false }: { path: string; emptyAsAppIcon?: boolean }) {
  const { source, type } = noticePicture(path, emptyAsAppIcon);
  return (
    <MyImage
      className="korva-notice-banner__avatar"
      data-testid="notice-avatar"
      source={source}
      type={type}
      width={40}
      height={40}
      fit="cover"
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
