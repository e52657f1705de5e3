import { Controller } from '../common/core/registry';
import type { OpenRoute } from '../route/navigation_service';
import { RouteArgs } from '../route/route_args';

/**
 * Registry key of the pay page's controller, tagged `currentTag` of its route: a link that
 * arrives while the pay page is open reloads that page with its token instead of opening another.
 */
export abstract class PayLinkTarget extends Controller {
  /** The tag of the pay page on top: its "payToken" argument, trimmed ("" without one). */
  static currentTag(route: Pick<OpenRoute, 'arguments'> | undefined): string {
    return (route ? (RouteArgs.read(route, RouteArgs.string, 'payToken') ?? '') : '').trim();
  }

  /** Shows the pay token's order; "" (a bind link's) is ignored. */
  abstract applyPayToken(payToken: string): Promise<void>;
}
