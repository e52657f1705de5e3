// Orders: taking an offer, the actions on an order (accept, receipt, release, cancel, remind, appeal,
// counter-appeal, continue), the list and its totals, the detail, badge counts and cancel reasons. The trade engine decides;
// a refusal is a business error with its message.
import type { Envelope } from '../standin_host.ts';
import type { Side } from '../trade/trade_records.ts';
import { TradeError } from '../trade/trade_records.ts';
import { done, fail, ok, open, paged, type RouteKit } from './route_kit.ts';

/** Runs a trade request; a refusal of the engine becomes its business error. */
export function tradeAnswer(run: () => Envelope): Envelope {
  try {
    return run();
  } catch (err) {
    if (err instanceof TradeError) return fail(err.code, err.message);
    throw err;
  }
}

const SIDES: Side[] = ['buy', 'sell'];

export function registerOrderRoutes({ route, user, demo }: RouteKit): void {
  const trade = demo.trade;
  /** An action on an order: the engine's step with the caller and the body, then the success message. */
  const action = (
    method: 'POST' | 'PUT',
    path: string,
    message: string,
    step: (userId: number, body: Record<string, unknown>) => void,
  ) =>
    route(method, path, (request) =>
      tradeAnswer(() => {
        step(user(request).userId, open(request));
        return done(message);
      }),
    );

  for (const side of SIDES) {
    route('POST', `/api/user/order/${side}`, (request) =>
      tradeAnswer(() => done('下单成功', trade.take(user(request).userId, side, open(request)))),
    );
    // The side in these paths is the caller's counterpart: a buyer cancels and reminds through "sell".
    action('PUT', `/api/user/order/${side}/cancel`, '订单已取消', (u, b) => trade.cancel(u, side, b));
    action('POST', `/api/user/order/remind/${side}`, '已提醒对方', (u, b) => trade.remind(u, side, b));
  }
  action('PUT', '/api/user/order/sell/accept', '已同意交易', (u, b) => trade.acceptSell(u, b));
  action('PUT', '/api/user/order/buy/accept', '已同意交易', (u, b) => trade.acceptBuy(u, b));
  action('POST', '/api/user/order/pay/receipt', '凭证已提交', (u, b) => trade.payReceipt(u, b));
  action('PUT', '/api/user/order/confirm', '放行成功', (u, b) => trade.confirm(u, b));
  action('POST', '/api/user/order/appeal', '申诉已提交', (u, b) => trade.appeal(u, b));
  action('POST', '/api/user/order/appeal/counter', '反申诉已提交', (u, b) => trade.counterAppeal(u, b));
  action('PUT', '/api/user/order/continue', '已继续交易', (u, b) => trade.continueTrade(u, b));

  route('POST', '/api/user/order/list', (request) => {
    const body = open(request);
    return paged(trade.orderList(user(request).userId, body), body);
  });

  route('POST', '/api/user/order/stats', (request) =>
    ok(trade.orderStats(user(request).userId, open(request))),
  );

  route('POST', '/api/user/order/detail', (request) =>
    tradeAnswer(() => ok(trade.orderDetail(user(request).userId, open(request)))),
  );

  route('GET', '/api/user/order/badge/info', (request) => ok(trade.badge(user(request).userId)));

  route('GET', '/api/user/order/cancel/reason', () => ok(trade.cancelReasons));
}
