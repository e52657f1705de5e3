import {
  bothSides,
  firstOrderRule,
  type OrderDetailDisplayState,
  type OrderRule,
} from './order_detail_state';

/** The kinds of button of the order-detail action bar, in their fixed order. */
export enum OrderDetailButtonType {
  none = 'none',
  accountBalance = 'accountBalance',
  agreeTransaction = 'agreeTransaction',
  cancel = 'cancel',
  confirmPass = 'confirmPass',
  continueTrade = 'continueTrade',
  counterAppeal = 'counterAppeal',
  remindBuyer = 'remindBuyer',
  remindSeller = 'remindSeller',
  suspendTrade = 'suspendTrade',
  tradeDetail = 'tradeDetail',
  uploadReceipt = 'uploadReceipt',
}

export const OrderDetailButtonLabels: Readonly<Record<OrderDetailButtonType, string>> = {
  none: '',
  accountBalance: '账户余额',
  agreeTransaction: '同意交易',
  cancel: '取消订单',
  confirmPass: '确认放行',
  continueTrade: '继续交易',
  counterAppeal: '反申诉',
  remindBuyer: '提醒买家',
  remindSeller: '提醒卖家',
  suspendTrade: '暂停交易(申诉)',
  tradeDetail: '交易详情',
  uploadReceipt: '上传转账凭证',
};

/** The label of a disabled receipt button. */
export const ORDER_DETAIL_UPLOAD_RECEIPT_OFF_LABEL = '上传凭证';

/** The server's key for the reasons offered in the cancel and payment-feedback dialog. */
export enum OrderConfirmReasonType {
  buyOrder = 'buyOrder',
  feedbackPayment = 'feedbackPayment',
  pendingPayment = 'pendingPayment',
  sellOrder = 'sellOrder',
}

/** The rules sheet shown before a buyer accepts (`buy`) or a seller releases (`pass`). */
export enum OrderDetailAgreementType {
  buy = 'buy',
  pass = 'pass',
}

/** What a button's tap opens. The action bar only dispatches on it. */
export type OrderDetailButtonTap =
  /** A disabled slot: no tap action. */
  | { readonly kind: 'none' }
  /** Back to the tab shell's me tab. */
  | { readonly kind: 'meTab' }
  /** The closed-order page of this order. */
  | { readonly kind: 'closedOrder' }
  /** The cancel dialog with the reasons of this type. */
  | { readonly kind: 'cancelDialog'; readonly reasonType: OrderConfirmReasonType }
  /** The rules sheet; once agreed, the buyer's acceptance or the release password sheet. */
  | {
      readonly kind: 'agreement';
      readonly agreement: OrderDetailAgreementType;
      readonly next: 'acceptBuy' | 'releasePassword';
    }
  /** The seller's receiving-account picker; a chosen account accepts the order. */
  | { readonly kind: 'accountPicker' }
  /** The appeal warning; once confirmed, the appeal that suspends the trade. */
  | { readonly kind: 'appealWarning' }
  /** The receipt-upload sheet. */
  | { readonly kind: 'receiptUpload' }
  /** A request without a confirmation. */
  | { readonly kind: 'request'; readonly request: 'appealCounterTrade' | 'continueTrade' | 'remindOther' };

export interface OrderDetailButtonSlotConfig {
  readonly type: OrderDetailButtonType;
  /** Greyed, without a tap action. */
  readonly disabled: boolean;
  readonly tap: OrderDetailButtonTap;
}

export class OrderDetailButtonConfig {
  constructor(
    readonly left: OrderDetailButtonSlotConfig,
    readonly right: OrderDetailButtonSlotConfig,
  ) {}

  get hasVisibleButton(): boolean {
    return this.left.type !== OrderDetailButtonType.none || this.right.type !== OrderDetailButtonType.none;
  }
}

// ---- Slots ---------------------------------------------------------------------------------------

const T = OrderDetailButtonType;
const NO_TAP: OrderDetailButtonTap = { kind: 'none' };

function on(type: OrderDetailButtonType, tap: OrderDetailButtonTap): OrderDetailButtonSlotConfig {
  return { type, disabled: false, tap };
}

function off(type: OrderDetailButtonType): OrderDetailButtonSlotConfig {
  return { type, disabled: true, tap: NO_TAP };
}

const accountBalance = on(T.accountBalance, { kind: 'meTab' });
const tradeDetail = on(T.tradeDetail, { kind: 'closedOrder' });
const cancelAs = (reasonType: OrderConfirmReasonType) => on(T.cancel, { kind: 'cancelDialog', reasonType });
const buyerCancel = cancelAs(OrderConfirmReasonType.buyOrder);
const buyerCancelUnpaid = cancelAs(OrderConfirmReasonType.pendingPayment);
const sellerCancel = cancelAs(OrderConfirmReasonType.sellOrder);
const buyerAgree = on(T.agreeTransaction, {
  kind: 'agreement',
  agreement: OrderDetailAgreementType.buy,
  next: 'acceptBuy',
});
const sellerAgree = on(T.agreeTransaction, { kind: 'accountPicker' });
const confirmPass = on(T.confirmPass, {
  kind: 'agreement',
  agreement: OrderDetailAgreementType.pass,
  next: 'releasePassword',
});
const continueTrade = on(T.continueTrade, { kind: 'request', request: 'continueTrade' });
const counterAppeal = on(T.counterAppeal, { kind: 'request', request: 'appealCounterTrade' });
const remindBuyer = on(T.remindBuyer, { kind: 'request', request: 'remindOther' });
const remindSeller = on(T.remindSeller, { kind: 'request', request: 'remindOther' });
const suspendTrade = on(T.suspendTrade, { kind: 'appealWarning' });
const uploadReceipt = on(T.uploadReceipt, { kind: 'receiptUpload' });

const bar = (left: OrderDetailButtonSlotConfig, right: OrderDetailButtonSlotConfig) =>
  new OrderDetailButtonConfig(left, right);

// Shared bars.
const FINISHED = bar(accountBalance, tradeDetail);
const CLOSED = bar(off(T.cancel), tradeDetail);
const FROZEN_BUYER = bar(off(T.cancel), off(T.counterAppeal));

// ---- The table -----------------------------------------------------------------------------------

/**
 * Which buttons stand in the two slots, by the order's state and the viewer's side. Rows are tried
 * in order; "appealStatus" is compared as sent, so the counter-appeal states have rows of their own.
 * A state that no row fits shows no action bar.
 */
export const orderDetailButtonRules: readonly OrderRule<OrderDetailButtonConfig>[] = [
  // No appeal.
  { id: '1.1', when: { appealStatus: '', status: 'canceled' }, ...bothSides(CLOSED) },
  { id: '1.2', when: { appealStatus: '', status: 'paid' }, ...bothSides(FINISHED) },
  {
    id: '1.3',
    when: { appealStatus: '', status: 'pending_order', mine: true },
    buy: bar(buyerCancel, buyerAgree),
    sell: bar(sellerCancel, sellerAgree),
  },
  {
    id: '1.4',
    when: { appealStatus: '', status: 'pending_order', mine: false },
    buy: bar(buyerCancel, remindSeller),
    sell: bar(sellerCancel, remindBuyer),
  },
  {
    id: '1.5',
    when: { appealStatus: '', status: 'pending_payment' },
    buy: bar(buyerCancelUnpaid, uploadReceipt),
    sell: bar(off(T.cancel), remindBuyer),
  },
  {
    id: '1.6',
    when: { appealStatus: '', status: 'pending_confirm' },
    buy: bar(off(T.cancel), remindSeller),
    sell: bar(suspendTrade, confirmPass),
  },

  // The seller's appeal is being decided.
  { id: '2.1', when: { appealStatus: 'applying', status: 'paid' }, ...bothSides(FINISHED) },
  {
    id: '2.2',
    when: { appealStatus: 'applying', status: ['appealing', 'pending_confirm'] },
    buy: FROZEN_BUYER,
  },
  {
    id: '2.3',
    when: { appealStatus: 'applying', status: 'pending_confirm' },
    sell: bar(off(T.suspendTrade), confirmPass),
  },

  // The appeal succeeded.
  { id: '3.1', when: { appealStatus: 'success', status: 'canceled' }, ...bothSides(CLOSED) },
  { id: '3.2', when: { appealStatus: 'success', status: 'paid' }, ...bothSides(FINISHED) },
  {
    id: '3.3',
    when: { appealStatus: 'success', appealProcessMethod: 'cancel' },
    buy: bar(off(T.cancel), counterAppeal),
    sell: bar(off(T.cancel), off(T.continueTrade)),
  },
  {
    id: '3.4',
    when: { appealStatus: 'success', status: 'pending_confirm', suspend: 1 },
    buy: FROZEN_BUYER,
    sell: bar(sellerCancel, continueTrade),
  },
  {
    id: '3.5',
    when: { appealStatus: 'success', status: 'pending_payment', suspend: 0 },
    buy: bar(off(T.cancel), uploadReceipt),
    sell: bar(off(T.cancel), remindBuyer),
  },
  {
    id: '3.6',
    when: { appealStatus: 'success', status: 'pending_confirm', suspend: 0 },
    buy: bar(off(T.cancel), remindSeller),
    sell: bar(suspendTrade, confirmPass),
  },

  // The appeal failed.
  { id: '4.1', when: { appealStatus: 'failed', status: 'paid' }, ...bothSides(FINISHED) },
  { id: '4.2', when: { appealStatus: 'failed', status: 'canceled' }, ...bothSides(CLOSED) },

  // The buyer's counter-appeal.
  {
    id: '5.1',
    when: { appealStatus: 'counter-applying', status: ['appealing', 'pending_confirm'] },
    buy: FROZEN_BUYER,
    sell: bar(off(T.cancel), off(T.tradeDetail)),
  },
  {
    id: '6.1',
    when: { appealStatus: 'counter-success', status: ['paid', 'canceled'] },
    ...bothSides(FINISHED),
  },
  { id: '7.1', when: { appealStatus: 'counter-failed', status: 'canceled' }, ...bothSides(FINISHED) },
];

export class OrderDetailButtonConfigResolver {
  /** The two slots of the action bar, or null when the bar shows nothing. */
  static resolve(state: OrderDetailDisplayState): OrderDetailButtonConfig | null {
    return firstOrderRule(orderDetailButtonRules, state)?.result ?? null;
  }
}
