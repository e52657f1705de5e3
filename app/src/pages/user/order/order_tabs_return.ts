import { Registry } from '../../../common/core/registry';
import { AppRoutes } from '../../../route/app_routes';
import { NavigationService } from '../../../route/navigation_service';
import { TabIndex, TabsController } from '../../tabs/controller';

export interface OrderTabsReturnDeps {
  /** The tab shell's controller, when the shell is open. */
  tabs: () => TabsController | undefined;
  navigator: () => NavigationService | undefined;
}

/** The registered shell and navigator. */
export const orderTabsReturnDefaults: OrderTabsReturnDeps = {
  tabs: () => Registry.tryFind(TabsController),
  navigator: () => Registry.tryFind(NavigationService),
};

/**
 * The ways from an order's pages back into the tab shell: the pages above it close and the shell
 * shows a tab. Reached without the shell, they do nothing.
 */
export class OrderTabsReturn {
  /** The "me" tab, where the balance is. */
  static goToBalanceTab(deps: OrderTabsReturnDeps = orderTabsReturnDefaults): void {
    OrderTabsReturn.returnToTabs(TabIndex.me, deps);
  }

  /** The pool tab of the order's side: the hall for a buy, the own offers otherwise. */
  static goToPoolTab(isBuy: boolean, deps: OrderTabsReturnDeps = orderTabsReturnDefaults): void {
    OrderTabsReturn.returnToTabs(isBuy ? TabIndex.buy : TabIndex.sell, deps);
  }

  /** Pops down to "/tabs" (or the first route, where the shell of "/" is) and shows tab `index`. */
  static returnToTabs(index: number, deps: OrderTabsReturnDeps = orderTabsReturnDefaults): void {
    if (!deps.tabs()) return;
    const navigator = deps.navigator();
    navigator?.until((route) => route.name.trim() === AppRoutes.tabs || navigator.stack.indexOf(route) === 0);
    // Popping may have closed the shell the pages were opened from.
    deps.tabs()?.changeTab(index);
  }
}
