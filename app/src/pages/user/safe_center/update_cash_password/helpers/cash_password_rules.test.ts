import { describe, expect, it } from 'vitest';
import {
  CASH_PASSWORD_TITLES,
  CashPasswordCase,
  cashPasswordCase,
  cashPasswordFailure,
} from './cash_password_rules';

describe('the trade-password page', () => {
  it.each([
    [false, false, CashPasswordCase.set, '设置交易密码'],
    [false, true, CashPasswordCase.change, '修改交易密码'],
    [true, false, CashPasswordCase.reset, '重置交易密码'],
    // A reset needs no old password, bound or not.
    [true, true, CashPasswordCase.reset, '重置交易密码'],
  ])('with a token %s and bound %s is the case %s, titled %s', (token, bound, kind, title) => {
    expect(cashPasswordCase(token, bound)).toBe(kind);
    expect(CASH_PASSWORD_TITLES[kind]).toBe(title);
  });

  // oldRequired, old, new, confirmation (all trimmed) → the message, or undefined when it may be sent.
  it.each([
    [false, '', '123456', '123456', undefined],
    [true, '654321', '123456', '123456', undefined],
    [true, '', '123456', '123456', '请输入原资金密码'],
    [false, '', '12345', '12345', '资金密码需为6位数字'],
    [false, '', '1234567', '1234567', '资金密码需为6位数字'],
    [false, '', '12345a', '12345a', '资金密码需为6位数字'],
    [false, '', '123 456', '123 456', '资金密码需为6位数字'],
    [false, '', '１２３４５６', '１２３４５６', '资金密码需为6位数字'],
    [false, '', '123456', '123457', '两次输入密码不一致'],
    [true, '12345', '123456', '123456', '原资金密码格式不正确'],
    // The order decides: a wrong confirmation comes before a malformed old password.
    [true, '12345', '123456', '654321', '两次输入密码不一致'],
    // Without an old password asked for, what the old field holds is no matter.
    [false, 'abc', '123456', '123456', undefined],
  ])('old required %s: %j, %j, %j gives %j', (oldRequired, old, password, confirmation, message) => {
    expect(cashPasswordFailure({ oldRequired, old, password, confirmation })).toBe(message);
  });
});
