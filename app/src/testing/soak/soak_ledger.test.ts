/*
 * Feeds hand-built snapshots to the ledger checks and compares the problems they report with those
 * expected. The first table sets one later snapshot at a time against a shared start; the second
 * plays a list of statuses, one snapshot each, into a fresh history.
 */
import type { TradeOrderState, TradeSnapshot } from 'standin';
import { describe, expect, it } from 'vitest';
import { ledgerProblems, OrderHistory } from './soak_ledger';

// Two users; user 1 has a sell offer with 30 left and sells 20 to user 2 in order O1.
const order = (fields: Partial<TradeOrderState>): TradeOrderState =>
  ({
    id: 'O1',
    buyUserId: 2,
    sellUserId: 1,
    amount: 20,
    status: 'pending_order',
    appealStatus: '',
    ...fields,
  }) as TradeOrderState;
/**
 * `available` is derived, so a wallet goes below zero here only if a row freezes more than it
 * holds. Rows whose order still holds or has paid out its 20 pass `offerLeft` as 10.
 */
const snapshot = (
  wallets: [number, number, number][],
  orders: TradeOrderState[],
  offerLeft = 30,
): TradeSnapshot =>
  ({
    now: '',
    offers: [{ id: 'P1', userId: 1, type: 'sell', remainAmount: offerLeft, enabled: true }],
    orders,
    wallets: wallets.map(([userId, amount, freezeAmount]) => ({
      userId,
      amount,
      freezeAmount,
      apbFreezeAmount: 0,
      available: amount - freezeAmount,
    })),
    payTokens: [],
  }) as unknown as TradeSnapshot;

const start = snapshot(
  [
    [1, 100, 30],
    [2, 50, 0],
  ],
  [],
);

describe('the books', () => {
  // With the order open, 10 left in the offer plus 20 in the order keeps 30 frozen. The double
  // release leaves 60 + 90 = 150, so the total stays silent and only the two wallet checks speak.
  it.each([
    [
      'an open order',
      snapshot(
        [
          [1, 100, 30],
          [2, 50, 0],
        ],
        [order({})],
        10,
      ),
      [],
    ],
    [
      'a release',
      snapshot(
        [
          [1, 80, 10],
          [2, 70, 0],
        ],
        [order({ status: 'paid' })],
        10,
      ),
      [],
    ],
    [
      'a release moved twice',
      snapshot(
        [
          [1, 60, 10],
          [2, 90, 0],
        ],
        [order({ status: 'paid' })],
        10,
      ),
      [/user 1 holds 60 where its paid orders give 80/, /user 2 holds 90 where its paid orders give 70/],
    ],
    [
      'coin from nowhere',
      snapshot(
        [
          [1, 80, 10],
          [2, 71, 0],
        ],
        [order({ status: 'paid' })],
        10,
      ),
      [/all wallets went from 150 to 151/, /user 2 holds 71/],
    ],
    [
      'a cancel that froze on',
      snapshot(
        [
          [1, 100, 50],
          [2, 50, 0],
        ],
        [order({ status: 'canceled' })],
        30,
      ),
      [/user 1 has 50 frozen where its open offers and orders hold 30/],
    ],
  ])('%s', (_, now, findings) => {
    const problems = ledgerProblems(start, now);
    // The loop below visits expected findings only, so without this count a surplus problem would
    // pass unseen.
    expect(problems).toHaveLength(findings.length);
    for (const [i, finding] of findings.entries()) expect(problems[i]).toMatch(finding);
  });
});

describe('the moves of an order', () => {
  it.each([
    [['pending_order', 'pending_payment', 'pending_confirm', 'paid'], []],
    [['pending_order', 'canceled'], []],
    [['pending_confirm', 'pending_payment', 'pending_confirm'], []],
    [['pending_order', 'pending_confirm'], ['order O1 moved from pending_order to pending_confirm']],
    [['pending_confirm', 'paid', 'canceled'], ['order O1 moved from paid to canceled']],
  ])('%j', (statuses, problems) => {
    const history = new OrderHistory();
    // The first status is taken unchecked, which lets a row begin at pending_confirm.
    for (const status of statuses) history.record(snapshot([], [order({ status })]));
    expect(history.problems).toEqual(problems);
  });
});
