import { describe, expect, it } from 'vitest';
import { riskOptionLabel, riskVerifyChoices, riskVerifyResult } from './risk_verify_rules';

describe('the risk popup', () => {
  it.each([
    ['demo@korva.test', '13800000001', { showEmail: true, initial: 'phoneNumber' }],
    ['demo@korva.test', 'demo@korva.test', { showEmail: true, initial: 'email' }],
    [undefined, 'demo@korva.test', { showEmail: false, initial: 'phoneNumber' }],
    ['  ', 'demo@korva.test', { showEmail: false, initial: 'phoneNumber' }],
    [undefined, '13800000001', { showEmail: false, initial: 'phoneNumber' }],
  ])('with the e-mail %j, the account typed %j offers %j', (email, username, expected) => {
    expect(riskVerifyChoices(email, username)).toEqual(expected);
  });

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
