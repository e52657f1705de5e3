/*
 * Runs the pool filter's pure functions over tables of inputs and expected results, with no
 * controller, store or rendering involved. The tables cover the step from typed amount and chosen
 * range to request bounds, the comparison of two filters, the highlighting of amount buckets, and
 * the pay-method and tag helpers. Buckets are looked up by the label the panel shows, so renaming
 * a label there breaks the cases here.
 */
import { stringifyJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import {
  type AmountRange,
  isBucketSelected,
  POOL_AMOUNT_BUCKETS,
  type PoolFilter,
  poolAmountBounds,
  poolTagOf,
  samePoolFilter,
  toggledPayMethod,
} from './pool_filter_rules';

/**
 * The `!` satisfies the type checker alone: an unknown label gives undefined, and isBucketSelected
 * then throws on reading its range when the amount is blank.
 */
const bucket = (shown: string) => POOL_AMOUNT_BUCKETS.find((b) => b.shown === shown)!;

describe('poolAmountBounds', () => {
  // Text such as "abc" or "1e3" gives 0 for both bounds and does not fall back to the range,
  // because the range counts just when the trimmed text is empty. A range without exactly two
  // entries, such as [5000], is ignored.
  it.each<[string, AmountRange | null, string]>([
    ['500', [1000, 3000], '500 500'],
    [' 12.50 ', null, '12.5 12.5'],
    ['1.234', null, '1.234 1.234'],
    ['abc', [0, 1000], '0 0'],
    ['1e3', null, '0 0'],
    ['0x10', null, '0 0'],
    ['12abc', null, '0 0'],
    ['', [10000, 0], '10000 0'],
    ['  ', [1000, 3000], '1000 3000'],
    ['', [5000], '0 0'],
    ['', [], '0 0'],
    ['', null, '0 0'],
  ])('amount %j with range %j asks for %s', (amount, range, bounds) => {
    const { minAmount, maxAmount } = poolAmountBounds(amount, range);
    expect(`${stringifyJson(minAmount)} ${stringifyJson(maxAmount)}`).toBe(bounds);
  });
});

describe('samePoolFilter', () => {
  const base: PoolFilter = { payMethods: ['bank', 'usdt'], online: 1, inputAmount: '20', amountRange: null };
  // The change is spread over `base`, so a row differs from it in a single key.
  it.each<[string, Partial<PoolFilter>, boolean]>([
    ['the same', {}, true],
    ['the amount between blanks', { inputAmount: ' 20 ' }, true],
    ['the methods in another order', { payMethods: ['usdt', 'bank'] }, false],
    ['one method fewer', { payMethods: ['bank'] }, false],
    ['another online value', { online: -1 }, false],
    ['a range where none was', { amountRange: [0, 1000] }, false],
    ['another amount', { inputAmount: '21' }, false],
  ])('%s: %s', (_case, change, same) => {
    expect(samePoolFilter(base, { ...base, ...change })).toBe(same);
  });

  it('ranges are equal entry by entry', () => {
    const ranged = { ...base, amountRange: [0, 1000] };
    expect(samePoolFilter(ranged, { ...base, amountRange: [0, 1000] })).toBe(true);
    // The lengths 2 and 3 differ, so the lists are unequal although their first two entries match.
    expect(samePoolFilter(ranged, { ...base, amountRange: [0, 1000, 5] })).toBe(false);
  });
});

describe('isBucketSelected', () => {
  // With [1000, 5000] the minimum fits "1千-3千" but the maximum does not, so the bucket stays
  // unselected.
  it.each<[string, string, AmountRange | null, boolean]>([
    ['全部', '', null, true],
    ['全部', '500', null, false],
    ['0-1千', '', [0, 1000], true],
    ['0-1千', ' ', [0, 1000], true],
    ['0-1千', '500', [0, 1000], false],
    ['1万以上', '', [10000, 0], true],
    ['1万以上', '', [10000], false],
    ['1千-3千', '', [1000, 5000], false],
    ['全部', '', [0, 1000], false],
  ])('%s with amount %j and range %j: %s', (shown, amount, range, selected) => {
    expect(isBucketSelected(bucket(shown), amount, range)).toBe(selected);
  });

  it('the open bucket asks for 10000 and no maximum', () => {
    expect(bucket('1万以上')).toEqual({ label: '10000以上', shown: '1万以上', range: [10000, 0] });
  });
});

describe('pay methods and tags', () => {
  it('a tap adds at the end or takes out', () => {
    expect(toggledPayMethod(['bank'], 'usdt')).toEqual(['bank', 'usdt']);
    expect(toggledPayMethod(['bank', 'usdt'], 'bank')).toEqual(['usdt']);
  });

  // The comparison with "buy" is exact, so an empty type and "BUY" both fall through to the sell
  // tag.
  it.each([
    ['buy', 'pool_buy_page'],
    ['sell', 'pool_sell_page'],
    ['', 'pool_sell_page'],
    ['BUY', 'pool_sell_page'],
  ])('type %j is registered under %s', (type, tag) => {
    expect(poolTagOf(type)).toBe(tag);
  });
});
