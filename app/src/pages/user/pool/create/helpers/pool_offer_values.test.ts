/*
 * Follows form texts into offer values and on into the publish checks. The first group compares
 * the values as JSON text, which shows whether a number kept its decimal point; the second passes
 * values read from bad texts to the validator and expects the message of the first rule they
 * break.
 */
import { LosslessNumber, stringifyJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { type OfferTexts, type RecordedNumbers, readOfferValues } from './pool_offer_values';
import { PoolOrderValidator } from './pool_order_validator';

// The values as a body carries them: integers plain, reals with their point.
const sent = (texts: Partial<OfferTexts>, recorded?: RecordedNumbers) =>
  stringifyJson(
    readOfferValues({ amount: '', minAmount: '', maxAmount: '', price: '', split: true, ...texts }, recorded),
  );

describe('readOfferValues', () => {
  // A blank limit and an unreadable one differ: with quantity 500 a blank most gives 500, while
  // '1e3' gives 0. Full-width digits and hex do not parse either.
  it.each<[string, Partial<OfferTexts>, string]>([
    [
      'blank limits give 1 and the quantity',
      { amount: ' 500 ', price: '1.00' },
      '{"amount":500,"minAmount":1,"maxAmount":500,"price":1.0}',
    ],
    [
      'typed limits of their kind',
      { amount: '500', minAmount: '100.0', maxAmount: '.5', price: '7' },
      '{"amount":500,"minAmount":100.0,"maxAmount":0.5,"price":7}',
    ],
    [
      'a limit typed that does not parse is 0, not its default',
      { amount: '500', minAmount: 'abc', maxAmount: '1e3', price: '1.00' },
      '{"amount":500,"minAmount":0,"maxAmount":0,"price":1.0}',
    ],
    [
      'split off: 0 and 0 whatever the limits hold',
      { amount: '500', minAmount: '100', maxAmount: '300', price: '1.00', split: false },
      '{"amount":500,"minAmount":0,"maxAmount":0,"price":1.0}',
    ],
    [
      'quantity and price that do not parse are 0',
      { amount: '１２', price: '0x10', split: false },
      '{"amount":0,"minAmount":0,"maxAmount":0,"price":0}',
    ],
  ])('%s', (_case, texts, body) => {
    expect(sent(texts)).toBe(body);
  });

  it("keeps a record's number while the text still shows it, and parses it once changed", () => {
    // This is beyond the integers a JavaScript number holds exactly, so a round trip through one
    // would change its digits.
    const big = new LosslessNumber('12345678901234567890');
    const recorded = { amount: big, price: new LosslessNumber('7.0'), minAmount: 1, maxAmount: 5 };
    expect(
      sent({ amount: '12345678901234567890', minAmount: '1', maxAmount: '5', price: '7.0' }, recorded),
    ).toBe('{"amount":12345678901234567890,"minAmount":1,"maxAmount":5,"price":7.0}');
    // Only the quantity's text differs from its record, so 300 is parsed while the price keeps its
    // recorded 7.0.
    expect(sent({ amount: '300', minAmount: '1', maxAmount: '5', price: '7.0' }, recorded)).toBe(
      '{"amount":300,"minAmount":1,"maxAmount":5,"price":7.0}',
    );
  });
});

describe('what a bad quantity meets', () => {
  // With 'abc' the quantity and the blank most both become 0, yet the message is about the
  // quantity: that rule comes before the limit rules.
  it.each(['abc', '1e3', '0', '', '-1', 'Infinity'])('%j stops the publish at rule 1', (amount) => {
    const v = readOfferValues({ amount, minAmount: '', maxAmount: '', price: '1.00', split: true });
    expect(
      PoolOrderValidator.validateCreateOrEdit(v.amount, false, v.maxAmount, v.minAmount, v.price, 1000, true),
    ).toBe('出售数量和单价必须大于0');
  });

  // Were 'abc' taken as blank, the least would be 1 and the offer would pass; as 0 it is stopped.
  it.each([
    ['abc', '最少出售量必须大于0'],
    ['0', '最少出售量必须大于0'],
  ])('a least of %j stops it', (minAmount, message) => {
    const v = readOfferValues({ amount: '500', minAmount, maxAmount: '', price: '1.00', split: true });
    expect(
      PoolOrderValidator.validateCreateOrEdit(v.amount, false, v.maxAmount, v.minAmount, v.price, 1000, true),
    ).toBe(message);
  });

  // The most becomes 0, which is also below the least of 1; the message shows that the zero check
  // comes before the comparison.
  it('a most typed as "x" stops it', () => {
    const v = readOfferValues({ amount: '500', minAmount: '1', maxAmount: 'x', price: '1.00', split: true });
    expect(
      PoolOrderValidator.validateCreateOrEdit(v.amount, false, v.maxAmount, v.minAmount, v.price, 1000, true),
    ).toBe('最大出售量必须大于0');
  });
});
