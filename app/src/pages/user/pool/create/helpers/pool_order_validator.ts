import { NumberUtils } from '@app/common/utils/number_utils';
import type { JsonNumber } from '@app/generated/json/base/json_codec';
import type Big from 'big.js';

// The checks an offer passes before it is published or changed, and a take before it is sent.
// Values compare by their exact decimal, whatever their kind (100 equals 100.0); a message names a
// limit as its kind prints (500, 100.0), the available balance fixed to two places.

const ZERO = NumberUtils.decimal(0)!;

function dec(value: JsonNumber): Big {
  return NumberUtils.decimal(value) ?? ZERO;
}

/** "购买" for the buyer's side, else "出售". */
function sideWord(isBuy: boolean): string {
  return isBuy ? '购买' : '出售';
}

export class PoolOrderValidator {
  /**
   * The first rule an offer breaks, or undefined: quantity and price above 0; a sell offer within
   * the available balance (when given); then, for a split offer, both limits above 0, the least
   * within the most and the most within the quantity.
   */
  static validateCreateOrEdit(
    amount: JsonNumber,
    isBuy: boolean,
    maxAmount: JsonNumber,
    minAmount: JsonNumber,
    price: JsonNumber,
    availableAmount: JsonNumber | null | undefined,
    split: boolean,
  ): string | undefined {
    const quantity = dec(amount);
    if (quantity.lte(0) || dec(price).lte(0)) return `${isBuy ? '挂单' : '出售'}数量和单价必须大于0`;
    if (!isBuy && availableAmount !== null && availableAmount !== undefined) {
      if (quantity.gt(dec(availableAmount))) return `出售数量不可超过${NumberUtils.fixed2(availableAmount)}`;
    }
    if (!split) return undefined;
    const side = sideWord(isBuy);
    const least = dec(minAmount);
    const most = dec(maxAmount);
    if (least.lte(0)) return `最少${side}量必须大于0`;
    if (most.lte(0)) return `最大${side}量必须大于0`;
    if (least.gt(most)) return `最少${side}量不可超过${NumberUtils.print(maxAmount)}`;
    if (most.gt(quantity)) return `最大${side}量不可超过${NumberUtils.print(amount)}`;
    return undefined;
  }

  /**
   * The first rule a take breaks, or undefined: a quantity above 0; within the limits of a split
   * offer (what is left plays no part there), else no more than what is left.
   */
  static validateDealAmount(
    amount: JsonNumber,
    remain: JsonNumber,
    isBuy: boolean,
    maxAmount: JsonNumber,
    minAmount: JsonNumber,
    split: boolean,
  ): string | undefined {
    const side = sideWord(isBuy);
    const quantity = dec(amount);
    if (quantity.lte(0)) return `${side}数量必须大于0`;
    if (split) {
      return quantity.lt(dec(minAmount)) || quantity.gt(dec(maxAmount))
        ? `${side}数量需在拆单区间内`
        : undefined;
    }
    return quantity.gt(dec(remain)) ? `${side}数量不可超过${NumberUtils.print(remain)}` : undefined;
  }
}
