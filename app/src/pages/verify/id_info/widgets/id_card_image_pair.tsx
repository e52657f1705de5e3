/*
 * Draws the front and back pictures of the ID card next to each other. A block with an empty path
 * is a plain notice that takes no taps; otherwise it is a button that opens just its own picture
 * in the preview.
 */
import { AppImagePreview } from '@app/common/widget/image/app_image_preview';
import { MyImage } from '@app/common/widget/image/my_image';
import { ThemeUtils } from '@app/theme/theme_utils';

/**
 * Decoration only: it is hidden from assistive technology, and the button's label says what a tap
 * does.
 */
function ZoomBadge() {
  return (
    <span className="korva-id-info__zoom" aria-hidden="true">
      <svg
        viewBox="0 0 24 24"
        width="100%"
        height="100%"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.2"
        strokeLinecap="round"
      >
        <circle cx="10.5" cy="10.5" r="6" />
        <path d="M15 15l4.5 4.5M10.5 8v5M8 10.5h5" />
      </svg>
    </span>
  );
}

function IdCardImageBlock({ path, missing, label }: { path: string; missing: string; label: string }) {
  // Must stay above the early return: path can go from empty to filled when the record arrives,
  // and React needs the same hooks in the same order on each render.
  const colors = ThemeUtils.useColors();
  if (path === '') {
    return (
      <div
        className="korva-id-info__block is-empty"
        style={{ background: colors.surfaceMuted, color: colors.textTertiary }}
      >
        {missing}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="korva-id-info__block"
      aria-label={label}
      onClick={() => void AppImagePreview.showUrls([path])}
    >
      <MyImage source={path} fit="cover" networkPlaceholder className="korva-id-info__picture" />
      <ZoomBadge />
    </button>
  );
}

/** Both submitted sides side by side; a tap shows one full screen. */
export function IdCardImagePair({ front, back }: { front: string; back: string }) {
  return (
    <div className="korva-id-info__pair">
      <IdCardImageBlock path={front} missing="未上传正面" label="查看身份证正面" />
      <IdCardImageBlock path={back} missing="未上传反面" label="查看身份证反面" />
    </div>
  );
}
