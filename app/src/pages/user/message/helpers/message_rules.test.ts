/*
 * Pins down the three rules behind a message's display: the plain-text preview, the short and long
 * posting time, and the unread dot. The rules are pure functions, so tables of input and expected
 * output cover them without any setup.
 */
import { describe, expect, it } from 'vitest';
import { _formatPostingDate, _formatPostingTime, _plainTextFromHtml, showsUnreadDot } from './message_rules';

describe('the preview of a body', () => {
  it.each([
    ['tags and blanks only', '<p> </p>\n<br/>  <div></div>', ''],
    ['two words in one paragraph are joined', '<p>hello world</p>', 'helloworld'],
    ['every whitespace goes', '<p>第 1 条\t内容\n</p><p> 请 查看 </p>', '第1条内容请查看'],
    ['entities stay as written', '<p>a &amp; b&nbsp;c</p>', 'a&amp;b&nbsp;c'],
    ['an unclosed tag runs to the end', 'text <b', 'text<b'],
    ['nothing', '', ''],
  ])('%s', (_name, html, text) => {
    // Tags go first, then whitespace. In `text <b` no `>` follows, so nothing counts as a tag and
    // only the blank is lost.
    expect(_plainTextFromHtml(html)).toBe(text);
  });
});

describe('the posting time', () => {
  // Times without a zone are local; one with a zone is converted, so its expected text is built locally.
  const local = (iso: string, long: boolean) => {
    // The getters below read the machine's own zone, so the expected text holds wherever the tests
    // run: 12:00Z becomes 20:00 at UTC+8.
    const d = new Date(iso);
    const p = (n: number) => String(n).padStart(2, '0');
    const day = `${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    return long ? `${d.getFullYear()}-${day}:${p(d.getSeconds())}` : day;
  };

  // A date alone must mean local midnight. Plain `new Date('2025-01-02')` means midnight UTC,
  // which is still January 1 in zones west of it.
  it.each([
    ['a local time', '2025-06-30 08:05:09', '06-30 08:05', '2025-06-30 08:05:09'],
    ['blanks around it', '  2025-01-02T03:04:05  ', '01-02 03:04', '2025-01-02 03:04:05'],
    ['a date alone', '2025-01-02', '01-02 00:00', '2025-01-02 00:00:00'],
    ['empty', '', '', ''],
    ['blank', '   ', '', ''],
    ['no date: as sent, trimmed', ' 昨天 ', '昨天', '昨天'],
    ['a short date that is no ISO date', '2024-5-1', '2024-5-1', '2024-5-1'],
  ])('%s', (_name, text, short, long) => {
    expect([_formatPostingTime(text), _formatPostingDate(text)]).toEqual([short, long]);
  });

  it('a time with a zone reads in local time', () => {
    const text = '2025-06-30T12:00:00Z';
    expect(_formatPostingTime(text)).toBe(local(text, false));
    expect(_formatPostingDate(text)).toBe(local(text, true));
  });
});

describe('the unread dot', () => {
  // Fractions are cut, not rounded: 1.9 counts as 1 and hides the dot, 0.5 counts as 0 and shows
  // it. Null and undefined count as 0.
  it.each([
    [1, false],
    [1.0, false],
    [1.9, false],
    [0, true],
    [2, true],
    [-1, true],
    [0.5, true],
    [null, true],
    [undefined, true],
  ])('read %s shows the dot: %s', (read, dot) => {
    expect(showsUnreadDot(read)).toBe(dot);
  });
});
