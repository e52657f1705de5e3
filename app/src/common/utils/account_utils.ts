import type { PayMethodInfoEntity } from '../../entity/user/pay_method_info_entity';

// Account names and payment accounts as the screens show them.

const mobileNumber = /^(1[3-9]\d{9})$/;
const emailAddress = /^([a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6})$/;

/** What these helpers read of a pay-method record. */
export type PayMethodLike = Pick<PayMethodInfoEntity, 'id' | 'cardNumberType'>;

function cardNumberType(info: PayMethodLike | null | undefined): string {
  return (info?.cardNumberType ?? '').trim();
}

export class AccountUtils {
  /** A mobile number as 3 digits, "****" and the last 4; an e-mail as its first and last local character around "****". */
  static maskAccount(account: string | null | undefined): string {
    const text = (account ?? '').trim();
    if (text === '') return '';
    if (mobileNumber.test(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`;
    if (emailAddress.test(text)) {
      const at = text.indexOf('@');
      const local = text.slice(0, at);
      if (local.length <= 2) return text;
      return `${local[0]}****${local[local.length - 1]}${text.slice(at)}`;
    }
    return text;
  }

  /** The label of a payment account's number: by the record's number type, else by the pay-method key. */
  static accountLabel(payMethod: string | null | undefined, info?: PayMethodLike | null): string {
    switch (cardNumberType(info)) {
      case 'phoneNumber':
        return '手机号';
      case 'bankCard':
        return '银行卡号';
      case 'walletAddress':
        return '钱包地址';
    }
    return (payMethod ?? '').trim() === 'bank' ? '银行卡号' : '账号';
  }

  /** One line "label：account", or for a wallet address with a network the network and the address. */
  static buildAccountDescriptionLines(
    network: string | null | undefined,
    account: string | null | undefined,
    payMethod: string | null | undefined,
    info?: PayMethodLike | null,
  ): string[] {
    const net = (network ?? '').trim();
    const number = (account ?? '').trim();
    const label = AccountUtils.accountLabel(payMethod, info);
    if (label === '钱包地址' && net !== '') return [`交易网络：${net}`, `钱包地址：${number}`];
    return [`${label}：${number}`];
  }

  static isPhoneNumberAccountType(
    payMethod: string | null | undefined,
    info?: PayMethodLike | null,
  ): boolean {
    const type = cardNumberType(info);
    if (type !== '') return type === 'phoneNumber';
    return (payMethod ?? '').trim() === 'weixin';
  }

  /** The first record with the id (trimmed); none for an empty id. */
  static findPayMethodInfo<T extends PayMethodLike>(
    list: readonly T[] | null | undefined,
    id: string | null | undefined,
  ): T | undefined {
    const wanted = (id ?? '').trim();
    if (wanted === '') return undefined;
    return (list ?? []).find((info) => info.id === wanted);
  }
}
