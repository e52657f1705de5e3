/*
 * Pins the pure rules behind the risk popup without rendering anything: which channels are
 * offered, which is preselected, what a choice sends and how an option is labelled. The cases are
 * tables of inputs with their whole expected result, so a new field in a result breaks them too.
 */
import { describe, expect, it } from 'vitest';
import { riskOptionLabel, riskVerifyChoices, riskVerifyResult } from './risk_verify_rules';

describe('the risk popup', () => {
  const phone = '13800000001';
  // Columns are e-mail, phone, account typed, expected. In the second row the "@" in the account
  // moves the start to e-mail; in the third the same account stays on phone, because without an
  // e-mail address that option doesn't exist.
  it.each([
    ['demo@korva.test', phone, phone, { showPhone: true, showEmail: true, initial: 'phoneNumber' }],
    ['demo@korva.test', phone, 'demo@korva.test', { showPhone: true, showEmail: true, initial: 'email' }],
    [undefined, phone, 'demo@korva.test', { showPhone: true, showEmail: false, initial: 'phoneNumber' }],
    ['  ', phone, 'demo@korva.test', { showPhone: true, showEmail: false, initial: 'phoneNumber' }],
    [undefined, phone, phone, { showPhone: true, showEmail: false, initial: 'phoneNumber' }],
    // No number: the phone option gives way to the e-mail one, but never leaves the popup empty.
    ['demo@korva.test', '', phone, { showPhone: false, showEmail: true, initial: 'email' }],
    ['demo@korva.test', '  ', 'demo@korva.test', { showPhone: false, showEmail: true, initial: 'email' }],
    [undefined, '', phone, { showPhone: true, showEmail: false, initial: 'phoneNumber' }],
  ])(
    'with the e-mail %j, the phone %j, the account typed %j offers %j',
    (email, phoneNumber, username, expected) => {
      expect(riskVerifyChoices(email, phoneNumber, username)).toEqual(expected);
    },
  );

  // Columns are method, e-mail, phone, expected. The last row shows that a missing phone number
  // passes through as an empty string instead of failing.
  it.each([
    [
      'phoneNumber',
      'demo@korva.test',
      '13800000001',
      { verifyMethod: 'phoneNumber', sendUsername: '13800000001' },
    ],
    ['email', 'demo@korva.test', '13800000001', { verifyMethod: 'email', sendUsername: 'demo@korva.test' }],
    ['phoneNumber', undefined, '', { verifyMethod: 'phoneNumber', sendUsername: '' }],
  ] as const)('choosing %s with %j / %j gives %j', (method, email, phone, expected) => {
    expect(riskVerifyResult(method, email, phone)).toEqual(expected);
  });

  it('labels an option with its address in full-width brackets, empty ones for none', () => {
    expect(riskOptionLabel('手机号验证', '13800000001')).toBe('手机号验证（13800000001）');
    expect(riskOptionLabel('手机号验证', '')).toBe('手机号验证（）');
  });
});
