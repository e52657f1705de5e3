// What an order may do next, as two tables: the stages whose deadline runs (and what their end does), and the
// actions with who may take them and when. First matching row wins.
import type { Order } from './trade_records.ts';
import { isOpen } from './trade_records.ts';

const appealRunning = (o: Order) => o.appealStatus === 'applying' || o.appealStatus === 'counter-applying';
const wonWithCancel = (o: Order) => o.appealStatus === 'success' && o.appealProcessMethod === 'cancel';
/** The seller won an appeal and the trade waits for the seller's choice: continue or cancel. */
const wonSuspended = (o: Order) => o.appealStatus === 'success' && o.suspend === 1 && !wonWithCancel(o);
/** The seller won an appeal and chose to go on: the trade runs as without one. */
const continued = (o: Order) => o.appealStatus === 'success' && o.suspend !== 1 && !wonWithCancel(o);

export interface Stage {
  name: string;
  matches(order: Order): boolean;
  /** How long the stage runs, in minutes; `pendingConfirmMinutes` is the configured release time. */
  minutes(pendingConfirmMinutes: number): number;
  /** What the end of the stage does; without it the countdown runs out and nothing changes. */
  timeout?: { status: 'paid' | 'canceled'; remark: string };
}

export const STAGES: readonly Stage[] = [
  { name: 'closed', matches: (o) => !isOpen(o), minutes: () => 0 },
  { name: 'appeal', matches: appealRunning, minutes: () => 30 },
  {
    name: 'counterAppealWindow',
    matches: wonWithCancel,
    minutes: () => 10,
    timeout: { status: 'canceled', remark: '申诉成功，买家未在时限内反申诉，订单已取消' },
  },
  {
    name: 'sellerChoice',
    matches: wonSuspended,
    minutes: () => 10,
    timeout: { status: 'canceled', remark: '卖家未在时限内选择继续交易，订单已取消' },
  },
  {
    name: 'pending_order',
    matches: (o) => o.status === 'pending_order',
    minutes: () => 10,
    timeout: { status: 'canceled', remark: '挂单方未在时限内同意交易，订单已自动取消' },
  },
  {
    name: 'pending_payment',
    matches: (o) => o.status === 'pending_payment',
    minutes: () => 10,
    timeout: { status: 'canceled', remark: '买家未在时限内付款，订单已自动取消' },
  },
  {
    name: 'pending_confirm',
    matches: (o) => o.status === 'pending_confirm',
    minutes: (pendingConfirm) => pendingConfirm,
    timeout: { status: 'paid', remark: '卖家未在时限内放行，平台已自动放行' },
  },
];

export function stageOf(order: Order): Stage {
  return STAGES.find((s) => s.matches(order)) ?? STAGES[0];
}

/** Who may take an action: the order's buyer or seller, the offer's owner on one side, or either party. */
export type Party = 'buyer' | 'seller' | 'sellingOwner' | 'buyingOwner' | 'either';

export interface ActionRule {
  party: Party;
  when(order: Order): boolean;
  /** The message when the party is right but the order is not in a state for it. */
  refusal: string;
}

export type OrderAction =
  | 'acceptSell'
  | 'acceptBuy'
  | 'payReceipt'
  | 'confirm'
  | 'buyerCancel'
  | 'sellerCancel'
  | 'remind'
  | 'appeal'
  | 'counterAppeal'
  | 'continue';

export const ACTION_RULES: Record<OrderAction, ActionRule> = {
  acceptSell: {
    party: 'sellingOwner',
    when: (o) => o.status === 'pending_order',
    refusal: '订单不在待接单状态',
  },
  acceptBuy: {
    party: 'buyingOwner',
    when: (o) => o.status === 'pending_order',
    refusal: '订单不在待接单状态',
  },
  payReceipt: { party: 'buyer', when: (o) => o.status === 'pending_payment', refusal: '订单不在待支付状态' },
  confirm: {
    party: 'seller',
    when: (o) =>
      o.status === 'pending_confirm' &&
      (o.appealStatus === '' || o.appealStatus === 'applying' || o.appealStatus === 'failed' || continued(o)),
    refusal: '当前订单不可放行',
  },
  buyerCancel: {
    party: 'buyer',
    when: (o) => o.status === 'pending_order' || (o.status === 'pending_payment' && o.appealStatus === ''),
    refusal: '当前订单不可取消',
  },
  sellerCancel: {
    party: 'seller',
    when: (o) => o.status === 'pending_order' || (isOpen(o) && wonSuspended(o)),
    refusal: '当前订单不可取消',
  },
  remind: { party: 'either', when: isOpen, refusal: '订单已结束' },
  appeal: {
    party: 'seller',
    when: (o) => o.status === 'pending_confirm' && (o.appealStatus === '' || continued(o)),
    refusal: '当前订单不可申诉',
  },
  counterAppeal: {
    party: 'buyer',
    when: (o) => isOpen(o) && wonWithCancel(o),
    refusal: '当前订单不可反申诉',
  },
  continue: {
    party: 'seller',
    when: (o) => o.status === 'pending_confirm' && wonSuspended(o),
    refusal: '当前订单不可继续交易',
  },
};

export function isParty(party: Party, order: Order, userId: number): boolean {
  switch (party) {
    case 'buyer':
      return order.buyUserId === userId;
    case 'seller':
      return order.sellUserId === userId;
    case 'sellingOwner':
      return order.fromUserId === userId && order.sellUserId === userId;
    case 'buyingOwner':
      return order.fromUserId === userId && order.buyUserId === userId;
    case 'either':
      return order.buyUserId === userId || order.sellUserId === userId;
  }
}
