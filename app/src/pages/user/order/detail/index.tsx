/*
 * Puts one order's detail on screen and supplies the route entry that binds its controller. The
 * page takes the controller from its route and lets the fetch-state widget hand the loaded detail
 * to the body, which passes it on to the tip, the appeal panel, the info card and the actions.
 * Refreshes, countdown ends and the "check again" of an open money action go back through the
 * controller, so the body keeps no copy of the order. A canceled order without an appeal leaves
 * for the closed-order page.
 */
import { Registry } from '@app/common/core/registry';
import { AppFetchState } from '@app/common/widget/app_fetch_state';
import { AppScaffold } from '@app/common/widget/app_scaffold';
import { OutcomeCheckingNotice } from '@app/common/widget/business/outcome_checking_notice';
import { AppRefreshIndicator } from '@app/common/widget/pagination/app_refresh_indicator';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { RouteContext, useController, usePageBack } from '@app/route/route_context';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { OrderServiceButton } from '../order_service_button';
import { OrderDetailController } from './controller';
import { OrderConfirmReasonType } from './core/order_detail_button_config';
import { OrderDetailDisplayState } from './core/order_detail_state';
import { type OrderDetailPageContext, useOrderDetailPageContext } from './order_detail_page_context';
import { OrderDetailActions } from './widgets/order_detail_actions';
import { OrderDetailAppealPanel } from './widgets/order_detail_appeal_panel';
import { OrderDetailInfoCard } from './widgets/order_detail_info_card';
import { OrderDetailTopTip } from './widgets/order_detail_top_tip';
import './order_detail.css';
import { logger } from '@app/common/utils/log';
import { orderText } from '@app/domain/order/order_fields';
import type { PageRoute } from '@app/route/page_route';

// The route table imports this module on its own: the page and the controller its binding creates.
export { OrderDetailController } from './controller';

const log = logger('order_detail');

/** The buyer's payment feedback: the cancel dialog with the reasons of "feedbackPayment", loaded at its first opening. */
function openPaymentFeedback(context: OrderDetailPageContext, controller: OrderDetailController): void {
  // One catch at the end covers both a dialog module that does not load and an open that rejects.
  // The callers do not wait for this function, so a rejection would otherwise go unhandled.
  import('./dialogs/order_detail_confirm')
    .then((m) => m.OrderDetailConfirm.open(context, controller, OrderConfirmReasonType.feedbackPayment))
    .catch((error: unknown) => log('payment feedback failed', error));
}

/**
 * A canceled order without an appeal belongs on the closed-order page: after the first frame that
 * shows it, that page takes this one's place (back does not return here). Only while this page is
 * on top, so that nothing above it is replaced.
 */
function useClosedOrderRedirect(detail: UserOrderDetailEntity): void {
  const route = useContext(RouteContext);
  const navigator = Registry.tryFind(NavigationService);
  const state = OrderDetailDisplayState.from(detail);
  // Both parts must hold: a canceled order whose appeal is, say, "applying" stays here, where the
  // appeal panel is.
  const ended = state.appealStatus === '' && state.status === 'canceled';
  // The null test matters outside a route context, where a null route could otherwise equal a
  // navigator that has no current route.
  const onTop = route !== null && navigator?.current === route;
  // The order's fields are read out one by one so that the effect depends on their values; a
  // refresh that brings a new detail object with the same texts does not start the timer again.
  const id = orderText(detail, 'id');
  const createTime = orderText(detail, 'createTime');
  const status = orderText(detail, 'status');
  useEffect(() => {
    if (!ended || !onTop || !navigator) return;
    const timer = setTimeout(() => {
      // Asked again because another page may have opened between the effect and the timer.
      if (navigator.current !== route) return;
      navigator
        .off(AppRoutes.orderClose(id), { parameters: { createTime, status } })
        .catch((error: unknown) => log('closed-order route failed', error));
    }, 0);
    // A change of the dependencies, an unmount or strict mode's trial run drops the pending timer,
    // so the route is not replaced twice.
    return () => clearTimeout(timer);
  }, [ended, onTop, navigator, route, id, createTime, status]);
}

const OrderDetailBody = observer(function OrderDetailBody({
  controller,
  detail,
}: {
  controller: OrderDetailController;
  detail: UserOrderDetailEntity;
}) {
  useClosedOrderRedirect(detail);
  // Dialogs keep this object after the click that opened them, and read from it later whether the
  // page is still there.
  const context = useOrderDetailPageContext();
  const onPaymentFeedback = () => openPaymentFeedback(context, controller);
  return (
    <AppRefreshIndicator className="korva-order-detail__refresh" onRefresh={controller.refreshDetail}>
      <div className="korva-order-detail__scroll">
        <OrderDetailTopTip
          detail={detail}
          onPaymentFeedback={onPaymentFeedback}
          onCountdownFinished={controller.refreshOnCountdownEnd}
        />
        <div className="korva-order-detail__card">
          <OrderDetailAppealPanel detail={detail} onCountdownFinished={controller.refreshOnCountdownEnd} />
          <OrderDetailInfoCard detail={detail} onPaymentFeedback={onPaymentFeedback} />
          <div className="korva-order-detail__divider" />
          <OrderDetailActions controller={controller} detail={detail} />
          <OutcomeCheckingNotice
            action={controller.moneyAction}
            onCheckAgain={() => void controller.checkAgain()}
          />
        </div>
      </div>
    </AppRefreshIndicator>
  );
});

/** One order: the state tip, the appeal banner or step bar, the order's facts and its actions. */
export const OrderDetailPage = observer(function OrderDetailPage() {
  const controller = useController(OrderDetailController);
  const onBack = usePageBack();
  return (
    <AppScaffold title="订单信息" onBack={onBack} padding="0" actions={<OrderServiceButton />}>
      <AppFetchState
        store={controller.detailStore}
        builder={(detail) => <OrderDetailBody controller={controller} detail={detail} />}
      />
    </AppScaffold>
  );
});

export const pageRoute: PageRoute = {
  page: () => <OrderDetailPage />,
  // Gives the scope the controller that OrderDetailPage asks for through useController.
  bind: (scope) => OrderDetailController.bindTo(scope),
};
