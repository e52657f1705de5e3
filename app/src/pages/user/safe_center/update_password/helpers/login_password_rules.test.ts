import { describe, expect, it } from 'vitest';
import { loginPasswordFailure } from './login_password_rules';

const INCOMPLETE = '请完整填写密码';
const RULE = '密码格式不正确，请输入 6-20 位且至少包含两种字符';
const MISMATCH = '两次输入密码不一致';

describe('the login-password form', () => {
  // hasLoginPassword, old, new, confirmation → the message, or undefined when it may be sent.
  it.each([
    [true, 'Old12345', 'abc123', 'abc123', undefined],
    [false, '', 'abc123', 'abc123', undefined],
    // The old field is not asked for without a login password: whatever it holds is ignored.
    [false, 'x', 'abc123', 'abc123', undefined],
    [true, '', 'abc123', 'abc123', INCOMPLETE],
    [true, '   ', 'abc123', 'abc123', INCOMPLETE],
    [false, '', ' ', ' ', INCOMPLETE],
    [true, 'Old12345', 'abc123', '  ', INCOMPLETE],
    // Typed with a blank, the password breaks the rule rather than being trimmed into another one.
    [true, 'Old12345', 'abc123 ', 'abc123 ', RULE],
    [false, '', ' abc123', ' abc123', RULE],
    [true, 'Old12345', 'abcdefg', 'abcdefg', RULE],
    [true, 'Old12345', 'ab1', 'ab1', RULE],
    // A bad old password is caught here, before any request.
    [true, 'oldpass', 'abc123', 'abc123', RULE],
    [true, 'Old 1234', 'abc123', 'abc123', RULE],
    [true, 'Old12345', 'abc123', 'abc1234', MISMATCH],
    [true, 'Old12345', 'abc123', 'abc123 ', MISMATCH],
    // The rule is reported before the confirmation.
    [true, 'Old12345', 'abcdefg', 'different', RULE],
  ])('with a password %s, %j, %j, %j gives %j', (hasLoginPassword, old, password, confirmation, message) => {
    expect(loginPasswordFailure({ hasLoginPassword, old, password, confirmation })).toBe(message);
  });
});
