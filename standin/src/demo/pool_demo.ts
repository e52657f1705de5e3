// The offers of the order pool: one sell offer of each demo user.
import { DEMO_USERS } from './demo_users.ts';

function offerOf(userId: number): Record<string, unknown> {
  return {
    amount: 3000,
    avatar: '/static/avatar/default.png',
    currency: 'CNY',
    id: `P${userId}01`,
    maxAmount: 1000,
    minAmount: 100,
    nickname: '演示卖家',
    online: 1,
    orderFinishedCount: 56,
    orderFinishedRatio: 0.95,
    payMethod: 'bank,alipay',
    price: 1,
    remainAmount: 2500,
    split: 1,
    type: 'sell',
    userId: String(userId),
  };
}

export class PoolDemo {
  /** Every offer in the pool; handlers change them in place. */
  offers: Record<string, unknown>[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.offers = DEMO_USERS.map((user) => offerOf(user.userId));
  }

  find(id: string): Record<string, unknown> | undefined {
    return this.offers.find((o) => o.id === id);
  }
}
