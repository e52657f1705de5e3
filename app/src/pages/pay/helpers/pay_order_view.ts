import { NumberUtils } from '../../../common/utils/number_utils';
import type { CreateOrderScanResEntity } from '../../../entity/user/create_order_scan_res_entity';
import { fieldText } from '../../../generated/json/base/json_record';

// What the pay page shows of a payment order, and whether it can be paid. A field the server left out shows
// "--" rather than failing the page; amounts are fixed to two places, rounded.

const MISSING = '--';

export interface PayOrderView {
  /** The payee's picture, trimmed; "" for the default face. */
  readonly avatar: string;
  readonly nickname: string;
  /** The partner app's order number as shown, and as copied ("" copies nothing). */
  readonly orderNo: string;
  readonly orderNoToCopy: string;
  /** Two places, without the unit; "--" when missing. */
  readonly amount: string;
  readonly apbName: string;
  readonly balance: string;
}

export function payOrderView(order: CreateOrderScanResEntity): PayOrderView {
  const shown = (name: keyof CreateOrderScanResEntity & string) => fieldText(order, name) || MISSING;
  const money = (name: 'amount' | 'balanceAmount') =>
    NumberUtils.fixed2(NumberUtils.fieldOf(order, name), MISSING);
  return {
    avatar: fieldText(order, 'avatar'),
    nickname: shown('nickname'),
    orderNo: shown('apbOrderId'),
    orderNoToCopy: fieldText(order, 'apbOrderId'),
    amount: money('amount'),
    apbName: shown('apbName'),
    balance: money('balanceAmount'),
  };
}

/** What a confirmation names of the order, as the server gave it. */
export interface PayableOrder {
  readonly id: string;
  readonly createTime: string;
  readonly payToken: string;
}

/** The order, when it has what paying it needs: an id, a creation time, its token and an amount. */
export function payableOrder(order: CreateOrderScanResEntity | null | undefined): PayableOrder | undefined {
  if (!order) return undefined;
  const id = fieldText(order, 'id', { trim: false });
  const createTime = fieldText(order, 'createTime', { trim: false });
  const payToken = fieldText(order, 'payToken', { trim: false });
  if ([id, createTime, payToken].some((t) => t.trim() === '')) return undefined;
  if (NumberUtils.fieldOf(order, 'amount') === undefined) return undefined;
  return { id, createTime, payToken };
}
