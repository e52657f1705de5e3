/*
 * Shows the bottom sheet for changing the avatar and runs what the user picks in it. `show` loads
 * the popup kit on demand, then presents the actions with a `close` callback. A tile first closes
 * the sheet and then starts its action, so picking, cropping and saving go on after the sheet is
 * gone. Their errors end in the log.
 */
import { logger } from '@app/common/utils/log';
import { PrimaryButton, PrimaryButtonSize } from '@app/common/widget/button/primary_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { u } from '@app/theme/design_unit';
import { ImagePickSource, pickAndCrop, saveCurrentAvatar } from '../avatar_actions';
import type { PersonalController } from '../controller';

const log = logger('personal');

function ActionTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="korva-avatar-sheet__tile" onClick={onTap}>
      <MyImage source={icon} type={ImageType.assets} width={20} height={20} />
      <span className="korva-avatar-sheet__label">{label}</span>
    </button>
  );
}

function UpdateAvatarActions({ controller, close }: { controller: PersonalController; close: () => void }) {
  // The sheet goes first; the picker opens within the same tap, as a browser's file chooser must.
  const then = (action: () => Promise<void>) => () => {
    // Nothing may be awaited between here and the action: browsers open a file chooser only while
    // the user's tap still counts as active.
    close();
    // The tap handler cannot wait for the promise, so a rejection is caught here instead of
    // staying unhandled.
    action().catch((error: unknown) => log('avatar action failed', error));
  };
  return (
    <div className="korva-avatar-sheet">
      <ActionTile
        icon="icons/ic_camera.svg"
        label="拍照"
        onTap={then(() => pickAndCrop(controller, ImagePickSource.camera))}
      />
      <ActionTile
        icon="icons/ic_album.svg"
        label="相册"
        onTap={then(() => pickAndCrop(controller, ImagePickSource.gallery))}
      />
      <ActionTile
        icon="icons/ic_save.svg"
        label="保存图片"
        onTap={then(() => saveCurrentAvatar(controller.user?.avatar))}
      />
      <div style={{ height: u(12) }} />
      <PrimaryButton text="取消" size={PrimaryButtonSize.md} secondary onPressed={close} />
    </div>
  );
}

/** "更换头像": take a picture, pick one, or save the current avatar; "取消" closes it. */
export const UpdateAvatarSheet = {
  async show(controller: PersonalController): Promise<void> {
    // The sheet kit, with its popups' animation library, comes with the first sheet.
    let kit: typeof import('@app/common/widget/modal/app_bottom_popup');
    // The import can fail, for example when offline; the sheet is then not shown and the caller
    // sees no error.
    try {
      kit = await import('@app/common/widget/modal/app_bottom_popup');
    } catch (error) {
      log('avatar sheet not shown', error);
      return;
    }
    await kit.AppBottomPopup.show<void>(
      (close) => <UpdateAvatarActions controller={controller} close={() => close()} />,
      '更换头像',
    );
  },
};
