import type { UserOrderBadgeInfoEntity } from '../../../entity/user/user_order_badge_info_entity';
import { fieldOrNull } from '../../../generated/json/base/json_record';

/** The tabs of the shell, in bar order; `TabsController.changeTab` takes these. */
export const TabIndex = {
  assets: 0,
  buy: 1,
  sell: 2,
  orders: 3,
  me: 4,
} as const;

export const TAB_COUNT = 5;

/** What a tab shows fresh each time it is entered. */
export type TabRefresh = 'user' | 'systemConfig';

// Entering a tab refreshes these stores (unless they are fetching); a tab not listed refreshes nothing.
const refreshOnEnter: readonly (readonly [tab: number, refresh: readonly TabRefresh[]])[] = [
  [TabIndex.assets, ['user']],
  [TabIndex.me, ['user', 'systemConfig']],
];

export function refreshesOnEnter(tab: number): readonly TabRefresh[] {
  return refreshOnEnter.find(([t]) => t === tab)?.[1] ?? [];
}

/** One count of the badge record: truncated, and 0 when missing. */
export function openOrderCount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Open orders on the orders tab: buy + sell, each truncated; a missing record or count is 0. */
export function orderBadgeCount(record: UserOrderBadgeInfoEntity | null | undefined): number {
  return openOrderCount(record?.buyCount) + openOrderCount(record?.sellCount);
}

/** The badge's text, or nothing when there is no badge. */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count < 100 ? String(count) : '99+';
}

/** Where a jump to a tab lands: a jump past either end lands on the end tab, as a page view's does. */
export function clampTab(index: number): number {
  return Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(index) || 0));
}

/** A number field of a record, truncated to an integer; null when the record lacks it or it is no number. */
export function integerField(record: object | null | undefined, key: string): number | null {
  const value = fieldOrNull(record, key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
