import { useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { type ModalController, presentModal } from '@app/common/widget/modal/modal_controller';
import { cropPixelRect } from '../helpers/crop_rect';
import '../personal.css';

// The cropper: the picked picture in a full-screen layer, a freeform crop over it (by mouse or touch), "取消"
// and "确定". The crop is drawn at the picture's own size, not the size it is shown at.

const START_CROP: PercentCrop = { unit: '%', x: 10, y: 10, width: 80, height: 80 };
const JPEG_QUALITY = 0.92;

/** The crop of the shown picture, drawn on a canvas at the picture's own pixels, as a JPEG file. */
async function drawCrop(image: HTMLImageElement, crop: PercentCrop | undefined, name: string): Promise<File> {
  const rect = cropPixelRect(crop, image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to crop on');
  context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  if (!blob) throw new Error('the crop was not written');
  return new File([blob], name || 'avatar.jpg', { type: 'image/jpeg' });
}

function AvatarCropperLayer({
  url,
  name,
  controller,
}: {
  url: string;
  name: string;
  controller: ModalController<File | null>;
}) {
  const image = useRef<HTMLImageElement>(null);
  const [crop, setCrop] = useState<PercentCrop>();
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    const shown = image.current;
    if (!shown || !loaded || busy) return;
    setBusy(true);
    try {
      controller.close(await drawCrop(shown, crop, name));
    } catch (error) {
      controller.fail(error);
    }
  };

  return (
    <div className="korva-avatar-cropper" role="dialog" aria-label="裁剪头像">
      <div className="korva-avatar-cropper__stage">
        <ReactCrop crop={crop} onChange={(_, percent) => setCrop(percent)} keepSelection ruleOfThirds>
          <img
            ref={image}
            src={url}
            alt="待裁剪的头像"
            className="korva-avatar-cropper__image"
            onLoad={() => {
              setLoaded(true);
              setCrop(START_CROP);
            }}
            onError={() => controller.fail(new Error('the picture cannot be shown'))}
          />
        </ReactCrop>
      </div>
      <div className="korva-avatar-cropper__bar">
        <button type="button" className="korva-avatar-cropper__button" onClick={() => controller.close(null)}>
          取消
        </button>
        <button
          type="button"
          className="korva-avatar-cropper__button is-confirm"
          disabled={!loaded || busy}
          onClick={() => void confirm()}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Crops the picture; the cropped picture as a file, or null when cancelled (also by the back key). */
export async function openAvatarCropper(file: File): Promise<File | null> {
  const url = URL.createObjectURL(file);
  try {
    const presented = presentModal<File | null>((controller) => (
      <AvatarCropperLayer url={url} name={file.name} controller={controller} />
    ));
    if (!presented) return null;
    // No exit animation: the layer goes at once.
    presented.result.finally(() => presented.controller.afterClose()).catch(() => {});
    return (await presented.result) ?? null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
