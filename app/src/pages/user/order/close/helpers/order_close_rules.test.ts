/*
 * Checks what the closed-order page derives from an order: the rows of the info card, the status
 * header and the label of the button back to the pool. Each case gives only the fields it is
 * about; `detail` lays them over a ready order, whose other fields turn up in the expected values
 * too. Rows are flattened to one string each, so that a case compares content and order in a
 * single list.
 */
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { detail } from '@app/pages/tabs/order/order_test_support';
import { describe, expect, it } from 'vitest';
import { type OrderCloseRow, orderCloseHeader, orderCloseRows, orderCloseWayBack } from './order_close_rules';

// What the closed-order page shows of an order, in the rows' own terms.

/** A row as the reader sees it: label and what it shows. */
function shown(row: OrderCloseRow): string {
  switch (row.kind) {
    case 'text':
      return `${row.label}: ${row.text} (${row.color})`;
    case 'copy':
      return `${row.label}: ${row.text} (copy)`;
    case 'payMethod':
      return `${row.label}: [${row.payMethod}] ${row.realName}`;
    case 'receipt':
      return `${row.label}: <${row.path}>`;
  }
}

/**
 * The id and the time are expected in each case below, whatever the status, as no case changes
 * them.
 */
const id = '订单编号: O1 (copy)';
const time = '下单时间: 2025/01/15 10:20:30 (textPrimary)';

describe('the rows of the info card', () => {
  // The amounts are 1 × 0.126, rounded to 0.13, and 500 × 1.15 = 575.00. The two amount rows hang
  // on different conditions: "实际付款" on the status paid, "交易金额" on a holder's name that is not
  // blank. A canceled order can therefore show the second without the first, here 500.00 from the
  // ready order's own amount and price.
  it.each<[string, JsonMap, boolean, string[]]>([
    [
      'paid, with a holder and a receipt',
      { status: 'paid', realName: ' 张三 ', payReceipt: '/upload/r.png', price: 0.126, amount: 1 },
      false,
      [
        '交易状态: 交易成功 (primary)',
        '实际付款: 0.13 CNY (warning)',
        id,
        time,
        '支付方式: [bank] 张三',
        '交易金额: 0.13 CNY (textPrimary)',
        '交易凭证: </upload/r.png>',
      ],
    ],
    [
      'paid without a receipt or a holder',
      { status: 'paid', realName: '  ', payReceipt: ' ', amount: 500, price: 1.15 },
      false,
      ['交易状态: 交易成功 (primary)', '实际付款: 575.00 CNY (warning)', id, time],
    ],
    [
      'canceled by the user',
      { status: 'canceled', realName: '李四', payReceipt: '/upload/r.png' },
      true,
      [
        '交易状态: 已取消 (textPrimary)',
        id,
        time,
        '支付方式: [bank] 李四',
        '交易金额: 500.00 CNY (textPrimary)',
      ],
    ],
    [
      'canceled by the other side',
      { status: 'canceled' },
      false,
      ['交易状态: 交易取消 (textPrimary)', id, time],
    ],
    [
      'another status: no payment and no receipt',
      { status: 'pending_confirm', payReceipt: '/upload/r.png' },
      false,
      ['交易状态: 交易取消 (textPrimary)', id, time],
    ],
  ])('%s', (_case, changes, isOperator, rows) => {
    expect(orderCloseRows(detail('O1', changes), isOperator).map(shown)).toEqual(rows);
  });
});

describe('the status header', () => {
  // The reason is the trimmed remark, else the trimmed feedback, and null instead of "" when both
  // are blank. The status is compared after trimming, so " paid " still gets its header.
  it.each<[JsonMap, ReturnType<typeof orderCloseHeader>]>([
    [
      { status: 'paid', remark: '不会显示' },
      { icon: 'common/success.svg', title: '交易成功', color: 'primary', reason: null },
    ],
    [
      { status: 'canceled', remark: ' 我不想买了 ', feedback: '无法付款' },
      { icon: 'common/cancel.svg', title: '已取消', color: 'textSecondary', reason: '我不想买了' },
    ],
    [
      { status: 'canceled', remark: '  ', feedback: ' 卖家收款账户有误 ' },
      { icon: 'common/cancel.svg', title: '已取消', color: 'textSecondary', reason: '卖家收款账户有误' },
    ],
    [
      { status: 'canceled', remark: null, feedback: '' },
      { icon: 'common/cancel.svg', title: '已取消', color: 'textSecondary', reason: null },
    ],
    [{ status: 'pending_confirm' }, null],
    [{ status: ' paid ' }, { icon: 'common/success.svg', title: '交易成功', color: 'primary', reason: null }],
  ])('%j', (changes, header) => {
    expect(orderCloseHeader(detail('O1', changes))).toEqual(header);
  });
});

describe('the way back to the pool', () => {
  // Only the type "buy" leads to the hall; "transfer_in" takes the wording of a sell. Ownership
  // changes the label, never the destination.
  it.each([
    ['buy', true, '我的挂单', true],
    ['buy', false, '继续购买', true],
    ['sell', true, '我的出售', false],
    ['sell', false, '其他出售', false],
    ['transfer_in', false, '其他出售', false],
  ])('a %s order, mine %s: "%s", to the hall %s', (type, mine, label, isBuy) => {
    expect(orderCloseWayBack(type, mine)).toEqual({ label, isBuy });
  });
});
