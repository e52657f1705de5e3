/*
 * Runs isTakenOrder over a table of cases to pin down which order counts as the one a take made.
 * The base take and base order agree, and a row overrides fields of either one and states the
 * expected answer.
 */
import { DateTimeUtils } from '@app/common/utils/date_time_utils';
import { describe, expect, it } from 'vitest';
import { isTakenOrder, type TakeRequest } from './taken_order_match';

/**
 * Built from local parts with the month counted from zero, so the second 1 means February.
 */
const TAP = new Date(2025, 1, 1, 9, 0, 0).getTime();
const take: TakeRequest = {
  side: 'buy',
  ownerId: '10001',
  takerId: '10002',
  amount: 300,
  payMethod: 'bank',
  tappedAt: TAP,
};
/**
 * A createTime the given milliseconds away from the tap, cut to whole seconds, with a space in
 * place of the T.
 */
const at = (offsetMs: number) =>
  DateTimeUtils.formatLocal(TAP + offsetMs)
    .slice(0, 19)
    .replace('T', ' ');
/**
 * The changes are spread last, so a row's value wins over the matching default.
 */
const order = (changes: Record<string, unknown> = {}) => ({
  _values: {
    fromUserId: '10001',
    userId: '10002',
    type: 'buy',
    amount: 300,
    payMethod: 'bank',
    createTime: at(1_000),
    ...changes,
  },
});

// The allowance is 120,000 ms, so an order 60,000 ms early matches and one 600,000 ms early does
// not. An empty taker id skips that comparison, while an empty owner id fails even against an
// equally empty field.
describe('the order a take made', () => {
  it.each<[string, ReturnType<typeof order>, Partial<TakeRequest>, boolean]>([
    ['everything as asked, made after the tap', order(), {}, true],
    ['the same amount written as a real', order({ amount: 300.0 }), { amount: 300 }, true],
    ['made a minute before the tap: the server clock behind', order({ createTime: at(-60_000) }), {}, true],
    ['made well before the tap', order({ createTime: at(-10 * 60_000) }), {}, false],
    ['another owner', order({ fromUserId: '10003' }), {}, false],
    ['another taker', order({ userId: '10009' }), {}, false],
    ['taker unknown to the page', order({ userId: '10009' }), { takerId: '' }, true],
    ['the other side', order({ type: 'sell' }), {}, false],
    ['another amount', order({ amount: 299.99 }), {}, false],
    ['another pay method', order({ payMethod: 'alipay' }), {}, false],
    ['no creation time', order({ createTime: '' }), {}, false],
    ['no owner on the page', order({ fromUserId: '' }), { ownerId: '' }, false],
  ])('%s', (_name, record, changes, expected) => {
    expect(isTakenOrder(record, { ...take, ...changes })).toBe(expected);
  });
});
