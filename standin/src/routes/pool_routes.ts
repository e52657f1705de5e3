// The order pool: the list (the hall and the own offers), an offer's detail, publishing, editing and taking
// an own offer down. The trade engine decides; a refusal is a business error.
import type { Side } from '../trade/trade_records.ts';
import { tradeAnswer } from './order_routes.ts';
import { done, ok, open, paged, type RouteKit } from './route_kit.ts';

export function registerPoolRoutes({ route, user, demo }: RouteKit): void {
  const trade = demo.trade;

  route('POST', '/api/user/order/pool/list', (request) => {
    const body = open(request);
    return tradeAnswer(() => paged(trade.poolList(body), body));
  });

  route('POST', '/api/user/order/pool/detail', (request) =>
    tradeAnswer(() => ok(trade.poolDetail(open(request)))),
  );

  for (const side of ['sell', 'buy'] as Side[]) {
    route('POST', `/api/user/order/pool/${side}`, (request) =>
      tradeAnswer(() => {
        trade.publish(user(request).userId, side, open(request));
        return done('挂单成功');
      }),
    );
  }

  route('PUT', '/api/user/order/pool', (request) =>
    tradeAnswer(() => done('修改成功', trade.edit(user(request).userId, open(request)))),
  );

  route('PUT', '/api/user/order/pool/enabled', (request) =>
    tradeAnswer(() => {
      const enabled = trade.setEnabled(user(request).userId, open(request));
      return done(enabled ? '上架成功' : '下架成功');
    }),
  );
}
