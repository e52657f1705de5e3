/*
 * Pins down how raw route arguments become the code step's typed arguments: which maps let the
 * step run, how texts are trimmed, and which times survive as whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { argumentInteger, hasCodeStepArguments, readCheckArguments } from './check_arguments';

describe('the code step arguments', () => {
  // A numeric username passes because it is turned into text before the emptiness test, while ' '
  // trims to '' and fails. An array yields neither a username nor a token.
  it.each([
    [{ username: ' 13800000001 ', captchaToken: ' t ' }, true],
    [{ username: '13800000001' }, false],
    [{ captchaToken: 't' }, false],
    [{ username: ' ', captchaToken: 't' }, false],
    [{ username: 13800000001, captchaToken: 't' }, true],
    [null, false],
    [undefined, false],
    [['13800000001', 't'], false],
  ])('%j can run the step: %s', (args, runs) => {
    expect(hasCodeStepArguments(readCheckArguments(args))).toBe(runs);
  });

  it('reads the texts trimmed and keeps a copy of the whole map', () => {
    const given = {
      username: ' a@korva.test ',
      captchaToken: ' captcha-1 ',
      sendUsername: ' 138 ',
      verifyMethod: ' email ',
      originalCaptchaToken: 'code-0',
    };
    const read = readCheckArguments(given);
    expect(read).toEqual({
      args: given,
      username: 'a@korva.test',
      captchaToken: 'captcha-1',
      sendUsername: '138',
      verifyMethod: 'email',
      time: 0,
    });
    // toEqual compares contents alone, so this identity check is what proves the copy.
    expect(read.args).not.toBe(given);
  });

  it.each([
    [1_700_000_000_000, 1_700_000_000_000],
    ['1700000000000', 1_700_000_000_000],
    [' 42 ', 42],
    ['abc', 0],
    ['12.5', 0],
    [12.5, 0],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('time %j reads as %i', (time, read) => {
    // '12.5' fails the digit pattern and 12.5 the integer test, so both read as 0, the same result
    // as a real 0.
    expect(argumentInteger(time)).toBe(read);
    expect(readCheckArguments({ time }).time).toBe(read);
  });
});
