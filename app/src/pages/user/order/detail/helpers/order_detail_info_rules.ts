import { DateFormatUtils } from '@app/common/utils/date_format_utils';
import { NumberUtils } from '@app/common/utils/number_utils';
import { orderText } from '@app/domain/order/order_fields';
import type { UserOrderDetailEntity } from '@app/entity/user/user_order_detail_entity';
import type { AppThemeColorName } from '@app/theme/app_theme_colors';

// What the order card's information shows of an order: its facts, the receiving account once the
// order has been accepted, the receipt and the buyer's way to report that they cannot pay.

export type OrderDetailInfoValue =
  | { readonly kind: 'text'; readonly text: string; readonly color: AppThemeColorName }
  /** Shown as `text`; the copy button copies `copy` trimmed (nothing for a placeholder). */
  | { readonly kind: 'copy'; readonly text: string; readonly copy: string }
  /** The pay method's small icon and name ("**" when the list has no such method). */
  | { readonly kind: 'payMethod'; readonly payMethod: string }
  /** A USDT address: masked, with a full view and a copy of the whole. */
  | { readonly kind: 'address'; readonly masked: string; readonly full: string }
  /** The pay method with the preview of its payment QR code ("****" for an unknown method). */
  | { readonly kind: 'qrCode'; readonly payMethod: string; readonly url: string };

export interface OrderDetailInfoRow {
  readonly label: string;
  readonly value: OrderDetailInfoValue;
}

export interface OrderDetailInfo {
  readonly facts: readonly OrderDetailInfoRow[];
  /** The account the buyer pays into; null before the order has been accepted. */
  readonly account: readonly OrderDetailInfoRow[] | null;
  readonly receipt: { readonly label: string; readonly url: string } | null;
  /** The buyer still has to pay: the card offers the payment feedback. */
  readonly paymentFeedback: boolean;
}

/** A long address as its first and last six characters; 12 characters or fewer stay whole. */
export function maskAddress(text: string | null | undefined): string {
  const address = (text ?? '').trim();
  const chars = Array.from(address);
  if (chars.length <= 12) return address;
  return `${chars.slice(0, 6).join('')}....${chars.slice(-6).join('')}`;
}

const copy = (text: string, placeholder = ''): OrderDetailInfoValue => ({
  kind: 'copy',
  text: text === '' ? placeholder : text,
  copy: text,
});

export function orderDetailInfo(order: UserOrderDetailEntity): OrderDetailInfo {
  const isBuy = orderText(order, 'type') === 'buy';
  const status = orderText(order, 'status');
  const payMethod = orderText(order, 'payMethod');
  const currency = orderText(order, 'currency');
  const facts: OrderDetailInfoRow[] = [
    {
      label: '交易数量',
      value: {
        kind: 'text',
        text: NumberUtils.print(NumberUtils.fieldOf(order, 'amount')),
        color: 'textPrimary',
      },
    },
    {
      label: isBuy ? '实际付款' : '实际收款',
      value: {
        kind: 'text',
        text: `${NumberUtils.fixed2(NumberUtils.fieldOf(order, 'payAmount'))} ${currency}`,
        color: 'warning',
      },
    },
    { label: isBuy ? '支付方式' : '收款方式', value: { kind: 'payMethod', payMethod } },
    { label: '订单编号', value: copy(orderText(order, 'id')) },
    {
      label: '下单时间',
      value: {
        kind: 'text',
        text: DateFormatUtils.formatDate(orderText(order, 'createTime')),
        color: 'textPrimary',
      },
    },
  ];
  let account: OrderDetailInfoRow[] | null = null;
  if (status !== 'pending_order') {
    const cardNumber = orderText(order, 'cardNumber');
    account = [{ label: '收款姓名', value: copy(orderText(order, 'realName')) }];
    account.push(
      payMethod === 'usdt'
        ? { label: '收款地址', value: { kind: 'address', masked: maskAddress(cardNumber), full: cardNumber } }
        : { label: '收款账号', value: copy(cardNumber, '******') },
    );
    account.push(
      payMethod === 'bank'
        ? { label: '收款银行', value: copy(orderText(order, 'bankName'), '****') }
        : { label: '收款二维码', value: { kind: 'qrCode', payMethod, url: orderText(order, 'payQrCode') } },
    );
  }
  const receiptPath = orderText(order, 'payReceipt');
  const receipt =
    (status === 'pending_confirm' || status === 'paid') && receiptPath !== ''
      ? { label: isBuy ? '支付凭证' : '收款凭证', url: receiptPath }
      : null;
  return { facts, account, receipt, paymentFeedback: isBuy && status === 'pending_payment' };
}
