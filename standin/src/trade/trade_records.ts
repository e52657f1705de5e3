// The trade engine's own records: offers of the pool, orders and pay tokens, as the engine keeps them. What a
// client reads is built from them per reader (trade_views.ts).

export type Side = 'buy' | 'sell';

export interface Offer {
  id: string;
  userId: number;
  /** The owner's side: a "sell" offer is taken by a buyer, a "buy" offer by a seller. */
  type: Side;
  amount: number;
  remainAmount: number;
  minAmount: number;
  maxAmount: number;
  split: number;
  price: number;
  currency: string;
  /** Pay-method ids joined by ",". */
  payMethod: string;
  createdAt: number;
  enabled: boolean;
}

/** The seller's payment account that the buyer pays into, copied when the order is accepted. */
export interface ReceivingAccount {
  cardId: string;
  bankName: string | null;
  cardNumber: string | null;
  payQrCode: string | null;
  realName: string | null;
}

export interface Order {
  id: string;
  offerId: string;
  /** The offer's owner, who accepts the order. */
  fromUserId: number;
  buyUserId: number;
  sellUserId: number;
  /** Who took the offer. */
  takerId: number;
  amount: number;
  price: number;
  currency: string;
  payMethod: string;
  /** The offer's pay methods when it was taken. */
  poolPayMethod: string;
  account: ReceivingAccount | null;
  status: string;
  appealStatus: string;
  appealProcessMethod: string | null;
  suspend: number;
  violationTarget: string | null;
  payReceipt: string | null;
  remark: string | null;
  feedback: string | null;
  statusDesc: string | null;
  /** User id of the last operation's author; "0" for the platform (time-outs, decisions). */
  operator: string;
  createdAt: number;
  operatedAt: number;
  /** The stage (order_rules.ts) whose deadline runs. */
  stage: string;
  deadline: number;
  /** Set by the control API: the order stays as it is past its deadline. */
  holdTimeout: boolean;
}

export interface PayToken {
  token: string;
  amount: number;
  apbName: string;
  apbOrderId: string;
  expireAt: number;
  /** The payment order, made by the first scan. */
  orderId: string | null;
  orderCreatedAt: number | null;
  paidBy: number | null;
  paidAt: number | null;
}

export const OPEN_STATUSES: readonly string[] = ['pending_order', 'pending_payment', 'pending_confirm'];
export const ORDER_STATUSES: readonly string[] = [...OPEN_STATUSES, 'paid', 'canceled', 'appealing'];
export const APPEAL_STATUSES: readonly string[] = [
  '',
  'applying',
  'success',
  'failed',
  'counter-applying',
  'counter-success',
  'counter-failed',
];

export const isOpen = (order: Order) => OPEN_STATUSES.includes(order.status);

/** Business error codes of the trade endpoints (never the codes that sign the app out). */
export const TradeCode = {
  badInput: 10400,
  notYours: 10403,
  notFound: 10404,
  wrongState: 10409,
  password: 10410,
  balance: 10420,
  expired: 10430,
} as const;

/** A refused request: the endpoint answers it as a business error and nothing has changed. */
export class TradeError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

export function refuse(code: number, message: string): never {
  throw new TradeError(code, message);
}
