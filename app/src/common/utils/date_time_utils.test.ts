/*
 * Checks which texts DateTimeUtils.parse accepts and the instant each one names, then that
 * formatLocal's output parses back to the same instant. Expected values are epoch milliseconds,
 * built in local time for texts without a zone and with Date.UTC for the others, so the cases hold
 * in whatever zone the machine uses.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from './date_time_utils';

/**
 * Takes the month as 1 to 12, as the texts write it, and shifts it for Date.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(
    parts[0],
    parts[1] - 1,
    parts[2],
    parts[3] ?? 0,
    parts[4] ?? 0,
    parts[5] ?? 0,
    parts[6] ?? 0,
  ).getTime();

describe('DateTimeUtils.parse', () => {
  // An offset is subtracted to reach UTC: 10:20:30.5+02:00 is 08:20:30.500, with the fraction "5"
  // padded to 500 ms.
  it.each([
    ['the server form, local', '2025-01-15 10:20:30', local(2025, 1, 15, 10, 20, 30)],
    ['with T and milliseconds, local', '2025-01-15T10:20:30.250', local(2025, 1, 15, 10, 20, 30, 250)],
    [
      'with nanoseconds, cut to milliseconds',
      '2025-01-15T10:20:30.123456789',
      local(2025, 1, 15, 10, 20, 30, 123),
    ],
    ['without seconds', '2025-01-15 10:20', local(2025, 1, 15, 10, 20)],
    ['a date alone, local midnight', '2025-01-15', local(2025, 1, 15)],
    ['between blanks', ' 2025-01-15 10:20:30 ', local(2025, 1, 15, 10, 20, 30)],
    ['in UTC', '2025-01-15T10:20:30Z', Date.UTC(2025, 0, 15, 10, 20, 30)],
    ['with an offset', '2025-01-15 10:20:30.5+02:00', Date.UTC(2025, 0, 15, 8, 20, 30, 500)],
    ['with a short negative offset', '2025-01-15T10:20:30-05', Date.UTC(2025, 0, 15, 15, 20, 30)],
    ['in the compact form', '20250115T102030', local(2025, 1, 15, 10, 20, 30)],
  ])('reads %s', (_, text, epochMs) => {
    expect(DateTimeUtils.parse(text)?.getTime()).toBe(epochMs);
  });

  // Month, minute and offset hour each need two digits, so "2025-1-15", "10:2" and "+8" fail the
  // pattern.
  it.each(['', 'soon', '15/01/2025', '2025-1-15', '2025-01-15 10:2', '2025-01-15 10:20 +8'])(
    'gives nothing for %j',
    (text) => {
      expect(DateTimeUtils.parse(text)).toBeUndefined();
    },
  );

  it('reads back what formatLocal wrote', () => {
    // 7 ms shows the padding to three digits; unpadded, ".7" would read back as 700 ms.
    const at = local(2031, 12, 31, 23, 59, 58, 7);
    expect(DateTimeUtils.formatLocal(at)).toBe('2031-12-31T23:59:58.007');
    expect(DateTimeUtils.parse(DateTimeUtils.formatLocal(at))?.getTime()).toBe(at);
  });
});
