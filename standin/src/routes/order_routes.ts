// Orders: badge counts, cancel reasons and the detail.
import { fail, ok, open, type RouteKit, text } from './route_kit.ts';

export function registerOrderRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/order/badge/info', (request) => ok(demo.orders.badge(user(request).userId)));

  route('GET', '/api/user/order/cancel/reason', () => ok(demo.orders.cancelReasons));

  route('POST', '/api/user/order/detail', (request) => {
    const order = demo.orders.find(user(request).userId, text(open(request).id));
    return order ? ok(order) : fail(10404, '订单不存在');
  });
}
