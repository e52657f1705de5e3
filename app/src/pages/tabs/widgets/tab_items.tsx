import type { ReactNode } from 'react';
import { LazyModule } from '../../../common/core/lazy_module';
import { LazyView } from '../../../common/widget/lazy_view';
import type { RouteScope } from '../../../route/route_scope';

// Each tab's body comes with its first showing, out of the shell's own download.
const buyPool = new LazyModule(() => import('../pool/buy_pool_page'));
const sellPool = new LazyModule(() => import('../pool/sell_pool_page'));
const orderTab = new LazyModule(() => import('../order/order_tab_page'));
const accountTab = new LazyModule(() => import('../account/account_tab_page'));
const meTab = new LazyModule(() => import('../me/me_tab_page'));

/** The tabs' body modules in bar order, for the idle prefetch. */
export const tabBodies: readonly LazyModule<unknown>[] = [accountTab, buyPool, sellPool, orderTab, meTab];

/** One entry of the shell: bar label and icons, and the tab's page. */
export interface TabItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /**
   * Builds the tab's page element, the first time the tab shows; a tab whose page has its own
   * controllers binds them in the shell's route scope then, so that they go with the shell.
   */
  readonly page: (scope: RouteScope | undefined) => ReactNode;
}

/** The five tabs in bar order (see `TabIndex`). */
export const tabItems: readonly TabItem[] = [
  {
    label: '资产',
    icon: 'bar/ic_home.png',
    selectedIcon: 'bar/ic_home_on.png',
    page: (scope) => (
      <LazyView
        module={accountTab}
        prepare={(m) => scope && m.AccountController.bindTo(scope)}
        render={(m) => <m.AccountPage />}
      />
    ),
  },
  {
    label: '购买',
    icon: 'bar/ic_buy.png',
    selectedIcon: 'bar/ic_buy_on.png',
    page: (scope) => (
      <LazyView
        module={buyPool}
        prepare={(m) => scope && m.PoolPageController.bindTo(scope, m.PoolType.buy)}
        render={(m) => <m.BuyPoolPage />}
      />
    ),
  },
  {
    label: '出售',
    icon: 'bar/ic_sell.png',
    selectedIcon: 'bar/ic_sell_on.png',
    page: (scope) => (
      <LazyView
        module={sellPool}
        prepare={(m) => scope && m.PoolPageController.bindTo(scope, m.PoolType.sell)}
        render={(m) => <m.SellPoolPage />}
      />
    ),
  },
  {
    label: '订单',
    icon: 'bar/ic_order.png',
    selectedIcon: 'bar/ic_order_on.png',
    page: (scope) => (
      <LazyView
        module={orderTab}
        prepare={(m) => scope && m.OrderTabController.bindTo(scope)}
        render={(m) => <m.OrderTabPage />}
      />
    ),
  },
  {
    label: '我的',
    icon: 'bar/ic_mine.png',
    selectedIcon: 'bar/ic_mine_on.png',
    page: (scope) => (
      <LazyView
        module={meTab}
        prepare={(m) => scope && m.MeTabController.bindTo(scope)}
        render={(m) => <m.MeTabPage />}
      />
    ),
  },
];
