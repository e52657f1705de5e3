// The server side of trading, in memory: the offers of the pool, the orders made from them, the balances they
// hold and the pay tokens of scan-to-pay, on a clock of their own. Requests that are not allowed (wrong caller,
// state or input) throw a TradeError and change nothing; every change of an order tells both parties.

import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import type { CardDemo } from '../demo/card_demo.ts';
import { DEMO_USERS } from '../demo/demo_users.ts';
import type { DemoValue } from '../demo/demo_value.ts';
import {
  CANCEL_REASONS,
  OFFER_SEEDS,
  ORDER_SEEDS,
  type OrderSeed,
  TRADER_SEEDS,
} from '../demo/trade_demo.ts';
import { type Transfer, type TransferDemo, transferDetail, transferItem } from '../demo/transfer_demo.ts';
import type { UploadDemo } from '../demo/upload_demo.ts';
import { type DemoAccount, type UserDemo, WALLET_FIELDS } from '../demo/user_demo.ts';
import type {
  AppealDecision,
  OrderFields,
  OrderNoticeOptions,
  PayTokenInfo,
  PayTokenRequest,
  PlantedFault,
  TradeOrderState,
  TradeSnapshot,
} from '../standin_types.ts';
import { ACTION_RULES, isParty, type OrderAction, STAGES, stageOf } from './order_rules.ts';
import { formatTime, parseInstant, TradeClock } from './trade_clock.ts';
import { idsOf, numberOf, textOf } from './trade_inputs.ts';
import {
  APPEAL_STATUSES,
  isOpen,
  type Offer,
  ORDER_STATUSES,
  type Order,
  type PayToken,
  type ReceivingAccount,
  refuse,
  type Side,
  TradeCode,
} from './trade_records.ts';
import {
  appealItem,
  countDownSeconds,
  offerDetail,
  offerItem,
  orderDetail,
  orderItem,
  orderNotice,
  otherParty,
  type TraderStats,
  type ViewContext,
} from './trade_views.ts';

type Body = Record<string, unknown>;

export interface TradeParts {
  users: UserDemo;
  cards: CardDemo;
  system: DemoValue<Record<string, unknown>>;
  uploads: UploadDemo;
  transfers: TransferDemo;
}

/** A row of the transaction record: a trade or a transfer. */
interface RecordRow {
  at: number;
  amount: Big;
  incoming: boolean;
  item: () => Record<string, unknown>;
}

/** Delivers an "order" notice (an object, or its JSON text) to a user's sockets; gives how many it reached. */
export type OrderNotify = (userId: number, notice: unknown) => number;

const MINUTE = 60_000;
const SWEEP_MS = 1000;
const DEFAULT_PENDING_CONFIRM_MINUTES = 25;
const PLATFORM = '0';
const ORDER_FIELDS = [
  'status',
  'appealStatus',
  'appealProcessMethod',
  'suspend',
  'violationTarget',
  'payReceipt',
  'remark',
  'feedback',
  'statusDesc',
  'payMethod',
  'holdTimeout',
  'countDownSeconds',
  'endedCountdown',
];
const DECISION_REMARKS: Record<string, string> = {
  success: '申诉成功',
  failed: '申诉失败',
  'counter-success': '反申诉成功',
  'counter-failed': '反申诉失败',
};

const FRESH_TRADER: TraderStats = { online: 1, orderFinishedCount: 0, orderFinishedRatio: 0 };

const big = (value: unknown) => new Big(Number(value) || 0);

export class TradeEngine {
  readonly clock = new TradeClock();
  cancelReasons: Record<string, string[]> = {};
  onNotice: OrderNotify = () => 0;
  /** A misbehaviour on purpose, for checking the checks; none normally. */
  planted: PlantedFault | null = null;
  private _p: TradeParts;
  private _offers: Offer[] = [];
  private _orders: Order[] = [];
  private _payTokens = new Map<string, PayToken>();
  private _stats = new Map<number, TraderStats>();
  /** Ids are never given twice in one run, so a client's cache never mixes up two records. */
  private _next = { offer: 2000001, order: 2000001, scan: 1 };
  private _timer: NodeJS.Timeout | undefined;

  constructor(parts: TradeParts) {
    this._p = parts;
    this.reset();
  }

  /** Offers, orders and balances back to the seed; pay tokens dropped. Accounts and sign-ins stay. */
  reset(): void {
    const now = this.clock.now();
    const ago = (minutes: number) => now - minutes * MINUTE;
    this.planted = null;
    this.cancelReasons = structuredClone(CANCEL_REASONS);
    this._payTokens.clear();
    this._stats = new Map(TRADER_SEEDS.map((seed, i) => [DEMO_USERS[i].userId, statsOf(seed)]));
    this._offers = OFFER_SEEDS.map((s) => ({
      id: s.id,
      userId: DEMO_USERS[s.owner].userId,
      type: s.type,
      amount: s.amount,
      remainAmount: s.remainAmount,
      minAmount: s.limits?.[0] ?? 0,
      maxAmount: s.limits?.[1] ?? 0,
      split: s.limits ? 1 : 0,
      price: s.price,
      currency: 'CNY',
      payMethod: s.payMethod,
      createdAt: ago(s.minutesAgo),
      enabled: true,
    }));
    this._orders = ORDER_SEEDS.map((s) => this._seedOrder(s, ago));
    for (const account of this._p.users.all()) this._resetWallet(account);
  }

  private _seedOrder(s: OrderSeed, ago: (minutes: number) => number): Order {
    const offer = this._offer(s.offerId);
    const taker = DEMO_USERS[s.taker].userId;
    const buyer = offer.type === 'sell' ? taker : offer.userId;
    const seller = offer.type === 'sell' ? offer.userId : taker;
    const order: Order = {
      id: s.id,
      offerId: offer.id,
      fromUserId: offer.userId,
      buyUserId: buyer,
      sellUserId: seller,
      takerId: taker,
      amount: s.amount,
      price: offer.price,
      currency: offer.currency,
      payMethod: s.payMethod,
      poolPayMethod: offer.payMethod,
      account: s.accepted ? this._firstAccount(seller, s.payMethod) : null,
      status: s.status,
      appealStatus: s.appealStatus ?? '',
      appealProcessMethod: null,
      suspend: 0,
      violationTarget: null,
      payReceipt: s.payReceipt ?? null,
      remark: s.remark ?? null,
      feedback: null,
      statusDesc: null,
      operator: String(DEMO_USERS[s.operator].userId),
      createdAt: ago(s.minutesAgo),
      operatedAt: ago(s.stageMinutesAgo),
      stage: '',
      deadline: 0,
      // The seed's open orders stay as they are, so that the demo's counts hold however long it runs.
      holdTimeout: isOpenStatus(s.status),
      endedCountdown: false,
    };
    this._enterStage(order, ago(s.stageMinutesAgo));
    return order;
  }

  /**
   * `count` more sell offers of the second demo user, older than the seed's, and as many orders of the
   * first demo user's on them (one in five awaiting payment and held there, the rest paid), so that the pool
   * and the order tab hold many pages. Balances do not move.
   */
  addBulkTrades(count: number): { offers: number; orders: number } {
    const n = Math.max(0, Math.min(5000, Math.trunc(count) || 0));
    const now = this.clock.now();
    const ago = (minutes: number) => now - minutes * MINUTE;
    const owner = DEMO_USERS[1];
    for (let i = 0; i < n; i++) {
      const minutesAgo = 4 * 24 * 60 + i;
      const offer: Offer = {
        id: `P${this._next.offer++}`,
        userId: owner.userId,
        type: 'sell',
        amount: 1000 + i,
        remainAmount: 1000 + i,
        minAmount: 100,
        maxAmount: 1000,
        split: 1,
        price: 1,
        currency: 'CNY',
        payMethod: 'bank,alipay',
        createdAt: ago(minutesAgo),
        enabled: true,
      };
      this._offers.push(offer);
      const open = i % 5 === 0;
      const id = `O${this._next.order++}`;
      const order = this._seedOrder(
        {
          id,
          offerId: offer.id,
          taker: 0,
          amount: 100,
          payMethod: 'bank',
          status: open ? 'pending_payment' : 'paid',
          minutesAgo,
          stageMinutesAgo: open ? 1 : minutesAgo - 5,
          accepted: true,
          operator: 1,
        },
        ago,
      );
      this._orders.push(order);
    }
    return { offers: n, orders: n };
  }

  /** A demo user's balance follows from the seed: the free part plus what offers and open orders freeze. */
  private _resetWallet(account: DemoAccount): void {
    const index = DEMO_USERS.findIndex((u) => u.userId === account.userId);
    const profile = account.profile;
    // Accounts outside the seed (added ones, demo users who do not trade) start from their own balances.
    if (index < 0 || index >= TRADER_SEEDS.length) {
      const start = this._p.users.startWallet(account.userId);
      for (const key of WALLET_FIELDS) profile[key] = start?.[key] ?? 0;
      return;
    }
    const frozen = this._frozenBySeed(account.userId);
    profile.freezeAmount = frozen.toNumber();
    profile.apbFreezeAmount = 0;
    profile.amount = frozen.plus(TRADER_SEEDS[index].available).toNumber();
  }

  private _frozenBySeed(userId: number): Big {
    let frozen = new Big(0);
    for (const o of this._offers)
      if (o.userId === userId && o.type === 'sell') frozen = frozen.plus(o.remainAmount);
    for (const o of this._orders) if (o.sellUserId === userId && isOpen(o)) frozen = frozen.plus(o.amount);
    return frozen;
  }

  /** Runs the time-outs on their own while the stand-in serves; requests and control calls run them too. */
  start(): void {
    if (this._timer) return;
    this._timer = setInterval(() => this.sweep(), SWEEP_MS);
    this._timer.unref();
  }

  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Ends every stage whose deadline has passed; gives the ids of the orders it changed. */
  sweep(): string[] {
    const now = this.clock.now();
    const changed: string[] = [];
    for (const order of this._orders) {
      if (order.holdTimeout || !isOpen(order) || now < order.deadline) continue;
      const timeout = STAGES.find((s) => s.name === order.stage)?.timeout;
      if (!timeout) continue;
      if (timeout.status === 'paid') this._release(order);
      else this._giveBack(order);
      order.status = timeout.status;
      this._changed(order, PLATFORM, timeout.remark);
      changed.push(order.id);
    }
    return changed;
  }

  // ---- reading

  private get _view(): ViewContext {
    return {
      now: this.clock.now(),
      profileOf: (userId) => this._account(userId).profile,
      statsOf: (userId) => this._stats.get(userId) ?? FRESH_TRADER,
    };
  }

  private _account(userId: number): DemoAccount {
    const account = this._p.users.find(userId);
    if (!account) throw new Error(`no account ${userId}`);
    return account;
  }

  private _offer(id: string): Offer {
    return this._offers.find((o) => o.id === id) ?? refuse(TradeCode.notFound, '挂单不存在');
  }

  /** An order of the caller's; another's reads as missing. */
  private _ownOrder(userId: number, id: unknown): Order {
    const order = this._orders.find((o) => o.id === textOf(id));
    if (!order || (order.buyUserId !== userId && order.sellUserId !== userId))
      refuse(TradeCode.notFound, '订单不存在');
    return order;
  }

  /** The order, when the caller may take the action on it now. */
  private _actionable(userId: number, body: Body, action: OrderAction): Order {
    this.sweep();
    const order = this._ownOrder(userId, body.id);
    const rule = ACTION_RULES[action];
    if (!isParty(rule.party, order, userId)) refuse(TradeCode.notYours, '无权操作该订单');
    if (!rule.when(order)) refuse(TradeCode.wrongState, rule.refusal);
    return order;
  }

  private _available(userId: number): Big {
    const p = this._account(userId).profile;
    return big(p.amount).minus(big(p.freezeAmount)).minus(big(p.apbFreezeAmount));
  }

  private _shift(userId: number, field: 'amount' | 'freezeAmount', delta: Big): void {
    const p = this._account(userId).profile;
    p[field] = big(p[field]).plus(delta).toNumber();
  }

  // ---- the pool

  /** userId: that user's offers (the own-offer tab); else every enabled offer with something left, own ones
   * included. Filters: type, owners (userIds), online, pay methods (any of them), and an amount window that a
   * take must be able to meet (a maximum of 0 leaves it open). Newest first. */
  poolList(body: Body): Record<string, unknown>[] {
    this.sweep();
    const view = this._view;
    const owner = textOf(body.userId);
    const owners = Array.isArray(body.userIds) ? body.userIds.map(textOf).filter(Boolean) : [];
    const type = textOf(body.type);
    const online = numberOf(body.online) ?? -1;
    const methods = idsOf(body.payMethod);
    const min = numberOf(body.minAmount) ?? 0;
    const max = numberOf(body.maxAmount) ?? 0;
    return this._offers
      .filter((o) => o.enabled && (owner ? String(o.userId) === owner : o.remainAmount > 0))
      .filter((o) => owners.length === 0 || owners.includes(String(o.userId)))
      .filter((o) => !type || o.type === type)
      .filter((o) => online < 0 || view.statsOf(o.userId).online === online)
      .filter((o) => methods.length === 0 || idsOf(o.payMethod).some((m) => methods.includes(m)))
      .filter((o) => (min <= 0 && max <= 0) || takeRangeMeets(o, min, max))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((o) => offerItem(o, view));
  }

  poolDetail(body: Body): Record<string, unknown> {
    return offerDetail(this._offer(textOf(body.id)), this._view);
  }

  /** A new offer of the caller's; a sell offer freezes its amount. */
  publish(userId: number, side: Side, body: Body): Offer {
    this._requireApproved(userId);
    const amount = numberOf(body.amount) ?? 0;
    const price = numberOf(body.price) ?? 0;
    const split = numberOf(body.split) === 1 ? 1 : 0;
    const minAmount = split ? (numberOf(body.minAmount) ?? 0) : 0;
    const maxAmount = split ? (numberOf(body.maxAmount) ?? 0) : 0;
    if (amount <= 0 || price <= 0) refuse(TradeCode.badInput, '数量和单价必须大于0');
    if (split && (minAmount <= 0 || maxAmount < minAmount || maxAmount > amount))
      refuse(TradeCode.badInput, '拆单限额需满足 0 < 最少量 ≤ 最大量 ≤ 数量');
    const payMethod = this._knownMethods(body.payMethod);
    if (side === 'sell' && this._available(userId).lt(amount)) refuse(TradeCode.balance, '可用余额不足');
    const offer: Offer = {
      id: `P${this._next.offer++}`,
      userId,
      type: side,
      amount,
      remainAmount: amount,
      minAmount,
      maxAmount,
      split,
      price,
      currency: textOf(body.currency) || 'CNY',
      payMethod,
      createdAt: this.clock.now(),
      enabled: true,
    };
    if (side === 'sell') this._shift(userId, 'freezeAmount', new Big(amount));
    this._offers.push(offer);
    return offer;
  }

  /** Changes an own offer's pay methods; the rest of the offer cannot be changed. */
  edit(userId: number, body: Body): Record<string, unknown> {
    const offer = this._ownOffer(userId, body.id);
    offer.payMethod = this._knownMethods(body.payMethod);
    return offerDetail(offer, this._view);
  }

  /** Takes an own offer down (what is left of a sell offer is freed) or puts it up again. */
  setEnabled(userId: number, body: Body): boolean {
    const offer = this._ownOffer(userId, body.id);
    const enabled = numberOf(body.enabled) === 1;
    if (enabled === offer.enabled) return enabled;
    if (offer.type === 'sell') {
      if (enabled && this._available(userId).lt(offer.remainAmount))
        refuse(TradeCode.balance, '可用余额不足');
      this._shift(userId, 'freezeAmount', new Big(offer.remainAmount).times(enabled ? 1 : -1));
    }
    offer.enabled = enabled;
    return enabled;
  }

  private _ownOffer(userId: number, id: unknown): Offer {
    const offer = this._offer(textOf(id));
    if (offer.userId !== userId) refuse(TradeCode.notYours, '只能修改自己的挂单');
    return offer;
  }

  private _knownMethods(value: unknown): string {
    const ids = idsOf(value);
    if (ids.length === 0) refuse(TradeCode.badInput, '请选择收款方式');
    const known = this._p.cards.payMethods.map((m) => m.id);
    if (ids.some((id) => !known.includes(id))) refuse(TradeCode.badInput, '不支持的支付方式');
    return [...new Set(ids)].join(',');
  }

  private _requireApproved(userId: number): void {
    if (this._account(userId).profile.realStatus !== 'approved')
      refuse(TradeCode.notYours, '请先完成实名认证');
  }

  // ---- orders

  /** Takes an offer: "buy" takes a sell offer, "sell" a buy offer (held against the taker's balance). */
  take(userId: number, side: Side, body: Body): Record<string, unknown> {
    this.sweep();
    const offer = this._offer(textOf(body.id));
    if (!offer.enabled) refuse(TradeCode.wrongState, '挂单已下架');
    if (offer.type === side) refuse(TradeCode.badInput, side === 'buy' ? '该挂单不可购买' : '该挂单不可出售');
    if (offer.userId === userId) refuse(TradeCode.notYours, '不能与自己的挂单交易');
    this._requireApproved(userId);
    const word = side === 'buy' ? '购买' : '出售';
    const amount = numberOf(body.amount) ?? 0;
    if (amount <= 0) refuse(TradeCode.badInput, `${word}数量必须大于0`);
    if (offer.split === 1) {
      if (amount < offer.minAmount || amount > offer.maxAmount)
        refuse(TradeCode.badInput, `${word}数量需在拆单区间内`);
      if (amount > offer.remainAmount) refuse(TradeCode.badInput, `${word}数量不可超过${offer.remainAmount}`);
    } else if (amount !== offer.remainAmount) {
      refuse(TradeCode.badInput, `该挂单不支持拆单，${word}数量须为${offer.remainAmount}`);
    }
    const payMethod = textOf(body.payMethod);
    if (!idsOf(offer.payMethod).includes(payMethod)) refuse(TradeCode.badInput, '挂单不支持该支付方式');
    if (side === 'sell') {
      if (this._available(userId).lt(amount)) refuse(TradeCode.balance, '可用余额不足');
      if (!this._firstAccount(userId, payMethod))
        refuse(TradeCode.badInput, '请先添加该方式的收款账户并通过审核');
    }
    const now = this.clock.now();
    const order: Order = {
      id: `O${this._next.order++}`,
      offerId: offer.id,
      fromUserId: offer.userId,
      buyUserId: side === 'buy' ? userId : offer.userId,
      sellUserId: side === 'sell' ? userId : offer.userId,
      takerId: userId,
      amount,
      price: offer.price,
      currency: offer.currency,
      payMethod,
      poolPayMethod: offer.payMethod,
      account: null,
      status: 'pending_order',
      appealStatus: '',
      appealProcessMethod: null,
      suspend: 0,
      violationTarget: null,
      payReceipt: null,
      remark: null,
      feedback: null,
      statusDesc: null,
      operator: String(userId),
      createdAt: now,
      operatedAt: now,
      stage: '',
      deadline: 0,
      holdTimeout: false,
      endedCountdown: false,
    };
    offer.remainAmount = new Big(offer.remainAmount).minus(amount).toNumber();
    if (side === 'sell') this._shift(userId, 'freezeAmount', new Big(amount));
    this._orders.push(order);
    this._changed(order, String(userId), '新订单已创建，等待挂单方同意交易');
    return orderDetail(order, userId, this._view);
  }

  /** The offer's owner, the seller, accepts and names the approved account that the buyer pays into. */
  acceptSell(userId: number, body: Body): void {
    const order = this._actionable(userId, body, 'acceptSell');
    const card = this._p.cards.find(userId, textOf(body.cardId));
    if (card?.status !== 'approved' || card.payMethod !== order.payMethod)
      refuse(TradeCode.badInput, '请选择该支付方式下已通过审核的收款账户');
    order.account = receivingAccount(card);
    order.status = 'pending_payment';
    this._changed(order, String(userId), '挂单方已同意交易，等待买家付款');
  }

  /** The offer's owner, the buyer, accepts; the buyer pays into the taker's first approved account. */
  acceptBuy(userId: number, body: Body): void {
    const order = this._actionable(userId, body, 'acceptBuy');
    const account = this._firstAccount(order.sellUserId, order.payMethod);
    if (!account) refuse(TradeCode.wrongState, '卖家暂无该方式的可用收款账户');
    order.account = account;
    order.status = 'pending_payment';
    this._changed(order, String(userId), '挂单方已同意交易，请尽快付款');
  }

  payReceipt(userId: number, body: Body): void {
    const order = this._actionable(userId, body, 'payReceipt');
    const paths = idsOf(body.payReceipt);
    if (paths.length === 0) refuse(TradeCode.badInput, '请上传转账凭证');
    if (paths.some((p) => !this._p.uploads.isIssued(p)))
      refuse(TradeCode.badInput, '转账凭证无效，请重新上传');
    order.payReceipt = paths.join(',');
    order.status = 'pending_confirm';
    this._changed(order, String(userId), '买家已付款并上传凭证，等待卖家放行');
  }

  /** The seller releases the coin with the trade password. */
  confirm(userId: number, body: Body): void {
    const order = this._actionable(userId, body, 'confirm');
    this._checkCashPassword(userId, body.cashPassword);
    this._release(order);
    order.status = 'paid';
    this._changed(order, String(userId), '卖家已放行，交易完成');
  }

  /** `side` is the caller's counterpart: a buyer cancels through "sell", a seller through "buy". */
  cancel(userId: number, side: Side, body: Body): void {
    const order = this._counterpartOrder(userId, side, body);
    this._actionable(userId, body, order.buyUserId === userId ? 'buyerCancel' : 'sellerCancel');
    // A cancel is either the buyer's payment feedback or a reason, never both.
    const given = (value: unknown) => value !== undefined && value !== null;
    if (given(body.feedback) && given(body.remark))
      refuse(TradeCode.badInput, '取消原因与支付反馈只能填写一项');
    this._giveBack(order);
    order.status = 'canceled';
    const feedback = textOf(body.feedback);
    const remark = textOf(body.remark);
    order.feedback = feedback || null;
    order.remark = remark || null;
    this._changed(order, String(userId), '订单已取消');
  }

  remind(userId: number, side: Side, body: Body): void {
    const order = this._counterpartOrder(userId, side, body);
    this._actionable(userId, body, 'remind');
    const other = otherParty(order, userId);
    this.onNotice(other, orderNotice(order, other, this._view, '对方提醒您尽快处理订单'));
  }

  private _counterpartOrder(userId: number, side: Side, body: Body): Order {
    this.sweep();
    const order = this._ownOrder(userId, body.id);
    const counterpart = order.buyUserId === userId ? 'sell' : 'buy';
    if (side !== counterpart) refuse(TradeCode.notYours, '无权操作该订单');
    return order;
  }

  /** The seller suspends the trade: an appeal that customer service decides. */
  appeal(userId: number, body: Body): void {
    const order = this._actionable(userId, body, 'appeal');
    order.appealStatus = 'applying';
    order.appealProcessMethod = null;
    this._changed(order, String(userId), '卖家已提起申诉，交易已冻结');
  }

  /** The buyer answers an appeal that was won with "cancel". */
  counterAppeal(userId: number, body: Body): void {
    const order = this._actionable(userId, body, 'counterAppeal');
    order.appealStatus = 'counter-applying';
    this._changed(order, String(userId), '买家已提起反申诉');
  }

  /** The seller goes on after a won appeal: the buyer pays again. */
  continueTrade(userId: number, body: Body): void {
    const order = this._actionable(userId, body, 'continue');
    order.status = 'pending_payment';
    order.suspend = 0;
    this._changed(order, String(userId), '卖家已选择继续交易，等待买家付款');
  }

  /** The caller's orders, newest first. Filters: side ("" both), status (null all; "appealing": an appeal or
   * counter-appeal being decided), statuses, appealStatus, a time window on the creation time (ISO instants,
   * both ends included); targetType "transfer" lists the caller's transfers instead, and a list of both sides
   * that asks for "paid" (the transaction record's) holds the transfers beside the trades. */
  orderList(userId: number, body: Body): Record<string, unknown>[] {
    return this._record(userId, body)
      .sort((a, b) => b.at - a.at)
      .map((r) => r.item());
  }

  /** What the list's selection brings in (bought, transfers in) and pays out (sold, transfers out). */
  orderStats(userId: number, body: Body): { depositAmount: number; withdrawAmount: number } {
    let deposit = new Big(0);
    let withdraw = new Big(0);
    for (const r of this._record(userId, body)) {
      if (r.incoming) deposit = deposit.plus(r.amount);
      else withdraw = withdraw.plus(r.amount);
    }
    return { depositAmount: deposit.toNumber(), withdrawAmount: withdraw.toNumber() };
  }

  /** One of the caller's transfers by id (and its creation time when given). */
  transferDetail(userId: number, body: Body): Record<string, unknown> {
    const id = textOf(body.id);
    const createTime = textOf(body.createTime);
    const found = this.transfers(userId).find(
      (t) => t.id === id && (createTime === '' || formatTime(t.createdAt) === createTime),
    );
    return transferDetail(found ?? refuse(TradeCode.notFound, '转账记录不存在'));
  }

  /** The caller's transfers: the demo's and those added, and every pay token the caller paid (a payment out). */
  transfers(userId: number): Transfer[] {
    const paid: Transfer[] = [...this._payTokens.values()]
      .filter((t) => t.paidBy === userId && t.orderId !== null)
      .map((t) => ({
        id: t.orderId ?? '',
        type: 'transfer_out',
        amount: t.amount,
        apbAmount: t.amount,
        nickname: t.apbName,
        apbOrderId: t.apbOrderId,
        walletAddress: '',
        createdAt: t.orderCreatedAt ?? t.paidAt ?? 0,
      }));
    return [...this._p.transfers.of(userId), ...paid];
  }

  /** The rows a list body selects, unsorted, each with what the totals read. */
  private _record(userId: number, body: Body): RecordRow[] {
    this.sweep();
    const view = this._view;
    const type = textOf(body.type);
    const status = textOf(body.status);
    const statuses = Array.isArray(body.statuses) ? body.statuses.map(textOf).filter(Boolean) : [];
    const appealStatus = textOf(body.appealStatus);
    const from = parseInstant(textOf(body.timeFrom));
    const to = parseInstant(textOf(body.timeTo));
    // The window's ends are whole seconds: a time within the last second still falls inside.
    const inWindow = (at: number) =>
      (from === undefined || at >= from) && (to === undefined || at < to + 1000);
    const targetType = textOf(body.targetType);
    const transfers = (): RecordRow[] =>
      this.transfers(userId)
        .filter((t) => inWindow(t.createdAt))
        .map((t) => ({
          at: t.createdAt,
          amount: new Big(t.amount),
          incoming: t.type === 'transfer_in',
          item: () => transferItem(t),
        }));
    if (targetType === 'transfer') return transfers();
    const trades: RecordRow[] = this._orders
      .filter((o) => o.buyUserId === userId || o.sellUserId === userId)
      .filter((o) => !type || (o.buyUserId === userId ? 'buy' : 'sell') === type)
      .filter((o) => !status || statusMatches(o, status))
      .filter((o) => statuses.length === 0 || statuses.some((s) => statusMatches(o, s)))
      .filter((o) => !appealStatus || o.appealStatus === appealStatus)
      .filter((o) => inWindow(o.createdAt))
      .map((o) => ({
        at: o.createdAt,
        amount: new Big(o.amount),
        incoming: o.buyUserId === userId,
        item: () => orderItem(o, userId, view),
      }));
    const withTransfers = type === '' && targetType === '' && status === 'paid' && !appealStatus;
    return withTransfers ? [...trades, ...transfers()] : trades;
  }

  /** The orders with an appeal the caller takes part in, newest first; appealStatus "" (or none) lists all. */
  appealList(userId: number, body: Body): Record<string, unknown>[] {
    this.sweep();
    const appealStatus = textOf(body.appealStatus);
    return this._orders
      .filter((o) => (o.buyUserId === userId || o.sellUserId === userId) && o.appealStatus !== '')
      .filter((o) => !appealStatus || o.appealStatus === appealStatus)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((o) => appealItem(o, userId, this._view));
  }

  orderDetail(userId: number, body: Body): Record<string, unknown> {
    this.sweep();
    return orderDetail(this._ownOrder(userId, body.id), userId, this._view);
  }

  /** Open orders per side of the caller. */
  badge(userId: number): { buyCount: number; sellCount: number } {
    this.sweep();
    const open = this._orders.filter(isOpen);
    return {
      buyCount: open.filter((o) => o.buyUserId === userId).length,
      sellCount: open.filter((o) => o.sellUserId === userId).length,
    };
  }

  // ---- scan to pay

  issuePayToken(request: PayTokenRequest): PayTokenInfo {
    const amount = numberOf(request?.amount) ?? 0;
    if (amount <= 0) throw new Error('amount must be a number > 0');
    const seconds = numberOf(request.expiresInSeconds) ?? 600;
    const expireAt = Math.floor(this.clock.now() / 1000 + seconds);
    const token = randomBytes(12).toString('hex');
    this._payTokens.set(token, {
      token,
      amount,
      apbName: textOf(request.apbName) || '演示包网',
      apbOrderId: `APB${Date.now()}${this._next.scan}`,
      expireAt,
      orderId: null,
      orderToken: null,
      orderCreatedAt: null,
      paidBy: null,
      paidAt: null,
    });
    return { token, expireAt };
  }

  /** The payment order of a pay token; the same token always gives the same order. The order carries a token
   * of its own, which its confirmation must send: the code's token does not pay. */
  scan(userId: number, body: Body): Record<string, unknown> {
    const t = this._livePayToken(this._payTokens.get(textOf(body.token)));
    if (!t.orderId) {
      t.orderId = `S${this._next.scan++}`;
      t.orderToken = randomBytes(12).toString('hex');
      t.orderCreatedAt = this.clock.now();
    }
    return scanRecord(t, this._available(userId).toNumber());
  }

  /** Pays a payment order with the payer's trade password; a token pays once. */
  scanConfirm(userId: number, body: Body): string {
    const given = textOf(body.payToken);
    const t = this._livePayToken(
      given === '' ? undefined : [...this._payTokens.values()].find((p) => p.orderToken === given),
    );
    if (
      !t.orderId ||
      t.orderId !== textOf(body.id) ||
      formatTime(t.orderCreatedAt ?? 0) !== textOf(body.createTime)
    )
      refuse(TradeCode.notFound, '支付订单不存在');
    this._checkCashPassword(userId, body.cashPassword);
    if (this._available(userId).lt(t.amount)) refuse(TradeCode.balance, '可用余额不足');
    this._shift(userId, 'amount', new Big(t.amount).neg());
    t.paidBy = userId;
    t.paidAt = this.clock.now();
    return t.orderId;
  }

  private _livePayToken(found: PayToken | undefined): PayToken {
    const t = found ?? refuse(TradeCode.notFound, '支付码无效');
    if (t.paidBy !== null) refuse(TradeCode.wrongState, '该订单已支付');
    if (this.clock.now() >= t.expireAt * 1000) refuse(TradeCode.expired, '二维码已过期');
    return t;
  }

  // ---- control

  advanceClock(seconds: number): { now: string; changed: string[] } {
    this.clock.advance(seconds);
    return { now: formatTime(this.clock.now()), changed: this.sweep() };
  }

  /** Customer service's decision on an appeal or counter-appeal; balances follow a move to paid or canceled. */
  decideAppeal(id: string, decision: AppealDecision): TradeOrderState {
    const order = this._byId(id);
    checkFields(decision, ['appealStatus', 'appealProcessMethod', 'suspend', 'violationTarget', 'status']);
    const wasOpen = isOpen(order);
    applyFields(order, decision);
    if (wasOpen && order.status === 'paid') this._release(order);
    if (wasOpen && order.status === 'canceled') this._giveBack(order);
    this._changed(order, PLATFORM, DECISION_REMARKS[order.appealStatus] ?? '申诉状态已更新');
    return this._state(order);
  }

  /** Sets an order's fields as they are, without moving balances or telling anyone. `holdTimeout` keeps the
   * order as it is past its deadline; `countDownSeconds` sets the deadline that far from now; `endedCountdown`
   * lets an ended order report that deadline's seconds. */
  setOrder(id: string, fields: OrderFields): TradeOrderState {
    const order = this._byId(id);
    checkFields(fields, ORDER_FIELDS);
    const seconds = numberOf(fields.countDownSeconds);
    if (fields.countDownSeconds !== undefined && seconds === undefined)
      throw new Error('countDownSeconds must be a number');
    applyFields(order, fields);
    this._enterStage(order, this.clock.now());
    if (seconds !== undefined) order.deadline = this.clock.now() + seconds * 1000;
    return this._state(order);
  }

  /** Changes the status when given, then sends the user the notice of that order (or of their first one). */
  emitOrderNotice(userId: number, options: OrderNoticeOptions = {}): number {
    const order = options.id
      ? this._ownOrder(userId, options.id)
      : (this._orders.find((o) => o.buyUserId === userId || o.sellUserId === userId) ??
        refuse(TradeCode.notFound, '订单不存在'));
    if (options.status !== undefined) this.setOrder(order.id, { status: options.status });
    const notice = orderNotice(order, userId, this._view, '订单状态更新');
    return this.onNotice(userId, options.asText ? JSON.stringify(notice) : notice);
  }

  /** The default "order" notice of a user: about their first order. */
  noticeFor(userId: number): Record<string, unknown> | undefined {
    const order = this._orders.find((o) => o.buyUserId === userId || o.sellUserId === userId);
    return order && orderNotice(order, userId, this._view, '订单状态更新');
  }

  snapshot(): TradeSnapshot {
    this.sweep();
    return {
      now: formatTime(this.clock.now()),
      offers: this._offers.map(({ createdAt, ...o }) => ({ ...o, createTime: formatTime(createdAt) })),
      orders: this._orders.map((o) => this._state(o)),
      wallets: this._p.users.all().map((a) => ({
        userId: a.userId,
        amount: Number(a.profile.amount) || 0,
        freezeAmount: Number(a.profile.freezeAmount) || 0,
        apbFreezeAmount: Number(a.profile.apbFreezeAmount) || 0,
        available: this._available(a.userId).toNumber(),
      })),
      payTokens: [...this._payTokens.values()].map((t) => ({ ...t })),
    };
  }

  private _byId(id: string): Order {
    const order = this._orders.find((o) => o.id === String(id));
    if (!order) throw new Error(`no order ${id}`);
    return order;
  }

  private _state(order: Order): TradeOrderState {
    const { account, createdAt, operatedAt, deadline, ...rest } = order;
    return {
      ...rest,
      cardId: account?.cardId ?? null,
      createTime: formatTime(createdAt),
      operateTime: formatTime(operatedAt),
      expireTime: formatTime(deadline),
      countDownSeconds: countDownSeconds(order, this.clock.now()),
    };
  }

  // ---- moving coin and telling the parties

  private _release(order: Order): void {
    const amount = new Big(order.amount);
    for (let times = this.planted === 'releaseTwice' ? 2 : 1; times > 0; times--) {
      this._shift(order.sellUserId, 'amount', amount.neg());
      this._shift(order.sellUserId, 'freezeAmount', amount.neg());
      this._shift(order.buyUserId, 'amount', amount);
    }
    if (this.planted === 'strayBalance') this._shift(order.buyUserId, 'amount', new Big(1));
    for (const userId of [order.buyUserId, order.sellUserId]) {
      const stats = this._stats.get(userId) ?? { ...FRESH_TRADER };
      this._stats.set(userId, { ...stats, orderFinishedCount: stats.orderFinishedCount + 1 });
    }
  }

  /** A canceled order's coin goes back: into its offer while that is up (a sell offer keeps it frozen),
   * otherwise out of the seller's frozen balance. */
  private _giveBack(order: Order): void {
    const offer = this._offers.find((o) => o.id === order.offerId);
    const backToOffer = offer?.enabled === true;
    if (offer && backToOffer) offer.remainAmount = new Big(offer.remainAmount).plus(order.amount).toNumber();
    if (!(backToOffer && offer?.type === 'sell'))
      this._shift(order.sellUserId, 'freezeAmount', new Big(order.amount).neg());
  }

  private _changed(order: Order, operator: string, remark: string): void {
    const now = this.clock.now();
    order.operator = operator;
    order.operatedAt = now;
    this._enterStage(order, now);
    const view = this._view;
    for (const userId of [order.buyUserId, order.sellUserId])
      this.onNotice(userId, orderNotice(order, userId, view, remark));
  }

  /** A new stage starts its deadline; staying in the same stage keeps the running one. */
  private _enterStage(order: Order, at: number): void {
    const stage = stageOf(order);
    if (stage.name === order.stage) return;
    order.stage = stage.name;
    order.deadline = at + stage.minutes(this._pendingConfirmMinutes()) * MINUTE;
  }

  private _pendingConfirmMinutes(): number {
    const minutes = numberOf(this._p.system.value.pendingConfirmExpireTime);
    return minutes !== undefined && minutes > 0 ? minutes : DEFAULT_PENDING_CONFIRM_MINUTES;
  }

  private _firstAccount(userId: number, payMethod: string): ReceivingAccount | null {
    const card = this._p.cards.list(userId).find((c) => c.payMethod === payMethod && c.status === 'approved');
    return card ? receivingAccount(card) : null;
  }

  private _checkCashPassword(userId: number, value: unknown): void {
    const own = this._account(userId).cashPassword;
    if (!own) refuse(TradeCode.password, '请先设置交易密码');
    if (typeof value !== 'string' || value !== own) refuse(TradeCode.password, '交易密码错误');
  }
}

function statsOf(seed: (typeof TRADER_SEEDS)[number]): TraderStats {
  return {
    online: seed.online,
    orderFinishedCount: seed.orderFinishedCount,
    orderFinishedRatio: seed.orderFinishedRatio,
  };
}

const isOpenStatus = (status: string) => isOpen({ status } as Order);

function statusMatches(order: Order, status: string): boolean {
  if (status === 'appealing')
    return order.appealStatus === 'applying' || order.appealStatus === 'counter-applying';
  return order.status === status;
}

/** Whether a take of the offer can fall within [min, max] (max 0: no upper bound). */
function takeRangeMeets(offer: Offer, min: number, max: number): boolean {
  const low = offer.split === 1 ? offer.minAmount : offer.remainAmount;
  const high = offer.split === 1 ? Math.min(offer.maxAmount, offer.remainAmount) : offer.remainAmount;
  return high >= min && (max <= 0 || low <= max);
}

function receivingAccount(card: Record<string, unknown>): ReceivingAccount {
  const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
  return {
    cardId: String(card.id),
    bankName: text(card.bankName),
    cardNumber: text(card.cardNumber),
    payQrCode: text(card.payQrCode),
    realName: text(card.realName),
  };
}

function scanRecord(t: PayToken, balance: number): Record<string, unknown> {
  return {
    amount: t.amount,
    apbName: t.apbName,
    apbOrderId: t.apbOrderId,
    avatar: '',
    balanceAmount: balance,
    createTime: formatTime(t.orderCreatedAt ?? 0),
    id: t.orderId,
    nickname: t.apbName,
    payToken: t.orderToken,
  };
}

function checkFields(fields: object, allowed: readonly string[]): void {
  if (typeof fields !== 'object' || fields === null) throw new Error('fields must be an object');
  const unknown = Object.keys(fields).filter((k) => !allowed.includes(k));
  if (unknown.length > 0)
    throw new Error(`unknown fields ${unknown.join(', ')}; allowed: ${allowed.join(', ')}`);
}

/** The state words of an order, checked first and then set: a typo in a test fails loudly and changes
 * nothing, instead of making a state no one reads. */
function applyFields(order: Order, fields: OrderFields): void {
  const next: Partial<Order> = {};
  const { status, appealStatus, appealProcessMethod, suspend, violationTarget } = fields;
  if (status !== undefined) next.status = oneOf(status, ORDER_STATUSES, 'status');
  if (appealStatus !== undefined)
    next.appealStatus = oneOf(appealStatus ?? '', APPEAL_STATUSES, 'appealStatus');
  if (appealProcessMethod !== undefined)
    next.appealProcessMethod =
      appealProcessMethod === null
        ? null
        : oneOf(appealProcessMethod, ['cancel', 'none', ''], 'appealProcessMethod');
  if (suspend !== undefined) next.suspend = Number(oneOf(String(suspend), ['0', '1'], 'suspend'));
  if (violationTarget !== undefined)
    next.violationTarget =
      violationTarget === null ? null : oneOf(violationTarget, ['buy', 'sell'], 'violationTarget');
  for (const key of ['payReceipt', 'remark', 'feedback', 'statusDesc'] as const) {
    const value = fields[key];
    if (value !== undefined) next[key] = value === null ? null : String(value);
  }
  if (fields.payMethod !== undefined) next.payMethod = String(fields.payMethod);
  if (fields.holdTimeout !== undefined) next.holdTimeout = fields.holdTimeout === true;
  if (fields.endedCountdown !== undefined) next.endedCountdown = fields.endedCountdown === true;
  Object.assign(order, next);
}

function oneOf(value: unknown, words: readonly string[], name: string): string {
  const text = String(value);
  if (!words.includes(text))
    throw new Error(`${name} must be one of ${words.map((w) => JSON.stringify(w)).join(', ')}`);
  return text;
}
