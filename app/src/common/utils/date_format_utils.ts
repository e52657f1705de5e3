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
}
