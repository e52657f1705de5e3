/*
 * Checks that formatMoney cuts amounts to two decimals, groups the integer digits and falls back
 * to "0.00" for unusable input.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { CurrencyFormatUtils } from './currency_format_utils';

describe('CurrencyFormatUtils.formatMoney', () => {
  // Cutting goes toward zero, so -1234.5678 ends in .56. -0.004 becomes zero and loses its sign,
  // and 1e21 is written out in full, without an exponent.
  it.each([
    [0, '0.00'],
    [0.29, '0.29'],
    [1.13, '1.13'],
    [0.009, '0.00'],
    [1.999, '1.99'],
    [12, '12.00'],
    [-1234.5678, '-1,234.56'],
    [1234567.891, '1,234,567.89'],
    [null, '0.00'],
    [undefined, '0.00'],
    // Values whose binary form lies just below their decimal text.
    [4.35, '4.35'],
    [1.005, '1.00'],
    [100, '100.00'],
    [999.999, '999.99'],
    [1000, '1,000.00'],
    [-0.29, '-0.29'],
    [-0.004, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    ['88.888', '88.88'],
    [' 12.5 ', '12.50'],
    [new Big('123456.789'), '123,456.78'],
  ])('%s gives %s', (value, expected) => {
    expect(CurrencyFormatUtils.formatMoney(value)).toBe(expected);
  });

  // Big's constructor throws on each of these texts, including the grouped "1,000", and the
  // formatter catches it.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, '', 'abc', '1,000'])(
    'never throws: %s gives "0.00"',
    (value) => {
      expect(CurrencyFormatUtils.formatMoney(value)).toBe('0.00');
    },
  );
});
