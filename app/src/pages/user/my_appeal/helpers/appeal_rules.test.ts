/*
 * Pins the rules behind the appeal list with tables of cases: which tabs stand above it, which tab
 * a filter selects, the colour slot of a state and the time shown. The rows feed plain values to
 * pure functions, so no page, store or theme is set up.
 */
import { describe, expect, it } from 'vitest';
import { appealStatusColor, appealStatusOptions, appealTabIndex, appealTime } from './appeal_rules';

const o = (key: string, value = key) => ({ key, value });
const keys = (list: { key: string }[]) => list.map((x) => x.key);

describe('the tabs', () => {
  it.each([
    ['before the list is in: "全部" alone', undefined, ['']],
    ['an empty list', [], ['']],
    ['"全部" before the states', [o('applying'), o('success')], ['', 'applying', 'success']],
    ['a list with its own "" gets no second', [o('applying'), o('', '所有')], ['applying', '']],
    ['a blank key is no ""', [o(' ')], ['', ' ']],
  ])('%s', (_name, list, tabs) => {
    expect(keys(appealStatusOptions(list))).toEqual(tabs);
  });

  // The state "applying" is listed twice, so the tab keys are "", applying, success, applying. The
  // filter "applying" must give 1 and not 3; a key that is not there gives -1 from findIndex,
  // which is lifted to 0.
  const tabs = appealStatusOptions([o('applying'), o('success'), o('applying')]);
  it.each([
    ['""', '', 0],
    ['a state', 'success', 2],
    ['the first of two', 'applying', 1],
    ['no option of that key', 'nope', 0],
    ['untrimmed', ' success', 0],
  ])('a filter of %s selects tab %#', (_name, status, index) => {
    expect(appealTabIndex(tabs, status)).toBe(index);
  });
});

describe("an appeal's state colour", () => {
  it.each([
    ['applying', 'warning'],
    ['counter-applying', 'warning'],
    ['success', 'primary'],
    ['counter-success', 'primary'],
    ['failed', 'danger'],
    ['counter-failed', 'danger'],
    ['', 'textPrimary'],
    [' applying', 'textPrimary'],
    ['closed', 'textPrimary'],
  ])('%j: %s', (status, slot) => {
    expect(appealStatusColor(status)).toBe(slot);
  });
});

describe("an appeal's time", () => {
  // Blank is judged after trimming, so "   " falls to the order time, while "昨天" is not blank, is
  // chosen as it stands and formats to "".
  it.each([
    ['the handling time', '2025-06-30 08:05:09', '2025-06-01 10:00:00', '2025/06/30 08:05:09'],
    ['blank handling time: the order time', '   ', '2025-06-01 10:00:00', '2025/06/01 10:00:00'],
    ['no handling time', '', '2025-06-01 10:00:00', '2025/06/01 10:00:00'],
    ['an unreadable order time', '', '昨天', ''],
    ['an unreadable handling time does not fall back', '昨天', '2025-06-01 10:00:00', ''],
    ['neither', '', '', ''],
  ])('%s', (_name, operateTime, createTime, shown) => {
    expect(appealTime(operateTime, createTime)).toBe(shown);
  });
});
