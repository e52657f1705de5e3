import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { useController, usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { OrderServiceButton } from '../order_service_button';
import { OrderCloseController } from './controller';
import { OrderCloseActions } from './widgets/order_close_actions';
import { OrderCloseInfoCard } from './widgets/order_close_info_card';
import { OrderCloseStatusHeader } from './widgets/order_close_status_header';
import './order_close.css';
import type { PageRoute } from '@app/route/page_route';

// The route table imports this module on its own: the page and the controller its binding creates.
export { OrderCloseController } from './controller';

/** The content over a loaded order; it follows the signed-in user (owner and operator compare with it). */
const OrderCloseContent = observer(function OrderCloseContent({
  controller,
  order,
}: {
  controller: OrderCloseController;
  order: UserOrderDetailEntity;
}) {
  return (
    <div className="korva-order-close">
      <OrderCloseStatusHeader order={order} />
      <OrderCloseInfoCard order={order} isOperator={controller.isOperator(order)} />
      <OrderCloseActions order={order} isMyOrder={controller.isMyOrder(order)} controller={controller} />
    </div>
  );
});

/** An order that has ended: how, its facts, and the ways back to the balance or the pool. */
export const OrderClosePage = observer(function OrderClosePage() {
  const controller = useController(OrderCloseController);
  const onBack = usePageBack();
  return (
    <AppScaffold title="交易详情" onBack={onBack} padding="0" actions={<OrderServiceButton />}>
      <AppFetchState
        store={controller.detailStore}
        builder={(order) => <OrderCloseContent controller={controller} order={order} />}
      />
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <OrderClosePage />,
  bind: (scope) => OrderCloseController.bindTo(scope),
};
