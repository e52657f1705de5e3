// The trade engine's own records: offers of the pool, orders and pay tokens, as the engine keeps them. What a
// client reads is built from them per reader (trade_views.ts).
import type { TradeOfferState, TradeOrderState, TradePayTokenState } from '../standin_types.ts';

export type Side = 'buy' | 'sell';

/** An offer as the engine keeps it: what the control API shows, with its creation in epoch milliseconds. */
export interface Offer extends Omit<TradeOfferState, 'createTime'> {
  createdAt: number;
}

/** The seller's payment account that the buyer pays into, copied when the order is accepted. */
export interface ReceivingAccount {
  cardId: string;
  bankName: string | null;
  cardNumber: string | null;
  payQrCode: string | null;
  realName: string | null;
}

/** An order as the engine keeps it: what the control API shows, with times in epoch milliseconds and the
 * receiving account in full. */
export interface Order
  extends Omit<TradeOrderState, 'cardId' | 'createTime' | 'operateTime' | 'expireTime' | 'countDownSeconds'> {
  account: ReceivingAccount | null;
  createdAt: number;
  operatedAt: number;
  /** When the running stage ends. */
  deadline: number;
}

export interface PayToken extends TradePayTokenState {
  orderCreatedAt: number | null;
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
