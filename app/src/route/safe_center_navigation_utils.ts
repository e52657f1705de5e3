import { AppRoutes } from './app_routes';
import { NavigationService } from './navigation_service';

export interface CloseIntermediatePagesOptions {
  /** Routes besides the safe center at which the return stops, by their exact names. */
  extraStopRoutes?: readonly string[];
}

/** How the password, binding and verification pages return once done. */
export class SafeCenterNavigationUtils {
  /**
   * Pops the pages opened on the way back to the safe center, an extra stop route, "/tabs" or "/"; on one
   * of the last two a safe center is opened anew. Names are compared exactly, so a page under the safe
   * center's path is no stop.
   */
  static closeIntermediatePages({ extraStopRoutes = [] }: CloseIntermediatePagesOptions = {}): void {
    const navigator = NavigationService.to;
    const stops = new Set<string>([AppRoutes.safeCenter, AppRoutes.tabs, AppRoutes.home, ...extraStopRoutes]);
    navigator.until((route) => stops.has(route.name));
    const top = navigator.current?.name;
    if (top === AppRoutes.safeCenter || (top !== undefined && extraStopRoutes.includes(top))) return;
    void navigator.toNamed(AppRoutes.safeCenter);
  }
}
