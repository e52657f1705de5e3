/*
 * Checks maskName and maskIdNumber against tables of input and expected text, covering blank input
 * and numbers of other lengths.
 */
import { describe, expect, it } from 'vitest';
import { maskIdNumber, maskName } from './id_info_masks';

describe('the masks of the ID information', () => {
  // The first character of '𠀋二' takes two UTF-16 units, so its row fails if the name is split by
  // unit instead of by character.
  it.each([
    ['', ''],
    ['   ', ''],
    ['王', '王'],
    [' 王 ', '王'],
    ['王五', '王*'],
    ['欧阳娜娜', '欧***'],
    ['𠀋二', '𠀋*'],
    ['Li Ming', 'L******'],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });

  it.each([
    ['110101199001011234', '110101********1234'],
    ['11010119900101123x', '110101********123x'],
    ['11010119900101123X', '110101********123X'],
    ['110101900101123', '110101******123'],
    ['1101011990010112', '1101011990010112'],
    ['1101011990010112X4', '1101011990010112X4'],
    ['11010119900101123Y', '11010119900101123Y'],
    [' 110101199001011234', ' 110101199001011234'],
    ['', ''],
  ])('number %j shows as %j', (number, shown) => {
    expect(maskIdNumber(number)).toBe(shown);
  });
});
