/*
 * Checks that formatDate turns server times into local wall time and gives an empty text for input
 * it cannot read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateFormatUtils } from './date_format_utils';

// The device's zone is fixed for these cases: UTC+8 without summer time.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  // Rows with a zone depend on this setting: 20:20:30Z plus 8 hours is 04:20:30 on the next day,
  // and 10:20:30-05:00 is 15:20:30 UTC, shown as 23:20:30.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe('DateFormatUtils.formatDate', () => {
  it.each([
    ['the server form, local', '2025-01-15 10:20:30', '2025/01/15 10:20:30'],
    ['single digits padded', '2025-03-04 05:06:07', '2025/03/04 05:06:07'],
    ['between blanks', '  2025-01-15 10:20:30 ', '2025/01/15 10:20:30'],
    ['a date alone', '2025-01-15', '2025/01/15 00:00:00'],
    ['an instant in UTC, shown as local wall time', '2025-01-15T20:20:30Z', '2025/01/16 04:20:30'],
    ['an offset', '2025-01-15T10:20:30-05:00', '2025/01/15 23:20:30'],
    ['milliseconds dropped', '2025-01-15T10:20:30.999', '2025/01/15 10:20:30'],
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['nothing', null, ''],
    ['not a date', 'yesterday', ''],
  ])('%s', (_name, input, expected) => {
    expect(DateFormatUtils.formatDate(input)).toBe(expected);
  });
});
