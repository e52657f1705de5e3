/*
 * Checks the account rules as plain functions, with no page or controller. The tables cover the
 * starting account per flow, the list offered for switching, and the split of that list into
 * phone, e-mail and preselection.
 */
import { describe, expect, it } from 'vitest';
import { defaultUsernameByType, switchableAccounts, switchChoices } from './account_rules';

/**
 * switchChoices tells the two kinds apart by "@" alone, so one sample must lack it and the other
 * contain it.
 */
const PHONE = '13900000003';
const MAIL = 'demo3@korva.test';

describe('the account the step starts with', () => {
  // In bound flows the contacts beat `given`. With both contacts empty, "updatePassword" still
  // falls back to `given`, while "checkEmail" and "checkPhone" return "" and drop it.
  it.each([
    // type, bound, given, phone, email → account
    ['risk', false, 'a@korva.test', PHONE, MAIL, 'a@korva.test'],
    ['risk', false, '', PHONE, MAIL, PHONE],
    ['risk', false, '', '', '', ''],
    ['updatePassword', true, 'a@korva.test', PHONE, MAIL, PHONE],
    ['updatePassword', true, 'a@korva.test', '', MAIL, MAIL],
    ['updatePassword', true, 'a@korva.test', '', '', 'a@korva.test'],
    ['realName', true, '', PHONE, MAIL, PHONE],
    ['checkEmail', true, '', PHONE, MAIL, MAIL],
    ['checkEmail', true, '', PHONE, '', PHONE],
    ['checkEmail', true, 'a@korva.test', '', '', ''],
    ['checkPhone', true, '', PHONE, MAIL, PHONE],
    ['checkPhone', true, '', '', MAIL, MAIL],
    ['checkPhone', true, 'a@korva.test', '', '', ''],
    ['x', true, '', '', '', ''],
  ])(
    '%s (bound %s) given %j with phone %j and e-mail %j: %j',
    (type, useBoundAccount, given, phone, email, account) => {
      expect(defaultUsernameByType({ type, useBoundAccount, given, phone, email })).toBe(account);
    },
  );
});

describe('switching between phone and e-mail', () => {
  // The last row has equal texts, which must give one entry rather than a duplicate.
  it.each([
    [PHONE, MAIL, [PHONE, MAIL]],
    [PHONE, '', [PHONE]],
    ['', MAIL, [MAIL]],
    ['', '', []],
    [PHONE, PHONE, [PHONE]],
  ])('phone %j and e-mail %j offer %j', (phone, email, accounts) => {
    expect(switchableAccounts(phone, email)).toEqual(accounts);
  });

  // ` ${MAIL} ` is trimmed before matching; an unknown account selects the first entry, here
  // PHONE.
  it.each([
    [[PHONE, MAIL], MAIL, { phone: PHONE, mail: MAIL, selected: MAIL }],
    [[PHONE, MAIL], ` ${MAIL} `, { phone: PHONE, mail: MAIL, selected: MAIL }],
    [[PHONE, MAIL], 'other@korva.test', { phone: PHONE, mail: MAIL, selected: PHONE }],
    [[MAIL], '', { phone: '', mail: MAIL, selected: MAIL }],
  ])('%j with %j shown: %j', (accounts, current, choices) => {
    expect(switchChoices(accounts, current)).toEqual(choices);
  });
});
