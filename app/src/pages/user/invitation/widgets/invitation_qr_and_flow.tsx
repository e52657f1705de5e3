import { logger } from '@app/common/utils/log';
import { MyToastUtils } from '@app/common/utils/my_toast_utils';
import { AppCopyButton } from '@app/common/widget/button/app_copy_button';
import { capturePng } from '@app/common/widget/capture/capture_png';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { ImageSaveUtils } from '@app/common/widget/upload/image_save_utils';
import { InvitationShareService } from '@app/service/invitation_share_service';
import { ThemeUtils } from '@app/theme/theme_utils';
import { Fragment, useRef } from 'react';

const log = logger('invitation');

const QR_SIZE = 86;
const QR_LOGO_SIZE = 24;
/** The saved picture's pixels per design unit. */
const QR_PIXEL_RATIO = 4;

/** Draws a box to PNG bytes at a pixel ratio; null when it cannot. */
export type QrCapture = (box: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

const STEPS = ['下载KORVA APP', '点击【立即注册】', '填写【邀请码】'] as const;

export interface InvitationQrAndFlowProps {
  /** What the QR code holds: the app's download address. */
  downloadUrl: string;
  /** What "复制链接" copies. */
  inviteLink: string;
  /** How the square is drawn to PNG bytes; the capture module unless a test gives one. */
  capture?: QrCapture;
}

function FlowStep({ number, label }: { number: number; label: string }) {
  return (
    <span className="korva-invite-step">
      <span className="korva-invite-step__ring">
        <span className="korva-invite-step__disc">{number}</span>
      </span>
      <span className="korva-invite-step__label">{label}</span>
    </span>
  );
}

/** The QR code of the download address with its save and link buttons, and the three steps of an invitee. */
export function InvitationQrAndFlow({
  downloadUrl,
  inviteLink,
  capture = capturePng,
}: InvitationQrAndFlowProps) {
  const colors = ThemeUtils.useColors();
  // The square that is saved: the QR code on white, nothing around it.
  const qrBox = useRef<HTMLDivElement>(null);

  const captureQrCodeBytes = async (): Promise<Uint8Array | null> => {
    const box = qrBox.current;
    if (!box) return null;
    try {
      const bytes = await capture(box, QR_PIXEL_RATIO);
      return bytes && bytes.byteLength > 0 ? bytes : null;
    } catch (error) {
      log('capture failed', error);
      return null;
    }
  };

  const handleSaveQrCode = async () => {
    if (downloadUrl === '') {
      MyToastUtils.showErrorMessage('暂无可保存内容');
      return;
    }
    const bytes = await captureQrCodeBytes();
    if (!bytes) {
      MyToastUtils.showErrorMessage('保存失败，请稍后重试');
      return;
    }
    await ImageSaveUtils.saveImageBytes(bytes, 'invite_qr');
  };

  return (
    <section className="korva-invite-qr" aria-label="邀请二维码与流程">
      <p className="korva-invite-qr__intro">
        这是您的专属邀请码，发送给好友，好友下载KORVA并填写您的邀请码，您可获得丰厚的奖励。
      </p>
      <div className="korva-invite-qr__card">
        <div ref={qrBox} className="korva-invite-qr__square" data-testid="invite-qr-square">
          {downloadUrl !== '' ? (
            InvitationShareService.to.buildInviteQrCode(downloadUrl, QR_SIZE, QR_LOGO_SIZE)
          ) : (
            <span className="korva-invite-qr__none">暂无</span>
          )}
        </div>
        <p className="korva-invite-qr__caption">扫描二维码，下载KORVA APP</p>
        <div className="korva-invite-qr__buttons">
          <button
            type="button"
            className="korva-invite-qr__save"
            onClick={() => void handleSaveQrCode().catch((error: unknown) => log('save failed', error))}
          >
            保存二维码
          </button>
          <AppCopyButton
            textProvider={() => inviteLink}
            label="复制链接"
            color={colors.primary}
            filled
            minimumSize={{ width: '100%', height: 'calc(36 * var(--u))' }}
          />
        </div>
      </div>
      <h2 className="korva-invite-qr__flow-title">邀请码填写流程</h2>
      <div className="korva-invite-qr__flow">
        {STEPS.map((label, i) => (
          <Fragment key={label}>
            {i > 0 && (
              <MyImage
                type={ImageType.assets}
                source="icons/arrow.svg"
                width={16}
                height={16}
                fit="contain"
              />
            )}
            <FlowStep number={i + 1} label={label} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
