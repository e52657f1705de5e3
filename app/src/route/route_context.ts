import { createContext, useContext } from 'react';
import type { OpenRoute } from './navigation_service';
import type { RouteScope } from './route_scope';

// Each page sees its own route, also while it is below the top or sliding out.
export const RouteContext = createContext<OpenRoute | null>(null);

export function useRoute(): OpenRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator page');
  return route;
}

/**
 * The page's route scope. Take controllers once (in a state initialiser) with
 * `findOrPut`: they are tied to the route and closed when it leaves the stack.
 */
export function useRouteScope(): RouteScope {
  return useRoute().scope;
}
