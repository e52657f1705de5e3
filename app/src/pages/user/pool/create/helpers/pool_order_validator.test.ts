/*
 * Tables for the two validators, one for publishing or editing an offer and one for taking it. A
 * row expects the message shown to the user, or undefined when the input passes. Several rows
 * break more than one rule at once and so fix the order of the checks as well as their bounds.
 */
import { type JsonNumber, LosslessNumber } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { PoolOrderValidator } from './pool_order_validator';

/**
 * Keeps the number as written, so a message can print 100.0 rather than 100.
 */
const real = (text: string) => new LosslessNumber(text);

// The price 0 row also has a least of 0, a most above the quantity and too small a balance, but
// must report the price. Bounds are inclusive: 100 of 100 passes, 100.01 does not. The balance is
// held against sell offers, split or not, and is rounded in the message: 4000.005 reads 4000.01.
describe('validateCreateOrEdit', () => {
  // amount, isBuy, max, min, price, available, split → message
  it.each<
    [
      string,
      JsonNumber,
      boolean,
      JsonNumber,
      JsonNumber,
      JsonNumber,
      JsonNumber | undefined,
      boolean,
      string | undefined,
    ]
  >([
    ['a valid split sell offer', 500, false, 500, 100, real('1.0'), 1000, true, undefined],
    ['quantity 0 (buy wording)', 0, true, 0, 0, 7, undefined, true, '挂单数量和单价必须大于0'],
    ['a negative quantity (sell wording)', -1, false, 0, 0, 1, 1000, true, '出售数量和单价必须大于0'],
    ['price 0 hits rule 1, not a later one', 500, false, 900, 0, 0, 100, true, '出售数量和单价必须大于0'],
    ['the whole balance passes', 100, false, 100, 1, 1, 100, true, undefined],
    ['a hundredth above the balance', 100.01, false, 100, 1, 1, 100, false, '出售数量不可超过100.00'],
    ['the balance rounds half-up', 5000, false, 0, 0, 1, real('4000.005'), false, '出售数量不可超过4000.01'],
    ['no balance known yet: 0.00', 1, false, 1, 1, 1, 0, true, '出售数量不可超过0.00'],
    ['a buy offer is never held against a balance', 9999, true, 9999, 1, 7, 0, true, undefined],
    ['split off ignores the limits', 500, false, 0, 0, 1, 1000, false, undefined],
    ['least 0', 500, false, 500, 0, 1, 1000, true, '最少出售量必须大于0'],
    ['most 0 (buy side word)', 500, true, 0, 1, 7, undefined, true, '最大购买量必须大于0'],
    [
      'least above most, most as parsed',
      500,
      false,
      real('100.0'),
      200,
      1,
      1000,
      true,
      '最少出售量不可超过100.0',
    ],
    ['least equal to most', 500, false, 200, 200, 1, 1000, true, undefined],
    ['most above quantity, quantity as parsed', 12.5, false, 13, 1, 1, 1000, true, '最大出售量不可超过12.5'],
    ['most equal to quantity, of another kind', real('500.0'), false, 500, 1, 1, 1000, true, undefined],
    [
      'an integer quantity prints without a point',
      500,
      true,
      501,
      1,
      7,
      undefined,
      true,
      '最大购买量不可超过500',
    ],
  ])('%s', (_case, amount, isBuy, max, min, price, available, split, message) => {
    // The most goes before the least here; both have the same type, so swapping them would still
    // compile.
    expect(PoolOrderValidator.validateCreateOrEdit(amount, isBuy, max, min, price, available, split)).toBe(
      message,
    );
  });
});

// A split offer is checked against its limits, ends included: 100 and 500 pass, 99 and 501 do not,
// and what remains is not compared. An unsplit one is checked against the remainder, its limits of
// 0 ignored. Quantity 0 lies outside 100 to 500 too, but gets the message about being above 0, so
// that check comes first.
describe('validateDealAmount', () => {
  // amount, remain, isBuy, max, min, split → message
  it.each<[string, JsonNumber, JsonNumber, boolean, JsonNumber, JsonNumber, boolean, string | undefined]>([
    ['99 is below the limits', 99, 1000, true, 500, 100, true, '购买数量需在拆单区间内'],
    ['501 is above them', 501, 1000, true, 500, 100, true, '购买数量需在拆单区间内'],
    ['100 passes though less remains', 100, 50, true, 500, 100, true, undefined],
    ['500 passes though less remains', 500, 50, true, 500, 100, true, undefined],
    ['0', 0, 1000, true, 500, 100, true, '购买数量必须大于0'],
    ['a sell take below 0', -5, 1000, false, 500, 100, true, '出售数量必须大于0'],
    ['unsplit: more than remains', 501, 500, true, 0, 0, false, '购买数量不可超过500'],
    [
      'unsplit: a real remainder prints as a real',
      101,
      real('100.0'),
      false,
      0,
      0,
      false,
      '出售数量不可超过100.0',
    ],
    ['unsplit: all that remains', real('500.0'), 500, true, 0, 0, false, undefined],
  ])('%s', (_case, amount, remain, isBuy, max, min, split, message) => {
    expect(PoolOrderValidator.validateDealAmount(amount, remain, isBuy, max, min, split)).toBe(message);
  });
});
