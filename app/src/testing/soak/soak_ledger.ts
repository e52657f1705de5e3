import Big from 'big.js';
import type { TradeSnapshot } from 'standin';

// What must hold of the stand-in's books after any run of trades, whatever failed on the way: coin is
// neither made nor lost, every wallet moved only by the orders that were paid, what is frozen is what
// open offers and orders hold, and every order moved only as its rules let it.

const OPEN = new Set(['pending_order', 'pending_payment', 'pending_confirm']);

/** The statuses an order may go to from each: a paid or canceled order never moves again. */
const NEXT_STATUS: Readonly<Record<string, readonly string[]>> = {
  pending_order: ['pending_payment', 'canceled'],
  pending_payment: ['pending_confirm', 'canceled'],
  // A won appeal whose seller goes on sends the buyer back to paying.
  pending_confirm: ['paid', 'canceled', 'pending_payment'],
  paid: [],
  canceled: [],
};

const sum = (values: number[]) => values.reduce((total, v) => total.plus(v), new Big(0));

/** Problems of the books now against the start: the total, each wallet, each frozen amount, no negatives. */
export function ledgerProblems(start: TradeSnapshot, now: TradeSnapshot): string[] {
  const problems: string[] = [];
  const before = sum(start.wallets.map((w) => w.amount));
  const after = sum(now.wallets.map((w) => w.amount));
  if (!before.eq(after)) problems.push(`the coin in all wallets went from ${before} to ${after}`);
  const known = new Set(start.orders.map((o) => o.id));
  const startOrders = new Map(start.orders.map((o) => [o.id, o]));
  for (const wallet of now.wallets) {
    const first = start.wallets.find((w) => w.userId === wallet.userId);
    if (!first) continue;
    // A wallet moves by what was paid since the start: the new orders, and the seed's that were paid since.
    let moved = new Big(0);
    for (const order of now.orders) {
      const wasPaid = known.has(order.id) && startOrders.get(order.id)?.status === 'paid';
      if (order.status !== 'paid' || wasPaid) continue;
      if (order.buyUserId === wallet.userId) moved = moved.plus(order.amount);
      if (order.sellUserId === wallet.userId) moved = moved.minus(order.amount);
    }
    const expected = new Big(first.amount).plus(moved);
    if (!expected.eq(wallet.amount))
      problems.push(`user ${wallet.userId} holds ${wallet.amount} where its paid orders give ${expected}`);
    const frozen = frozenBy(now, wallet.userId);
    if (!frozen.eq(wallet.freezeAmount))
      problems.push(
        `user ${wallet.userId} has ${wallet.freezeAmount} frozen where its open offers and orders hold ${frozen}`,
      );
    if (wallet.available < 0 || wallet.freezeAmount < 0)
      problems.push(
        `user ${wallet.userId} went below zero (${wallet.available} free, ${wallet.freezeAmount} frozen)`,
      );
  }
  return problems;
}

/** What a user's open sell offers have left and the user's open orders as seller hold. */
export function frozenBy(snapshot: TradeSnapshot, userId: number): Big {
  const offers = snapshot.offers.filter((o) => o.userId === userId && o.type === 'sell' && o.enabled);
  const orders = snapshot.orders.filter((o) => o.sellUserId === userId && OPEN.has(o.status));
  return sum([...offers.map((o) => o.remainAmount), ...orders.map((o) => o.amount)]);
}

/** Keeps each order's statuses as seen snapshot after snapshot, and names every move its rules forbid. */
export class OrderHistory {
  private readonly _seen = new Map<string, string[]>();
  readonly problems: string[] = [];

  record(snapshot: TradeSnapshot): void {
    for (const order of snapshot.orders) {
      const statuses = this._seen.get(order.id);
      if (!statuses) {
        this._seen.set(order.id, [order.status]);
        continue;
      }
      const last = statuses.at(-1)!;
      if (last === order.status) continue;
      if (!(NEXT_STATUS[last] ?? []).includes(order.status))
        this.problems.push(`order ${order.id} moved from ${last} to ${order.status}`);
      statuses.push(order.status);
    }
    for (const id of this._seen.keys())
      if (!snapshot.orders.some((o) => o.id === id)) this.problems.push(`order ${id} is gone`);
  }

  statuses(id: string): readonly string[] {
    return this._seen.get(id) ?? [];
  }
}
