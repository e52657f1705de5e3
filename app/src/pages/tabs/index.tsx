import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Registry } from '../../common/core/registry';
import { shellIdlePrefetch } from '../../common/core/shell_hooks';
import { whenIdle } from '../../common/core/when_idle';
import { DoubleBackExitScope } from '../../common/widget/double_back_exit_scope';
import { KeepAliveView } from '../../common/widget/keep_alive_view';
import { AppRoutes } from '../../route/app_routes';
import { NavigationService } from '../../route/navigation_service';
import { RouteContext, useController } from '../../route/route_context';
import { TabsController } from './controller';
import { orderBadgeCount, TabIndex } from './helpers/tab_rules';
import { TabEntry } from './widgets/tab_entry';
import { tabBodies, tabItems } from './widgets/tab_items';
import './tabs.css';
import type { PageRoute } from '../../route/page_route';
import type { RouteScope } from '../../route/route_scope';

// The route table imports this module on its own: the page and the controller its binding creates;
// the tabs bind their own controllers when they first show.
export { TabsController } from './controller';

/**
 * Opens the page a reload was loaded at again over the shell, when the page was loaded at another
 * route's address; what and how (`route/route_reopen.ts`) comes only then.
 */
export function reopenOverShell(
  navigator: NavigationService,
  isSignedIn: () => boolean,
  whenReady?: () => Promise<void>,
): void {
  if (navigator.startAddress === undefined) return;
  import('../../route/route_reopen')
    .then((m) => m.RouteReopen.startAddress(navigator, isSignedIn, whenReady))
    // Not loaded: the shell stays, as after a start at it.
    .catch(() => {});
}

// Once per app, after the shown tab's body is in and the shell is idle: the modules a user is likely
// to open next (`route/idle_prefetch.ts`). A route's module is the route table's own, so the tap
// that opens it finds it in; loading it binds nothing.
let prefetchStarted = false;
function prefetchWhenIdle(scope: RouteScope): void {
  if (prefetchStarted || !shellIdlePrefetch.enabled) return;
  prefetchStarted = true;
  const shownTab = () => Registry.tryFind(TabsController)?.currentIndex ?? TabIndex.assets;
  const shownBody = tabBodies[shownTab()] ?? tabBodies[TabIndex.assets]!;
  shownBody
    .load()
    .catch(() => {})
    .then(whenIdle)
    .then(() => import('../../route/idle_prefetch'))
    .then(({ runIdlePrefetch }) =>
      runIdlePrefetch({
        shownTab,
        tabBody: (index) => tabBodies[index]?.load() ?? Promise.resolve(),
        route: (name) => NavigationService.to.match(name)?.entry.module?.(scope).load() ?? Promise.resolve(),
      }),
    )
    // Not loaded (no network): the next start of the shell tries again.
    .catch(() => {
      prefetchStarted = false;
    });
}

const EXIT_MESSAGE = '再按一次退出应用';
const EXIT_INTERVAL_MS = 2000;

/** The signed-in home: the five tab bodies over the bottom bar. */
export const TabsPage = observer(function TabsPage() {
  const controller = useController(TabsController);
  const route = useContext(RouteContext);
  const navigator = Registry.tryFind(NavigationService);
  const isTop = !route || !navigator || navigator.current === route;
  const ordersBadge = orderBadgeCount(controller.orderCountStore?.data);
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
                {item.page(route?.scope)}
              </section>
            </KeepAliveView>
          ))}
        </div>
        {/* The bar is the app's own: the entries draw icon, badge and label, a tap on another entry changes the tab. */}
        <div className="korva-tabs__bar" role="tablist" aria-label="底部导航">
          {tabItems.map((item, index) => (
            <div
              key={item.label}
              className="korva-tabs__bar-item"
              onClick={() => controller.changeTab(index)}
            >
              <TabEntry
                item={item}
                selected={index === controller.currentIndex}
                badgeCount={index === TabIndex.orders ? ordersBadge : 0}
              />
            </div>
          ))}
        </div>
      </div>
    </DoubleBackExitScope>
  );
});

/**
 * "/" signed in keeps a shell controller already registered; "/tabs" creates its own when the page first
 * looks it up.
 */
export const pageRoute: PageRoute = {
  page: () => <TabsPage />,
  bind: (scope, route) => {
    if (route === AppRoutes.home) scope.putIfAbsent(TabsController, () => new TabsController());
    else scope.lazyPut(TabsController, () => new TabsController());
    prefetchWhenIdle(scope);
  },
};
