import { DateTimeUtils } from './date_time_utils';

const pad = (n: number) => String(n).padStart(2, '0');

export class DateFormatUtils {
  /** A server time as the device's local "2025/01/15 10:20:30"; "" for an empty or unreadable text. */
  static formatDate(text: string | null | undefined): string {
    const date = DateTimeUtils.parse((text ?? '').trim());
    if (!date) return '';
    return (
      `${String(date.getFullYear()).padStart(4, '0')}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    );
  }

  /** Minutes (at least two digits, never capped) and two-digit seconds; a negative value reads 00:00. */
  static mmss(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds) || 0);
    return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
  }
}
