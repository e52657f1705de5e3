import { RealNameGuard } from '../../../common/widget/business/real_name_guard';
import { PrimaryButtonSize, PrimaryOutlinedButton } from '../../../common/widget/button/primary_button';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { useController } from '../../../route/route_context';
import { PoolListLayout } from '../widgets/pool_list_layout';
import { POOL_SELL_TAG, PoolPageController, PoolType } from './controller';
import { PoolMyItem } from './widgets/pool_my_item';
import { PoolPagedList } from './widgets/pool_paged_list';

// The shell's binding of this tab creates the controller from here, once the tab first shows.
export { PoolPageController, PoolType } from './controller';

/** Tab 2: the user's own sell offers, to edit or take down, and the way to publish one. */
export function SellPoolPage() {
  const controller = useController(PoolPageController, POOL_SELL_TAG);
  const publish = () => {
    if (!RealNameGuard.requireRealName()) return;
    void NavigationService.to.toNamed(AppRoutes.poolCreate(PoolType.sell));
  };
  return (
    <PoolListLayout
      title="我的出售"
      action={
        <PrimaryOutlinedButton text="我要出售" size={PrimaryButtonSize.small} inline onPressed={publish} />
      }
      list={
        <PoolPagedList
          controller={controller}
          label="我的出售列表"
          itemBuilder={(item) => (
            <PoolMyItem item={item} type={PoolType.sell} onRemove={controller.removeOrder} />
          )}
        />
      }
    />
  );
}
