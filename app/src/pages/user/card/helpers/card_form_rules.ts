import { AccountUtils } from '@app/common/utils/account_utils';
import type { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import type { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { fieldOrNull, fieldText } from '@app/generated/json/base/json_record';

// What the payment-account form may send, and in which shape: pure rules over the form's values.

/** The add page's form, or the info and edit pages' (both "edit"). */
export type CardFormMode = 'add' | 'edit';

export interface CardForm {
  readonly mode: CardFormMode;
  readonly id: string;
  /** Trimmed as the form holds it. */
  readonly payMethod: string;
  /** The listed pay method of `payMethod`; undefined when it is not listed. */
  readonly payType: PayMethodInfoEntity | undefined;
  readonly bankId: string;
  readonly bankBranch: string;
  readonly cardNumber: string;
  readonly payQrCode: string;
  /** The account as last loaded; undefined on the add page. */
  readonly detail: UserCardDetailEntity | undefined;
}

// Methods known to take a QR picture when the server's list does not say.
const QR_CODE_METHODS = ['alipay', 'weixin', 'usdt'];
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export const PHONE_NUMBER_MESSAGE = '请输入正确的手机号';

export function needQrCode(payMethod: string, payType: PayMethodInfoEntity | undefined): boolean {
  if (payType === undefined) return QR_CODE_METHODS.includes(payMethod);
  return fieldOrNull(payType, 'needQrCode') === 1;
}

const isBank = (form: CardForm) => form.payMethod === 'bank';
const takesBank = (form: CardForm) => form.payMethod === 'bank' || form.payMethod === 'usdt';

export function canSubmit(form: CardForm): boolean {
  if (form.payMethod === '' || form.cardNumber.trim() === '') return false;
  if (form.mode === 'add' && takesBank(form) && form.bankId.trim() === '') return false;
  if (needQrCode(form.payMethod, form.payType) && form.payQrCode.trim() === '') return false;
  return true;
}

/** The message that stops a submit, "" when it may go. */
export function validateBeforeSubmit(form: CardForm): string {
  if (!AccountUtils.isPhoneNumberAccountType(form.payMethod, form.payType)) return '';
  return MAINLAND_MOBILE.test(form.cardNumber.trim()) ? '' : PHONE_NUMBER_MESSAGE;
}

/** The chosen bank's (or network's) name; the loaded account's when none of the method's matches. */
export function activeBankName(form: CardForm): string {
  const stored = fieldText(form.detail, 'bankName', { trim: false });
  const bankId = form.bankId.trim();
  if (bankId === '') return stored;
  const banks = (fieldOrNull(form.payType, 'banks') ?? []) as readonly BankInfoEntity[];
  const bank = banks.find((b) => fieldText(b, 'id', { trim: false }) === bankId);
  return bank ? fieldText(bank, 'name', { trim: false }) : stored;
}

/** The add request: exactly these keys, in this order. */
export function createCardBody(form: CardForm, password: string): JsonMap {
  const body: JsonMap = {
    payMethod: form.payMethod,
    cardNumber: form.cardNumber.trim(),
    cashPassword: password.trim(),
  };
  const bankId = form.bankId.trim();
  const bankBranch = form.bankBranch.trim();
  const payQrCode = form.payQrCode.trim();
  if (bankId !== '') body.bankId = bankId;
  if (bankBranch !== '') body.bankBranch = bankBranch;
  if (payQrCode !== '') body.payQrCode = payQrCode;
  return body;
}

/** The edit request: a bank card's branch goes even when cleared, so that the server clears it. */
export function updateCardBody(form: CardForm): JsonMap {
  const body: JsonMap = { id: form.id, cardNumber: form.cardNumber.trim() };
  if (isBank(form)) body.bankBranch = form.bankBranch.trim();
  if (needQrCode(form.payMethod, form.payType)) body.payQrCode = form.payQrCode.trim();
  const bankId = form.bankId.trim();
  if (takesBank(form) && bankId !== '') body.bankId = bankId;
  return body;
}
