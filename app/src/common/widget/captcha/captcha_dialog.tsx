/*
 * Shows a captcha challenge in a modal and resolves to the pass record, or to nothing when the
 * user closes it. The controller registered under a tag holds the challenge, its kind and the
 * loading state; the observer components read them and redraw as they change. An answer view calls
 * onSubmit, the controller checks the answer, and only a result closes the dialog. The controller
 * must be registered before opening, because the dialog looks it up once and draws nothing without
 * it. The dialog also owns the decoded picture texts and releases them together with the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import type { CheckBehaviorCaptchaResEntity } from '../../../entity/user/check_behavior_captcha_res_entity';
import { u } from '../../../theme/design_unit';
import { CloseIcon, RefreshIcon } from '../app_icons';
import { PrimaryButton, PrimaryButtonSize } from '../button/primary_button';
import { CommonModal } from '../modal/common_modal';
import { useModalController } from '../modal/modal_controller';
import { AppOverlay } from '../overlay/app_overlay';
import { useFinalCleanup } from '../use_final_cleanup';
import { CaptchaImageTexts } from './captcha_image_texts';
import {
  type CaptchaModalController,
  captchaControllerOf,
  disposeCaptchaController,
} from './captcha_modal_controller';
import { type CaptchaImageLoader, CaptchaPicture, type ImageFit } from './captcha_picture';
import { CaptchaKind, challengeFields } from './captcha_rules';
import { CaptchaSpinner } from './captcha_spinner';
import type { CaptchaViewProps } from './captcha_view_props';
import { ClickCaptchaView } from './click_captcha_view';
import { RotateCaptchaView } from './rotate_captcha_view';
import { SlideCaptchaView } from './slide_captcha_view';
import { SlideRegionCaptchaView } from './slide_region_captcha_view';
import './captcha.css';
import { IconButton } from '../app_icons';

const IconButtons = observer(function IconButtons({
  controller,
  onClose,
}: {
  controller: CaptchaModalController;
  onClose: () => void;
}) {
  // Refresh is disabled during a load or check, so taps cannot start a second request on top of
  // it. Close stays enabled throughout.
  return (
    <>
      <IconButton className="korva-captcha-icon" aria-label="关闭" onClick={onClose}>
        <CloseIcon size={u(20)} />
      </IconButton>
      <IconButton
        className="korva-captcha-icon"
        aria-label="刷新"
        disabled={controller.captchaAreaLoading}
        onClick={() => void controller.refreshCaptcha()}
      >
        <RefreshIcon size={u(20)} />
      </IconButton>
    </>
  );
});

const CaptchaArea = observer(function CaptchaArea({
  controller,
  view,
}: {
  controller: CaptchaModalController;
  view: Omit<CaptchaViewProps, 'challenge'>;
}) {
  const challenge = controller.captcha;
  const loading = controller.captchaAreaLoading;
  let body: React.ReactNode;
  // With no challenge the area keeps a height of 220 units and shows either the spinner or the
  // failure text, from which the refresh icon can try again.
  if (!challenge) {
    body = (
      <div className="korva-captcha-empty" style={{ height: u(220) }}>
        {loading ? (
          <CaptchaSpinner size={24} stroke={2.5} color="var(--korva-primary, #4A86FF)" />
        ) : (
          <span style={{ fontSize: u(14) }}>验证码加载失败,请重试</span>
        )}
      </div>
    );
  } else {
    const props = { ...view, challenge };
    switch (controller.captchaType) {
      case CaptchaKind.click:
        body = <ClickCaptchaView {...props} />;
        break;
      case CaptchaKind.rotate:
        body = <RotateCaptchaView {...props} />;
        break;
      case CaptchaKind.dragDrop:
        body = <SlideRegionCaptchaView {...props} />;
        break;
      // Any kind other than the three above is drawn by the slider view, which makes it the
      // fallback for unknown values too.
      default:
        body = <SlideCaptchaView {...props} />;
    }
  }
  // During a refresh or check the old challenge stays on screen, but pointer events are off so
  // that the answer cannot change under a running request.
  return (
    <div
      className="korva-captcha-area"
      data-testid="captcha-area"
      aria-busy={loading || undefined}
      style={{ pointerEvents: loading ? 'none' : undefined }}
    >
      {body}
    </div>
  );
});

export interface AccessCaptchaDialogProps {
  tag: string;
  close: (result?: CheckBehaviorCaptchaResEntity) => void;
}

/** The captcha dialog: prompt, icons, the answer view of the challenge's kind and, for "click", "确认". */
export const AccessCaptchaDialog = observer(function AccessCaptchaDialog({
  tag,
  close,
}: AccessCaptchaDialogProps) {
  const modal = useModalController();
  // The initialiser runs at mount only, so a later change of the tag prop would not switch to
  // another controller.
  const [controller] = useState(() => captchaControllerOf(tag));
  const [texts] = useState(() => new CaptchaImageTexts());
  // A dialog rendered without a modal controller counts as shown. It is a function so that code
  // running after an await or a frame sees the current state.
  const shown = () => !(modal?.closed ?? false);

  useFinalCleanup(() => {
    texts.dispose();
    disposeCaptchaController(tag);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // A challenge that the controller already holds is shown as it is, with no new request.
    if (!controller || controller.captcha) return;
    const frame = requestAnimationFrame(() => {
      // The modal may have closed while the frame was pending, and loading a challenge for it
      // would be wasted.
      if (shown()) void controller.refreshCaptcha();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Kept stable across renders so that views receiving it do not see a new function each time. It
  // stands above the early return, as hooks must run in the same order on every render.
  const image: CaptchaImageLoader = useCallback(
    (text: string, fit: ImageFit = 'cover') => <CaptchaPicture texts={texts} text={text} fit={fit} />,
    [texts],
  );

  if (!controller) return null;
  const submitAndClose = async () => {
    const result = await controller.submit();
    // Without a result the dialog stays open for another try. The second check covers the user
    // closing it while the submit was running, when the late result must not close it again.
    if (result && shown()) close(result);
  };
  const view = { tag, image, onSubmit: () => void submitAndClose() };
  const kind = controller.captchaType;
  const held = controller.captcha !== undefined;
  // Calls close without arguments, so the caller gets undefined and not the click event.
  const icons = <IconButtons controller={controller} onClose={() => close()} />;
  const area = <CaptchaArea controller={controller} view={view} />;
  const prompt = (text: string, centred = false) => (
    <span className={centred ? 'korva-captcha-prompt is-centred' : 'korva-captcha-prompt'}>{text}</span>
  );

  let content: React.ReactNode;
  // Only this kind has a confirm button, since several taps make up the answer. Until a challenge
  // is held, the icons take the place of the order picture; afterwards they move down beside the
  // button, so close and refresh can be reached in both layouts.
  if (kind === CaptchaKind.click) {
    const thumb = controller.captcha ? challengeFields(controller.captcha).thumb : '';
    content = (
      <>
        <div className="korva-captcha-row">
          {prompt('请在下图依次点击')}
          <span style={{ width: u(8), flex: 'none' }} />
          {held ? (
            <span
              className="korva-captcha-order"
              data-testid="captcha-order"
              style={{ width: u(150), height: u(40) }}
            >
              {image(thumb, 'contain')}
            </span>
          ) : (
            icons
          )}
        </div>
        <div style={{ height: u(12) }} />
        {area}
        {held && (
          <>
            <div style={{ height: u(12) }} />
            <div className="korva-captcha-row">
              {icons}
              <span style={{ width: u(16), flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <PrimaryButton
                  text="确认"
                  size={PrimaryButtonSize.md}
                  loading={controller.captchaAreaLoading}
                  onPressed={() => void submitAndClose()}
                />
              </div>
            </div>
          </>
        )}
      </>
    );
  } else if (kind === CaptchaKind.dragDrop) {
    content = (
      <>
        <div className="korva-captcha-row is-centred">{prompt('请拖动滑块完成拼图', true)}</div>
        <div style={{ height: u(8) }} />
        {area}
        <div style={{ height: u(12) }} />
        <div className="korva-captcha-row">{icons}</div>
      </>
    );
  } else {
    content = (
      <>
        <div className="korva-captcha-row">
          {prompt(kind === CaptchaKind.rotate ? '请旋转图片完成验证' : '请拖动滑块完成拼图')}
          {icons}
        </div>
        <div style={{ height: u(8) }} />
        {area}
      </>
    );
  }

  return (
    <div
      className={[
        'korva-captcha-dialog',
        kind === CaptchaKind.click ? 'is-click' : '',
        modal?.visible === false ? 'is-closing' : '',
      ].join(' ')}
      role="dialog"
      aria-label="安全验证"
      style={{ width: u(320), padding: `${u(12)} ${u(12)} ${u(14)}` }}
    >
      {content}
    </div>
  );
});

/**
 * Keeps 24 units beyond the safe area above and below, and 40 on each side: with the 320-unit
 * dialog that makes 400 units across.
 */
const DIALOG_MARGIN = `calc(env(safe-area-inset-top) + ${u(24)}) ${u(40)} calc(env(safe-area-inset-bottom) + ${u(24)}) ${u(40)}`;

/** Opens the dialog of the controller registered under the tag; completes with the pass record, or nothing. */
export function openAccessCaptchaDialog(tag: string): Promise<CheckBehaviorCaptchaResEntity | undefined> {
  // The dialog normally disposes of the controller, but here it never mounts, so this has to be
  // done at once. The caller sees the same undefined as after a cancel.
  if (!AppOverlay.available) {
    disposeCaptchaController(tag);
    return Promise.resolve(undefined);
  }
  return CommonModal.showCustomCenterDialog<CheckBehaviorCaptchaResEntity>(
    (close) => <AccessCaptchaDialog tag={tag} close={close} />,
    { margin: DIALOG_MARGIN },
  );
}
