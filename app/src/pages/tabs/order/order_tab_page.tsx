import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { InViewWatchContext } from '../../../common/widget/in_view_watch';
import { KeepAliveVisibleContext } from '../../../common/widget/keep_alive_view';
import { AppRefreshIndicator } from '../../../common/widget/pagination/app_refresh_indicator';
import { PagingListWrapper } from '../../../common/widget/pagination/paging_list_wrapper';
import type { UserOrderInfoEntity } from '../../../entity/user/user_order_info_entity';
import { useController } from '../../../route/route_context';
import { openOrderCount } from '../helpers/tab_rules';
import { PoolListLayout } from '../widgets/pool_list_layout';
import { ORDER_TAB_TAG, OrderSide, OrderTabController } from './controller';
import { ListInViewWatch } from './list_in_view_watch';
import { OrderItemCard } from './widgets/order_item_card';
import { OrderItemLoading } from './widgets/order_item_loading';
import { OrderStatusTabs } from './widgets/order_status_tabs';
import { OrderTypeTabs } from './widgets/order_type_tabs';
import './order.css';

// The shell's binding of this tab creates the controller from here, once the tab first shows.
export { OrderTabController } from './controller';

/**
 * The cards' countdowns are near the screen against the element that scrolls the list. Not against
 * the list itself: it is as tall as all its rows, so every card would count as near and each tick
 * would rewrite, and lay out, every countdown of every page loaded.
 */
const scrollerOf = (card: Element) => card.closest('.korva-paging__scroll');

/**
 * Tells the controller whether the tab shows and whether its list is scrolled to the top: a new
 * order reloads the list only then, so that rows a user scrolled to stay put.
 */
function useListView(controller: OrderTabController) {
  const shown = useContext(KeepAliveVisibleContext);
  const ref = useRef<HTMLDivElement>(null);
  const atTop = useRef(true);
  useEffect(() => {
    controller.setListView({ shown, atTop: atTop.current });
  }, [controller, shown]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Scroll events do not bubble; the list's reach this frame on their way down.
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const top = target.scrollTop <= 1;
      if (top === atTop.current) return;
      atTop.current = top;
      controller.setListView({ shown, atTop: top });
    };
    el.addEventListener('scroll', onScroll, true);
    return () => el.removeEventListener('scroll', onScroll, true);
  }, [controller, shown]);
  return ref;
}

/** Tab 3: the user's buy or sell orders by state, with the counts of open orders on the sides. */
export const OrderTabPage = observer(function OrderTabPage() {
  const controller = useController(OrderTabController, ORDER_TAB_TAG);
  const [inViewWatch] = useState(() => new ListInViewWatch(scrollerOf));
  const listRef = useListView(controller);
  const badge = controller.badgeStore.data;
  const card = (item: UserOrderInfoEntity) => (
    <OrderItemCard
      item={item}
      onCountdownFinished={() => void controller.refreshOrderById(item.id, item.createTime, item.status)}
    />
  );
  return (
    <PoolListLayout
      title="订单"
      tabs={
        <OrderTypeTabs
          value={controller.type}
          buyCount={openOrderCount(badge?.buyCount)}
          sellCount={openOrderCount(badge?.sellCount)}
          onChanged={controller.changeType}
        />
      }
      list={
        <div className="korva-order-tab" ref={listRef}>
          <OrderStatusTabs value={controller.status} onChanged={controller.changeStatus} />
          <AppRefreshIndicator className="korva-order-tab__list" onRefresh={controller.refreshList}>
            <InViewWatchContext.Provider value={inViewWatch}>
              <PagingListWrapper<UserOrderInfoEntity>
                controller={controller.pagingController}
                label="订单列表"
                padding="calc(12 * var(--u)) calc(12 * var(--u))"
                emptyText={controller.type === OrderSide.sell ? '当前无出售订单' : '当前无购买订单'}
                skeletonCount={6}
                skeletonBuilder={() => <OrderItemLoading />}
                itemKey={(item) => item.id}
                itemBuilder={card}
              />
            </InViewWatchContext.Provider>
          </AppRefreshIndicator>
        </div>
      }
    />
  );
});
