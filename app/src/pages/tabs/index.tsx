import { Badge, TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useState } from 'react';
import { Registry } from '../../common/core/registry';
import { DoubleBackExitScope } from '../../common/widget/double_back_exit_scope';
import { KeepAliveView } from '../../common/widget/keep_alive_view';
import { NavigationService } from '../../route/navigation_service';
import { RouteContext } from '../../route/route_context';
import { badgeText, orderBadgeCount, TabIndex, TabsController } from './controller';
import { TabBarIcon } from './tab_bar_icon';
import { TabPlaceholderPage } from './tab_placeholder_page';
import './tabs.css';

/** One entry of the shell: bar label and icons, and the tab's page. */
export interface _TabItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Builds the tab's page element. */
  readonly page: () => ReactNode;
}

const placeholder = (title: string, pageName: string) => () => (
  <TabPlaceholderPage title={title} pageName={pageName} />
);

// A tab's screen takes its entry's `page` when it is built.
export const _tabItems: readonly _TabItem[] = [
  {
    label: '资产',
    icon: 'bar/ic_home.png',
    selectedIcon: 'bar/ic_home_on.png',
    page: placeholder('资产', 'AccountPage'),
  },
  {
    label: '购买',
    icon: 'bar/ic_buy.png',
    selectedIcon: 'bar/ic_buy_on.png',
    page: placeholder('购买', 'BuyPoolPage'),
  },
  {
    label: '出售',
    icon: 'bar/ic_sell.png',
    selectedIcon: 'bar/ic_sell_on.png',
    page: placeholder('出售', 'SellPoolPage'),
  },
  {
    label: '订单',
    icon: 'bar/ic_order.png',
    selectedIcon: 'bar/ic_order_on.png',
    page: placeholder('订单', 'OrderTabPage'),
  },
  {
    label: '我的',
    icon: 'bar/ic_mine.png',
    selectedIcon: 'bar/ic_mine_on.png',
    page: placeholder('我的', 'MeTabPage'),
  },
];

const EXIT_MESSAGE = '再按一次退出应用';
const EXIT_INTERVAL_MS = 2000;

function TabDestinationContent({
  item,
  selected,
  badgeCount,
}: {
  item: _TabItem;
  selected: boolean;
  badgeCount: number;
}) {
  const text = badgeText(badgeCount);
  return (
    <span className={selected ? 'korva-tabs__entry korva-tabs__entry--selected' : 'korva-tabs__entry'}>
      <Badge
        content={text}
        className="korva-tabs__badge"
        wrapperClassName="korva-tabs__icon-box"
        aria-label={text === undefined ? undefined : `${item.label}角标`}
      >
        <TabBarIcon asset={selected ? item.selectedIcon : item.icon} />
      </Badge>
      <span className="korva-tabs__label">{item.label}</span>
    </span>
  );
}

/** The signed-in home: the five tab bodies over the bottom bar. */
export const TabsPage = observer(function TabsPage() {
  const route = useContext(RouteContext);
  // Registered by the route; a route that opened over a shell being replaced registers its own.
  const [controller] = useState(() =>
    route ? route.scope.findOrPut(TabsController, () => new TabsController()) : Registry.find(TabsController),
  );
  const navigator = Registry.tryFind(NavigationService);
  const isTop = !route || !navigator || navigator.current === route;
  const ordersBadge = orderBadgeCount(controller.orderCountStore.data);
  const visiblePage = controller.pageController.page;

  const handleTabsBack = async (): Promise<boolean> => {
    if (controller.currentIndex !== TabIndex.assets) {
      controller.changeTab(TabIndex.assets);
      return true;
    }
    return false;
  };

  return (
    <DoubleBackExitScope
      onBack={handleTabsBack}
      message={EXIT_MESSAGE}
      interval={EXIT_INTERVAL_MS}
      enabled={isTop}
    >
      <div className="korva-tabs">
        <div className="korva-tabs__body">
          {_tabItems.map((item, index) => (
            <KeepAliveView key={item.label} visible={index === visiblePage}>
              <section className="korva-tabs__page" data-tab={index} aria-label={item.label}>
                {item.page()}
              </section>
            </KeepAliveView>
          ))}
        </div>
        <TabBar
          className="korva-tabs__bar"
          activeKey={String(controller.currentIndex)}
          onChange={(key) => controller.changeTab(Number(key))}
        >
          {_tabItems.map((item, index) => (
            <TabBar.Item
              key={String(index)}
              data-tab-entry={index}
              aria-selected={index === controller.currentIndex}
              icon={(active: boolean) => (
                <TabDestinationContent
                  item={item}
                  selected={active}
                  badgeCount={index === TabIndex.orders ? ordersBadge : 0}
                />
              )}
            />
          ))}
        </TabBar>
      </div>
    </DoubleBackExitScope>
  );
});

// Browser tests sign a demo user in through this handle until the login page exists.
if (import.meta.env.DEV) {
  void import('./dev_auth_handle').then((m) => m.installDevAuthHandle());
}
