// The trade records as a client reads them: every key, in ascending order, explicit nulls. An order is written
// for one reader: `type` is the reader's side, and the nickname, avatar, online flag and completion figures are
// the other party's.
import Big from 'big.js';
import { sortedRecord } from '../demo/user_demo.ts';
import { formatTime } from './trade_clock.ts';
import { isOpen, type Offer, type Order } from './trade_records.ts';

/** A trader's figures shown beside their offers and orders. */
export interface TraderStats {
  online: number;
  orderFinishedCount: number;
  orderFinishedRatio: number;
}

export interface ViewContext {
  now: number;
  profileOf(userId: number): Record<string, unknown>;
  statsOf(userId: number): TraderStats;
}

type Record_ = Record<string, unknown>;

function traderFigures(userId: number, ctx: ViewContext): Record_ {
  const profile = ctx.profileOf(userId);
  const stats = ctx.statsOf(userId);
  return {
    avatar: profile.avatar ?? '',
    nickname: profile.nickname ?? '',
    online: stats.online,
    orderFinishedCount: stats.orderFinishedCount,
    orderFinishedRatio: stats.orderFinishedRatio,
  };
}

export function offerDetail(offer: Offer, ctx: ViewContext): Record_ {
  return sortedRecord({
    ...traderFigures(offer.userId, ctx),
    amount: offer.amount,
    currency: offer.currency,
    id: offer.id,
    maxAmount: offer.maxAmount,
    minAmount: offer.minAmount,
    payMethod: offer.payMethod,
    price: offer.price,
    remainAmount: offer.remainAmount,
    split: offer.split,
    type: offer.type,
    userId: String(offer.userId),
  });
}

export function offerItem(offer: Offer, ctx: ViewContext): Record_ {
  return sortedRecord({ ...offerDetail(offer, ctx), createTime: formatTime(offer.createdAt) });
}

export const otherParty = (order: Order, viewerId: number) =>
  order.buyUserId === viewerId ? order.sellUserId : order.buyUserId;

/** Seconds left of the running stage, to the millisecond; below zero once past and for ended orders, unless
 * the control API let an ended order count down. */
export function countDownSeconds(order: Order, now: number): number {
  const left = order.deadline - now;
  return (isOpen(order) || order.endedCountdown ? left : Math.min(left, -1)) / 1000;
}

/** The 20 keys of an order in a list. */
export function orderItem(order: Order, viewerId: number, ctx: ViewContext): Record_ {
  return sortedRecord({
    ...traderFigures(otherParty(order, viewerId), ctx),
    amount: order.amount,
    appealProcessMethod: order.appealProcessMethod,
    appealStatus: order.appealStatus,
    countDownSeconds: countDownSeconds(order, ctx.now),
    createTime: formatTime(order.createdAt),
    expireTime: formatTime(order.deadline),
    fromUserId: String(order.fromUserId),
    id: order.id,
    operateTime: formatTime(order.operatedAt),
    payMethod: order.payMethod,
    realName: order.account?.realName ?? null,
    status: order.status,
    suspend: order.suspend,
    type: order.buyUserId === viewerId ? 'buy' : 'sell',
    userId: String(order.takerId),
  });
}

/** The 35 keys of an order in detail: the list item's and 15 more. */
export function orderDetail(order: Order, viewerId: number, ctx: ViewContext): Record_ {
  return sortedRecord({
    ...orderItem(order, viewerId, ctx),
    bankName: order.account?.bankName ?? null,
    buyUserId: String(order.buyUserId),
    cardNumber: order.account?.cardNumber ?? null,
    currency: order.currency,
    feedback: order.feedback,
    operator: order.operator,
    payAmount: new Big(order.amount).times(order.price).toNumber(),
    payQrCode: order.account?.payQrCode ?? null,
    payReceipt: order.payReceipt,
    poolPayMethod: order.poolPayMethod,
    price: order.price,
    remark: order.remark,
    sellUserId: String(order.sellUserId),
    statusDesc: order.statusDesc,
    violationTarget: order.violationTarget,
  });
}

export const APPEAL_STATUS_NAMES: Record<string, string> = {
  applying: '申诉中',
  success: '申诉成功',
  failed: '申诉失败',
  'counter-applying': '反申诉中',
  'counter-success': '反申诉成功',
  'counter-failed': '反申诉失败',
};

/** An appeal in the reader's list: the order's keys, the other party as identity, who appealed as desc. */
export function appealItem(order: Order, viewerId: number, ctx: ViewContext): Record_ {
  const other = ctx.profileOf(otherParty(order, viewerId));
  const counter = order.appealStatus.startsWith('counter-');
  return sortedRecord({
    appealProcessMethod: order.appealProcessMethod,
    appealStatus: order.appealStatus,
    appealStatusName: APPEAL_STATUS_NAMES[order.appealStatus] ?? order.appealStatus,
    avatar: other.avatar ?? '',
    buyUserId: String(order.buyUserId),
    createTime: formatTime(order.createdAt),
    // The seller appeals, the buyer answers with a counter-appeal.
    desc: counter ? '买家发起反申诉' : '卖家发起申诉',
    expireTime: formatTime(order.deadline),
    id: order.id,
    identity: order.buyUserId === viewerId ? '卖家' : '买家',
    nickname: other.nickname ?? '',
    operateTime: formatTime(order.operatedAt),
    sellUserId: String(order.sellUserId),
    status: order.status,
  });
}

export const NOTICE_MESSAGE = '订单状态更新';

/** The "order" notice of one reader. */
export function orderNotice(order: Order, viewerId: number, ctx: ViewContext, remark: string): Record_ {
  return {
    avatar: ctx.profileOf(otherParty(order, viewerId)).avatar ?? '',
    createTime: formatTime(order.createdAt),
    id: order.id,
    message: NOTICE_MESSAGE,
    remark,
    status: order.status,
  };
}
