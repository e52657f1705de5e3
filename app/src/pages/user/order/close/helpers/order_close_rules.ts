import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import { NumberUtils } from '@app/common/utils/number_utils';
import { orderText } from '@app/domain/order/order_fields';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import type { AppThemeColorName } from '@app/theme/app_theme_colors';

// What the closed-order page shows of an order: the status header, the rows of the info card and
// the label of the way back to the pool tab. Amounts are the quantity times the price, rounded to
// two places, without grouping.

export interface OrderCloseHeader {
  readonly icon: 'common/cancel.svg' | 'common/success.svg';
  readonly title: string;
  readonly color: AppThemeColorName;
  /** Why it was canceled: the remark, else the feedback; null for no reason line. */
  readonly reason: string | null;
}

/** The header of a paid or canceled order; none for any other status. */
export function orderCloseHeader(order: UserOrderDetailEntity): OrderCloseHeader | null {
  switch (orderText(order, 'status')) {
    case 'paid':
      return { icon: 'common/success.svg', title: '交易成功', color: 'primary', reason: null };
    case 'canceled': {
      const reason = orderText(order, 'remark') || orderText(order, 'feedback');
      return { icon: 'common/cancel.svg', title: '已取消', color: 'textSecondary', reason: reason || null };
    }
    default:
      return null;
  }
}

export type OrderCloseRow =
  | {
      readonly kind: 'text';
      readonly label: string;
      readonly text: string;
      readonly color: AppThemeColorName;
    }
  | { readonly kind: 'copy'; readonly label: string; readonly text: string }
  | {
      readonly kind: 'payMethod';
      readonly label: string;
      readonly payMethod: string;
      readonly realName: string;
    }
  | { readonly kind: 'receipt'; readonly label: string; readonly path: string };

/** The order's total: quantity × price, two places, with the currency unit. */
export function orderTotalText(order: UserOrderDetailEntity): string {
  const amount = NumberUtils.fieldOf(order, 'amount');
  const price = NumberUtils.fieldOf(order, 'price');
  return `${NumberUtils.fixed2Product(amount, price)} CNY`;
}

/** The rows of the info card, in order, each only where it applies. */
export function orderCloseRows(order: UserOrderDetailEntity, isOperator: boolean): OrderCloseRow[] {
  const status = orderText(order, 'status');
  const paid = status === 'paid';
  const realName = orderText(order, 'realName');
  const receipt = orderText(order, 'payReceipt');
  const rows: OrderCloseRow[] = [
    paid
      ? { kind: 'text', label: '交易状态', text: '交易成功', color: 'primary' }
      : { kind: 'text', label: '交易状态', text: isOperator ? '已取消' : '交易取消', color: 'textPrimary' },
  ];
  if (paid) rows.push({ kind: 'text', label: '实际付款', text: orderTotalText(order), color: 'warning' });
  rows.push(
    { kind: 'copy', label: '订单编号', text: orderText(order, 'id') },
    {
      kind: 'text',
      label: '下单时间',
      text: DateFormatUtils.formatDate(orderText(order, 'createTime')),
      color: 'textPrimary',
    },
  );
  if (realName !== '') {
    rows.push(
      { kind: 'payMethod', label: '支付方式', payMethod: orderText(order, 'payMethod'), realName },
      { kind: 'text', label: '交易金额', text: orderTotalText(order), color: 'textPrimary' },
    );
  }
  if (paid && receipt !== '') rows.push({ kind: 'receipt', label: '交易凭证', path: receipt });
  return rows;
}

export interface OrderCloseWayBack {
  readonly label: string;
  /** The hall (a buy) or the own offers. */
  readonly isBuy: boolean;
}

/** The outlined button's label by the order's side and whether the user owns the offer. */
export function orderCloseWayBack(type: string, isMyOrder: boolean): OrderCloseWayBack {
  const isBuy = type === 'buy';
  if (isBuy) return { label: isMyOrder ? '我的挂单' : '继续购买', isBuy };
  return { label: isMyOrder ? '我的出售' : '其他出售', isBuy };
}
