import appIcon from './account/ic_app.png';
import roundLogo from './logo/round_logo.png';

// The app's own pictures, by the names the screens use for them.
export const AppAssets = {
  /** "account/ic_app.png": the app's icon, standing in for a missing avatar. */
  appIcon,
  /** "assets/logo/round_logo.png": the round logo in the middle of the invitation QR code. */
  roundLogo,
} as const;
