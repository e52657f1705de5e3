/*
 * Checks which rows the order card gets, using `detail` to build an order from a default and a few
 * changes. Status decides whether the account, the receipt and the payment feedback appear, type
 * picks the buyer's or the seller's wording, and the pay method shapes the account rows. Some
 * cases compare labels only, others whole values.
 */
import { detail } from '@app/pages/tabs/order/order_test_support';
import { describe, expect, it } from 'vitest';
import { maskAddress, orderDetailInfo } from './order_detail_info_rules';

describe('maskAddress', () => {
  // The limit lies between the first two cases: 12 characters stay whole, 13 are masked. Masking
  // the 13 hides just the "k" in the middle.
  it.each([
    ['TQn9Y2khEsLJ', 'TQn9Y2khEsLJ'],
    ['TQn9Y2khEsLJW', 'TQn9Y2....hEsLJW'],
    ['  TQn9Y2khEsLJW1ChVWFMSMeRDow5Kc1  ', 'TQn9Y2....ow5Kc1'],
    ['', ''],
  ])('%j is shown as %j', (text, shown) => {
    expect(maskAddress(text)).toBe(shown);
  });
});

/**
 * Null stays null, so a missing account is told apart from an account with no rows.
 */
const labels = (rows: readonly { label: string }[] | null) => rows?.map((r) => r.label) ?? null;

describe('orderDetailInfo', () => {
  it('an order awaiting acceptance shows its five facts only', () => {
    // The receipt path is set on purpose: it must stay hidden because of the status, not for want
    // of a receipt.
    const info = orderDetailInfo(detail('O1', { status: 'pending_order', payReceipt: '/upload/r.png' }));
    expect(labels(info.facts)).toEqual(['交易数量', '实际付款', '支付方式', '订单编号', '下单时间']);
    expect([info.account, info.receipt, info.paymentFeedback]).toEqual([null, null, false]);
  });

  it('the amount as the number prints, the paid amount rounded to two places with its currency', () => {
    const info = orderDetailInfo(
      detail('O1', { amount: 1234.5, payAmount: 0.125, currency: 'CNY', type: 'sell' }),
    );
    expect(info.facts.slice(0, 3)).toEqual([
      { label: '交易数量', value: { kind: 'text', text: '1234.5', color: 'textPrimary' } },
      { label: '实际收款', value: { kind: 'text', text: '0.13 CNY', color: 'warning' } },
      { label: '收款方式', value: { kind: 'payMethod', payMethod: 'bank' } },
    ]);
  });

  it.each<[string, string[], string]>([
    ['bank', ['收款姓名', '收款账号', '收款银行'], 'copy'],
    ['alipay', ['收款姓名', '收款账号', '收款二维码'], 'qrCode'],
    ['usdt', ['收款姓名', '收款地址', '收款二维码'], 'qrCode'],
  ])('an accepted %s order names its account in %j', (payMethod, rows, last) => {
    const info = orderDetailInfo(detail('O1', { payMethod, status: 'pending_payment' }));
    expect(labels(info.account)).toEqual(rows);
    // The third row depends on the pay method: a bank name to copy, or else a QR code. An accepted
    // order has an account, so the assertions hold.
    expect(info.account![2]!.value.kind).toBe(last);
  });

  it('missing account values show their placeholders and copy nothing', () => {
    const info = orderDetailInfo(
      detail('O1', { payMethod: 'bank', cardNumber: null, bankName: null, realName: null, status: 'paid' }),
    );
    // The name has no placeholder, so its text is empty too. The stars are display only and must
    // not reach the clipboard.
    expect(info.account!.map((r) => r.value)).toEqual([
      { kind: 'copy', text: '', copy: '' },
      { kind: 'copy', text: '******', copy: '' },
      { kind: 'copy', text: '****', copy: '' },
    ]);
  });

  it('a USDT address is masked, its full view and copy take it whole', () => {
    const address = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5Kc1';
    const info = orderDetailInfo(detail('O1', { payMethod: 'usdt', cardNumber: ` ${address} ` }));
    // The card number comes with a space on each side; both the mask and the full address are
    // expected without them.
    expect(info.account![1]!.value).toEqual({ kind: 'address', masked: 'TQn9Y2....ow5Kc1', full: address });
  });

  it.each<[string, string, string | null, boolean]>([
    ['pending_payment', '/upload/r.png', null, true],
    ['pending_confirm', '/upload/r.png', '支付凭证', false],
    ['paid', ' /upload/r.png ', '支付凭证', false],
    ['paid', '   ', null, false],
    ['canceled', '/upload/r.png', null, false],
  ])(
    'a buyer of a %s order with receipt %j: receipt %j, feedback %s',
    (status, payReceipt, label, feedback) => {
      const info = orderDetailInfo(detail('O1', { status, payReceipt, type: 'buy' }));
      // The padded path must come back trimmed, and a path of spaces counts as no receipt.
      expect(info.receipt).toEqual(label === null ? null : { label, url: '/upload/r.png' });
      expect(info.paymentFeedback).toBe(feedback);
    },
  );

  it('a seller sees "收款凭证" and never the payment feedback', () => {
    const info = orderDetailInfo(
      detail('O1', { status: 'pending_confirm', payReceipt: '/r.png', type: 'sell' }),
    );
    expect(info.receipt?.label).toBe('收款凭证');
    const unpaid = orderDetailInfo(detail('O1', { status: 'pending_payment', type: 'sell' }));
    expect(unpaid.paymentFeedback).toBe(false);
  });
});
