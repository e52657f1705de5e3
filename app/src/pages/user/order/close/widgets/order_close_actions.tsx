/*
 * Gives a closed order two buttons, one to the balance tab and one to a pool tab. The order's type
 * and the viewer's ownership go through orderCloseWayBack, and its single answer supplies both the
 * second button's label and the side passed to goToPoolTab, so the text and the target stay in
 * step.
 */
import { PrimaryButton, PrimaryOutlinedButton } from '@app/common/widget/button/primary_button';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import type { OrderCloseController } from '../controller';
import { orderCloseWayBack } from '../helpers/order_close_rules';
import '../order_close.css';
import { orderText } from '@app/domain/order/order_fields';

/** The ways back into the shell: the balance, and the pool tab of the order's side. */
export function OrderCloseActions({
  order,
  isMyOrder,
  controller,
}: {
  order: UserOrderDetailEntity;
  isMyOrder: boolean;
  controller: OrderCloseController;
}) {
  const way = orderCloseWayBack(orderText(order, 'type'), isMyOrder);
  return (
    <div className="korva-order-close__actions">
      <PrimaryButton text="账户余额" secondary onPressed={controller.goToBalanceTab} />
      <PrimaryOutlinedButton
        text={way.label}
        backgroundColor="transparent"
        onPressed={() => controller.goToPoolTab(way.isBuy)}
      />
    </div>
  );
}
