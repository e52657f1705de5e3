// The trade seed: each demo user's figures and free balance, the offers of the pool and the orders between the
// two demo users. The frozen balances follow from it (what the sell offers still hold and what open orders
// hold for their sellers). Times are minutes before the engine's reset.

export interface TraderSeed {
  /** What is left to trade with after everything that the seed freezes. */
  available: number;
  online: number;
  orderFinishedCount: number;
  orderFinishedRatio: number;
}

export interface OfferSeed {
  id: string;
  /** Index of the owner among the demo users. */
  owner: number;
  type: 'buy' | 'sell';
  amount: number;
  remainAmount: number;
  /** [minimum, maximum] of one take, for an offer that may be taken in parts. */
  limits?: [number, number];
  price: number;
  payMethod: string;
  minutesAgo: number;
}

export interface OrderSeed {
  id: string;
  offerId: string;
  /** Index of the demo user who took the offer. */
  taker: number;
  amount: number;
  payMethod: string;
  status: string;
  appealStatus?: string;
  minutesAgo: number;
  /** When the running stage began. */
  stageMinutesAgo: number;
  /** The seller's account (of `payMethod`) is on the order once it has been accepted. */
  accepted: boolean;
  payReceipt?: string;
  remark?: string;
  /** Index of the demo user who acted last. */
  operator: number;
}

export const TRADER_SEEDS: readonly TraderSeed[] = [
  { available: 5000.5, online: 1, orderFinishedCount: 128, orderFinishedRatio: 0.9821 },
  { available: 8800, online: 0, orderFinishedCount: 56, orderFinishedRatio: 0.95 },
];

const DAY = 24 * 60;

type OfferRow = [
  string,
  number,
  'buy' | 'sell',
  number,
  number,
  [number, number] | null,
  number,
  string,
  number,
];

// id, owner, type, amount, remainAmount, [min, max] of a take when it may be split, price, pay methods, minutes ago.
// The first two are the offers the shell's demo has always shown.
const OFFER_ROWS: readonly OfferRow[] = [
  ['P1000101', 0, 'sell', 3000, 2500, [100, 1000], 1, 'bank,alipay', 3 * DAY],
  ['P1000201', 1, 'sell', 3000, 2000, [100, 1000], 1, 'bank,alipay', 3 * DAY + 30],
  ['P1000102', 0, 'sell', 2000, 1200, [100, 800], 1, 'bank', 2 * DAY],
  ['P1000103', 0, 'sell', 800, 800, null, 1, 'usdt', 2 * DAY - 60],
  ['P1000104', 0, 'sell', 5000, 5000, [300, 2000], 1, 'bank,usdt', 2 * DAY - 120],
  ['P1000105', 0, 'sell', 12000, 12000, [1000, 5000], 1.02, 'bank,alipay,usdt', DAY + 600],
  ['P1000106', 0, 'sell', 600, 600, null, 0.99, 'alipay', DAY + 300],
  ['P1000107', 0, 'sell', 1500, 1500, [100, 1500], 1, 'usdt', DAY + 120],
  ['P1000108', 0, 'sell', 300, 300, null, 1, 'bank', DAY],
  ['P1000109', 0, 'sell', 7500, 7500, [1000, 3000], 1.01, 'bank', 900],
  ['P1000110', 0, 'sell', 2500, 2500, null, 1, 'alipay,usdt', 600],
  ['P1000111', 0, 'buy', 2000, 2000, [100, 1000], 1, 'bank,usdt', 400],
  ['P1000112', 0, 'sell', 400, 400, null, 1, 'bank,usdt', 200],
  ['P1000202', 1, 'sell', 1000, 1000, null, 1, 'bank', 3 * DAY - 30],
  ['P1000203', 1, 'sell', 4500, 4500, [500, 4500], 1, 'usdt', 2 * DAY + 200],
  ['P1000204', 1, 'sell', 200, 200, null, 1, 'alipay', 2 * DAY + 100],
  ['P1000205', 1, 'sell', 8000, 8000, [1000, 4000], 0.98, 'bank,usdt', DAY + 700],
  ['P1000206', 1, 'sell', 15000, 15000, [2000, 10000], 1, 'bank,alipay,usdt', DAY + 500],
  ['P1000207', 1, 'sell', 950, 950, null, 1, 'usdt', DAY + 200],
  ['P1000208', 1, 'sell', 3500, 3500, [500, 2000], 1.03, 'alipay', DAY + 60],
  ['P1000209', 1, 'sell', 1200, 1200, [100, 600], 1, 'bank', 800],
  ['P1000210', 1, 'sell', 6000, 6000, null, 1, 'bank,usdt', 500],
  ['P1000211', 1, 'sell', 450, 450, [50, 450], 1, 'bank,alipay', 300],
  ['P1000212', 1, 'sell', 2200, 2200, [200, 1100], 1, 'usdt', 100],
  ['P1000213', 1, 'buy', 1500, 1500, null, 1, 'bank', 50],
];

export const OFFER_SEEDS: readonly OfferSeed[] = OFFER_ROWS.map(
  ([id, owner, type, amount, remainAmount, limits, price, payMethod, minutesAgo]) => ({
    id,
    owner,
    type,
    amount,
    remainAmount,
    limits: limits ?? undefined,
    price,
    payMethod,
    minutesAgo,
  }),
);

/** Demo user 1 keeps one open buy and two open sell orders, one of them under the seller's appeal. */
export const ORDER_SEEDS: readonly OrderSeed[] = [
  // Demo user 1 buys from user 2 and has yet to pay.
  {
    id: 'O1000101',
    offerId: 'P1000201',
    taker: 0,
    amount: 500,
    payMethod: 'bank',
    status: 'pending_payment',
    minutesAgo: 6,
    stageMinutesAgo: 5,
    accepted: true,
    operator: 1,
  },
  // User 2 bought from demo user 1 and paid; demo user 1 appealed instead of releasing.
  {
    id: 'O1000201',
    offerId: 'P1000101',
    taker: 1,
    amount: 500,
    payMethod: 'bank',
    status: 'pending_confirm',
    appealStatus: 'applying',
    minutesAgo: 40,
    stageMinutesAgo: 3,
    accepted: true,
    payReceipt: '/static/receipt/demo_1.png',
    operator: 0,
  },
  // User 2 takes demo user 1's offer; demo user 1 has to accept.
  {
    id: 'O1000102',
    offerId: 'P1000102',
    taker: 1,
    amount: 800,
    payMethod: 'bank',
    status: 'pending_order',
    minutesAgo: 2,
    stageMinutesAgo: 2,
    accepted: false,
    operator: 1,
  },
  {
    id: 'O1000103',
    offerId: 'P1000201',
    taker: 0,
    amount: 500,
    payMethod: 'bank',
    status: 'paid',
    minutesAgo: DAY,
    stageMinutesAgo: DAY - 12,
    accepted: true,
    payReceipt: '/static/receipt/demo_2.png',
    operator: 1,
  },
  {
    id: 'O1000104',
    offerId: 'P1000104',
    taker: 1,
    amount: 300,
    payMethod: 'usdt',
    status: 'canceled',
    minutesAgo: 2 * DAY,
    stageMinutesAgo: 2 * DAY - 4,
    accepted: true,
    remark: '我不想买了',
    operator: 1,
  },
];

/** The reasons the cancel and payment-feedback dialogs offer, by the dialog's reason key. */
export const CANCEL_REASONS: Record<string, string[]> = {
  buyOrder: ['我不想买了', '卖家长时间未同意交易', '其他原因'],
  feedbackPayment: ['卖家收款账户有误', '无法向卖家付款', '其他原因'],
  pendingPayment: ['我不想买了', '卖家要求取消订单', '其他原因'],
  sellOrder: ['买家长时间未付款', '价格或数量有误', '其他原因'],
};
