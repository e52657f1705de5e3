import { ImageHelper } from '../common/utils/image_helper';

// The app's own pictures (under "assets/images/" of the public folder), by the names the screens use.
export const AppAssets = {
  /** The app's icon, standing in for a missing avatar; an asset name for `MyImage`. */
  appIcon: 'account/ic_app.png',
  /** The round logo in the middle of the invitation QR code, as the address the page loads it from. */
  get roundLogoUrl(): string {
    return ImageHelper.assetUrl('logo/round_logo.png');
  },
} as const;
