import type { ReactNode } from 'react';
import type { RouteScope } from './route_scope';

/**
 * What a page module gives the route table, under the one name `pageRoute`: the page and the
 * binding that creates the page's controllers in the route's scope, which closes them with the
 * route. `route` is the table's name of the route being opened, for a module that serves several.
 */
export interface PageRoute {
  page(scope: RouteScope, route: string): ReactNode;
  bind?(scope: RouteScope, route: string): void;
}

/** A page module as the route table imports it. */
export interface PageModule {
  readonly pageRoute: PageRoute;
}

/** The tag of controllers keyed by the route's "type" (a flow or an account kind): that parameter, trimmed. */
export function typeTag(scope: Pick<RouteScope, 'parameters'>): string {
  return (scope.parameters.type ?? '').trim();
}
