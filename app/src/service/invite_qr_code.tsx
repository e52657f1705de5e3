import { QRCodeSVG } from 'qrcode.react';
import { AppAssets } from '../assets/app_assets';
import { QrSizeUnit, qrSideLength } from './invite_qr_size';

export interface InviteQrCodeProps {
  text: string;
  /** In `unit`. */
  size: number;
  /** In `unit`; the round logo in the middle. */
  logoSize: number;
  unit?: QrSizeUnit;
}

/** The invitation QR code: black square modules on white, no quiet zone, level H under the round logo. */
export default function InviteQrCode({ text, size, logoSize, unit = QrSizeUnit.design }: InviteQrCodeProps) {
  const side = qrSideLength(size, unit);
  return (
    <QRCodeSVG
      value={text}
      size={size}
      level="H"
      marginSize={0}
      bgColor="#FFFFFF"
      fgColor="#000000"
      imageSettings={{ src: AppAssets.roundLogoUrl, width: logoSize, height: logoSize, excavate: false }}
      role="img"
      aria-label="邀请二维码"
      style={{ display: 'block', width: side, height: side }}
    />
  );
}
