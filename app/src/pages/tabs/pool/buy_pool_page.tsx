import { PrimaryButtonSize, PrimaryOutlinedButton } from '../../../common/widget/button/primary_button';
import { useController } from '../../../route/route_context';
import { ThemeUtils } from '../../../theme/theme_utils';
import { PoolListLayout } from '../widgets/pool_list_layout';
import { POOL_BUY_TAG, PoolPageController, PoolType } from './controller';
import { PoolFilterPanel } from './widgets/pool_filter_panel';
import { PoolHallItem } from './widgets/pool_hall_item';
import { PoolPagedList } from './widgets/pool_paged_list';

// The shell's binding of this tab creates the controller from here, once the tab first shows.
export { PoolPageController, PoolType } from './controller';

/** Tab 1: the pool hall, everyone's sell offers to buy from, with the filter panel. */
export function BuyPoolPage() {
  const controller = useController(PoolPageController, POOL_BUY_TAG);
  const colors = ThemeUtils.useColors();
  return (
    <PoolListLayout
      title="购买"
      action={
        <PrimaryOutlinedButton
          text="筛选"
          icon="icons/filter.svg"
          iconColorFilter={colors.primary}
          size={PrimaryButtonSize.small}
          inline
          onPressed={() => void PoolFilterPanel.show(controller)}
        />
      }
      list={
        <PoolPagedList
          controller={controller}
          label="购买列表"
          itemBuilder={(item) => <PoolHallItem initialItem={item} type={PoolType.buy} />}
        />
      }
    />
  );
}
