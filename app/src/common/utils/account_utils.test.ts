/*
 * Runs the static helpers of AccountUtils over tables of inputs and compares the exact text, line
 * list, boolean or record they return. The helpers keep no state, so cases need no setup and can
 * run in any order. Label, line and phone-type cases each pass a pay-method key together with an
 * optional record, because the record's number type is consulted first and the key is the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { AccountUtils, type PayMethodLike } from './account_utils';

/**
 * The id defaults to a dummy because the label, line and phone-type helpers read just the number
 * type; the lookup test passes real ids.
 */
const info = (cardNumberType: string, id = 'x'): PayMethodLike => ({ id, cardNumberType });

describe('AccountUtils.maskAccount', () => {
  // The mobile pattern needs 11 digits with a second digit from 3 to 9, so 12812345678 falls
  // through and comes back whole. A local part of one or two characters is left alone, since its
  // first and last character would already show all of it. The four stars are a fixed width: "abc"
  // becomes "a****c", longer than it was.
  it.each([
    ['a mainland mobile number', '13812345678', '138****5678'],
    ['the same between blanks', '  13812345678 ', '138****5678'],
    ['second digit 9', '19912345678', '199****5678'],
    ['second digit 2', '12812345678', '12812345678'],
    ['second digit 1', '11812345678', '11812345678'],
    ['second digit 0', '10812345678', '10812345678'],
    ['ten digits', '1381234567', '1381234567'],
    ['twelve digits', '138123456789', '138123456789'],
    ['an e-mail with a two-letter local part', 'ab@korva.test', 'ab@korva.test'],
    ['an e-mail with a three-letter local part', 'abc@korva.test', 'a****c@korva.test'],
    ['an e-mail with a long local part', 'demo2@korva.test', 'd****2@korva.test'],
    ['an e-mail whose domain ends too long', 'abc@korva.toolongtld', 'abc@korva.toolongtld'],
    ['anything else, trimmed', ' 用户A ', '用户A'],
    ['blank', '   ', ''],
    ['nothing', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(AccountUtils.maskAccount(input)).toBe(expected);
  });
});

describe('AccountUtils labels and lines', () => {
  // The type is trimmed before it is matched, so " bankCard " decides over the key "usdt". An
  // unknown or empty type leaves the switch, and then the key "bank" gives the card label and
  // other keys the general one.
  it.each([
    ['no record, key "bank"', 'bank', undefined, '银行卡号'],
    ['no record, key " bank "', ' bank ', undefined, '银行卡号'],
    ['no record, key "alipay"', 'alipay', undefined, '账号'],
    ['a phone-number record', 'alipay', info('phoneNumber'), '手机号'],
    ['a bank-card record over another key', 'usdt', info(' bankCard '), '银行卡号'],
    ['a wallet record', 'usdt', info('walletAddress'), '钱包地址'],
    ['an unknown type falls back to the key', 'bank', info('other'), '银行卡号'],
    ['an empty type falls back to the key', 'weixin', info(''), '账号'],
  ])('accountLabel with %s', (_name, key, record, expected) => {
    expect(AccountUtils.accountLabel(key, record)).toBe(expected);
  });

  // The network line depends on the wallet label, so the bank card row drops "TRC20". A network of
  // blanks trims to empty and also yields a single line.
  it.each([
    [
      'a wallet with a network',
      ' TRC20 ',
      ' Txyz ',
      info('walletAddress'),
      ['交易网络：TRC20', '钱包地址：Txyz'],
    ],
    ['a wallet with an empty network', '  ', 'Txyz', info('walletAddress'), ['钱包地址：Txyz']],
    ['a bank card with a network', 'TRC20', '6222 0001', info('bankCard'), ['银行卡号：6222 0001']],
    ['no record', null, 'abc', undefined, ['账号：abc']],
  ])('buildAccountDescriptionLines for %s', (_name, network, account, record, expected) => {
    expect(AccountUtils.buildAccountDescriptionLines(network, account, 'usdt', record)).toEqual(expected);
  });

  // A non-empty type settles the answer alone, which is why "weixin" with a bank card is false. A
  // type of one blank trims to empty, and the key decides again.
  it.each([
    ['a phone-number record', 'bank', info('phoneNumber'), true],
    ['another record type wins over "weixin"', 'weixin', info('bankCard'), false],
    ['no record, "weixin"', ' weixin ', undefined, true],
    ['no record, "alipay"', 'alipay', undefined, false],
    ['an empty record type, "weixin"', 'weixin', info(' '), true],
  ])('isPhoneNumberAccountType with %s', (_name, key, record, expected) => {
    expect(AccountUtils.isPhoneNumberAccountType(key, record)).toBe(expected);
  });

  it('findPayMethodInfo takes the first record of the trimmed id; an empty id finds nothing', () => {
    // Two records share the id "alipay" so that the identity check below can tell the first match,
    // index 1, from the second.
    const list = [info('bankCard', 'bank'), info('phoneNumber', 'alipay'), info('walletAddress', 'alipay')];
    expect(AccountUtils.findPayMethodInfo(list, ' alipay ')).toBe(list[1]);
    expect(AccountUtils.findPayMethodInfo(list, 'usdt')).toBeUndefined();
    expect(AccountUtils.findPayMethodInfo(list, '  ')).toBeUndefined();
    expect(AccountUtils.findPayMethodInfo(null, 'bank')).toBeUndefined();
  });
});
