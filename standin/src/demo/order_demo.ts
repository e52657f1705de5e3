// Each user's orders, their badge counts and the cancel reasons.
import { counterpartOf, PerUser } from './demo_users.ts';

export interface OrderBadge {
  buyCount: number;
  sellCount: number;
}

const CANCEL_REASONS = {
  feedbackPayment: '已付款但对方未确认',
  noPayment: '我不想买了',
  other: '其他原因',
};

/**
 * The user is the buyer and `other` the seller; user 10001 gets order O1000101. The times are
 * fixed text, not the clock: expiry is 15 minutes after creation, which agrees with the 900
 * seconds of the countdown.
 */
function orderOf(userId: number, other: number): Record<string, unknown> {
  return {
    amount: 500,
    appealProcessMethod: null,
    appealStatus: '',
    avatar: '/static/avatar/default.png',
    bankName: '中国工商银行',
    buyUserId: String(userId),
    cardNumber: '6222020200112233',
    countDownSeconds: 900,
    createTime: '2025-01-15 10:20:30',
    currency: 'CNY',
    expireTime: '2025-01-15 10:35:30',
    feedback: null,
    fromUserId: String(other),
    id: `O${userId}01`,
    nickname: '对方用户',
    online: 1,
    operateTime: '2025-01-15 10:20:30',
    operator: String(other),
    orderFinishedCount: 128,
    orderFinishedRatio: 0.9821,
    payAmount: 500,
    payMethod: 'bank',
    payQrCode: null,
    payReceipt: null,
    poolPayMethod: 'bank,alipay',
    price: 1,
    realName: '李四',
    remark: null,
    sellUserId: String(other),
    status: 'pending_payment',
    statusDesc: '请在{seconds}秒内完成付款',
    suspend: 0,
    type: 'buy',
    userId: String(userId),
    violationTarget: null,
  };
}

export class OrderDemo {
  cancelReasons: Record<string, string> = {};
  private _orders = new PerUser((user) => [orderOf(user.userId, counterpartOf(user.userId))]);
  private _badges = new PerUser<OrderBadge>((_user, index) =>
    index === 0 ? { buyCount: 1, sellCount: 2 } : { buyCount: 0, sellCount: 0 },
  );

  constructor() {
    // Fills cancelReasons, which is empty until then; the PerUser fields have already built their
    // own values.
    this.reset();
  }

  reset(): void {
    // A copy, so that changes made in place do not reach the constant the next reset starts from.
    this.cancelReasons = { ...CANCEL_REASONS };
    this._orders.reset();
    this._badges.reset();
  }

  /** The user's orders; handlers change them in place. */
  list(userId: number): Record<string, unknown>[] {
    return this._orders.of(userId);
  }

  /**
   * Searches this user's orders only, so the id of another user's order gives undefined.
   */
  find(userId: number, id: string): Record<string, unknown> | undefined {
    return this.list(userId).find((o) => o.id === id);
  }

  /**
   * The counts are stored, not taken from the orders: the first demo user starts with one order
   * but counts of 1 and 2.
   */
  badge(userId: number): OrderBadge {
    return this._badges.of(userId);
  }

  /** The default "order" notice of a user: about their first order. */
  notice(userId: number): Record<string, unknown> | undefined {
    // Read at each call, so a status changed in place shows in the next notice.
    const order = this.list(userId)[0];
    if (!order) return undefined;
    return {
      avatar: order.avatar,
      createTime: order.createTime,
      id: order.id,
      message: '订单状态更新',
      remark: '对方已下单，请尽快付款',
      status: order.status,
    };
  }
}
