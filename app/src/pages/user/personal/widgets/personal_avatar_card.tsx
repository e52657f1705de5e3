/*
 * Draws the user's avatar as a round button with a camera badge on it. The picture comes from the
 * user record through the controller, so a refresh after an upload redraws it. The card does not
 * know what a tap does; the page passes that in as `onTap`.
 */
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import type { PersonalController } from '../controller';
import '../personal.css';

/** The avatar with its camera badge, following the user record; a tap opens the avatar sheet. */
export const PersonalAvatarCard = observer(function PersonalAvatarCard({
  controller,
  onTap,
}: {
  controller: PersonalController;
  onTap: () => void;
}) {
  const colors = ThemeUtils.useColors();
  // Missing and blank addresses both become '', which selects the person icon below instead of an
  // image with nothing to load.
  const avatar = (controller.user?.avatar ?? '').trim();
  return (
    <div className="korva-personal-avatar">
      <button type="button" className="korva-personal-avatar__button" aria-label="更换头像" onClick={onTap}>
        <span className="korva-personal-avatar__circle" style={{ background: colors.disabled }}>
          {avatar !== '' ? (
            <MyImage source={avatar} width="100%" height="100%" fit="cover" alt="头像" data-testid="avatar" />
          ) : (
            <MyImage
              source="icons/person.svg"
              type={ImageType.assets}
              width={36}
              height={36}
              colorFilter={colors.textTertiary}
            />
          )}
        </span>
        <span
          className="korva-personal-avatar__badge"
          style={{ background: colors.surface, borderColor: colors.border }}
        >
          <MyImage
            source="icons/ic_camera.svg"
            type={ImageType.assets}
            width={14}
            height={14}
            colorFilter={colors.textTertiary}
          />
        </span>
      </button>
    </div>
  );
});
