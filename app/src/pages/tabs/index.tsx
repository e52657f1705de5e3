import { TabBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Registry } from '../../common/core/registry';
import { DoubleBackExitScope } from '../../common/widget/double_back_exit_scope';
import { KeepAliveView } from '../../common/widget/keep_alive_view';
import { NavigationService } from '../../route/navigation_service';
import { RouteContext, useController } from '../../route/route_context';
import { TabsController } from './controller';
import { orderBadgeCount, TabIndex } from './helpers/tab_rules';
import { TabEntry } from './widgets/tab_entry';
import { tabItems } from './widgets/tab_items';
import './tabs.css';

const EXIT_MESSAGE = '再按一次退出应用';
const EXIT_INTERVAL_MS = 2000;

/** The signed-in home: the five tab bodies over the bottom bar. */
export const TabsPage = observer(function TabsPage() {
  const controller = useController(TabsController);
  const route = useContext(RouteContext);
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
          {tabItems.map((item, index) => (
            <KeepAliveView key={item.label} visible={index === visiblePage}>
              <section className="korva-tabs__page" data-tab={index} aria-label={item.label}>
                {item.page()}
              </section>
            </KeepAliveView>
          ))}
        </div>
        <div className="korva-tabs__bar" role="tablist" aria-label="底部导航">
          <TabBar
            activeKey={String(controller.currentIndex)}
            onChange={(key) => controller.changeTab(Number(key))}
          >
            {tabItems.map((item, index) => (
              <TabBar.Item
                key={String(index)}
                icon={(active: boolean) => (
                  <TabEntry
                    item={item}
                    selected={active}
                    badgeCount={index === TabIndex.orders ? ordersBadge : 0}
                  />
                )}
              />
            ))}
          </TabBar>
        </div>
      </div>
    </DoubleBackExitScope>
  );
});
