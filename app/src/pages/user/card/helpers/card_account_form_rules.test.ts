/*
 * Pins down the rules of the account form with tables of cases: the wording and keyboard of the
 * number field, the need for a QR picture, the bank search and the lookup of a bank by id. The
 * rules are called directly, with records built by `fromJson` and no rendering.
 */
import { BankInfoEntity } from '@app/entity/user/bank_info_entity';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import { describe, expect, it } from 'vitest';
import { _CardNumberConfig, _filterBanks, _findBankById, _needQrCode } from './card_account_form_rules';

/**
 * `changes` is spread last, so each case overrides only the field it is about; by default the type
 * is blank and no QR picture is asked for.
 */
const method = (id: string, changes: JsonMap = {}) =>
  PayMethodInfoEntity.fromJson({
    banks: [],
    cardNumberError: null,
    cardNumberPattern: null,
    cardNumberType: '',
    icon: null,
    id,
    name: id,
    needQrCode: 0,
    ...changes,
  });

/**
 * Each set is the label, the hint and the keyboard type.
 */
const PHONE = ['手机号', '请输入手机号', 'phone'];
const CARD = ['银行卡号', '请输入银行卡号', 'number'];
const WALLET = ['钱包地址', '请输入钱包地址', 'text'];
const ACCOUNT = ['账号', '请输入账号', 'text'];

describe('_CardNumberConfig.from', () => {
  // The record's type decides first, after trimming, even against the method: weixin with a wallet
  // type gets the wallet wording. The method counts only when the type is blank or there is no
  // record, and alipay then gets the general account wording.
  it.each([
    ['a phone-number type', 'alipay', 'phoneNumber', PHONE],
    ['a padded phone-number type', 'alipay', ' phoneNumber ', PHONE],
    ['a card-number type of another method', 'unionpay', 'bankCard', CARD],
    ['a wallet-address type', 'usdt', 'walletAddress', WALLET],
    ['weixin without a type', 'weixin', '', PHONE],
    ['weixin, padded, without a record', ' weixin ', undefined, PHONE],
    ['weixin whose type says otherwise', 'weixin', 'walletAddress', WALLET],
    ['alipay without a type', 'alipay', '', ACCOUNT],
    ['alipay without a record', 'alipay', undefined, ACCOUNT],
    ['an unknown type', 'other', 'email', ACCOUNT],
  ])('%s', (_name, payMethod, type, [label, hint, keyboardType]) => {
    // An undefined type means no record at all, whereas '' means a record whose type is blank.
    const record = type === undefined ? undefined : method(payMethod.trim(), { cardNumberType: type });
    expect(_CardNumberConfig.from(payMethod, record)).toEqual({ label, hint, keyboardType });
  });
});

describe('_needQrCode', () => {
  // Without a record the method decides: alipay and weixin need the picture. With one, its number
  // decides: 0 turns alipay off, 1 turns bank on, and 2 does not count as yes.
  it.each([
    ['alipay', undefined, true],
    ['weixin', undefined, true],
    // The USDT field set shows its QR field whatever this rule says.
    ['usdt', undefined, false],
    ['bank', undefined, false],
    ['alipay', 0, false],
    ['bank', 1, true],
    ['weixin', 2, false],
  ])('%s with needQrCode %s: %s', (payMethod, needQrCode, expected) => {
    const record = needQrCode === undefined ? undefined : method(payMethod, { needQrCode });
    expect(_needQrCode(payMethod, record)).toBe(expected);
  });
});

const banks = [
  { icon: null, id: 'icbc', name: '中国工商银行' },
  { icon: null, id: 'demo', name: 'DEMO Bank' },
  { icon: null, id: 'abc', name: '中国农业银行' },
].map((b) => BankInfoEntity.fromJson(b));
const ids = (list: BankInfoEntity[]) => list.map((b) => b.id);

describe('_filterBanks', () => {
  // The search is trimmed and ignores case, so "BANK" finds "DEMO Bank". A blank search keeps
  // every bank, and the rows stay in list order.
  it.each([
    ['', ['icbc', 'demo', 'abc']],
    ['   ', ['icbc', 'demo', 'abc']],
    ['中国', ['icbc', 'abc']],
    [' 农业 ', ['abc']],
    ['demo', ['demo']],
    ['BANK', ['demo']],
    ['招商', []],
  ])('"%s" keeps %j', (text, expected) => {
    expect(ids(_filterBanks(banks, text))).toEqual(expected);
  });

  it('gives a copy, never the list itself', () => {
    // The blank search is the case where returning the input itself would be easiest; a caller may
    // change the result without touching the list.
    const all = _filterBanks(banks, '');
    expect(all).not.toBe(banks);
    expect(all).toEqual(banks);
  });
});

describe('_findBankById', () => {
  // The id is trimmed before the lookup; a blank or unknown one gives undefined rather than some
  // default bank.
  it.each([
    ['abc', 'abc'],
    [' abc ', 'abc'],
    ['', undefined],
    ['  ', undefined],
    ['cmb', undefined],
  ])('"%s" finds %s', (id, expected) => {
    expect(_findBankById(banks, id)?.id).toBe(expected);
  });
});
