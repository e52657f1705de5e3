/*
 * Feeds sample texts to the account and password rules and compares the verdicts. The samples sit
 * at the edges of the rules: lengths just inside and just outside, neighbouring prefixes, blanks
 * and characters of two code units.
 */
import { describe, expect, it } from 'vitest';
import { AccessInputValidator } from './access_input_validator';

// The account and password rules, each as a table in its own terms.

describe('an account', () => {
  // The second digit of a mobile number must be 3 to 9, so 10, 11 and 12 fail. The last part of an
  // e-mail domain has 2 to 6 letters: "museum" has 6 and passes, "science" has 7. A leading blank
  // fails because the validator does not trim.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['+8613800000001', false],
    ['8613800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['10800000001', false],
    ['11800000001', false],
    ['12800000001', false],
    ['a.b-c_d@korva.test', true],
    ['A@B.CO', true],
    ['demo@korva.museum', true],
    ['demo@korva.t', false],
    ['demo@korva.science', false],
    ['demo@korva', false],
    ['de mo@korva.test', false],
    [' 13800000001', false],
    ['', false],
  ])('%j is valid: %s', (account, valid) => {
    expect(AccessInputValidator.isValidUsername(account)).toBe(valid);
  });
});

describe('a login password', () => {
  // The third column is the reason and appears in the test title alone. Length is counted in
  // UTF-16 units, so "a1😀a" is 1 + 1 + 2 + 1 = 5, one short of the minimum.
  it.each([
    ['abc123', true, 'exactly 6, letters and digits'],
    ['abcde', false, '5 is too short'],
    ['Abcdefghij1234567890', true, 'exactly 20'],
    ['Abcdefghij12345678901', false, '21 is too long'],
    ['abc_def', false, 'letters and underscores: one kind'],
    ['123_456', false, 'digits and underscores: one kind'],
    ['abc!!!', true, 'letters and symbols'],
    ['密码abcd', true, 'a Chinese character counts as a symbol'],
    ['123456', false, 'digits only'],
    ['a1😀aa', true, 'an emoji is 2 units: 6 in all'],
    ['a1😀a', false, 'an emoji is 2 units: 5 in all'],
    ['abc123456789012345😀', true, '20 units with the emoji'],
    ['abc1234567890123456😀', false, '21 units with the emoji'],
    [' abc123', false, 'a leading blank'],
    ['abc123 ', false, 'a trailing blank'],
    ['abc 123', false, 'a blank inside'],
    ['abc\t123', false, 'a tab'],
    ['abc\u3000123', false, 'an ideographic space'],
  ])('%j is valid: %s (%s)', (password, valid) => {
    expect(AccessInputValidator.isValidPassword(password)).toBe(valid);
  });

  it('is confirmed only by the same text, blanks included', () => {
    expect(AccessInputValidator.isPasswordConfirmed('abc123', 'abc123')).toBe(true);
    expect(AccessInputValidator.isPasswordConfirmed('abc123 ', 'abc123')).toBe(false);
  });
});
