import { QRCodeSVG } from 'qrcode.react';
import { AppAssets } from '../assets/app_assets';

export interface InviteQrCodeProps {
  text: string;
  /** Design units. */
  size: number;
  /** Design units; the round logo in the middle. */
  logoSize: number;
}

/** The invitation QR code: black square modules on white, no quiet zone, level H under the round logo. */
export default function InviteQrCode({ text, size, logoSize }: InviteQrCodeProps) {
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
      style={{ display: 'block', width: `calc(${size} * var(--u))`, height: `calc(${size} * var(--u))` }}
    />
  );
}
