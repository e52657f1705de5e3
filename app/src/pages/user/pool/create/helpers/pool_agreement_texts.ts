import { NumberUtils } from '@app/common/utils/number_utils';
import type { JsonNumber } from '@app/generated/json/base/json_codec';

// The trade rules of the pool's agreement sheet, as lines of plain and emphasised segments.

export interface AgreementSegment {
  text: string;
  /** Drawn as a warning. */
  warn: boolean;
}

export type AgreementLine = readonly AgreementSegment[];

const plain = (text: string): AgreementSegment => ({ text, warn: false });
const warn = (text: string): AgreementSegment => ({ text, warn: true });

/** The buyer's six rules. */
export const BUY_AGREEMENT_LINES: readonly AgreementLine[] = [
  [plain('恶意下单传假图平台将予'), warn('封号冻结资金')],
  [plain('卖家同意后，'), warn('10分钟内'), plain('完成打款并'), warn('提交')],
  [plain('交易期间保持'), warn('手机畅通'), plain('并留意短信提醒')],
  [plain('下单后无故取消订单将影响'), warn('账号信用')],
  [plain('请'), warn('实名账户'), plain('打款，否则卖家有权拒绝发货')],
  [plain('请仔细'), warn('核对'), plain('订单信息')],
];

/** The minutes a seller has to confirm: 25 when not configured, 30 for 30.0, 12.5 as it is. */
export function formatExpireMinutes(value: JsonNumber | null | undefined): string {
  if (value === null || value === undefined) return '25';
  const decimal = NumberUtils.decimal(value);
  if (!decimal) return '25';
  // The exact decimal without trailing zeros, never in exponent form.
  return decimal.toFixed();
}

/** The seller's four rules, with the configured minutes in both places of the first. */
export function sellAgreementLines(minutes: string): readonly AgreementLine[] {
  return [
    [
      plain('在买家上传付款凭证后，请您在'),
      warn(`${minutes}分钟之内`),
      plain(
        `仔细查看是否收到买家的付款项，如没收到款项请立即点击『暂停交易』，平台客服将介入处理（无人处理，系统${minutes}分钟会自动打币给买家）`,
      ),
    ],
    [
      plain('收到的款项如与买家购买信息上的付款信息'),
      warn('不一致'),
      plain('，卖家有权不打币。恶意不打币，经查证属实，将永久封停账号。'),
    ],
    [plain('恶意不打币，经查证属实，将'), warn('永久封停账号'), plain('。')],
    [plain('请仔细'), warn('核对'), plain('订单信息')],
  ];
}
