import { Registry } from '@app/common/core/registry';
import { NavigationService } from '@app/route/navigation_service';

/** Opens an exchange route by its path alone: these screens pass nothing on to the next. */
export function openExchangeRoute(path: string): void {
  void Registry.tryFind(NavigationService)?.toNamed(path);
}
