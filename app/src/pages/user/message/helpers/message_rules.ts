import { DateTimeUtils } from '@app/common/utils/date_time_utils';

const pad = (n: number) => String(n).padStart(2, '0');

/** The body's text without its tags and without any whitespace; entities stay as written. */
export function _plainTextFromHtml(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/\s+/g, '');
}

function postingDate(text: string): Date | string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return DateTimeUtils.parse(trimmed) ?? trimmed;
}

/** "MM-dd HH:mm" in local time; "" for none, the text as sent (trimmed) when it is no date. */
export function _formatPostingTime(text: string): string {
  const d = postingDate(text);
  if (typeof d === 'string') return d;
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time; "" for none, the text as sent (trimmed) when it is no date. */
export function _formatPostingDate(text: string): string {
  const d = postingDate(text);
  if (typeof d === 'string') return d;
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The red dot shows unless `read`'s integer part is 1. */
export function showsUnreadDot(read: number | null | undefined): boolean {
  return Math.trunc(Number(read ?? 0)) !== 1;
}
