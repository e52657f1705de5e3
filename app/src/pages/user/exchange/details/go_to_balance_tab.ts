import { Registry } from '@app/common/core/registry';
import { AppRoutes } from '@app/route/app_routes';
import { NavigationService } from '@app/route/navigation_service';
import { TabIndex, TabsController } from '../../../tabs/controller';

export interface BalanceTabDeps {
  navigator: () => Pick<NavigationService, 'off'> | undefined;
  /** The tab shell's controller, when one is registered. */
  tabs: () => Pick<TabsController, 'changeTab'> | undefined;
}

const defaults: BalanceTabDeps = {
  navigator: () => Registry.tryFind(NavigationService),
  tabs: () => Registry.tryFind(TabsController),
};

/**
 * "账户余额" of the details screen: the shell takes the details screen's place (the screens under it
 * stay) and shows the assets tab; without a registered shell controller no tab is switched.
 */
export function goToBalanceTab(deps: BalanceTabDeps = defaults): void {
  void deps.navigator()?.off(AppRoutes.tabs);
  deps.tabs()?.changeTab(TabIndex.assets);
}
