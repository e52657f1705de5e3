/*
 * Draws the upload card for one side of an ID card, driven entirely by its props. The local
 * picture or else the server's decides between two layouts: a picture with a button to upload
 * again, or a placeholder with camera and gallery buttons. Over either layout goes a progress ring
 * while uploading, and an error line follows below the box when there is one.
 */
import {
  PrimaryButton,
  PrimaryButtonSize,
  PrimaryOutlinedButton,
} from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { TipLine, TipLineState } from '@app/common/widget/tip_line';
import { ThemeUtils } from '@app/theme/theme_utils';
import { progressText } from '../helpers/upload_progress';

export interface IdCardUploadCardProps {
  title: string;
  /** The asset shown while the side has no picture. */
  placeholder: string;
  /** The server's picture of the side. */
  imagePath: string;
  /** The picture just picked, shown in place of the server's. */
  localPath: string;
  /**
   * Withholds the handlers from the pick buttons. It is separate from uploading, so a caller can
   * block picks without showing progress.
   */
  busy: boolean;
  onCamera: () => void;
  onGallery: () => void;
  /**
   * A percentage from 0 to 100, drawn only while uploading is true.
   */
  progress: number;
  uploading: boolean;
  /**
   * Text of nothing but whitespace counts as no error and draws no line.
   */
  errorText: string;
}

/**
 * Circumference of the ring, about 125.66. The 20 must equal the r of the circles below, or a full
 * dash would no longer go round exactly once.
 */
const RING = 2 * Math.PI * 20;

function ProgressBadge({ progress }: { progress: number }) {
  // Clamped so that the arc stays between empty and full: 25 gives 0.25 and a dash offset of
  // 125.66 * 0.75, about 94.25, which leaves a quarter drawn; 130 counts as 100 and gives offset
  // 0.
  const share = Math.min(100, Math.max(0, progress)) / 100;
  // An SVG circle's stroke begins at three o'clock, hence the turn by -90 degrees that makes the
  // arc grow from the top.
  return (
    <div className="korva-id-card__veil is-dark">
      <div
        className="korva-id-card__badge"
        role="progressbar"
        aria-label="上传进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(progress)}
      >
        <svg viewBox="0 0 48 48" className="korva-id-card__ring" aria-hidden="true">
          <circle cx="24" cy="24" r="20" stroke="rgba(255,255,255,0.25)" />
          <circle
            cx="24"
            cy="24"
            r="20"
            stroke="#FFFFFF"
            strokeDasharray={RING}
            strokeDashoffset={RING * (1 - share)}
            transform="rotate(-90 24 24)"
          />
        </svg>
        <span className="korva-id-card__percent">{progressText(progress)}</span>
      </div>
    </div>
  );
}

/** One side of the ID card: its picture or placeholder, the buttons that pick one, the upload's overlay. */
export function IdCardUploadCard(props: IdCardUploadCardProps) {
  const { title, placeholder, imagePath, localPath, busy, onCamera, onGallery, progress, uploading } = props;
  const colors = ThemeUtils.useColors();
  // A fresh pick wins over the server's picture, so the user sees the new one during its upload.
  // Only when both are empty does the placeholder layout appear.
  const picture = localPath !== '' ? localPath : imagePath;
  // The placeholder's two buttons stay drawn during an upload, so passing undefined here is what
  // keeps them from calling back.
  const act = (action: () => void) => (busy ? undefined : action);
  return (
    <section className="korva-id-card" aria-label={title}>
      <h3 className="korva-id-card__title" style={{ color: colors.textPrimary }}>
        {title}
      </h3>
      <div
        className="korva-id-card__box"
        style={{ borderColor: colors.border, background: colors.background }}
      >
        {picture !== '' ? (
          <>
            <MyImage
              source={picture}
              fit="cover"
              className="korva-id-card__picture"
              data-testid="id-card-picture"
            />
            <div className="korva-id-card__veil">
              {!uploading && (
                <PrimaryButton
                  inline
                  size={PrimaryButtonSize.small}
                  text="重新上传"
                  icon="common/up.svg"
                  onPressed={act(onGallery)}
                />
              )}
            </div>
          </>
        ) : (
          <>
            <MyImage
              source={placeholder}
              type={ImageType.assets}
              fit="cover"
              className="korva-id-card__picture"
            />
            <div className="korva-id-card__actions">
              <PrimaryOutlinedButton
                inline
                size={PrimaryButtonSize.small}
                text="拍摄"
                icon="common/camera.svg"
                backgroundColor={colors.surface}
                onPressed={act(onCamera)}
              />
              <PrimaryButton
                inline
                size={PrimaryButtonSize.small}
                text="上传"
                icon="common/up.svg"
                onPressed={act(onGallery)}
              />
            </div>
          </>
        )}
        {uploading && <ProgressBadge progress={progress} />}
      </div>
      {props.errorText.trim() !== '' && (
        <TipLine
          state={TipLineState.error}
          segments={[{ text: props.errorText, state: TipLineState.error }]}
        />
      )}
    </section>
  );
}
