import { NumberUtils } from '@app/common/utils/number_utils';
import type { JsonNumber } from '@app/generated/json/base/json_codec';

// The pool hall's filter: what it holds, when two are the same, what the list request makes of it,
// and the panel's fixed choices.

/** The side of a pool tab: "buy" is the hall, "sell" the user's own offers. */
export const PoolType = { buy: 'buy', sell: 'sell' } as const;

export const POOL_BUY_TAG = 'pool_buy_page';
export const POOL_SELL_TAG = 'pool_sell_page';

/** The registry tag of a tab's controller: "buy" is the hall's, every other type the own offers'. */
export function poolTagOf(type: string): string {
  return type === PoolType.buy ? POOL_BUY_TAG : POOL_SELL_TAG;
}

/** [minimum, maximum] of an amount bucket; a maximum of 0 leaves it open. */
export type AmountRange = readonly number[];

export interface PoolFilter {
  /** Pay-method ids in the order they were picked. */
  readonly payMethods: readonly string[];
  /** -1 all, 1 online, 0 offline. */
  readonly online: number;
  readonly inputAmount: string;
  readonly amountRange: AmountRange | null;
}

export const EMPTY_POOL_FILTER: PoolFilter = {
  payMethods: [],
  online: -1,
  inputAmount: '',
  amountRange: null,
};

/** A copy that shares nothing with `filter`, its amount text trimmed. */
export function copyPoolFilter(filter: PoolFilter): PoolFilter {
  return {
    payMethods: [...filter.payMethods],
    online: filter.online,
    inputAmount: filter.inputAmount.trim(),
    amountRange: filter.amountRange ? [...filter.amountRange] : null,
  };
}

function sameList<T>(a: readonly T[] | null, b: readonly T[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The same filter: the same pay methods in the same order, online value, trimmed amount text and
 * range. Picking the same methods in another order is a change.
 */
export function samePoolFilter(a: PoolFilter, b: PoolFilter): boolean {
  return (
    sameList(a.payMethods, b.payMethods) &&
    a.online === b.online &&
    a.inputAmount.trim() === b.inputAmount.trim() &&
    sameList(a.amountRange, b.amountRange)
  );
}

export interface AmountBounds {
  readonly minAmount: JsonNumber;
  readonly maxAmount: JsonNumber;
}

/**
 * The amount bounds a filter asks for: a typed amount is both bounds (text that does not parse
 * counts 0) and wins over a range; else a two-entry range; else 0 and 0.
 */
export function poolAmountBounds(inputAmount: string, amountRange: AmountRange | null): AmountBounds {
  if (inputAmount.trim() !== '') {
    const amount = NumberUtils.parseOr(inputAmount, 0);
    return { minAmount: amount, maxAmount: amount };
  }
  if (amountRange && amountRange.length === 2) {
    return { minAmount: amountRange[0], maxAmount: amountRange[1] };
  }
  return { minAmount: 0, maxAmount: 0 };
}

/** The pay methods as the request names them: joined with ",", null for any. */
export function payMethodParam(payMethods: readonly string[]): string | null {
  return payMethods.length === 0 ? null : payMethods.join(',');
}

export interface AmountBucket {
  readonly label: string;
  /** The label as the panel shows it, thousands as "千" and ten thousands as "万". */
  readonly shown: string;
  readonly range: AmountRange | null;
}

export const POOL_AMOUNT_BUCKETS: readonly AmountBucket[] = [
  { label: '全部', shown: '全部', range: null },
  { label: '0-1000', shown: '0-1千', range: [0, 1000] },
  { label: '1000-3000', shown: '1千-3千', range: [1000, 3000] },
  { label: '3000-5000', shown: '3千-5千', range: [3000, 5000] },
  { label: '5000-10000', shown: '5千-1万', range: [5000, 10000] },
  { label: '10000以上', shown: '1万以上', range: [10000, 0] },
];

export const POOL_ONLINE_OPTIONS: readonly { readonly label: string; readonly value: number }[] = [
  { label: '全部', value: -1 },
  { label: '在线', value: 1 },
  { label: '离线', value: 0 },
];

/** A bucket shows selected only while no amount is typed, and then when it is the range chosen. */
export function isBucketSelected(
  bucket: AmountBucket,
  inputAmount: string,
  amountRange: AmountRange | null,
): boolean {
  if (inputAmount.trim() !== '') return false;
  if (bucket.range === null) return amountRange === null;
  return amountRange !== null && amountRange.length === 2 && sameList(bucket.range, amountRange);
}

/** The pay-method selection after a tap on `id`: added at the end when absent, else taken out. */
export function toggledPayMethod(payMethods: readonly string[], id: string): string[] {
  return payMethods.includes(id) ? payMethods.filter((m) => m !== id) : [...payMethods, id];
}
