import type { UserOrderDetailEntity } from '../../../../../entity/user/user_order_detail_entity';
import type { OrderDetailController } from '../controller';

export interface OrderDetailActionsProps {
  controller: OrderDetailController;
  detail: UserOrderDetailEntity;
}

/**
 * The action bar at the foot of the order card: at most two buttons, chosen by
 * `OrderDetailButtonConfigResolver` from the order's state with `controller.isMyOrder`, each
 * sending its action through the controller's store of that action. The buttons and their dialogs
 * are not built yet; until they are, the bar takes no space.
 */
export function OrderDetailActions(_props: OrderDetailActionsProps) {
  return null;
}
