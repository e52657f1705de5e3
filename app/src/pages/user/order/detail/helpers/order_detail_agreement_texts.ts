import { OrderDetailAgreementType } from '../core/order_detail_button_config';

/** A piece of a rule line; a warning piece stands out. */
export interface AgreementSegment {
  readonly text: string;
  readonly warn: boolean;
}

const plain = (text: string): AgreementSegment => ({ text, warn: false });
const warn = (text: string): AgreementSegment => ({ text, warn: true });

/**
 * The rule lines of the sheet before a buyer accepts (`buy`, naming the pay method the seller is
 * paid by; "--" without a name) or before a seller releases (`pass`).
 */
export function orderAgreementLines(
  type: OrderDetailAgreementType,
  payMethodName: string,
): readonly (readonly AgreementSegment[])[] {
  if (type === OrderDetailAgreementType.buy) {
    const name = payMethodName.trim();
    return [
      [plain('恶意传假图凭证平台将予'), warn('封号冻结')],
      [plain('卖家使用'), warn(name === '' ? '--' : name), plain('作为收款方式；')],
      [plain('无故取消订单将影响'), warn('账号信用'), plain('；')],
      [plain('请仔细'), warn('核对'), plain('订单信息；')],
    ];
  }
  return [
    [plain('谨防假图，假短信，假留言，请登入收款账户'), warn('确认金额'), plain('到账再放行！！')],
    [plain('未收款放行，资金'), warn('无法追回'), plain('！！')],
    [warn('骗子套路'), plain('：P图提交假凭证')],
    [warn('骗子套路'), plain('：发送假的到账短信到卖家手机（注短信号码）')],
  ];
}
