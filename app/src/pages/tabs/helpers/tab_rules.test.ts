/*
 * Checks the pure rules of the tab bar as tables of input and result: the orders badge, the
 * refreshes on entering a tab, and the tab a jump lands on.
 */
import { describe, expect, it } from 'vitest';
import { UserOrderBadgeInfoEntity } from '../../../entity/user/user_order_badge_info_entity';
import { badgeText, clampTab, orderBadgeCount, refreshesOnEnter, TabIndex } from './tab_rules';

const badge = (fields: Record<string, unknown>) => UserOrderBadgeInfoEntity.fromJson(fields);

describe('the orders badge', () => {
  it.each([
    ['3 bought, 4 sold', badge({ buyCount: 3, sellCount: 4 }), 7, '7'],
    ['60 and 45', badge({ buyCount: 60, sellCount: 45 }), 105, '99+'],
    ['99 and 0', badge({ buyCount: 99, sellCount: 0 }), 99, '99'],
    ['100 and 0', badge({ buyCount: 100, sellCount: 0 }), 100, '99+'],
    ['2.9 and 1.9, each truncated', badge({ buyCount: 2.9, sellCount: 1.9 }), 3, '3'],
    ['no buy count, 5 sold', badge({ sellCount: 5 }), 5, '5'],
    ['0 and 0', badge({ buyCount: 0, sellCount: 0 }), 0, undefined],
    ['no record', undefined, 0, undefined],
  ])('%s: count %i, text %s', (_, record, count, text) => {
    // Each field is truncated before the sum: 2.9 and 1.9 give 2 + 1 = 3, where truncating 4.8
    // would give 4.
    expect(orderBadgeCount(record)).toBe(count);
    expect(badgeText(count)).toBe(text);
  });
});

describe('entering a tab', () => {
  it.each([
    [TabIndex.assets, ['user']],
    [TabIndex.buy, []],
    [TabIndex.sell, []],
    [TabIndex.orders, []],
    [TabIndex.me, ['user', 'systemConfig']],
  ])('tab %i refreshes %j', (tab, refresh) => {
    expect(refreshesOnEnter(tab)).toEqual(refresh);
  });

  it.each([
    [-1, 0],
    [2.7, 2],
    [9, 4],
    [Number.NaN, 0],
  ])('a jump to %d lands on %i', (index, tab) => {
    // 9 is cut to `TAB_COUNT - 1`, 2.7 loses its fraction, and NaN, which passes through
    // `Math.trunc`, becomes 0 by `|| 0`.
    expect(clampTab(index)).toBe(tab);
  });
});
