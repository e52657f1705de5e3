/*
 * Exercises UserDemo directly, without a server. The tests take an account from `add`, which
 * returns only a summary, and look it up with `find` to get the live object that `patch` and
 * `setRealNameResult` change. `patch` puts a new profile object on the account, so expectations
 * read `account.profile` afresh after a change. Each test builds its own UserDemo, so no account
 * or result leaks from one to another.
 */
import { describe, expect, it } from 'vitest';
import { UserDemo } from './user_demo.ts';

describe('accounts the control API makes and changes', () => {
  it('signs an added account in by either contact; patches passwords with their flags; reset drops it', () => {
    const users = new UserDemo();
    const added = users.add({
      phone: '13700001234',
      email: 'a@korva.test',
      cashPassword: '112233',
      nickname: 'A',
    });
    // No password was passed, so the default one applies; the phone number becomes the username
    // because it goes before the e-mail.
    expect(added).toMatchObject({ username: '13700001234', password: 'Test1234', cashPassword: '112233' });
    expect(users.checkPassword('a@korva.test', 'Test1234')?.userId).toBe(added.userId);
    const account = users.find('13700001234')!;
    expect(account.profile).toMatchObject({
      nickname: 'A',
      isCashPassword: 1,
      isPassword: 1,
      realStatus: null,
    });
    // toMatchObject ignores key order, so the sorted order that `patch` gives the profile needs
    // its own check.
    expect(Object.keys(account.profile)).toEqual([...Object.keys(account.profile)].sort());

    // A null takes the trade password away and its flag falls to 0; `amount` is a balance field,
    // so this also records the start wallet.
    users.patch(account, { cashPassword: null, password: 'Other123', amount: 50 });
    expect(account.profile).toMatchObject({ isCashPassword: 0, amount: 50 });
    expect(users.checkPassword('13700001234', 'Other123')).toBe(account);
    // What an added account was given to trade with is what a trade reset gives back.
    expect(users.startWallet(added.userId)).toEqual({ amount: 50, apbFreezeAmount: 0, freezeAmount: 0 });

    users.reset();
    expect(users.find('a@korva.test')).toBeUndefined();
  });

  // `add` throws before it stores anything in these cases. A missing e-mail is fine, but a blank
  // one counts as a mistake.
  it.each([
    ['a contact in use', { phone: '13800000001' }, /already uses/],
    ['a trade password of five digits', { cashPassword: '12345' }, /6 digits/],
    ['a blank e-mail', { email: ' ' }, /email/],
  ])('refuses %s', (_name, fields, error) => {
    expect(() => new UserDemo().add(fields)).toThrow(error);
  });

  it('makes a code-only account without a login password, and a phone number when given no contact', () => {
    const users = new UserDemo();
    const added = users.add({ password: null });
    // The number is 1370000 plus the last four digits of the user id: 20001 gives 13700000001.
    expect(added.username).toMatch(/^1370000\d{4}$/);
    expect(users.find(added.userId)?.profile).toMatchObject({ isPassword: 0, phoneNumber: added.username });
    // The missing password is stored as empty text, so comparing alone would let an empty one in;
    // `checkPassword` also demands that a password is set.
    expect(users.checkPassword(added.username, '')).toBeUndefined();
  });
});

describe('real-name results', () => {
  it('follow the profile until set; a set result stays, and the end of a review moves the profile', () => {
    const users = new UserDemo();
    const demo = users.find('13800000001')!;
    // Nothing has been set yet, so this result is put together from the profile.
    expect(users.realNameResult(demo)).toMatchObject({ realName: '张三', result: 'approved', remark: null });

    const added = users.find(users.add({ email: 'r@korva.test' }).userId)!;
    expect(users.realNameResult(added)).toMatchObject({
      email: 'r@korva.test',
      realName: null,
      result: null,
    });
    users.setRealNameResult(added, { result: 'failed', remark: '证件照片模糊', realName: '王五' });
    expect(users.realNameResult(added)).toMatchObject({
      result: 'failed',
      remark: '证件照片模糊',
      realName: '王五',
    });
    expect(added.profile).toMatchObject({ realStatus: 'failed', realNameStatus: 4, realName: '王五' });

    // Name and e-mail are not given again: they carry over from the result stored by the call
    // before.
    const approved = users.setRealNameResult(added, { result: 'approved', remark: null });
    expect(Object.keys(approved)).toEqual([...Object.keys(approved)].sort());
    expect(approved).toMatchObject({ result: 'approved', realName: '王五', email: 'r@korva.test' });
    expect(added.profile).toMatchObject({ realStatus: 'approved', realNameStatus: 3, realName: '王五' });

    // An array is an object to `typeof`, so it has its own refusal; the cast only gets it past the
    // type check.
    expect(() => users.setRealNameResult(added, [] as never)).toThrow(/object/);
    users.reset();
    expect(users.realNameResult(users.find('13800000001')!)).toMatchObject({ result: 'approved' });
  });

  // A `faceVerifyStatus` of 2 is the value `setRealNameResult` treats as waiting for the review;
  // the rows below override it to show the face check left alone.
  const inReview = { realName: '王五', realNameStatus: 2, realStatus: 'applying', faceVerifyStatus: 2 };
  // Each row holds a test name, the profile to start from, the result to set and the profile
  // fields expected afterwards. "applying" has no entry among the review outcomes, so the profile
  // is not patched.
  it.each([
    [
      '"failed" ends the review and the face check waiting for it',
      inReview,
      'failed',
      { realNameStatus: 4, realStatus: 'failed', faceVerifyStatus: 3 },
    ],
    [
      '"approved" passes both',
      inReview,
      'approved',
      { realNameStatus: 3, realStatus: 'approved', faceVerifyStatus: 1 },
    ],
    [
      '"failed" leaves a face check that is not waiting',
      { ...inReview, faceVerifyStatus: 0 },
      'failed',
      { realNameStatus: 4, realStatus: 'failed', faceVerifyStatus: 0 },
    ],
    [
      '"applying" is no end: the profile stays',
      { ...inReview, faceVerifyStatus: 0 },
      'applying',
      { realNameStatus: 2, realStatus: 'applying', faceVerifyStatus: 0 },
    ],
  ])('%s', (_name, profile, result, after) => {
    const users = new UserDemo();
    const account = users.find(users.add({ email: 'r@korva.test' }).userId)!;
    // Patching stores no result, so the next call starts from one derived from this profile, which
    // is where the real name comes from.
    users.patch(account, profile);
    users.setRealNameResult(account, { result });
    expect(account.profile).toMatchObject({ realName: '王五', ...after });
  });

  it('a new result comes with its own remark; other fields keep it', () => {
    const users = new UserDemo();
    const account = users.find(users.add({ email: 'r@korva.test' }).userId)!;
    users.setRealNameResult(account, { result: 'failed', remark: '证件照片模糊' });
    // Without a `result` among the fields the old remark survives; the next call brings one, which
    // clears the remark to null.
    expect(users.setRealNameResult(account, { realName: '王五' })).toMatchObject({ remark: '证件照片模糊' });
    expect(users.setRealNameResult(account, { result: 'approved' })).toMatchObject({
      result: 'approved',
      remark: null,
    });
  });
});
