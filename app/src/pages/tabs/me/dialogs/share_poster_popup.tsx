/*
 * Shows the poster sheet, where the user can save the picture or copy the invite link. The poster
 * address comes from the controller; a second decode of that address measures the picture, and the
 * measured size sets both the drawn height and the ratio used for saving. The box element is
 * shared through a ref: the component fills it, and the controller receives it when the save
 * button is pressed. Mounting asks the controller to prepare the sheet, and rendering goes on
 * without waiting for that.
 */
import { AppCopyButton } from '@app/common/widget/button/app_copy_button';
import { PrimaryButton, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import { MyImage } from '@app/common/widget/image/my_image';
import { AppBottomPopup } from '@app/common/widget/modal/app_bottom_popup';
import { useApiBaseUrl } from '@app/common/widget/use_api_base_url';
import { QrSizeUnit } from '@app/service/invitation_share_service';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { MeTabController } from '../controller';
import {
  POSTER_BOX_HEIGHT,
  POSTER_BOX_WIDTH,
  POSTER_INITIAL_SIZE,
  POSTER_QR_BOX,
  POSTER_QR_SIZE,
  posterImageAddress,
  posterImageHeight,
  posterSaveRatio,
} from '../helpers/share_poster_rules';
import './share_poster_popup.css';

export const SHARE_POPUP_TITLE = '分享 KORVA';
const COPIED_MS = 1200;

interface NaturalSize {
  width: number;
  height: number;
}

/**
 * These prefixes must match the ones posterImageAddress tests. If only that function put the base
 * URL before some address, the decode would start without waiting for the base.
 * "static/poster/share.png" needs it; "assets/…" and "http…" do not.
 */
function needsBaseUrl(url: string): boolean {
  return !url.startsWith('assets/') && !url.startsWith('http');
}

/**
 * The poster image's pixel size, decoded apart from the shown picture (with CORS, as a canvas may read it); kept
 * at its last value while the image fails to load.
 */
function usePosterNaturalSize(posterUrl: string): NaturalSize {
  const [size, setSize] = useState<NaturalSize>(POSTER_INITIAL_SIZE);
  // The hook runs on each render, as React requires, so the need for a base URL is passed as a
  // flag instead of skipping the call.
  const baseUrl = useApiBaseUrl(needsBaseUrl(posterUrl));
  // An empty base means it is not known yet. Decoding now would request a server path from the
  // page's own origin; the effect runs again once the base arrives, since it is among the
  // dependencies.
  const waiting = needsBaseUrl(posterUrl) && baseUrl === '';
  useEffect(() => {
    if (waiting) return;
    const image = new Image();
    // This has to be set before src, because assigning src starts the request with whatever CORS
    // mode is set by then.
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      const width = image.naturalWidth;
      const height = image.naturalHeight;
      // A picture can load and still report no size, as an SVG without its own dimensions may. The
      // last size then stands, so no zero reaches the height and ratio.
      if (!(width > 0) || !(height > 0)) return;
      // Returning the previous object lets React skip the redraw. A decoded 536 × 870 poster, for
      // example, equals the starting size and changes nothing.
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    image.src = posterImageAddress(posterUrl, baseUrl);
    return () => {
      // A slow earlier poster must not overwrite the size of the one now shown, nor set state
      // after the sheet has closed. The download itself is not cancelled.
      image.onload = null;
    };
  }, [posterUrl, baseUrl, waiting]);
  return size;
}

export interface SharePosterPopupProps {
  controller: MeTabController;
  onClose: () => void;
}

/** The share sheet: the poster (with the download QR code on a server poster), "保存图片", "复制链接", "取消". */
export const SharePosterPopup = observer(function SharePosterPopup({
  controller,
  onClose,
}: SharePosterPopupProps) {
  const colors = ThemeUtils.useColors();
  // The ref sits on the element that holds both the picture and the QR code, so a capture through
  // it covers the two together.
  const box = useRef<HTMLDivElement>(null);
  const posterUrl = controller.sharePosterUrl;
  // Until a decode succeeds this is 536 × 870: the picture is drawn 435 px high and the save ratio
  // is 2. A poster 1072 wide raises the ratio to 4.
  const natural = usePosterNaturalSize(posterUrl);
  const share = controller.shareService;
  const qrData = controller.shareQrCodeData;
  const showQr = controller.canRenderSharePosterQrcode && qrData !== '';

  useEffect(() => {
    void controller.prepareSharePopup();
  }, [controller]);

  return (
    <div className="korva-share-poster">
      <div className="korva-share-poster__band" style={{ background: colors.background }}>
        <div
          ref={box}
          className="korva-share-poster__box"
          style={{ width: `${POSTER_BOX_WIDTH}px`, height: `${POSTER_BOX_HEIGHT}px` }}
          data-testid="share-poster"
          data-natural-size={`${natural.width}x${natural.height}`}
        >
          <MyImage
            source={posterUrl}
            width={`${POSTER_BOX_WIDTH}px`}
            height={`${posterImageHeight(natural.width, natural.height)}px`}
            fit="fill"
            alt="分享海报"
            className="korva-share-poster__image"
            data-testid="share-poster-image"
          />
          {showQr && (
            <div
              className="korva-share-poster__qr"
              style={{
                left: `${share.posterQrCodeXAxis}px`,
                top: `${share.posterQrCodeYAxis}px`,
                width: `${POSTER_QR_BOX}px`,
                height: `${POSTER_QR_BOX}px`,
              }}
              data-testid="share-poster-qr"
            >
              {share.buildInviteQrCode(qrData, POSTER_QR_SIZE, undefined, QrSizeUnit.px)}
            </div>
          )}
        </div>
      </div>
      <div className="korva-share-poster__panel">
        <div className="korva-share-poster__row">
          <PrimaryOutlinedButton
            text="保存图片"
            onPressed={() => void controller.onSaveShareImage(box, posterSaveRatio(natural.width))}
          />
          <AppCopyButton
            textProvider={() => controller.shareInviteLink}
            label="复制链接"
            labelStyle={{ fontSize: 'calc(16 * var(--u))', fontWeight: 500 }}
            successMessage="已复制"
            emptyMessage="暂无可复制内容"
            copiedDuration={COPIED_MS}
            color={colors.primary}
            foregroundColor="#FFFFFF"
            filled
          />
        </div>
        <PrimaryButton text="取消" onPressed={onClose} />
      </div>
    </div>
  );
});

/** Opens the share sheet; completes when it closes. */
export async function openSharePosterPopup(controller: MeTabController): Promise<void> {
  await AppBottomPopup.show<void>(
    (close) => <SharePosterPopup controller={controller} onClose={() => close()} />,
    SHARE_POPUP_TITLE,
    { backgroundColor: '#EEF0F4', borderRadius: '16px 16px 0 0' },
  );
}
