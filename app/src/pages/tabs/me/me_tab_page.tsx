/*
 * Lays out the profile tab as a pull-to-refresh column of sections above a logout button. One
 * controller is taken from the route context and handed to the sections, which read their state
 * from it and send their actions back. The page component is not an observer itself; the menus are
 * one, so a change in what they read redraws them without the page. Menu taps navigate to a route,
 * except the share entry, which loads its sheet on demand.
 */
import { observer } from 'mobx-react-lite';
import { logger } from '../../../common/utils/log';
import { ImageType, MyImage } from '../../../common/widget/image/my_image';
import { AppRefreshIndicator } from '../../../common/widget/pagination/app_refresh_indicator';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { useController } from '../../../route/route_context';
import { ThemeUtils } from '../../../theme/theme_utils';
import { MeTabController } from './controller';
import { MeActionGrid } from './widgets/me_action_grid';
import { MeAssetPanel } from './widgets/me_asset_panel';
import { MeMenuGroup, type MeMenuItemData } from './widgets/me_menu_group';
import { MeTopHeader } from './widgets/me_top_header';
import './me.css';

// The shell's binding of this tab creates the controller from here, once the tab first shows.
export { MeTabController } from './controller';

/**
 * Returns a tap handler and does not navigate by itself, so calling it while the menu arrays are
 * built on each render is harmless. The navigation promise is dropped, as no row waits for it.
 */
const open = (path: string) => () => void NavigationService.to.toNamed(path);
const log = logger('me');

/** "分享 KORVA": the share sheet, with its poster capture, loads at its first opening; completes when it closes. */
export async function openSharePopup(controller: MeTabController): Promise<void> {
  // The try covers the module load as well as the sheet. A chunk that fails to load is logged and
  // the promise still resolves, which matters because the menu row drops it and a rejection would
  // go unhandled.
  try {
    const sheet = await import('./dialogs/share_poster_popup');
    await sheet.openSharePosterPopup(controller);
  } catch (error) {
    log('share sheet not shown', error);
  }
}

const Menus = observer(function Menus({ controller }: { controller: MeTabController }) {
  const colors = ThemeUtils.useColors();
  // The controller gives a palette slot name, such as 'warning', and the lookup in colors turns it
  // into the current theme's colour. The invitation row is spread in only when its flag is on, so
  // a hidden entry leaves no gap or disabled row behind.
  const first: MeMenuItemData[] = [
    { title: '我的申诉', icon: 'me/ic_item1.svg', onTap: open(AppRoutes.myAppeal) },
    { title: '安全中心', icon: 'me/ic_item2.svg', onTap: open(AppRoutes.safeCenter) },
    {
      title: '实名认证',
      icon: 'me/ic_item3.svg',
      onTap: open(AppRoutes.verify),
      trailing: (
        <span className="korva-me-menu__trailing" style={{ color: colors[controller.faceVerifyStatusColor] }}>
          {controller.faceVerifyStatusText}
        </span>
      ),
    },
    {
      title: '绑定APP账号',
      icon: 'me/ic_item4.svg',
      onTap: open(AppRoutes.bindApp),
      trailing: (
        <span className="korva-me-menu__trailing" style={{ color: colors.textTertiary }}>
          立即绑定
        </span>
      ),
    },
    ...(controller.showInviteCodeEntry
      ? [{ title: '我的邀请码', icon: 'me/ic_item5.svg', onTap: open(AppRoutes.invitation) }]
      : []),
  ];
  // With sharing off this group has two rows instead of three. The share row goes through
  // openSharePopup because it opens a sheet over this tab, not a route.
  const second: MeMenuItemData[] = [
    { title: '意见反馈', icon: 'me/ic_item6.svg', onTap: open(AppRoutes.feedback) },
    ...(controller.showSharePosterEntry
      ? [{ title: '分享 KORVA', icon: 'me/ic_item7.svg', onTap: () => void openSharePopup(controller) }]
      : []),
    { title: '关于我们', icon: 'me/ic_item8.svg', onTap: open(AppRoutes.about) },
  ];
  return (
    <>
      <MeMenuGroup label="账户菜单" items={first} />
      <MeMenuGroup label="更多菜单" items={second} />
    </>
  );
});

/** Tab 4: the profile head, the balance, the shortcuts, the menus and the logout. */
export function MeTabPage() {
  const controller = useController(MeTabController);
  return (
    <div className="korva-me">
      <AppRefreshIndicator className="korva-me__scroll" onRefresh={() => controller.loadUser()}>
        <div className="korva-me__content">
          <MeTopHeader controller={controller} />
          <MeAssetPanel controller={controller} />
          <MeActionGrid controller={controller} />
          <Menus controller={controller} />
          <button type="button" className="korva-me__logout" onClick={() => void controller.logout()}>
            <MyImage
              type={ImageType.assets}
              source="icons/ic_logout.svg"
              width={20}
              height={20}
              fit="contain"
            />
            退出登录
          </button>
        </div>
      </AppRefreshIndicator>
    </div>
  );
}
