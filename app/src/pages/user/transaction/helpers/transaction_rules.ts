import { type NumberInput, NumberUtils } from '@app/common/utils/number_utils';
import { UserOrderListReqEntity } from '@app/entity/user/user_order_list_req_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { isJsonNumber, jsonNumberValue } from '@app/generated/json/base/json_codec';
import type { AppThemeColorName } from '@app/theme/app_theme_colors';

// The monthly record's pure rules: the tabs, the month's range and the list body, the totals and how a
// row reads and where its tap leads.

export interface TransactionTabOption {
  readonly key: string;
  readonly label: string;
  readonly type: string;
  readonly targetType: string;
}

export const transactionTabOptions: readonly TransactionTabOption[] = Object.freeze([
  { key: '', label: '全部', type: '', targetType: '' },
  { key: 'buy', label: '购买', type: 'buy', targetType: '' },
  { key: 'sell', label: '出售', type: 'sell', targetType: '' },
  { key: 'transfer', label: '转账', type: '', targetType: 'transfer' },
]);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first day of the date's local month at 00:00 local time. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * The UTC calendar month bearing the local month's numbers: its first second and its last. The local
 * month is not converted: the server reads the range so.
 */
export function _monthRange(month: Date): [start: Date, end: Date] {
  const y = month.getFullYear();
  const m = month.getMonth();
  return [new Date(Date.UTC(y, m, 1)), new Date(Date.UTC(y, m + 1, 0, 23, 59, 59))];
}

/** ISO-8601 to the second, with "Z": 2024-05-01T00:00:00Z. */
export function _toIsoSecond(time: Date): string {
  const iso = time.toISOString();
  const dot = iso.indexOf('.');
  return `${dot > 0 ? iso.slice(0, dot) : iso}Z`;
}

/** One page of the record: paid trades or transfers of the tab within the month. */
export function _buildRequestBody(tab: TransactionTabOption, month: Date, page = 1): JsonMap {
  const [start, end] = _monthRange(month);
  return UserOrderListReqEntity.create(
    page,
    'paid',
    tab.targetType,
    _toIsoSecond(start),
    _toIsoSecond(end),
    tab.type,
  ).toJson();
}

/** 2024年05月. */
export function monthLabel(month: Date): string {
  return `${month.getFullYear()}年${pad2(month.getMonth() + 1)}月`;
}

/** A total as a plain number: a number as it is, text read strictly; anything else 0. */
export function _toNum(value: unknown): number {
  if (isJsonNumber(value)) return jsonNumberValue(value);
  const parsed = NumberUtils.parse(value === null || value === undefined ? '' : String(value));
  return parsed === undefined ? 0 : jsonNumberValue(parsed);
}

/** A key's value, or the fallback key's when the first is absent or null. */
function totalOf(stats: JsonMap | undefined, key: string, fallback: string): number {
  const value = stats?.[key];
  return _toNum(value === undefined || value === null ? stats?.[fallback] : value);
}

export function totalIncome(stats: JsonMap | undefined): number {
  return totalOf(stats, 'depositAmount', 'buyAmount');
}

export function totalExpense(stats: JsonMap | undefined): number {
  return totalOf(stats, 'withdrawAmount', 'sellAmount');
}

/** 1200, 12.5: no rounding, no grouping. A total past what a number holds reads 0. */
export function formatStatsAmount(x: number): string {
  if (!Number.isFinite(x)) return '0';
  return Number.isInteger(x) ? x.toFixed(0) : String(x);
}

export const isInType = (type: string) => type.includes('in');
export const isOutType = (type: string) => type.includes('out');
export const isExpense = (type: string) => type === 'sell' || isOutType(type);
export const isTransferType = (type: string) => type === 'transfer_in' || type === 'transfer_out';

/** "+1.01 KRV": the sign by the type, two places half-up on the decimal value. */
export function formatAmount(amount: NumberInput, type: string): string {
  const sign = type === 'buy' || isInType(type) ? '+' : '-';
  return `${sign}${NumberUtils.fixed2(amount)} KRV`;
}

/** 2024/05/01 12:30:45 from 2024-05-01T12:30:45.000Z; "" for a blank. */
export function formatDateTime(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '';
  const cut = trimmed.length >= 19 ? trimmed.slice(0, 19) : trimmed;
  return cut.replaceAll('-', '/').replaceAll('T', ' ');
}

/** Where a row's tap leads. */
export type TransactionTap = 'closedOrder' | 'transferDetail' | 'unsupported';

export interface TransactionRowLook {
  readonly label: string;
  readonly sign: '+' | '-';
  readonly color: AppThemeColorName;
  readonly tap: TransactionTap;
}

interface TransactionRowRule {
  readonly matches: (type: string) => boolean;
  readonly label: string;
  readonly tap: TransactionTap;
}

// First match wins; the sign and colour follow from the type alone.
const rowRules: readonly TransactionRowRule[] = [
  { matches: (t) => t === 'buy', label: '购买', tap: 'closedOrder' },
  { matches: (t) => t === 'sell', label: '出售', tap: 'closedOrder' },
  { matches: (t) => t === 'transfer_in', label: '收款', tap: 'transferDetail' },
  { matches: (t) => t === 'transfer_out', label: '付款', tap: 'transferDetail' },
  { matches: () => true, label: '-', tap: 'unsupported' },
];

/** How a record of this type reads and where its tap leads. */
export function transactionRowLook(type: string): TransactionRowLook {
  const rule = rowRules.find((r) => r.matches(type)) ?? rowRules[rowRules.length - 1];
  return {
    label: rule.label,
    sign: type === 'buy' || isInType(type) ? '+' : '-',
    color: isExpense(type) ? 'textSecondary' : 'primary',
    tap: rule.tap,
  };
}

/** The row's title: the nickname, or "交易记录" for a blank one. */
export function recordTitle(nickname: string | null | undefined): string {
  return (nickname ?? '').trim() === '' ? '交易记录' : (nickname as string);
}

/** The month picker's years: 2020 to 2055. */
export const pickerYears: readonly number[] = Object.freeze(Array.from({ length: 36 }, (_, i) => 2020 + i));

/** The year wheel's row for a year; a year the wheel lacks starts it at the nearer end. */
export function yearRow(year: number): number {
  return Math.min(pickerYears.length - 1, Math.max(0, year - pickerYears[0]));
}

export const yearRowText = (year: number) => `${year} 年`;
export const monthRowText = (month: number) => `${pad2(month)} 月`;
