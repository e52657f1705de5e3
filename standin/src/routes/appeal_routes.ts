// The appeals a user takes part in: the states by name and the list, page by page.
import { APPEAL_STATUS_NAMES } from '../trade/trade_views.ts';
import { ok, open, paged, type RouteKit } from './route_kit.ts';

const STATUS_LIST = Object.entries(APPEAL_STATUS_NAMES).map(([key, value]) => ({ key, value }));

export function registerAppealRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/appeal/status/list', () => ok(STATUS_LIST));
  route('POST', '/api/user/appeal/list', (request) => {
    const { userId } = user(request);
    const body = open(request);
    return paged(demo.trade.appealList(userId, body), body);
  });
}
