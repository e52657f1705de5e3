/*
 * Draws the scanner and passes taps on; the decisions are the controller's. pageRoute binds a
 * QrCodeScanController, the page looks it up by class and hands it the video element, and the
 * observed torch and camera states come back as the button's look, the failure notice and the scan
 * line. The torch button and the notice observe the controller themselves, so a torch change need
 * not redraw the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { CloseIcon } from '../../../common/widget/app_icons';
import { ImageType, MyImage } from '../../../common/widget/image/my_image';
import { TorchState } from '../../../platform/camera_scanner';
import { useController, usePageBack } from '../../../route/route_context';
import { u } from '../../../theme/design_unit';
import { CameraViewState, QrCodeScanController } from './controller';
import { CAMERA_GALLERY_HINT } from './helpers/scan_texts';
import './qr_code_scan.css';
import type { PageRoute } from '../../../route/page_route';

// The route table imports this module on its own: the page and the controller its binding creates.
export { QrCodeScanController } from './controller';

/** The torch's button: dimmed where the camera offers no torch, and still told so when tapped. */
const TorchButton = observer(function TorchButton({ controller }: { controller: QrCodeScanController }) {
  const state = controller.torchState;
  // Unavailable counts as not on: it shares the icon, label and aria-pressed value of a torch that
  // is off, and differs only in opacity. The button is not disabled, so the tap still reaches the
  // controller.
  const on = state === TorchState.on;
  return (
    <button
      type="button"
      className="korva-scan__tool"
      data-testid="scan-torch"
      aria-pressed={on}
      style={{ opacity: state === TorchState.unavailable ? 0.56 : 1 }}
      onClick={() => void controller._toggleTorch()}
    >
      <MyImage
        type={ImageType.assets}
        source={on ? 'icons/ic_flashlight_on.svg' : 'icons/ic_flashlight.svg'}
        width={56}
        height={56}
      />
      <span className="korva-scan__tool-label" style={{ opacity: on ? 0.96 : 1 }}>
        {on ? '点击关闭' : '轻触照亮'}
      </span>
    </button>
  );
});

/** Why the camera shows nothing, over the dark preview; the gallery still reads codes. */
const CameraNotice = observer(function CameraNotice({ controller }: { controller: QrCodeScanController }) {
  // The same state removes the scan line in the page below, so the notice and a moving line are
  // not shown together.
  if (controller.cameraState !== CameraViewState.failed) return null;
  return (
    <div className="korva-scan__notice" role="status">
      <p>{controller.cameraMessage}</p>
      <p className="korva-scan__notice-hint">{CAMERA_GALLERY_HINT}</p>
    </div>
  );
});

/** The QR-code scanner: the camera's picture with its scan line, the torch and the gallery. */
export const QrCodeScanPage = observer(function QrCodeScanPage() {
  const controller = useController(QrCodeScanController);
  const onBack = usePageBack();
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // Effects run after the element is in the document, so the ref is filled here. The cleanup
    // passes null, so that the controller is told to let go of the element on unmount; should the
    // controller change, the old one is detached before the new one is attached.
    controller.attachView(video.current);
    return () => controller.attachView(null);
  }, [controller]);

  // The video is muted and plays inline because mobile browsers may otherwise refuse to start it
  // without a tap or open it full screen.
  return (
    <div className="korva-scan" data-testid="qr-scan-page">
      <video ref={video} className="korva-scan__preview" muted playsInline aria-label="相机画面" />
      <div className="korva-scan__shade" />
      <CameraNotice controller={controller} />
      <div className="korva-scan__top">
        <button type="button" className="korva-scan__close" aria-label="关闭" onClick={onBack}>
          <CloseIcon size={u(18)} />
        </button>
        <h1 className="korva-scan__title">扫一扫</h1>
      </div>
      <div className="korva-scan__region" aria-hidden="true">
        {controller.cameraState !== CameraViewState.failed && <div className="korva-scan__line" />}
      </div>
      <div className="korva-scan__panel">
        <TorchButton controller={controller} />
        <button type="button" className="korva-scan__tool" onClick={() => void controller._pickFromGallery()}>
          <MyImage type={ImageType.assets} source="icons/ic_phone.svg" width={56} height={56} />
          <span className="korva-scan__tool-label">相册</span>
        </button>
      </div>
    </div>
  );
});

/**
 * The key given to put must be the class that the page asks useController for. The controller is
 * built without arguments and so runs on its own defaults, where tests pass their own devices.
 */
export const pageRoute: PageRoute = {
  page: () => <QrCodeScanPage />,
  bind: (scope) => scope.put(QrCodeScanController, new QrCodeScanController()),
};
