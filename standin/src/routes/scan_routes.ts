// Scan to pay: a pay token (from a QR code or a pay link) becomes a payment order, which the payer confirms
// with the trade password.
import { tradeAnswer } from './order_routes.ts';
import { done, ok, open, type RouteKit } from './route_kit.ts';

export function registerScanRoutes({ route, user, demo }: RouteKit): void {
  route('POST', '/api/user/order/scan', (request) =>
    tradeAnswer(() => ok(demo.trade.scan(user(request).userId, open(request)))),
  );

  route('POST', '/api/user/order/scan/confirm', (request) =>
    tradeAnswer(() => done('支付成功', demo.trade.scanConfirm(user(request).userId, open(request)))),
  );
}
