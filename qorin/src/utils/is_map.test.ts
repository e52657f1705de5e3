/*
 * Checks isMap against one table of values, where objects pass even when empty or without a
 * prototype, and null, lists and JSON text that is not yet decoded fail.
 */
import { describe, expect, it } from 'vitest';
import { isMap } from './is_map.ts';

describe('isMap', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { code: 0 }, true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a list', [{ code: 0 }], false],
    ['a text', '{"code":0}', false],
    ['a number', 0, false],
    ['a function', () => ({}), false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isMap(value)).toBe(expected);
  });
});
