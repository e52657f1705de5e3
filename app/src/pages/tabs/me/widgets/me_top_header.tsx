import { AppAssets } from '@app/assets/app_assets';
import { CustomerServiceUtils } from '@app/common/utils/customer_service_utils';
import { AppCopyTextButton } from '@app/common/widget/button/app_copy_button';
import { ImageType, MyImage } from '@app/common/widget/image/my_image';
import { fieldText } from '@app/generated/json/base/json_record';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { observer } from 'mobx-react-lite';
import type { MeTabController } from '../controller';

/** Avatar, name, user id, the real-name badge and customer service. */
export const MeTopHeader = observer(function MeTopHeader({ controller }: { controller: MeTabController }) {
  // Reading the record inside the observer's render is what ties the header to it; a value read
  // outside would not bring a redraw.
  const user = controller.user;
  // An empty avatar switches both the image type and the source below. The two must change
  // together, since the app icon is a bundled asset and a user's avatar is not.
  const avatar = fieldText(user, 'avatar');
  // The copy button receives this value without the "ID:" prefix; when it is empty, the button has
  // its own message for that.
  const userId = fieldText(user, 'userId');
  // The badge takes the status exactly as sent.
  const approved = fieldText(user, 'realStatus', { trim: false }) === 'approved';
  // The badge depends on realStatus alone, so " approved " with blanks shows none. The face check
  // text in the tab's menu follows a different field, faceVerifyStatus, so the two can differ for
  // the same user.
  return (
    <header className="korva-me-top">
      <MyImage
        className="korva-me-top__avatar"
        type={avatar ? ImageType.normal : ImageType.assets}
        source={avatar || AppAssets.appIcon}
        width={72}
        height={72}
        fit="cover"
        alt="头像"
      />
      <div className="korva-me-top__who">
        <div className="korva-me-top__name">
          <strong>{fieldText(user, 'nickname') || '未命名用户'}</strong>
          <button
            type="button"
            aria-label="编辑资料"
            onClick={() => void NavigationService.to.toNamed(AppRoutes.personal)}
          >
            <MyImage
              type={ImageType.assets}
              source="account/ic_edit.svg"
              width={16}
              height={16}
              fit="contain"
            />
          </button>
        </div>
        <div className="korva-me-top__id">
          <span>ID:{userId}</span>
          <AppCopyTextButton
            textProvider={() => userId}
            successMessage="复制成功"
            emptyMessage="暂无可复制内容"
            copiedDuration={2000}
          >
            <span className="korva-me__copy" role="img" aria-label="复制ID" />
          </AppCopyTextButton>
        </div>
        {approved && (
          <span className="korva-me-top__badge">
            <MyImage
              type={ImageType.assets}
              source="account/ic_approved.svg"
              width={12}
              height={12}
              fit="contain"
            />
            已实名
          </span>
        )}
      </div>
      <button type="button" className="korva-me-top__cs" onClick={() => void CustomerServiceUtils.open()}>
        <MyImage type={ImageType.assets} source="account/ic_cs.svg" width={24} height={24} fit="contain" />
        客服
      </button>
    </header>
  );
});
