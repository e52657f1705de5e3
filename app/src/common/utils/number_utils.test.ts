/*
 * Runs typed text, numbers and ratios through NumberUtils and compares the text that comes out.
 * Parsed values go back through the JSON codec, so the parsing tables see the kind of a number as
 * well as its size. The rounding tables pick values that sit on or next to a half, where binary
 * arithmetic would give a wrong last digit. The last test reads a number field from an entity
 * decoded by the same codec.
 */
import { describe, expect, it } from 'vitest';
import { UserOrderPoolInfoEntity } from '../../entity/user/user_order_pool_info_entity';
import { LosslessNumber, parseJson, stringifyJson } from '../../generated/json/base/json_codec';
import { NumberUtils } from './number_utils';

// What a parsed value sends in a body: the codec's text of it.
const sent = (text: string) => {
  // An unparsed text stays undefined instead of being handed to the codec, so a failed parse
  // cannot look like a sent value.
  const value = NumberUtils.parse(text);
  return value === undefined ? undefined : stringifyJson(value);
};

describe('NumberUtils.parse', () => {
  it.each([
    ['500', '500'],
    ['  500 ', '500'],
    ['0', '0'],
    ['-12', '-12'],
    ['007', '7'],
    ['1.234', '1.234'],
    ['100.0', '100.0'],
    ['7.', '7.0'],
    ['.5', '0.5'],
    ['-.5', '-0.5'],
    ['0.00001', '0.00001'],
    ['12345678901234567890', '12345678901234567890'],
  ])('%j reads as %s, of the kind typed', (text, body) => {
    expect(sent(text)).toBe(body);
  });

  // As plain numbers 12 and 12.0 are equal, so the kind has to be asked for separately. A trailing
  // point is enough to make a real: "7." is read as 7.0.
  it('keeps integers and reals apart', () => {
    expect(NumberUtils.isInt(NumberUtils.parse('12')!)).toBe(true);
    expect(NumberUtils.isInt(NumberUtils.parse('12.0')!)).toBe(false);
    expect(NumberUtils.isInt(NumberUtils.parse('7.')!)).toBe(false);
    expect(NumberUtils.valueOf(NumberUtils.parse('12.0')!)).toBe(12);
  });

  // A lone "-", "." or "-." does match the number pattern, whose digits are optional; the check
  // for missing digits then refuses it. The full-width digits fail earlier, as \d takes ASCII
  // digits.
  it.each([
    '',
    '   ',
    '-',
    '.',
    '-.',
    '+5',
    '1e3',
    '1E3',
    '0x10',
    '1,000',
    '1 000',
    '１２',
    '12abc',
    'abc',
    '1.2.3',
    '--1',
    'Infinity',
    'NaN',
    null,
    undefined,
  ])('%j does not parse', (text) => {
    expect(NumberUtils.parse(text)).toBeUndefined();
    expect(NumberUtils.parseOr(text, 0)).toBe(0);
  });
});

describe('NumberUtils.print', () => {
  it.each([
    [500, '500'],
    [12.5, '12.5'],
    [new LosslessNumber('100.0'), '100.0'],
    [-3, '-3'],
    [new LosslessNumber('12345678901234567890'), '12345678901234567890'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s prints as %j', (value, text) => {
    expect(NumberUtils.print(value)).toBe(text);
  });
});

describe('NumberUtils.fixed2 and percent2', () => {
  // The double nearest to 1.005 lies slightly below it, yet its text is "1.005", which rounds
  // half-up to 1.01. For -0.001 the rounded result is a negative zero, whose sign is dropped.
  it.each([
    [7, '7.00'],
    [1.005, '1.01'],
    [1.004, '1.00'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [new LosslessNumber('100.0'), '100.00'],
    [new LosslessNumber('12345678901234567890.555'), '12345678901234567890.56'],
    ['88.885', '88.89'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['abc', '0.00'],
  ])('fixed2(%s) is %s', (value, text) => {
    expect(NumberUtils.fixed2(value)).toBe(text);
  });

  // The multiplication by 100 comes before the rounding: 0.98765 becomes 98.765 and then 98.77.
  it.each([
    [0.5, '50.00'],
    [0.9876, '98.76'],
    [1, '100.00'],
    [0, '0.00'],
    [0.98765, '98.77'],
    [0.0001, '0.01'],
    [null, '0.00'],
  ])('percent2(%s) is %s', (ratio, text) => {
    expect(NumberUtils.percent2(ratio)).toBe(text);
  });

  it.each([
    [1, 0.126, '0.13'],
    [500, 1, '500.00'],
    // 1.15 × 3 is 3.4499999999999997 in binary floating point.
    [1.15, 3, '3.45'],
    [new LosslessNumber('12345678901234567890'), new LosslessNumber('0.5'), '6172839450617283945.00'],
    [100, null, '0.00'],
    [undefined, 2, '0.00'],
  ])('fixed2Product(%s, %s) is %s', (a, b, text) => {
    expect(NumberUtils.fixed2Product(a, b)).toBe(text);
  });
});

describe('NumberUtils.fieldOf', () => {
  it('gives a number field as it was received, and nothing for an absent record or a text field', () => {
    const item = UserOrderPoolInfoEntity.fromJson(parseJson('{"price":100.0,"amount":5}') as never);
    // The stored value still prints as a real, while the accessor on the next line gives the plain
    // number 100.
    expect(NumberUtils.print(NumberUtils.fieldOf(item, 'price'))).toBe('100.0');
    expect(item.price).toBe(100);
    expect(NumberUtils.fieldOf(item, 'amount')).toBe(5);
    expect(NumberUtils.fieldOf(item, 'nickname')).toBeUndefined();
    expect(NumberUtils.fieldOf(undefined, 'price')).toBeUndefined();
  });
});
