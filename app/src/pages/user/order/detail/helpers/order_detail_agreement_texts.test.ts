/*
 * Compares the rule lines of both sheets as plain strings. `read` joins the pieces of a line and
 * brackets the warning ones, so a changed word and a lost emphasis both fail. The buyer's lines
 * depend on the pay method's name, the seller's do not.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailAgreementType } from '../core/order_detail_button_config';
import { orderAgreementLines } from './order_detail_agreement_texts';

// The rules as read: each line's text, the warning pieces in brackets.
const read = (type: OrderDetailAgreementType, name: string) =>
  orderAgreementLines(type, name).map((line) => line.map((s) => (s.warn ? `[${s.text}]` : s.text)).join(''));

describe('the agreement lines', () => {
  it.each([
    ['a pay-method name', '银行卡', '卖家使用[银行卡]作为收款方式；'],
    ['a padded name, trimmed', ' 支付宝 ', '卖家使用[支付宝]作为收款方式；'],
    ['an empty name', '', '卖家使用[--]作为收款方式；'],
    ['a blank name', '   ', '卖家使用[--]作为收款方式；'],
  ])("the buyer's rules with %s", (_case, name, second) => {
    expect(read(OrderDetailAgreementType.buy, name)).toEqual([
      '恶意传假图凭证平台将予[封号冻结]',
      second,
      '无故取消订单将影响[账号信用]；',
      '请仔细[核对]订单信息；',
    ]);
  });

  it("the seller's rules before a release name no pay method", () => {
    // A real name is passed on purpose: the four lines must come out without it.
    expect(read(OrderDetailAgreementType.pass, '银行卡')).toEqual([
      '谨防假图，假短信，假留言，请登入收款账户[确认金额]到账再放行！！',
      '未收款放行，资金[无法追回]！！',
      '[骗子套路]：P图提交假凭证',
      '[骗子套路]：发送假的到账短信到卖家手机（注短信号码）',
    ]);
  });
});
