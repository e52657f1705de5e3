/*
 * Renders the button at the foot of an order card and takes the user into the order. The rules in
 * `orderItemChip` turn the order's state, its side and whose order it is into a label, colour
 * names and a target; this component resolves the colours against the theme and, on a click,
 * passes the real-name guard before it navigates.
 */
import { ChevronRightIcon } from '@app/common/widget/app_icons';
import { RealNameGuard } from '@app/common/widget/business/real_name_guard';
import { signedInUser } from '@app/domain/order/order_viewer';
import type { UserOrderInfoEntity } from '@app/entity/user/user_order_info_entity';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { u } from '@app/theme/design_unit';
import { ThemeUtils } from '@app/theme/theme_utils';
import { observer } from 'mobx-react-lite';
import { orderItemChip } from '../helpers/order_item_rules';
import '../order.css';
import { isMyOrder } from '@app/domain/order/order_fields';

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
  // The rules return palette keys, not colours, so the chip follows the theme in use.
  const color = colors[chip.color];
  const open = () => {
    // Checked at the click, not at render, so a verification approved meanwhile counts.
    if (!RealNameGuard.requireRealName()) return;
    // Every value of `opens` other than 'detail' leads to the close page.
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
