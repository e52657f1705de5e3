// Transfers between the KORVA account and partner apps: one transfer in detail. They are listed and totalled
// with the trades ("/api/user/order/list", "/api/user/order/stats").
import { tradeAnswer } from './order_routes.ts';
import { ok, open, type RouteKit } from './route_kit.ts';

export function registerTransferRoutes({ route, user, demo }: RouteKit): void {
  route('POST', '/api/user/transfer/detail', (request) =>
    tradeAnswer(() => ok(demo.trade.transferDetail(user(request).userId, open(request)))),
  );
}
