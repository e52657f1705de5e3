import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import type { KeyValueEntity } from '@app/entity/user/key_value_entity';
import type { AppThemeColorValues } from '@app/theme/app_theme_colors';

/** What the "全部" tab stands for: the key "" lists every appeal. */
export const allStatusOption = { key: '', value: '全部' } as const;

type Option = Pick<KeyValueEntity, 'key' | 'value'>;

/** The tabs: the server's states, after "全部" unless the server lists a state of key "" itself. */
export function appealStatusOptions(list: readonly Option[] | null | undefined): Option[] {
  const held = list ?? [];
  return held.some((o) => o.key === '') ? [...held] : [allStatusOption, ...held];
}

/** The tab of the filter: the first option of that key, else the first tab. */
export function appealTabIndex(options: readonly Option[], status: string): number {
  return Math.max(
    0,
    options.findIndex((o) => o.key === status),
  );
}

type ColorSlot = keyof Pick<AppThemeColorValues, 'warning' | 'primary' | 'danger' | 'textPrimary'>;

const STATUS_COLORS: readonly [readonly string[], ColorSlot][] = [
  [['applying', 'counter-applying'], 'warning'],
  [['success', 'counter-success'], 'primary'],
  [['failed', 'counter-failed'], 'danger'],
];

/** The theme colour of an appeal's state name, by exact comparison; any other state reads as text. */
export function appealStatusColor(appealStatus: string): ColorSlot {
  return STATUS_COLORS.find(([states]) => states.includes(appealStatus))?.[1] ?? 'textPrimary';
}

/** The appeal's time: when it was last handled, else when the order was made; "" when unreadable. */
export function appealTime(operateTime: string, createTime: string): string {
  return DateFormatUtils.formatDate(operateTime.trim() !== '' ? operateTime : createTime);
}
