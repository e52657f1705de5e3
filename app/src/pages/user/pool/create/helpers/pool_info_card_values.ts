import { NumberUtils } from '@app/common/utils/number_utils';
import type { UserInfoEntity } from '@app/entity/user/user_info_entity';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import type { UserOrderPoolDetailEntity } from '@app/entity/user/user_order_pool_detail_entity';
import type { JsonNumber } from '@app/generated/json/base/json_codec';
import { LosslessNumber } from '@app/generated/json/base/json_codec';
import { fieldText } from '@app/generated/json/base/json_record';

// What the pool offer card shows of its record, an offer or an order (the same field names, but
// an order's quantity is its "amount"), each with its default when the record or the field is
// missing. Figures are fixed to two places by half-up rounding, without grouping.

/** A record the card reads: a pool offer in detail or an order in detail. */
export type PoolInfoRecord = UserOrderPoolDetailEntity | UserOrderDetailEntity;

export interface PoolInfoCardFlags {
  isBuy: boolean;
  useUserBalance: boolean;
}

export interface PoolInfoCardValues {
  nickname: string;
  avatar: string;
  /** 1 online; anything else shows the grey dot. */
  online: number;
  payMethods: string;
  count: string;
  /** Without the "%". */
  ratio: string;
  amount: string;
  amountLabel: string;
  price: string;
}

/**
 * An order record, told by its record type's name: the offer pages show offers only and need not
 * load the order record to tell.
 */
function isOrder(record: PoolInfoRecord | null | undefined): boolean {
  return (record?.constructor as { typeName?: string } | undefined)?.typeName === 'UserOrderDetailEntity';
}

const text = (record: PoolInfoRecord | null | undefined, name: string) =>
  fieldText(record, name, { trim: false });

function number(record: object | null | undefined, name: string, fallback: JsonNumber): JsonNumber {
  return NumberUtils.fieldOf(record, name) ?? fallback;
}

/**
 * The signed-in user's coins free to sell: amount less both frozen parts, each 0 when missing (all
 * 0 without a record), exact.
 */
export function availableBalance(user: UserInfoEntity | null | undefined): JsonNumber {
  const part = (name: string) => NumberUtils.decimal(number(user, name, 0))!;
  return new LosslessNumber(
    part('amount').minus(part('freezeAmount')).minus(part('apbFreezeAmount')).toString(),
  );
}

export function poolInfoCardValues(
  data: PoolInfoRecord | null | undefined,
  user: UserInfoEntity | null | undefined,
  { isBuy, useUserBalance }: PoolInfoCardFlags,
): PoolInfoCardValues {
  const remain = number(data, isOrder(data) ? 'amount' : 'remainAmount', 0);
  return {
    nickname: text(data, 'nickname'),
    avatar: text(data, 'avatar'),
    online: NumberUtils.valueOf(number(data, 'online', 0)),
    payMethods: text(data, 'payMethod'),
    count: NumberUtils.print(number(data, 'orderFinishedCount', 0)),
    ratio: NumberUtils.percent2(number(data, 'orderFinishedRatio', 0)),
    amount: NumberUtils.fixed2(useUserBalance ? availableBalance(user) : remain),
    amountLabel: useUserBalance ? '可售数量' : isBuy ? '可售总数' : '挂单总数',
    price: NumberUtils.fixed2(number(data, 'price', 1)),
  };
}
