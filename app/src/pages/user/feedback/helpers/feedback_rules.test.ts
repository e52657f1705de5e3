/*
 * Pins down the feedback rules as tables, one row for each case with the expected result at its
 * end. The rules are pure functions, so the tests need no setup and no order. Many rows sit on an
 * edge: blank or null text, lengths just at a limit, and statuses that nearly match.
 */
import { describe, expect, it } from 'vitest';
import {
  _dateText,
  _formatDateTime,
  canSubmitFeedback,
  feedbackStatusColors,
  screenshotPaths,
  showsProcessedRemark,
} from './feedback_rules';

describe('the form may be sent', () => {
  it.each([
    ['with a type and a description', 'trade', '卡住了', false, true],
    ['without a type', '', '卡住了', false, false],
    ['with a blank type', '  ', '卡住了', false, false],
    ['with a blank description', 'trade', ' \n\t ', false, false],
    ['without a description', 'trade', '', false, false],
    ['while a submission runs', 'trade', '卡住了', true, false],
    ['with blanks around both', ' trade ', ' 卡住了 ', false, true],
  ])('%s: %s', (_name, type, content, submitting, ok) => {
    // Blanks around a type or description do not block the form; only text that is empty after
    // trimming does.
    expect(canSubmitFeedback(type, content, submitting)).toBe(ok);
  });
});

describe('the times', () => {
  it.each([
    ['a date-time', '2024-05-01 08:09:10', '2024/05/01'],
    ['blanks around it', ' 2024-05-01 08:09:10 ', '2024/05/01'],
    ['a date of exactly 10', '2024-05-01', '2024/05/01'],
    ['under 10 characters, unchanged', '2024-5-1', '2024-5-1'],
    ['empty', '', ''],
    ['null', null, ''],
  ])("a card's date of %s", (_name, text, shown) => {
    // Ten characters is the limit: '2024-05-01' gets its slashes, while '2024-5-1' with eight
    // comes back with its dashes.
    expect(_dateText(text)).toBe(shown);
  });

  it.each([
    ['an ISO time with zone: cut, no conversion', '2024-05-01T08:09:10.000Z', '2024/05/01 08:09:10'],
    ['a server time', '2024-05-01 08:09:10', '2024/05/01 08:09:10'],
    ['shorter than 19', '2024-05-01T08:09', '2024/05/01 08:09'],
    ['blanks around it', '  2024-05-01 08:09:10  ', '2024/05/01 08:09:10'],
    ['empty', '', ''],
    ['null', null, ''],
  ])("a step's time of %s", (_name, text, shown) => {
    // The first 19 characters end at the seconds, so '.000Z' falls away and the hour stays 08 in
    // any time zone.
    expect(_formatDateTime(text)).toBe(shown);
  });
});

describe('the pictures of a ticket', () => {
  it.each([
    ['one path between empty and blank parts', ', /static/feedback/1.png ,,', ['/static/feedback/1.png']],
    ['two paths', '/a.png,https://x.test/b.png', ['/a.png', 'https://x.test/b.png']],
    ['none', '', []],
    ['only commas and blanks', ' , ,', []],
    ['null', null, []],
  ])('%s', (_name, text, paths) => {
    expect(screenshotPaths(text)).toEqual(paths);
  });
});

describe('the status chip', () => {
  it.each([
    ['waiting', '#FF7723', '#FFEBDE', '#FFF6F0'],
    ['processing', '#F9BC00', '#FFF2BF', '#FFFAE8'],
    ['processed', '#1271FF', '#E9F3FF', '#F5F9FF'],
    ['closed', '#878E9A', '#DDE2E8', '#EEF0F4'],
    [' waiting', '#878E9A', '#DDE2E8', '#EEF0F4'],
    ['', '#878E9A', '#DDE2E8', '#EEF0F4'],
    ['toString', '#878E9A', '#DDE2E8', '#EEF0F4'],
  ])('"%s": %s framed %s on %s', (status, text, border, background) => {
    // The status is compared untrimmed, so ' waiting' is grey. 'toString' exists on every plain
    // object by inheritance; the own-key check keeps it from being taken for a colour entry.
    expect(feedbackStatusColors(status)).toEqual({ text, border, background });
  });
});

describe('the remark under a step', () => {
  it.each([
    ['processed', '已修复', true],
    [' processed ', '已修复', true],
    ['processed', '  ', false],
    ['processed', '', false],
    ['processed', null, false],
    ['processing', '已修复', false],
    [null, '已修复', false],
  ])('after %j with remark %j: %s', (afterStatus, remark, shown) => {
    // Unlike the chip, this rule trims the status, so ' processed ' counts.
    expect(showsProcessedRemark(afterStatus, remark)).toBe(shown);
  });
});
