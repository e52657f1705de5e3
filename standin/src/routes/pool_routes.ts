// The order pool: an offer's detail.
import { fail, ok, open, type RouteKit, text } from './route_kit.ts';

export function registerPoolRoutes({ route, demo }: RouteKit): void {
  route('POST', '/api/user/order/pool/detail', (request) => {
    const offer = demo.pool.find(text(open(request).id));
    return offer ? ok(offer) : fail(10404, '挂单不存在');
  });
}
