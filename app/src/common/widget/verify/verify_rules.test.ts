/*
 * Tables of cases pin the pure rules behind the code boxes: which typed characters stay, how many
 * seconds remain before a resend, and what the button reads. The current time is passed in as a
 * fixed number, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCode, resendButtonText, restoredCountdown } from './verify_rules';

const NOW = 1_700_000_000_000;

describe('the code input rules', () => {
  // Full-width digits vanish because \D matches everything except ASCII 0 to 9.
  it.each([
    ['12a3456b', '123456'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['abc', ''],
    ['１２３', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(normalizeCode(typed)).toBe(kept);
  });

  // Elapsed time rounds up: 59.5 s counts as 60 and leaves 0, while 30 s ahead gives 60 + 30 = 90,
  // capped at 60.
  it.each([
    ['sent 1.5 s ago', NOW - 1500, 58],
    ['sent just now', NOW, 60],
    ['sent 59 s ago', NOW - 59_000, 1],
    ['sent 59.5 s ago', NOW - 59_500, 0],
    ['sent 60 s ago', NOW - 60_000, 0],
    ['sent 10 minutes ago', NOW - 600_000, 0],
    ['sent at an unknown time (0)', 0, 0],
    ['sent at a negative time', -5, 0],
    ['sent ahead of the clock', NOW + 30_000, 60],
  ])('%s leaves %i seconds', (_, time, left) => {
    expect(restoredCountdown(time, NOW)).toBe(left);
  });

  it.each([
    [true, 30, '发送中...'],
    [false, 0, '获取验证码'],
    [false, -1, '获取验证码'],
    [false, 1, '重新获取(1s)'],
    [false, 59, '重新获取(59s)'],
  ])('sending %s with %i left reads %j', (sending, countdown, text) => {
    expect(resendButtonText(sending, countdown)).toBe(text);
  });
});
