/*
 * Builds entities from JSON text and checks the card's values: which field the quantity comes
 * from, how the free balance is worked out, which label goes with the flags, and the defaults when
 * there is no record.
 */
import { UserInfoEntity } from '@app/entity/user/user_info_entity';
import { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import { UserOrderPoolDetailEntity } from '@app/entity/user/user_order_pool_detail_entity';
import { parseJson } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { poolInfoCardValues } from './pool_info_card_values';

const offer = (fields: string) => UserOrderPoolDetailEntity.fromJson(parseJson(`{${fields}}`) as never);
const order = (fields: string) => UserOrderDetailEntity.fromJson(parseJson(`{${fields}}`) as never);
const user = (fields: string) => UserInfoEntity.fromJson(parseJson(`{${fields}}`) as never);
const flags = (isBuy: boolean, useUserBalance = false) => ({ isBuy, useUserBalance });

describe('poolInfoCardValues', () => {
  // An offer shows remainAmount and an order its amount, even when the other field is present.
  // 2500.005 rounds half-up to 2500.01.
  it.each([
    ['an offer: its remaining quantity, half-up', offer('"remainAmount":2500.005,"amount":3000'), '2500.01'],
    ['an order: its own amount', order('"amount":500,"remainAmount":9'), '500.00'],
    ['an offer without the field', offer('"amount":3000'), '0.00'],
    ['no record', undefined, '0.00'],
  ])('quantity of %s', (_case, data, amount) => {
    expect(poolInfoCardValues(data, undefined, flags(true)).amount).toBe(amount);
  });

  // First row: 5000.5 - 1000.25 - 0.245 = 4000.005, shown as 4000.01. The subtraction has to be
  // exact, or the half-up step could fall the other way.
  it.each([
    [
      'amount less both frozen parts',
      user('"amount":5000.5,"freezeAmount":1000.25,"apbFreezeAmount":0.245'),
      '4000.01',
    ],
    ['missing parts count 0', user('"amount":88'), '88.00'],
    ['no user record', undefined, '0.00'],
  ])('with the balance flag: %s', (_case, profile, amount) => {
    // The offer's remaining 7 must not show: with the balance flag the quantity comes from the
    // user.
    expect(poolInfoCardValues(offer('"remainAmount":7'), profile, flags(false, true)).amount).toBe(amount);
  });

  // The balance flag outranks the side, so both sides share one label under it.
  it.each([
    [flags(true), '可售总数'],
    [flags(false), '挂单总数'],
    [flags(true, true), '可售数量'],
    [flags(false, true), '可售数量'],
  ])('label for %j is %s', (f, label) => {
    expect(poolInfoCardValues(undefined, undefined, f).amountLabel).toBe(label);
  });

  it('defaults without a record: price 1, nothing else', () => {
    expect(poolInfoCardValues(undefined, undefined, flags(true))).toEqual({
      nickname: '',
      avatar: '',
      online: 0,
      payMethods: '',
      count: '0',
      ratio: '0.00',
      amount: '0.00',
      amountLabel: '可售总数',
      price: '1.00',
    });
  });
});
