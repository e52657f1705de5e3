// Payment accounts (cards) and the pay methods they belong to.
import { fail, ok, open, paged, type RouteKit, text } from './route_kit.ts';

const CARD_MISSING = '支付账户不存在';

/** The list-item form of a card. */
function listItemOf(card: Record<string, unknown>): Record<string, unknown> {
  return {
    bankIcon: card.bankIcon,
    bankId: card.bankId,
    bankName: card.bankName,
    cardNumber: card.cardNumber,
    id: card.id,
    isBlacklisted: 'false',
    payMethod: card.payMethod,
    realName: card.realName,
    status: card.status,
  };
}

export function registerCardRoutes({ route, user, demo }: RouteKit): void {
  route('GET', '/api/user/pay/method/list', () => ok(demo.cards.payMethods));

  route('POST', '/api/user/card/list', (request) => {
    const account = user(request);
    const body = open(request);
    const status = text(body.status);
    const payMethod = text(body.payMethod);
    const cards = demo.cards
      .list(account.userId)
      .filter((c) => !status || c.status === status)
      .filter((c) => !payMethod || c.payMethod === payMethod)
      .map(listItemOf);
    return paged(cards, body);
  });

  route('GET', '/api/user/card/', () => fail(10404, CARD_MISSING));

  route('GET', '/api/user/card/:id', (request) => {
    const account = user(request);
    const card = demo.cards.find(account.userId, text((request.params as { id?: string }).id));
    return card ? ok(card) : fail(10404, CARD_MISSING);
  });
}
