/*
 * Checks the number texts of the hall row and the own card by feeding raw JSON fields through the
 * entity into hallItemTexts and myItemTexts. The same received figure is read by both functions
 * where their formatting differs.
 */
import { UserOrderPoolInfoEntity } from '@app/entity/user/user_order_pool_info_entity';
import { parseJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { offerJson } from '../pool_test_support';
import { hallItemTexts, myItemTexts } from './pool_item_texts';

// Figures as received: the JSON text of the answer, so that a real such as 100.0 stays one.
const item = (fields: string) => {
  // The given fields are spread last and so replace the defaults of offerJson.
  const json = { ...offerJson('P1'), ...(parseJson(`{${fields}}`) as object) };
  return UserOrderPoolInfoEntity.fromJson(json);
};

describe('pool row texts', () => {
  // A plain toFixed(2) on the double 1.005 would give 1.00, so the expected 1.01 pins rounding by
  // the decimal digits.
  it.each([
    ['"price":7', '7.00', '7'],
    ['"price":100.0', '100.00', '100.0'],
    ['"price":1.005', '1.01', '1.005'],
    ['"price":0.987', '0.99', '0.987'],
  ])('%s: hall %s, own card %s', (fields, hall, own) => {
    expect(hallItemTexts(item(fields)).price).toBe(hall);
    expect(myItemTexts(item(fields)).price).toBe(own);
  });

  it.each([
    ['"orderFinishedRatio":0.5', '50.00'],
    ['"orderFinishedRatio":0.9876', '98.76'],
    ['"orderFinishedRatio":1', '100.00'],
    ['"orderFinishedRatio":0', '0.00'],
  ])('%s reads %s %%', (fields, ratio) => {
    expect(hallItemTexts(item(fields)).ratio).toBe(ratio);
  });

  it('quantities, counts and limits are plain number text', () => {
    const texts = hallItemTexts(
      item('"remainAmount":2500.5,"minAmount":100,"maxAmount":1000.0,"orderFinishedCount":0'),
    );
    // The limits join two plain texts with "-", so 1000.0 keeps its trailing zero.
    expect(texts).toMatchObject({ remain: '2500.5', limits: '100-1000.0', count: '0' });
    expect(myItemTexts(item('"remainAmount":800')).remain).toBe('800');
  });
});
