/*
 * Tables for the three id-text helpers: cleaning a comma-joined text, keeping the known ids, and
 * comparing two texts. The latter two build on the first, so their rows also carry stray blanks
 * and commas.
 */
import { describe, expect, it } from 'vitest';
import { knownPayMethods, normalizePayMethod, samePayMethods } from './pay_method_ids';

describe('normalizePayMethod', () => {
  it.each<[string, string | null | undefined, string]>([
    ['ids as they are', 'bank,alipay', 'bank,alipay'],
    ['blanks around ids and an empty piece', ' bank ,, alipay ', 'bank,alipay'],
    ['a leading and a trailing comma', ',usdt,', 'usdt'],
    ['blanks only', '  ,  ', ''],
    ['empty', '', ''],
    ['none', null, ''],
    ['an id the app may not know stays', 'bank, wechat', 'bank,wechat'],
  ])('%s', (_case, text, ids) => {
    expect(normalizePayMethod(text)).toBe(ids);
  });
});

describe('knownPayMethods', () => {
  it.each<[string, string, string[], string]>([
    ['every id known', ' bank ,, alipay ', ['bank', 'alipay', 'usdt'], 'bank,alipay'],
    ['an unknown id left out', 'wechat,usdt', ['bank', 'usdt'], 'usdt'],
    ['none known', 'wechat', ['bank'], ''],
  ])('%s', (_case, text, known, ids) => {
    // The result keeps the order of the text, not that of the known list.
    expect(knownPayMethods(text, known)).toBe(ids);
  });
});

describe('samePayMethods', () => {
  it.each<[string, string, boolean]>([
    ['bank,alipay', ' alipay , bank ', true],
    ['bank', 'bank,alipay', false],
    ['', ' , ', true],
    ['usdt', 'bank', false],
  ])('%j and %j: %s', (a, b, same) => {
    // Order and blanks do not count: ' alipay , bank ' is cleaned, then sorted to 'alipay,bank'.
    // Blank pieces alone equal the empty text.
    expect(samePayMethods(a, b)).toBe(same);
  });
});
