/*
 * Draws a logo in a square box: a non-blank address is shown with the cover fit and a placeholder,
 * anything else becomes the bundled app icon.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { AppAssets } from '../../../../assets/app_assets';

/** The partner app's logo from the server, or the app icon when it has none. */
export function BindAppLogo({
  logo,
  size,
  round = false,
}: {
  logo: string | null;
  size: number;
  round?: boolean;
}) {
  // Null and blank both count as no logo: "  " trims to "" and takes the asset branch.
  const source = (logo ?? '').trim();
  const className = round ? 'korva-bind-app__logo is-round' : 'korva-bind-app__logo';
  return source === '' ? (
    <MyImage
      type={ImageType.assets}
      source={AppAssets.appIcon}
      width={size}
      height={size}
      className={className}
      alt=""
    />
  ) : (
    <MyImage
      source={source}
      width={size}
      height={size}
      fit="cover"
      networkPlaceholder
      className={className}
      alt=""
    />
  );
}
