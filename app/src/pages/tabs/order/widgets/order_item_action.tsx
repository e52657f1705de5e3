import { observer } from 'mobx-react-lite';
import { ChevronRightIcon } from '../../../../common/widget/app_icons';
import { RealNameGuard } from '../../../../common/widget/business/real_name_guard';
import { signedInUser } from '../../../../domain/order/order_viewer';
import type { UserOrderInfoEntity } from '../../../../entity/user/user_order_info_entity';
import { AppRoutes } from '../../../../route/app_routes';
import { NavigationService } from '../../../../route/navigation_service';
import { u } from '../../../../theme/design_unit';
import { ThemeUtils } from '../../../../theme/theme_utils';
import { orderItemChip } from '../helpers/order_item_rules';
import '../order.css';
import { isMyOrder } from '../../../../domain/order/order_fields';

/**
 * The chip of an order card: what is awaited and by whom, and the way into the order. Opening an
 * order needs an approved real-name verification; without it the guard's prompt shows instead.
 */
export const OrderItemAction = observer(function OrderItemAction({ item }: { item: UserOrderInfoEntity }) {
  const colors = ThemeUtils.useColors();
  const chip = orderItemChip({
    status: item.status,
    appealStatus: item.appealStatus,
    type: item.type,
    mine: isMyOrder(item, signedInUser()),
  });
  const color = colors[chip.color];
  const open = () => {
    if (!RealNameGuard.requireRealName()) return;
    const path = chip.opens === 'detail' ? AppRoutes.orderDetail(item.id) : AppRoutes.orderClose(item.id);
    void NavigationService.to.toNamed(path, {
      parameters: { createTime: item.createTime, status: item.status },
    });
  };
  return (
    <button
      type="button"
      className="korva-order-chip"
      style={{
        color,
        background: colors[chip.background],
        borderColor: `color-mix(in srgb, ${color} 25%, transparent)`,
      }}
      onClick={open}
    >
      <span>{chip.label}</span>
      <ChevronRightIcon size={u(12)} />
    </button>
  );
});
