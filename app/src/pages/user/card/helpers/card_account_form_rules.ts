import type { KeyboardType } from '@app/common/widget/form/my_form';
import type { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';

// What the account form draws for a pay method: pure rules over the pay method and its banks.

/** The account field of the pay methods other than bank cards and USDT. */
export interface CardNumberConfig {
  readonly label: string;
  readonly hint: string;
  readonly keyboardType: KeyboardType;
}

interface CardNumberRow extends CardNumberConfig {
  readonly when: (type: string, payMethod: string) => boolean;
}

const PHONE: Omit<CardNumberRow, 'when'> = { label: '手机号', hint: '请输入手机号', keyboardType: 'phone' };

// First match wins; without a number type a weixin account takes a mobile number.
const CARD_NUMBER_ROWS: readonly CardNumberRow[] = [
  { when: (type) => type === 'phoneNumber', ...PHONE },
  {
    when: (type) => type === 'bankCard',
    label: '银行卡号',
    hint: '请输入银行卡号',
    keyboardType: 'number',
  },
  {
    when: (type) => type === 'walletAddress',
    label: '钱包地址',
    hint: '请输入钱包地址',
    keyboardType: 'text',
  },
  { when: (type, payMethod) => type === '' && payMethod === 'weixin', ...PHONE },
  { when: () => true, label: '账号', hint: '请输入账号', keyboardType: 'text' },
];

export const _CardNumberConfig = {
  from(payMethod: string, payType: PayMethodInfoEntity | undefined): CardNumberConfig {
    const type = payType ? fieldText(payType, 'cardNumberType') : '';
    const method = payMethod.trim();
    const row = CARD_NUMBER_ROWS.find((r) => r.when(type, method)) as CardNumberRow;
    return { label: row.label, hint: row.hint, keyboardType: row.keyboardType };
  },
};

/** Whether the form asks for a QR picture: the listed method says; unlisted, alipay and weixin do. */
export function _needQrCode(payMethod: string, payType: PayMethodInfoEntity | undefined): boolean {
  if (payType === undefined) return payMethod === 'alipay' || payMethod === 'weixin';
  return fieldOrNull(payType, 'needQrCode') === 1;
}

/** The banks whose name holds the text, case ignored, in their order; all of them for a blank text. */
export function _filterBanks(banks: readonly BankInfoEntity[], text: string): BankInfoEntity[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...banks];
  return banks.filter((b) => fieldText(b, 'name', { trim: false }).toLowerCase().includes(query));
}

/** The chosen bank: the first whose id is the trimmed id; none for a blank id. */
export function _findBankById(banks: readonly BankInfoEntity[], bankId: string): BankInfoEntity | undefined {
  const id = bankId.trim();
  if (id === '') return undefined;
  return banks.find((b) => fieldText(b, 'id', { trim: false }) === id);
}

/** The QR field's paths: the joined text split at ","; none for a blank text. */
export function qrCodePaths(payQrCode: string): string[] {
  if (payQrCode.trim() === '') return [];
  return payQrCode.split(',');
}
