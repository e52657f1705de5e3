import { createContext, useContext, useState } from 'react';
import { Registry, type RegistryKey } from '../common/core/registry';
import { NavigationService, type OpenRoute } from './navigation_service';
import type { RouteScope } from './route_scope';

// Each page sees its own route, also while it is below the top or sliding out.
export const RouteContext = createContext<OpenRoute | null>(null);

export function useRoute(): OpenRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator page');
  return route;
}

export function useRouteScope(): RouteScope {
  return useRoute().scope;
}

/**
 * The page's controller, as its route's binding bound it (under the route's tag, or under `tag` for a
 * binding that bound the key under several). Taken once, so that a page sliding out keeps the
 * controller its route closed. Outside a route (a page drawn on its own) it is the one registered
 * under `key` (and `tag`).
 */
export function useController<T>(key: RegistryKey<T>, tag?: string): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => (route ? route.scope.find(key, tag) : Registry.find(key, tag)));
  return controller;
}

/**
 * The back arrow's action of the page's route: closes the top route, or nothing on the first route (which
 * has no arrow). Read it in an observer, so that the arrow follows the stack.
 */
export function usePageBack(): (() => void) | undefined {
  const route = useContext(RouteContext);
  const navigator = Registry.tryFind(NavigationService);
  if (!route || !navigator || navigator.stack.indexOf(route) <= 0) return undefined;
  return () => navigator.back();
}
