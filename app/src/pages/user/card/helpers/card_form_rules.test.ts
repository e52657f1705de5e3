/*
 * Runs the payment-account form's pure rules over small tables of form values and compares what
 * they return. The entities are parsed from JSON, and `form` turns a few changed values into a
 * whole form, so a table row names just what matters to its case. The first groups cover the
 * questions asked before a submit: whether a QR picture is needed, whether the form may go, and
 * whether the number is acceptable. The later ones cover the shown bank name and the two request
 * bodies, where key order is compared as well as content.
 */
import { describe, expect, it } from 'vitest';
import '@app/entity/user/bank_info_entity';
import { PayMethodInfoEntity } from '@app/entity/user/pay_method_info_entity';
import { UserCardDetailEntity } from '@app/entity/user/user_card_detail_entity';
import type { JsonMap } from '@app/generated/json/base/json_codec';
import {
  activeBankName,
  type CardForm,
  canSubmit,
  createCardBody,
  needQrCode,
  PHONE_NUMBER_MESSAGE,
  updateCardBody,
  validateBeforeSubmit,
} from './card_form_rules';

/**
 * Builds a pay method whose defaults ask for no picture, list no banks and leave the number type
 * empty. `changes` is spread last, so a row can override any default, the id included.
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
 * The listed name of `icbc` differs from the `bankName` stored in `detail`, so a result of
 * `activeBankName` tells which of the two it came from.
 */
const BANK = method('bank', {
  cardNumberType: 'bankCard',
  banks: [
    { icon: null, id: 'icbc', name: '中国工商银行' },
    { icon: null, id: 'demo', name: 'DEMO BANK 演示银行' },
  ],
});
/**
 * Keeps `needQrCode` at 0, although "usdt" is in the rules' own list of QR methods. Listed like
 * this it needs no picture; unlisted it does.
 */
const USDT = method('usdt', {
  cardNumberType: 'walletAddress',
  banks: [{ icon: null, id: 'trc20', name: 'TRC20' }],
});
const ALIPAY = method('alipay', { cardNumberType: 'phoneNumber', needQrCode: 1 });
/**
 * Has no number type, so a phone check on it has to follow from the method name "weixin".
 */
const WEIXIN = method('weixin', { needQrCode: 1 });
const METHODS: Record<string, PayMethodInfoEntity> = {
  bank: BANK,
  usdt: USDT,
  alipay: ALIPAY,
  weixin: WEIXIN,
};

/**
 * A loaded account as the edit form holds it. It stays a bank record unless changed, even beside a
 * form for another pay method.
 */
const detail = (changes: JsonMap = {}) =>
  UserCardDetailEntity.fromJson({
    bankBranch: '北京分行',
    bankIcon: '',
    bankId: 'icbc',
    bankName: '旧银行',
    cardNumber: '6222',
    id: 'C1',
    payMethod: 'bank',
    payQrCode: null,
    realName: '张三',
    remark: null,
    status: 'failed',
    ...changes,
  });

/**
 * An add-mode form for a bank card with nothing filled in, before the changes. `changes` comes
 * last, so an explicit `payType: undefined` wins over the lookup in `METHODS`, which is how a row
 * stands for an unlisted method; leaving the key out takes the listed one.
 */
function form(changes: Partial<CardForm> = {}): CardForm {
  const payMethod = changes.payMethod ?? 'bank';
  return {
    mode: 'add',
    id: '',
    payMethod,
    payType: METHODS[payMethod],
    bankId: '',
    bankBranch: '',
    cardNumber: '',
    payQrCode: '',
    detail: undefined,
    ...changes,
  };
}

// With an entity only its flag counts: alipay with 0 needs no picture and bank with 1 does.
// Without one the rule falls back to its fixed list of names, which holds usdt but not paypal.
describe('needQrCode', () => {
  it.each([
    ['alipay', undefined, true],
    ['weixin', undefined, true],
    ['usdt', undefined, true],
    ['bank', undefined, false],
    ['paypal', undefined, false],
    ['alipay', method('alipay', { needQrCode: 0 }), false],
    ['bank', method('bank', { needQrCode: 1 }), true],
    ['usdt', USDT, false],
    ['weixin', WEIXIN, true],
  ])('%s listed as %o: %s', (payMethod, payType, want) => {
    expect(needQrCode(payMethod, payType)).toBe(want);
  });
});

// Each refused row passes the conditions before the one it names. The bank id is demanded on add
// only, so the same bank card without a bank is refused on add and accepted on edit.
describe('canSubmit, its conditions in order', () => {
  it.each<[string, Partial<CardForm>, boolean]>([
    ['no pay method', { payMethod: '', payType: undefined, cardNumber: '1' }, false],
    ['a blank number', { cardNumber: '  ', bankId: 'icbc' }, false],
    ['a bank card without a bank on add', { cardNumber: '6222', bankId: ' ' }, false],
    [
      'a USDT address without a network on add',
      { payMethod: 'usdt', payType: USDT, cardNumber: 'T1' },
      false,
    ],
    ['a bank card without a bank on edit', { mode: 'edit', cardNumber: '6222' }, true],
    ['a bank card with its bank', { cardNumber: '6222', bankId: 'icbc' }, true],
    ['weixin without a QR picture', { payMethod: 'weixin', payType: WEIXIN, cardNumber: '13' }, false],
    [
      'weixin with a blank QR picture',
      { payMethod: 'weixin', payType: WEIXIN, cardNumber: '13', payQrCode: ' ' },
      false,
    ],
    [
      'weixin with a QR picture',
      { payMethod: 'weixin', payType: WEIXIN, cardNumber: '13', payQrCode: '/q.png' },
      true,
    ],
    [
      'unlisted alipay without a picture',
      { payMethod: 'alipay', payType: undefined, cardNumber: '13' },
      false,
    ],
    [
      'alipay listed without pictures',
      { payMethod: 'alipay', payType: method('alipay', { needQrCode: 0 }), cardNumber: '13' },
      true,
    ],
  ])('%s: %s', (_, changes, want) => {
    expect(canSubmit(form(changes))).toBe(want);
  });
});

// The number is trimmed and must then be 1, a digit from 3 to 9 and nine more digits. So "128…"
// fails on its second digit, ten digits are too few, and a "+86" prefix or full-width digits fail
// because `\d` matches ASCII digits only. An unlisted weixin still counts as a phone type while an
// unlisted alipay does not, and the type `account` lifts the check from weixin.
describe('validateBeforeSubmit: a phone-type number is a mainland mobile number', () => {
  it.each<[string, string, PayMethodInfoEntity | undefined, string]>([
    ['weixin', '13812345678', WEIXIN, ''],
    ['weixin', ' 13812345678 ', WEIXIN, ''],
    ['weixin', '12812345678', WEIXIN, PHONE_NUMBER_MESSAGE],
    ['weixin', '1381234567', WEIXIN, PHONE_NUMBER_MESSAGE],
    ['weixin', '+8613812345678', WEIXIN, PHONE_NUMBER_MESSAGE],
    ['weixin', '１３８１２３４５６７８', WEIXIN, PHONE_NUMBER_MESSAGE],
    ['weixin', '12812345678', undefined, PHONE_NUMBER_MESSAGE],
    ['alipay', '12812345678', ALIPAY, PHONE_NUMBER_MESSAGE],
    ['alipay', 'someone@example.com', undefined, ''],
    ['weixin', 'wx_name', method('weixin', { cardNumberType: 'account' }), ''],
    ['bank', '6222', BANK, ''],
  ])('%s %s (listed as %o): "%s"', (payMethod, cardNumber, payType, want) => {
    // `payType` is handed over even when undefined, which keeps `form` from filling in the listed
    // method.
    expect(validateBeforeSubmit(form({ payMethod, payType, cardNumber }))).toBe(want);
  });
});

// The id is trimmed before the search, so " demo " finds its bank. Anything that finds none, be it
// a blank id, "gone" or a method without a list, falls back to the loaded account's name, which is
// empty on add because there is no loaded account.
describe('activeBankName', () => {
  it.each<[string, Partial<CardForm>, string]>([
    ['a listed bank', { bankId: ' demo ' }, 'DEMO BANK 演示银行'],
    ['a USDT network', { payMethod: 'usdt', payType: USDT, bankId: 'trc20' }, 'TRC20'],
    ['no bank, on edit', { bankId: '', detail: detail() }, '旧银行'],
    ['an unmatched bank, on edit', { bankId: 'gone', detail: detail() }, '旧银行'],
    ['an unmatched bank, on add', { bankId: 'gone' }, ''],
    ['an unlisted method', { payType: undefined, bankId: 'icbc', detail: detail() }, '旧银行'],
    ['no bank, on add', {}, ''],
  ])('%s: "%s"', (_, changes, want) => {
    expect(activeBankName(form(changes))).toBe(want);
  });
});

// Keys in order as the server's table gives them; JSON text keeps the order.
const keysOf = (body: JsonMap) => Object.keys(body);

// Values go out trimmed, the password too, and an optional key whose value is blank is left out
// instead of being sent as "".
describe('the add body, per pay method', () => {
  it.each<[string, Partial<CardForm>, JsonMap]>([
    [
      'a bank card with a branch',
      { cardNumber: ' 6222 ', bankId: ' icbc ', bankBranch: ' 朝阳支行 ' },
      {
        payMethod: 'bank',
        cardNumber: '6222',
        cashPassword: '123456',
        bankId: 'icbc',
        bankBranch: '朝阳支行',
      },
    ],
    [
      'a bank card without a branch',
      { cardNumber: '6222', bankId: 'icbc', bankBranch: '  ' },
      { payMethod: 'bank', cardNumber: '6222', cashPassword: '123456', bankId: 'icbc' },
    ],
    [
      'a USDT address',
      { payMethod: 'usdt', payType: USDT, cardNumber: 'T1', bankId: 'trc20' },
      { payMethod: 'usdt', cardNumber: 'T1', cashPassword: '123456', bankId: 'trc20' },
    ],
    [
      'weixin with its picture',
      { payMethod: 'weixin', payType: WEIXIN, cardNumber: '138', payQrCode: ' /q.png ' },
      { payMethod: 'weixin', cardNumber: '138', cashPassword: '123456', payQrCode: '/q.png' },
    ],
  ])('%s', (_, changes, want) => {
    const body = createCardBody(form(changes), ' 123456 ');
    expect(body).toEqual(want);
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(keysOf(body)).toEqual(keysOf(want));
  });
});

// Here the pay method decides the keys. A bank card sends its branch and a picture method its
// picture even when blank, while the branch of a USDT address and the bank id of weixin are
// dropped though the form holds them. A blank bank id is never sent. The branch comes before the
// bank id, the reverse of the add body.
describe('the edit body, per pay method', () => {
  // The request's id comes from the form's `id`, not from `detail`.
  const edit = (changes: Partial<CardForm>) => form({ mode: 'edit', id: 'C1', detail: detail(), ...changes });
  it.each<[string, Partial<CardForm>, JsonMap]>([
    [
      'a bank card with its branch cleared',
      { cardNumber: '6222 ', bankId: 'icbc', bankBranch: ' ' },
      { id: 'C1', cardNumber: '6222', bankBranch: '', bankId: 'icbc' },
    ],
    [
      'a USDT address',
      { payMethod: 'usdt', payType: USDT, cardNumber: 'T1', bankId: 'trc20', bankBranch: 'x' },
      { id: 'C1', cardNumber: 'T1', bankId: 'trc20' },
    ],
    [
      'weixin: its picture even when cleared, never a bank',
      { payMethod: 'weixin', payType: WEIXIN, cardNumber: '138', payQrCode: ' ', bankId: 'x' },
      { id: 'C1', cardNumber: '138', payQrCode: '' },
    ],
    [
      'alipay listed without pictures',
      { payMethod: 'alipay', payType: method('alipay'), cardNumber: '138', payQrCode: '/q.png' },
      { id: 'C1', cardNumber: '138' },
    ],
    [
      'a bank card without a bank id',
      { cardNumber: '6222', bankId: '', bankBranch: '分行' },
      { id: 'C1', cardNumber: '6222', bankBranch: '分行' },
    ],
  ])('%s', (_, changes, want) => {
    const body = updateCardBody(edit(changes));
    expect(body).toEqual(want);
    expect(keysOf(body)).toEqual(keysOf(want));
  });
});
